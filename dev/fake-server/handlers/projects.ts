// The project list: cards paged and searched, the counters, creation, the notice
// number, the inviter's replay and the invitation poster.
import { defineSlice, fail, handle, ok, pageOf, text, type Ctx, type Store } from '../core.ts'
import { projectsOf, userProjects, type FakeProject } from '../seed.ts'

interface Invitations {
  /** invited uid → inviting uid */
  invitedBy: Record<string, string>
}

const invitationsOf = defineSlice<Invitations>('invitations', () => ({ invitedBy: {} }))

const FEES = ['材料费', '人工费', '机械租赁', '管理费']
const PEOPLE = ['李四', '王五', '赵六', '钱七']

/** Card figures of a seeded project, made up from its id; created projects carry their own. */
function cardFigures(p: FakeProject): Record<string, unknown> {
  const t = p.tid
  const own = (k: string) => k in p
  // ten-thousands of yuan with one decimal, spelled from whole numbers
  const tenths = ((t * 373) % 9000) + 10
  const figures: Record<string, unknown> = {
    cost1: own('cost1') ? p.cost1 : `${Math.floor(tenths / 10)}.${tenths % 10}`,
    notice_num: own('notice_num') ? p.notice_num : t % 4 === 1 ? (t % 5) + 1 : 0,
    show_work: own('show_work') ? p.show_work : t % 2 === 1 ? ['记工' + ((t % 6) + 2) + '人', '', t % 3 === 0 ? '台班1' : '', '待审' + ((t % 3) + 1)] : [],
  }
  const bill = own('bill_info') ? p.bill_info : t % 3 === 0 ? null : { t_username: PEOPLE[t % 4], name: '报销', fee_type: FEES[t % 4], money: String(100 * (t + 3)) + '.00' }
  if (bill) {
    figures.bill_info = bill
    figures.create_time1 = own('create_time1') ? p.create_time1 : p.create_time
  }
  return figures
}

function projectsFor(store: Store, uid: number): FakeProject[] {
  // the newest first
  return [...userProjects(store, uid)].sort((a, b) => b.tid - a.tid)
}

function card(p: FakeProject): Record<string, unknown> {
  return { tid: p.tid, name: p.name, img: p.img, company: p.company, ...cardFigures(p) }
}

handle('/item/itemAllInfo', (ctx) => {
  const mine = projectsFor(ctx.store, ctx.user!.uid)
  const key = text(ctx.fields.search_key).trim()
  const found = key ? mine.filter((p) => p.name.includes(key)) : mine
  const rows = pageOf(found, ctx.fields).map(card)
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
    cost1: '0',
    notice_num: 0,
    show_work: [],
    bill_info: null,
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
  (ctx) => {
    const total = ctx.user ? projectsFor(ctx.store, ctx.user.uid).reduce((n, p) => n + (Number(cardFigures(p).notice_num) || 0), 0) : 0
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
