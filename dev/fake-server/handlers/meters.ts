// Measurement ("对上计量", type 2) and valuation ("对下计价", type 1) records of
// a project's teams, their change history, and the overview totals: what was
// measured or valued, what settled entries of the team have received or paid,
// and what is still open. Amounts are summed exactly.
import { fail, handle, ok, pageOf, text, type Ctx, type Reply, type Store } from '../core.ts'
import { billsOf, nextId, seedBills, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeMember } from '../seed.ts'
import { feeTreeOf } from './fees.ts'
import { uploadsOf } from './settings.ts'
import { Dec } from '../../../src/common/money.ts'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Uses the local calendar day. Zero padding makes these texts sort in date order, which the
 * sorting and the "not later than today" check depend on.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function nowText(): string {
  const d = new Date()
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * The pattern alone would let '2026-02-30' through. The Date is then either invalid or rolled into
 * March, and comparing its text with the input refuses both. The time without a zone is read as
 * local, matching dayText; a bare date would be read as UTC and could come back a day early.
 */
function isDay(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false
  const d = new Date(v + 'T00:00:00')
  return !Number.isNaN(d.getTime()) && dayText(d) === v
}

/** A non-negative amount in yuan with at most two decimals. */
const AMOUNT = /^\d{1,13}(\.\d{1,2})?$/

/**
 * Text that Dec cannot parse counts as zero, and an empty list gives zero.
 */
function sum(values: unknown[]): Dec {
  return values.reduce<Dec>((acc, v) => acc.plus(Dec.parse(text(v)) ?? Dec.ZERO), Dec.ZERO)
}

/** Type names whose settled entries pay off a record of each type, and the level-three names that count for type 2. */
const SETTLING_TYPES: Record<string, string[]> = { '2': ['入账', '出账'], '1': ['报销', '列账', '冲账'] }
const MEASURED_THREE = '收入'

/**
 * Reading is lenient: anything other than '2' is taken as type 1. billMeterAdd does not use this
 * and refuses unknown types.
 */
function typeOf(v: unknown): '1' | '2' {
  return text(v) === '2' ? '2' : '1'
}

// ------------------------------------------------------------------ seeds

interface SeedMeter {
  type: '1' | '2'
  /**
   * Position among the teams of project 1, counted from 0, not a gid.
   */
  team: number
  day: string
  note: string
  money: string
  remark?: string
  /**
   * Copied into bill_change_record, with at becoming inputtime and lines becoming remark_list.
   */
  changes?: Array<{ at: string; lines: string[] }>
}

/**
 * Expected sums by team: type 2 gives 35000.10 + 28000.20 = 63000.30 for team 1 and 12000.33 for
 * team 2; type 1 gives 18000.40 + 16500.35 = 34500.75 and 9000.10.
 */
const SEEDS: SeedMeter[] = [
  { type: '2', team: 1, day: '2026-10-15', note: '一期主体结构十月计量', money: '35000.10', remark: '监理已签认' },
  { type: '2', team: 1, day: '2026-11-15', note: '一期主体结构十一月计量', money: '28000.20' },
  { type: '2', team: 2, day: '2026-11-20', note: '水电预埋计量', money: '12000.33' },
  { type: '1', team: 1, day: '2026-10-31', note: '钢筋班组十月计价', money: '18000.40' },
  {
    type: '1',
    team: 1,
    day: '2026-11-30',
    note: '钢筋班组十一月计价',
    money: '16500.35',
    changes: [{ at: '2026-12-02 10:15', lines: ['金额：16000.35 → 16500.35'] }],
  },
  { type: '1', team: 2, day: '2026-11-25', note: '水电班组十一月计价', money: '9000.10' },
]

/**
 * Joins a prefix for the type, the digits of the day and the last three digits of the id: type 2,
 * 2026-10-15 and id 7 give JL20261015007, and id 1234 would end in 234. Lookups go by id, not by
 * this number.
 */
function billNo(type: '1' | '2', day: string, id: number): string {
  return (type === '2' ? 'JL' : 'JJ') + day.replace(/-/g, '') + String(id).slice(-3).padStart(3, '0')
}

seedBills((s, store) => {
  const ps = projectsOf(store)
  // SEEDS refers to positions 1 and 2, so project 1 needs at least three teams here; with fewer,
  // reading team.gid below would throw.
  const teams = ps.groups.filter((g) => g.tid === 1)
  const me = ps.members.find((m) => m.tid === 1 && m.uid === 1)
  for (const m of SEEDS) {
    const team = teams[m.team]
    const id = nextId(s)
    s.meters.push({
      id,
      tid: 1,
      type: m.type,
      bill_no: billNo(m.type, m.day, id),
      post_id: me?.tuid ?? '',
      post_uid: 1,
      post_name: me?.name ?? '',
      inputtime: m.day,
      pay_time: m.day,
      pay_time_str: new Date(m.day + 'T00:00:00').getTime(),
      buid: team.gid,
      group_name: team.name,
      note: m.note,
      money: m.money,
      remark: m.remark ?? '',
      pics: [],
      pics1: '',
      bill_change_record: (m.changes ?? []).map((c) => ({ inputtime: c.at, remark_list: c.lines })),
      create_time: m.day + ' 10:00:00',
    })
  }
})

// ------------------------------------------------------------------ reading

interface Scope {
  tid: number
  me: FakeMember
}

/**
 * Membership is the only test: a project that does not exist has no members and gives the same
 * refusal. The type and the team are left for each handler to check.
 */
function scope(ctx: Ctx): Scope | Reply {
  const tid = Number(text(ctx.fields.tid))
  const me = projectsOf(ctx.store).members.find((m) => m.tid === tid && m.uid === ctx.user?.uid)
  if (!me) return fail('您不是该项目成员')
  return { tid, me }
}

/**
 * Relies on Scope having no field called code.
 */
function isReply(v: Scope | Reply): v is Reply {
  return 'code' in v
}

function metersOf(store: Store, tid: number, type: '1' | '2'): FakeRecord[] {
  // Newest day first, and the higher id first within a day. filter returns a new array, so the
  // sort does not disturb the stored order.
  return billsOf(store)
    .meters.filter((m) => Number(m.tid) === tid && text(m.type) === type)
    .sort((a, b) => text(b.inputtime).localeCompare(text(a.inputtime)) || Number(b.id) - Number(a.id))
}

/**
 * An empty keyword matches everything. billTypeMeter also passes a bare object with just
 * group_name, to test a team's name on its own.
 */
function matches(m: FakeRecord, keyword: string): boolean {
  if (keyword === '') return true
  return [m.note, m.bill_no, m.group_name, m.remark].some((v) => text(v).includes(keyword))
}

/** The level-two types and the level-three categories whose settled entries pay off records of `type`. */
function settlingCategories(store: Store, tid: number, type: '1' | '2') {
  const names = SETTLING_TYPES[type]
  const two_type: Array<{ id: number; name: string }> = []
  const three_type: Array<{ id: number; name: string }> = []
  for (const one of feeTreeOf(store, tid))
    for (const two of one.two_list) {
      // every type is listed, the screen picks the ones it needs by name
      two_type.push({ id: two.two_id, name: two.two_name })
      // Only type 2 narrows by level three, so for type 1 three_type stays empty.
      if (type === '2' && names.includes(two.two_name)) {
        for (const three of two.three_list) if (three.three_name === MEASURED_THREE) three_type.push({ id: three.three_id, name: three.three_name })
      }
    }
  return { two_type, three_type }
}

/** The team of an entry: its owner's team, else the team it names. */
function teamOfEntry(store: Store, b: FakeRecord): number {
  // In an entry buid is a member's tuid, while in a meter record buid is a team's gid. The two
  // must not be compared directly, which is why this lookup exists.
  const owner = projectsOf(store).members.find((m) => m.tid === Number(b.tid) && String(m.tuid) === text(b.buid))
  // The owner's present team is used, so moving a member with editItemUser also moves that
  // member's settled entries into the new team's figures.
  return owner ? owner.gid : Number(b.gid)
}

/** What the team's settled entries of the settling categories have received or paid. */
function settled(store: Store, tid: number, type: '1' | '2', gid: number): Dec {
  const { two_type, three_type } = settlingCategories(store, tid, type)
  const names = SETTLING_TYPES[type]
  // settlingCategories lists every level-two type, so the settling ones are picked by name here.
  // The ids become strings because the entries' ids are compared as text.
  const twos = new Set(two_type.filter((t) => names.includes(t.name)).map((t) => String(t.id)))
  const threes = new Set(three_type.map((t) => String(t.id)))
  // An entry counts when it is in this project, has status 4 or 7, is of a settling type by its
  // two_id or by its bill_type_name, and belongs to the team. Type 2 also requires a level-three
  // category from threes.
  const rows = billsOf(store).bills.filter(
    (b) =>
      Number(b.tid) === tid &&
      ['4', '7'].includes(text(b.status)) &&
      (twos.has(text(b.two_id)) || names.includes(text(b.bill_type_name))) &&
      (type === '1' || threes.has(text(b.three_id))) &&
      teamOfEntry(store, b) === gid,
  )
  return sum(rows.map((b) => b.pay_money))
}

/**
 * The open amount is not held at zero: with 63000.30 measured and 70000.00 received, not_pay_money
 * is -6999.70.
 */
function teamTotals(store: Store, tid: number, type: '1' | '2', gid: number, rows: FakeRecord[]) {
  const total = sum(rows.map((m) => m.money))
  const paid = settled(store, tid, type, gid)
  return { total: total.toFixed(2), pay_money: paid.toFixed(2), not_pay_money: total.minus(paid).toFixed(2) }
}

handle('/bill/billTypeMeter', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const type = typeOf(ctx.fields.type)
  const keyword = text(ctx.fields.keyword).trim()
  // Fetched without the keyword, since the overview totals and each team's figures cover all
  // records of the type.
  const all = metersOf(ctx.store, sc.tid, type)
  const teams = projectsOf(ctx.store).groups.filter((g) => g.tid === sc.tid)
  const group_list = []
  let total = Dec.ZERO
  let paid = Dec.ZERO
  for (const g of teams) {
    const rows = all.filter((m) => Number(m.buid) === g.gid)
    // A team without records of this type is left out entirely, and its settled entries do not
    // enter the paid total either.
    if (rows.length === 0) continue
    const t = teamTotals(ctx.store, sc.tid, type, g.gid, rows)
    total = total.plus(t.total)
    paid = paid.plus(t.pay_money)
    // Comes after the totals were added, so a search shortens the list but leaves the overview
    // figures as they are. One matching record is enough to show the team, with num and sums still
    // covering all its records.
    if (!matches({ group_name: g.name }, keyword) && !rows.some((m) => matches(m, keyword))) continue
    // rows[0] is the team's latest record, because metersOf sorts newest first and filter keeps
    // that order.
    group_list.push({ gid: g.gid, group_name: g.name, num: rows.length, max_time: text(rows[0].inputtime), ...t })
  }
  const { two_type, three_type } = settlingCategories(ctx.store, sc.tid, type)
  return ok({
    total: {
      total: total.toFixed(2),
      pay_money: paid.toFixed(2),
      not_pay_money: total.minus(paid).toFixed(2),
      is_allow: sc.me.rid === 5 ? 0 : 1,
      three_type,
      two_type,
    },
    group_list,
    log_list: pageOf(all.filter((m) => matches(m, keyword)).map(row), ctx.fields),
  })
})

/**
 * is_update is the number of recorded changes, not a flag: 0 for an untouched record, 1 for the
 * seeded one with a single change.
 */
function row(m: FakeRecord) {
  const changes = Array.isArray(m.bill_change_record) ? m.bill_change_record.length : 0
  return { id: m.id, bill_no: m.bill_no, is_update: changes, inputtime: m.inputtime, note: m.note, money: m.money, group_name: m.group_name }
}

handle('/bill/billMeterList', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const type = typeOf(ctx.fields.type)
  const gid = Number(text(ctx.fields.buid))
  const team = projectsOf(ctx.store).groups.find((g) => g.tid === sc.tid && g.gid === gid)
  if (!team) return fail('团队不存在')
  const rows = metersOf(ctx.store, sc.tid, type).filter((m) => Number(m.buid) === gid)
  const keyword = text(ctx.fields.keyword).trim()
  // The total covers all the team's records of the type; the keyword affects only log_list.
  return ok({
    info: { group_name: team.name, total: sum(rows.map((m) => m.money)).toFixed(2) },
    log_list: pageOf(rows.filter((m) => matches(m, keyword)).map(row), ctx.fields),
  })
})

/**
 * Accepts an array or a comma-separated text and keeps the given order. Ids that are unknown, or
 * belong to an upload of the other kind, are dropped silently. Saving uses it to store only ids
 * that exist, and billMeterInfo to turn stored ids into addresses.
 */
function pictures(store: Store, ids: unknown, kind: 'image' | 'file'): Array<{ id: number; url: string }> {
  const list = Array.isArray(ids) ? ids.map((x) => text(x)) : text(ids).split(',')
  const all = uploadsOf(store).filter((u) => u.kind === kind)
  const out: Array<{ id: number; url: string }> = []
  for (const id of list.map((x) => x.trim()).filter((x) => x !== '')) {
    const up = all.find((u) => String(u.id) === id)
    if (up) out.push({ id: up.id, url: up.url })
  }
  return out
}

/**
 * Limited to the project but not to a type, so a caller that cares about the type has to compare
 * it.
 */
function recordOf(store: Store, tid: number, id: unknown): FakeRecord | undefined {
  return billsOf(store).meters.find((m) => Number(m.tid) === tid && text(m.id) === text(id))
}

handle('/bill/billMeterInfo', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const m = recordOf(ctx.store, sc.tid, ctx.fields.id)
  if (!m) return fail('记录不存在')
  // post_uid and create_time are taken out so that the spread below does not send them. Of
  // post_uid only the comparison with the signed-in user goes out, as is_oneself.
  const { post_uid, create_time, ...shown } = m
  void create_time
  return ok({
    bill_info: {
      ...shown,
      pics: pictures(ctx.store, m.pics, 'image'),
      pics1: pictures(ctx.store, m.pics1, 'file'),
      is_oneself: post_uid === ctx.user?.uid ? 1 : 0,
      bill_change_record: Array.isArray(m.bill_change_record) ? m.bill_change_record : [],
    },
  })
})

// ------------------------------------------------------------------ saving

const CHANGE_LABELS: Array<[string, string]> = [
  ['inputtime', '时间'],
  ['group_name', '归属团队'],
  ['note', '说明'],
  ['money', '金额'],
  ['remark', '备注'],
]

function changedLines(old: FakeRecord, next: FakeRecord, store: Store): string[] {
  const lines: string[] = []
  for (const [field, label] of CHANGE_LABELS) {
    const a = text(old[field])
    const b = text(next[field])
    // Money is compared by value, so going from '100' to '100.00' is no change. The other fields
    // are compared as trimmed text.
    const equal = field === 'money' ? (Dec.parse(a) ?? Dec.ZERO).eq(Dec.parse(b) ?? Dec.ZERO) : a.trim() === b.trim()
    if (!equal) lines.push(label + '：' + (a || '空') + ' → ' + (b || '空'))
  }
  const ids = (v: unknown) => pictures(store, v, 'image').map((p) => p.id).join(',')
  // The ids are joined in order, so rearranging the same pictures also counts as a change.
  if (ids(old.pics) !== ids(next.pics)) lines.push('附件图片发生改变')
  if (pictures(store, old.pics1, 'file')[0]?.id !== pictures(store, next.pics1, 'file')[0]?.id) lines.push('附件文件发生改变')
  return lines
}

// Serves both adding and changing: an id other than empty or '0' selects the change branch, after
// the same field checks.
handle('/bill/billMeterAdd', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const f = ctx.fields
  const type = text(f.type)
  if (type !== '1' && type !== '2') return fail('参数错误')
  const inputtime = text(f.inputtime)
  if (!isDay(inputtime)) return fail('请选择时间')
  // Plain text comparison works because isDay has already fixed the form YYYY-MM-DD.
  if (inputtime > dayText(new Date())) return fail('时间不能晚于今天')
  const team = projectsOf(ctx.store).groups.find((g) => g.tid === sc.tid && String(g.gid) === text(f.buid))
  if (!team) return fail('请选择归属团队')
  const note = text(f.note).trim()
  if (note === '') return fail('请输入说明')
  const money = text(f.money).trim()
  if (!AMOUNT.test(money)) return fail('请输入正确的金额（最多两位小数）')
  // The same fields go into a new record and over an existing one. group_name is a copy, so
  // renaming a team later leaves its old records with the earlier name until they are saved again.
  const fields = {
    inputtime,
    pay_time: inputtime,
    pay_time_str: text(f.pay_time_str),
    buid: team.gid,
    group_name: team.name,
    note,
    money,
    remark: text(f.remark),
    pics: pictures(ctx.store, f.pics, 'image').map((p) => p.id),
    pics1: pictures(ctx.store, f.pics1, 'file')[0]?.id ?? '',
  }
  const s = billsOf(ctx.store)
  if (text(f.id) !== '' && text(f.id) !== '0') {
    const old = recordOf(ctx.store, sc.tid, f.id)
    // A record found under the other type is refused, so saving cannot turn a measurement into a
    // valuation.
    if (!old || text(old.type) !== type) return fail('记录不存在')
    if (old.post_uid !== ctx.user?.uid) return fail('只有发起人可以改账')
    // Must run before Object.assign, which overwrites old in place; afterwards there would be no
    // difference left to find.
    const lines = changedLines(old, fields, ctx.store)
    Object.assign(old, fields)
    // Saving without a difference adds no history entry. Earlier entries are kept and the new one
    // goes to the end.
    if (lines.length) old.bill_change_record = [...(Array.isArray(old.bill_change_record) ? old.bill_change_record : []), { inputtime: nowText(), remark_list: lines }]
    return ok(null, '操作成功')
  }
  const id = nextId(s)
  s.meters.push({
    id,
    tid: sc.tid,
    type,
    bill_no: billNo(type, inputtime, id),
    post_id: sc.me.tuid,
    post_uid: ctx.user?.uid,
    post_name: sc.me.name,
    ...fields,
    bill_change_record: [],
    create_time: nowText(),
  })
  return ok({ id }, '操作成功')
})

