// The entry form: the fee-category tree with the recently used categories, the
// signed-in member and the approval chain (`billView`), saving an entry
// (`billAdd`, a draft or submitted into approval), the work records a
// settlement marks as paid, the simple-mode reminder, and the saved payee
// profiles of each user. The tree itself belongs to fees.ts.
import { defineSlice, fail, handle, ok, text, type Ctx, type Reply, type Store } from '../core.ts'
import { billsOf, nextId, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeMember, type FakeProject } from '../seed.ts'
import { billTypeReply, canAdjustFees, findFee } from './fees.ts'
import { settingsOf } from './settings.ts'

interface Recent {
  three_id: number
  four_id: number
  three_name: string
  four_name: string
}

interface EntriesSlice {
  /** recently used categories: "tid:uid:two_id" → newest first */
  recents: Map<string, Recent[]>
  /** work records marked as paid by a settlement */
  paidWork: Array<{ tid: number; tuid: string; gid: string; create_time: string }>
}

const RECENT_MAX = 6
/** "报销", the type the form opens with */
const DEFAULT_TWO_ID = 3

const entriesOf = defineSlice<EntriesSlice>('entries', (store) => {
  const s: EntriesSlice = { recents: new Map(), paidWork: [] }
  // the demo user has booked a few expenses in the rich project
  const tree = billTypeReply(store, 1)
  const expenses = tree.flatMap((o) => o.two_list).find((t) => t.two_id === DEFAULT_TWO_ID)
  const pick = (threeName: string, fourName: string): Recent | null => {
    const three = expenses?.three_list.find((t) => t.three_name === threeName)
    const four = three?.four_list.find((f) => f.four_name === fourName)
    return three && four ? { three_id: three.three_id, four_id: four.four_id, three_name: three.three_name, four_name: four.four_name } : null
  }
  const seeded = [pick('材料费', '钢材'), pick('管理费', '办公费'), pick('人工费', '木工')].filter((r): r is Recent => r !== null)
  s.recents.set(`1:1:${DEFAULT_TWO_ID}`, seeded)
  return s
})

interface Scope {
  project: FakeProject
  me: FakeMember
}

function scope(ctx: Ctx): Scope | Reply {
  const s = projectsOf(ctx.store)
  const tid = Number(text(ctx.fields.tid))
  const project = s.projects.find((p) => p.tid === tid)
  if (!project) return fail('项目不存在')
  const uid = ctx.user?.uid ?? -1
  const me = s.members.find((m) => m.tid === tid && m.uid === uid)
  if (!me) return fail('您不是该项目成员')
  return { project, me }
}

function isReply(v: Scope | Reply): v is Reply {
  return 'code' in v
}

function groupName(store: Store, gid: number): string {
  return projectsOf(store).groups.find((g) => g.gid === gid)?.name ?? ''
}

function memberByTuid(store: Store, tid: number, tuid: unknown): FakeMember | undefined {
  const t = text(tuid)
  if (t === '') return undefined
  return projectsOf(store).members.find((m) => m.tid === tid && String(m.tuid) === t)
}

/** The chain a new entry goes through: the poster, the finance member, the manager. */
function chainPreview(store: Store, sc: Scope): Array<{ type: string; name: string }> {
  const tid = sc.project.tid
  const set = settingsOf(store).get(tid)
  const members = projectsOf(store).members.filter((m) => m.tid === tid)
  const finance = (set && memberByTuid(store, tid, set.accounting_tuid)) ?? members.find((m) => m.rid === 1)
  const manager = (set && memberByTuid(store, tid, set.manage_tuid)) ?? members.find((m) => m.rid === 2)
  const steps = [{ type: 'post', name: sc.me.name }]
  if (finance) steps.push({ type: 'check', name: finance.name })
  if (manager) steps.push({ type: 'check1', name: manager.name })
  return steps
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

handle('/bill/billView', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const tid = sc.project.tid
  const twoId = text(ctx.fields.bill_type) || String(DEFAULT_TWO_ID)
  const recents = entriesOf(ctx.store).recents.get(`${tid}:${ctx.user!.uid}:${twoId}`) ?? []
  return ok({
    bill_type: billTypeReply(ctx.store, tid),
    later_bill_type: recents.map((r) => ({ ...r })),
    now_user_info: {
      tuid: sc.me.tuid,
      name: sc.me.name,
      group_name: groupName(ctx.store, sc.me.gid),
      // the simple-mode notice is on until the member turns it off
      is_call: sc.me.is_call === undefined ? 1 : Number(sc.me.is_call),
    },
    is_update_fee: canAdjustFees(ctx.store, tid, ctx.user!.uid) ? '1' : '0',
    // the draft on the entry detail reads the same right under this name
    is_can_add_type: canAdjustFees(ctx.store, tid, ctx.user!.uid) ? 1 : 0,
    check_info: chainPreview(ctx.store, sc),
  })
})

const REQUIRED: Array<[string, string]> = [
  ['four_id', '请选择费用类别'],
  ['word_id', '请选择经办人'],
  ['buid', '请选择归属人'],
  ['pay_time', '请选择时间'],
  ['name', '请输入费用名称'],
]

handle('/bill/billAdd', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const f = ctx.fields
  for (const [field, message] of REQUIRED) if (text(f[field]).trim() === '') return fail(message)
  const tid = sc.project.tid
  const fee = findFee(ctx.store, tid, f.four_id)
  if (!fee) return fail('费用类别不存在')
  if (!memberByTuid(ctx.store, tid, f.word_id)) return fail('经办人不在本项目中')
  if (!memberByTuid(ctx.store, tid, f.buid)) return fail('归属人不在本项目中')
  const formal = text(f.is_formal) === '1'
  const s = billsOf(ctx.store)
  const bid = nextId(s)
  const record: FakeRecord = { ...ctx.body }
  delete record.user_token
  Object.assign(record, {
    bid,
    tid,
    one_id: fee.one.one_id,
    two_id: fee.two.two_id,
    three_id: fee.three.three_id,
    four_id: fee.four.four_id,
    bill_type_name: fee.two.two_name,
    bill_cost_type_name: fee.three.three_name + '-' + fee.four.four_name,
    // numbered as the seed's entries are: the day, then the record's last digits
    bill_no: 'JZ' + now().slice(0, 10).replace(/-/g, '') + String(bid).slice(-4).padStart(4, '0'),
    // submitted entries wait for the finance member; drafts stay with their poster
    status: formal ? 1 : 0,
    is_formal: formal ? 1 : 0,
    post_uid: ctx.user!.uid,
    post_tuid: sc.me.tuid,
    post_name: sc.me.name,
    create_time: now(),
  })
  s.bills.unshift(record)

  // the category moves to the front of the member's recent ones for that type
  const e = entriesOf(ctx.store)
  const key = `${tid}:${ctx.user!.uid}:${fee.two.two_id}`
  const recent: Recent = { three_id: fee.three.three_id, four_id: fee.four.four_id, three_name: fee.three.three_name, four_name: fee.four.four_name }
  e.recents.set(key, [recent, ...(e.recents.get(key) ?? []).filter((r) => r.four_id !== recent.four_id)].slice(0, RECENT_MAX))
  return ok({ bid }, formal ? '提交成功' : '保存成功')
})

handle('/item/updateIsPay', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  entriesOf(ctx.store).paidWork.push({ tid: sc.project.tid, tuid: text(ctx.fields.tuid), gid: text(ctx.fields.gid), create_time: text(ctx.fields.create_time) })
  return ok(null)
})

handle('/item/itemCall', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const m = memberByTuid(ctx.store, sc.project.tid, ctx.fields.tuid)
  if (!m) return fail('成员不存在')
  m.is_call = Number(text(ctx.fields.is_call)) || 2
  return ok(null)
})

// ------------------------------------------------------------------ payee profiles

const PROFILE_FIELDS = ['pay_name', 'phone', 'address', 'bank_open', 'bank_no', 'tax_no'] as const

function profilesOf(store: Store, uid: number): FakeRecord[] {
  const all = billsOf(store).payees
  const key = String(uid)
  if (!all[key]) {
    all[key] =
      uid === 1
        ? [{ id: 1, pay_name: '城南建材有限公司', phone: '02588886666', address: '南京市江宁区建材路18号', bank_open: '中国建设银行江宁支行', bank_no: '6217000010001234567', tax_no: '91320115MA1XYZ1234' }]
        : []
  }
  return all[key]
}

handle('/user/checkUserBankInfo', (ctx) => ok(profilesOf(ctx.store, ctx.user!.uid).map((p) => ({ ...p }))))

handle('/user/editUserBankInfo', (ctx) => {
  const list = profilesOf(ctx.store, ctx.user!.uid)
  const del = text(ctx.fields.delete_id)
  if (del !== '') {
    const at = list.findIndex((p) => String(p.id) === del)
    if (at < 0) return fail('信息不存在')
    list.splice(at, 1)
    return ok(null, '删除成功')
  }
  const name = text(ctx.fields.pay_name).trim()
  if (name === '') return fail('请填写收付款人的姓名')
  const values: FakeRecord = {}
  for (const k of PROFILE_FIELDS) values[k] = text(ctx.fields[k])
  values.pay_name = name
  const same = list.find((p) => text(p.pay_name) === name)
  if (same) Object.assign(same, values)
  else list.push({ id: nextId(billsOf(ctx.store)), ...values })
  return ok(null, '保存成功')
})
