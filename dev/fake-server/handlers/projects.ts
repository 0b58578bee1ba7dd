// The project list: cards paged and searched, the counters, creation, the notice
// number, the inviter's replay and the invitation poster.
import { defineSlice, fail, handle, ok, pageOf, text, type Ctx, type Store } from '../core.ts'
import { projectsOf, userProjects, type FakeProject } from '../seed.ts'
import { billsOf, nextId, seedBills } from '../bills.ts'
import { feeTreeOf } from './fees.ts'
import { Dec } from '../../../src/common/money.ts'
import { projectFigures } from './home.ts'
import { workforceOf } from './workforce.ts'

interface Invitations {
  /** invited uid → inviting uid */
  invitedBy: Record<string, string>
}

const invitationsOf = defineSlice<Invitations>('invitations', () => ({ invitedBy: {} }))

/** Card figures, worked out from the project's records as its home shows them. */
async function cardFigures(ctx: Ctx, p: FakeProject): Promise<Record<string, unknown>> {
  const f = await projectFigures(ctx, p)
  const cost = String((f.all.cost_bill as Record<string, unknown>).cost)
  const waiting = Number(f.bill_count.wait_my_check) || 0
  const today = new Date().toISOString().slice(0, 10)
  const w = workforceOf(ctx.store)
  const workers = new Set(w.records.filter((r) => r.tid === p.tid && r.create_time === today && Number(r.work_time) > 0).map((r) => r.tuid)).size
  const figures: Record<string, unknown> = {
    cost1: cost,
    notice_num: waiting,
    show_work: workers || waiting ? [workers ? '记工' + workers + '人' : '', '', '', waiting ? '待审' + waiting : ''] : [],
  }
  // the newest entry sent into the books
  const last = billsOf(ctx.store)
    .bills.filter((b) => Number(b.tid) === p.tid && Number(b.status) !== 0)
    .sort((a, b) => text(b.create_time).localeCompare(text(a.create_time)))[0]
  if (last) {
    figures.bill_info = { t_username: text(last.post_name), name: text(last.bill_type_name), fee_type: text(last.bill_cost_type_name).split('-')[0], money: Dec.of(text(last.money)).toFixed(2) }
    figures.create_time1 = text(last.create_time).slice(0, 10)
  }
  return figures
}

/** When anything last happened in a project: its newest record, or its creation while it has none. */
function lastActivity(store: Store, p: FakeProject): string {
  const b = billsOf(store)
  let last = ''
  for (const r of [...b.bills, ...b.extras]) if (Number(r.tid) === p.tid && text(r.create_time) > last) last = text(r.create_time)
  return last || text(p.create_time)
}

function projectsFor(store: Store, uid: number): FakeProject[] {
  // the project worked in most lately first
  const mine = userProjects(store, uid)
  const last = new Map(mine.map((p) => [p.tid, lastActivity(store, p)]))
  return mine.sort((a, b) => last.get(b.tid)!.localeCompare(last.get(a.tid)!) || b.tid - a.tid)
}

async function card(ctx: Ctx, p: FakeProject): Promise<Record<string, unknown>> {
  return { tid: p.tid, name: p.name, img: p.img, company: p.company, ...(await cardFigures(ctx, p)) }
}

handle('/item/itemAllInfo', async (ctx) => {
  const mine = projectsFor(ctx.store, ctx.user!.uid)
  const key = text(ctx.fields.search_key).trim()
  const found = key ? mine.filter((p) => p.name.includes(key)) : mine
  const rows: Array<Record<string, unknown>> = []
  for (const p of pageOf(found, ctx.fields)) rows.push(await card(ctx, p))
  if (rows.length) {
    rows[0].page_count = mine.length
    rows[0].brother_count = mine.filter((p) => p.boss_uid !== ctx.user!.uid).length
  }
  return ok(rows)
})

handle('/item/addItem', (ctx) => {
  const name = text(ctx.fields.name).trim()
  const company = text(ctx.fields.company).trim()
  if (!name) return fail('请输入项目名称')
  if (!company) return fail('请输入公司名称')
  const s = projectsOf(ctx.store)
  const user = ctx.user!
  const img = text(ctx.fields.img)
  const tid = s.nextTid++
  const typeId = Number(ctx.fields.type_id) || 0
  s.projects.push({
    tid,
    name,
    company,
    img: img ? uploadedPicture(ctx, img) : '/static-remote/icons/project-default.png',
    type: typeId + 1,
    type_id: typeId,
    type_str: text(ctx.fields.type_str),
    boss_uid: user.uid,
    create_time: new Date().toISOString().slice(0, 10),
  })
  const gid = s.nextGid++
  s.groups.push({ gid, tid, name: '项目部' })
  s.members.push({ tuid: s.nextTuid++, tid, gid, uid: user.uid, name: user.name, phone: user.phone, rid: 3, work: '总负责人', status: 1 })
  return ok({ tid }, '新增成功')
})

/** The address of an uploaded picture, when the upload area keeps one by id. */
function uploadedPicture(ctx: Ctx, id: string): string {
  const uploads = ctx.store.slices.get('uploads') as { images?: Array<{ id: unknown; url: string }> } | undefined
  const hit = uploads?.images?.find((u) => String(u.id) === id)
  return hit?.url ?? '/static-remote/icons/project-upload-' + encodeURIComponent(id) + '.png'
}

handle('/common/index', () => ok({}))

// asked on every show of the list, signed in or not
handle(
  '/common/getAppNotice',
  async (ctx) => {
    let total = 0
    for (const p of ctx.user ? projectsFor(ctx.store, ctx.user.uid) : []) total += Number((await cardFigures(ctx, p)).notice_num) || 0
    return ok({ notice_num: total })
  },
  { open: true },
)

// The inviter's replay from a share card (the member-place replay lives with sign-in).
handle('/item/upInvitedUid', (ctx) => {
  const inviter = text(ctx.fields.uid)
  if (!inviter) return fail('邀请人不存在')
  const inv = invitationsOf(ctx.store)
  const me = String(ctx.user!.uid)
  if (inviter !== me && !inv.invitedBy[me]) inv.invitedBy[me] = inviter
  return ok(null)
})

// The server renders the poster; its reply body is the poster's address.
handle('/user/get_qrcode', (ctx) => ({
  raw: true,
  contentType: 'text/plain; charset=utf-8',
  body: `${ctx.origin}/static-remote/icons/poster-qrcode-${ctx.user!.uid}.png`,
}))

// The other projects keep a few settled entries each from November, so their
// cards and homes show smaller books of their own; the newest project has none yet.
seedBills((s, store) => {
  const p = projectsOf(store)
  const rows: Array<[string, string, string, string, number]> = [
    ['入账', '收入-工程进度款', '十一月进度款', '28000.00', 0],
    ['出账', '材料费-钢材', '钢筋进场', '7450.00', 1],
    ['报销', '人工费-木工', '木工班组劳务', '3600.50', 2],
    ['出账', '机械费-挖机租赁', '挖机台班', '1800.00', 3],
  ]
  for (const project of p.projects.filter((x) => x.tid >= 3 && x.tid <= 12)) {
    const me = p.members.find((m) => m.tid === project.tid && m.uid === 1)
    if (!me) continue
    const k = 1 + ((project.tid * 7) % 10) / 10
    rows.forEach(([type, cost, name, money, n]) => {
      const [threeName, fourName] = cost.split('-')
      let ids: Record<string, unknown> = {}
      for (const one of feeTreeOf(store, project.tid))
        for (const two of one.two_list) {
          if (two.two_name !== type) continue
          const three = two.three_list.find((t) => t.three_name === threeName)
          const four = three?.four_list.find((f) => f.four_name === fourName)
          if (three && four) ids = { one_id: one.one_id, two_id: two.two_id, three_id: three.three_id, four_id: four.four_id }
        }
      const amount = Dec.of(money).times(String(k)).toFixed(2)
      const day = `2026-11-${String(3 + n * 5 + (project.tid % 3)).padStart(2, '0')}`
      const bid = nextId(s)
      s.bills.push({
        bid, tid: project.tid, status: 4, bill_type_name: type, bill_cost_type_name: cost, ...ids, name, money: amount, pay_money: amount,
        bill_no: 'JZ' + day.replace(/-/g, '') + String(bid).slice(-4), buid: me.tuid, work_id: me.tuid, work_name: me.name, post_uid: 1, post_name: me.name,
        pay_time: day, create_time: day + ' 10:00', note: '', pics: [], pics1: [], invoice_pics: [], make_tuid: '', decisions: [],
      })
    })
  }
})
