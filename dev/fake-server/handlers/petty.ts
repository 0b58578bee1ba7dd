// Petty cash: loan and cash-back applications, their approval, recall and
// editing, the person picker and the two overviews. Balances are worked out from
// the records on every read, in exact decimals: a person holds what the approved
// loans lent, less the approved cash-backs and the deductions booked on the loans.
import { fail, handle, ok, text, type Ctx, type Reply, type Store, type User } from '../core.ts'
import { billsOf, nextId, seedBills, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeGroup, type FakeMember, type FakeProject } from '../seed.ts'
import { settingsOf, uploadsOf } from './settings.ts'
import { Dec } from '../../../src/common/money.ts'

const DEFAULT_AVATAR = '/static-remote/icons/avatar.png'
/**
 * Appended to the origin of the request, so it has to begin with a slash.
 */
const HELP_ARTICLE = '/web/pages/article.html?id=66'

/** A change of balance booked on a loan: a deduction by an entry, a refund by a payment. */
interface Offset {
  time: string
  user_name: string
  name: string
  type: string
  /**
   * Signed decimal text that is added to the loan: "-300.25" lowers what it holds, "50.00" raises
   * it.
   */
  money: string
  note: string
  bill_id: string | number
  bill_type: string
}

/** A petty-cash record as the fake server keeps it. */
export interface PettyRecord extends FakeRecord {
  cid: number
  tid: number
  c_no: string
  /** "lend" or "back" */
  type: string
  /**
   * "0" draft, "1" waiting for approval, "2" approved, "3" returned. Balances count "2" alone.
   */
  status: string
  /**
   * "YYYY-MM-DD"; the ordering of loans compares it as text, so the zero padding matters.
   */
  apply_time: string
  uid: string
  /**
   * Kept as text while a member's tuid is a number, so comparisons convert the member's side with
   * String().
   */
  tuid: string
  user_name: string
  explain: string
  money: string
  note: string
  /** image ids joined with "," */
  pics: string
  /**
   * The tuids of the members who get a copy, joined with ",".
   */
  make_tuid: string
  /** who applied */
  post_uid: number
  post_name: string
  create_time: string
  /** who decided, when, how */
  check_name: string
  check_time: string
  /**
   * Counted for loans; the balance doesn't read them on a cash-back.
   */
  offsets: Offset[]
}

function money(v: unknown): string {
  return Dec.of(text(v)).toFixed(2)
}

/**
 * Hands out the store's own array, typed for this module. Changing a record found in it changes
 * the stored record.
 */
function records(store: Store): PettyRecord[] {
  return billsOf(store).petty as PettyRecord[]
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * Day without dashes, then the cid padded to four digits: cid 42 on 2026-12-01 gives
 * BYJ202612010042. A longer cid is kept whole, so numbers stay distinct.
 */
function number(cid: number, day: string): string {
  return 'BYJ' + day.replace(/-/g, '') + String(cid).padStart(4, '0')
}

// ---------------------------------------------------------------- seeds

seedBills((s, store) => {
  const p = projectsOf(store)
  // Seeds rely on these tuids existing in project 1; an unknown one would throw as soon as its uid
  // is read.
  const member = (tuid: number) => p.members.find((m) => m.tuid === tuid && m.tid === 1)!
  const add = (r: Omit<Partial<PettyRecord>, 'tuid'> & { tuid: number; type: string; status: string; money: string; apply_time: string; explain: string }): PettyRecord => {
    const m = member(r.tuid)
    const cid = nextId(s)
    // The order of the spread matters: fields given by the caller replace the defaults above it,
    // while uid, user_name and tuid come after it so that the member's data wins and the numeric
    // tuid is stored as text.
    const rec: PettyRecord = {
      cid,
      tid: 1,
      c_no: number(cid, r.apply_time),
      bill_num: number(cid, r.apply_time),
      note: '',
      pics: '',
      make_tuid: '',
      post_uid: 1,
      post_name: '张建国',
      create_time: r.apply_time + ' 09:30',
      check_name: r.status === '2' || r.status === '3' ? approverName(store, 1, { post_uid: 1, tuid: String(r.tuid) }) : '',
      check_time: r.status === '2' || r.status === '3' ? r.apply_time + ' 15:00' : '',
      offsets: [],
      ...r,
      uid: String(m.uid),
      user_name: m.name,
      tuid: String(m.tuid),
    }
    s.petty.push(rec)
    return rec
  }
  // 张建国 (tuid 1): two loans for the site's small purchases, 480.60 + 119.70 held exactly
  add({ tuid: 1, type: 'lend', status: '2', money: '480.60', apply_time: '2026-12-01', explain: '零星采购' })
  add({ tuid: 1, type: 'lend', status: '2', money: '119.70', apply_time: '2026-12-05', explain: '工地快递及打印' })
  // 李秀英 (tuid 2): a loan, a cash-back, a deduction by an entry and a refund by a payment
  const loan = add({ tuid: 2, type: 'lend', status: '2', money: '5000.00', apply_time: '2026-11-10', explain: '材料备用金', note: '十一月材料' })
  // The record is already in the store, and this adds to that same object. The loan then holds
  // 5000.00 - 300.25 + 50.00 = 4749.75.
  loan.offsets.push(
    { time: '2026-11-20 10:12', user_name: '李秀英', name: '报销-水泥', type: '2', money: '-300.25', note: '抵扣报销', bill_id: 1, bill_type: '1' },
    { time: '2026-11-25 16:40', user_name: '李秀英', name: '追加付款退回', type: '2', money: '50.00', note: '多扣退还', bill_id: 1, bill_type: '2' },
  )
  // Approved, so it brings the holding down to 4749.75 - 1200.50 = 3549.25.
  add({ tuid: 2, type: 'back', status: '2', money: '1200.50', apply_time: '2026-12-02', explain: '退回部分备用金' })
  // Still waiting for approval, so the 100.00 doesn't lower the balance yet.
  add({ tuid: 2, type: 'back', status: '1', money: '100.00', apply_time: '2026-12-08', explain: '再退一部分' })
  // the other statuses, on members of the teams
  add({ tuid: 7, type: 'lend', status: '1', money: '800.00', apply_time: '2026-12-06', explain: '班组零用' })
  add({ tuid: 8, type: 'lend', status: '0', money: '300.00', apply_time: '2026-12-07', explain: '工具采购' })
  add({ tuid: 9, type: 'lend', status: '3', money: '150.00', apply_time: '2026-12-04', explain: '饭补' })
  add({ tuid: 3, type: 'back', status: '0', money: '20.00', apply_time: '2026-12-09', explain: '还现草稿' })
  add({ tuid: 3, type: 'back', status: '3', money: '60.00', apply_time: '2026-12-03', explain: '还现被退回' })
})

// ---------------------------------------------------------------- balances

interface Allocation {
  /** the loan and the cash-back it was booked against */
  loan: PettyRecord
  back: PettyRecord
  /**
   * Positive here; the change lists negate it for display.
   */
  money: Dec
}

interface Holding {
  loans: PettyRecord[]
  backs: PettyRecord[]
  /**
   * A cash-back that spans several loans has one entry per loan it touched.
   */
  allocations: Allocation[]
  /** what each loan still holds, by cid */
  left: Map<number, Dec>
  /**
   * Sum of the approved loans as first lent, before offsets and cash-backs.
   */
  lent: Dec
  /**
   * Equals the sum of the left values when there is at least one loan. With cash-backs and no loan
   * it is negative and nothing is allocated.
   */
  balance: Dec
}

/**
 * Records of the same day fall back to cid order, which keeps the allocation of cash-backs the
 * same on repeated reads.
 */
function byDay(a: PettyRecord, b: PettyRecord): number {
  return a.apply_time < b.apply_time ? -1 : a.apply_time > b.apply_time ? 1 : a.cid - b.cid
}

/** A person's approved records, with each cash-back booked on the oldest loans first. */
function holding(store: Store, tid: number, tuid: string): Holding {
  // Filtering makes a new array, so the sorts below don't reorder the store's records.
  const mine = records(store).filter((r) => r.tid === tid && r.tuid === tuid && r.status === '2')
  const loans = mine.filter((r) => r.type === 'lend').sort(byDay)
  const backs = mine.filter((r) => r.type !== 'lend').sort(byDay)
  const left = new Map<number, Dec>()
  let lent = Dec.ZERO
  let balance = Dec.ZERO
  for (const l of loans) {
    let v = Dec.of(l.money)
    // Offsets go in before any cash-back is allocated, because the allocation depends on what the
    // loan still holds after them.
    for (const o of l.offsets) v = v.plus(o.money)
    left.set(l.cid, v)
    lent = lent.plus(l.money)
    balance = balance.plus(v)
  }
  const allocations: Allocation[] = []
  for (const b of backs) {
    let rest = Dec.of(b.money)
    // The whole cash-back leaves the balance at once; the loop below just decides which loans show
    // it.
    balance = balance.minus(rest)
    // With loans of 480.60 and 119.70, a cash-back of 500.00 takes 480.60 from the first and 19.40
    // from the second, leaving 0 and 100.30. One of 700.00 takes 219.40 from the second and leaves
    // it at -99.70, which matches the balance of 600.30 - 700.00.
    for (let i = 0; i < loans.length && rest.gt(0); i++) {
      const l = loans[i]
      const have = left.get(l.cid)!
      const last = i === loans.length - 1
      // the last loan takes whatever is left, even past zero
      const take = last || have.cmp(rest) >= 0 ? rest : have.gt(0) ? have : Dec.ZERO
      // An earlier loan that is used up, or already below zero through its offsets, gives nothing
      // and gets no zero entry in the change lists.
      if (take.isZero()) continue
      left.set(l.cid, have.minus(take))
      rest = rest.minus(take)
      allocations.push({ loan: l, back: b, money: take })
    }
  }
  return { loans, backs, allocations, left, lent, balance }
}

/** What a member of a project holds, exact, as text with two decimals. */
export function pettyBalanceOf(store: Store, tid: number, tuid: string | number): string {
  return holding(store, tid, String(tuid)).balance.toFixed(2)
}

/**
 * Lists the movements behind one approved record. A loan shows its own amount, its offsets and the
 * cash-backs booked on it; a cash-back shows one negative line per loan it was booked on. Other
 * statuses have moved no money, so they give an empty list.
 */
function changeInfo(store: Store, r: PettyRecord): FakeRecord[] {
  if (r.status !== '2') return []
  // Allocations point at the stored record objects, and the filters below compare by identity. The
  // record passed in must therefore come from the store; a copy would match nothing.
  const h = holding(store, r.tid, r.tuid)
  const time = r.check_time || r.create_time
  if (r.type === 'lend') {
    const out: FakeRecord[] = [{ time, user_name: r.user_name, name: '借用备用金', type: '1', money: money(r.money), note: r.explain, bill_id: '', bill_type: '' }]
    // Copied so that the reply doesn't share objects with the stored loan.
    for (const o of r.offsets) out.push({ ...o })
    for (const a of h.allocations.filter((x) => x.loan === r)) {
      out.push({ time: a.back.check_time || a.back.create_time, user_name: a.back.user_name, name: '还现备用金', type: '3', money: a.money.neg().toFixed(2), note: a.back.explain, bill_id: a.back.cid, bill_type: '4' })
    }
    return out
  }
  return h.allocations
    .filter((x) => x.back === r)
    .map((a) => ({ time, user_name: r.user_name, name: '还现至' + a.loan.c_no, type: '3', money: a.money.neg().toFixed(2), note: a.loan.explain, bill_id: a.loan.cid, bill_type: '4' }))
}

// ---------------------------------------------------------------- scope

interface Scope {
  project: FakeProject
  viewer: FakeMember
  user: User
}

/**
 * Resolves the project and the viewer's membership in it, or gives the failure to send back.
 * Handlers call it first and return at once when isReply holds.
 */
function scope(ctx: Ctx): Scope | Reply {
  const s = projectsOf(ctx.store)
  const tid = Number(text(ctx.fields.tid))
  const project = s.projects.find((p) => p.tid === tid)
  if (!project) return fail('项目不存在')
  const user = ctx.user!
  const viewer = s.members.find((m) => m.tid === tid && m.uid === user.uid)
  if (!viewer) return fail('您不是该项目成员')
  return { project, viewer, user }
}

/**
 * Tells a failure from a result by its "code" key. Scope, Checked and PettyRecord declare no such
 * key; adding one there would make a good result look like a reply.
 */
function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'code' in v
}

/**
 * The role ids as text. rid is used when rid_arr is undefined or null; an empty rid_arr means no
 * roles and doesn't fall back.
 */
function ridsOf(m: FakeMember): string[] {
  const arr = m.rid_arr === undefined || m.rid_arr === null ? String(m.rid) : text(m.rid_arr)
  return arr.split(',').filter(Boolean)
}

function members(store: Store, tid: number): FakeMember[] {
  return projectsOf(store).members.filter((m) => m.tid === tid)
}

function groupOf(store: Store, gid: number): FakeGroup | undefined {
  return projectsOf(store).groups.find((g) => g.gid === gid)
}

function chiefOf(store: Store, tid: number): FakeMember | undefined {
  const p = projectsOf(store).projects.find((x) => x.tid === tid)
  const list = members(store, tid)
  // The project's boss comes first, then the first member with role 3. Uid 0 is excluded so that a
  // boss_uid of 0 can't match a member without a user.
  return list.find((m) => p && m.uid !== 0 && m.uid === p.boss_uid) ?? list.find((m) => ridsOf(m).includes('3'))
}

/**
 * Who approves a petty-cash record: the finance member, or the chief when the
 * finance member is the one who applied or the person the money is for.
 */
function approverOf(store: Store, tid: number, applicant: { post_uid?: number; tuid?: string }): FakeMember | undefined {
  const list = members(store, tid)
  const set = settingsOf(store).get(tid) as { accounting_tuid?: number } | undefined
  // The member named in the settings wins. If none is set, or that tuid is no longer in the
  // project, the first member with role 1 stands in.
  const finance = list.find((m) => set?.accounting_tuid && m.tuid === Number(set.accounting_tuid)) ?? list.find((m) => ridsOf(m).includes('1'))
  // Either match counts: the finance member posted the application, or the money is for them. The
  // uid 0 test keeps a finance member without a user from matching a poster by that value.
  const own = finance && ((applicant.post_uid !== undefined && finance.uid !== 0 && finance.uid === applicant.post_uid) || String(finance.tuid) === applicant.tuid)
  return finance && !own ? finance : chiefOf(store, tid)
}

function approverName(store: Store, tid: number, applicant: { post_uid?: number; tuid?: string }): string {
  return approverOf(store, tid, applicant)?.name ?? ''
}

/** The approver whose turn it is on a record waiting for approval. */
function isTurnOf(store: Store, r: PettyRecord, viewer: FakeMember): boolean {
  // Worked out at the time of asking, not stored on the record, so a change of finance member or
  // roles moves waiting records to the new approver.
  return r.status === '1' && approverOf(store, r.tid, r)?.tuid === viewer.tuid
}

function findRecord(ctx: Ctx, sc: Scope): PettyRecord | Reply {
  const cid = text(ctx.fields.cid)
  // The project must match as well as the cid, so a record of another project is reported as not
  // found. The result is the stored object, which the check, recall and edit handlers change in
  // place.
  const r = records(ctx.store).find((x) => String(x.cid) === cid && x.tid === sc.project.tid)
  return r ?? fail('备用金记录不存在')
}

// ---------------------------------------------------------------- views and applications

function view(ctx: Ctx): Reply {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  // The approver is the one this viewer would get when applying for themselves; choosing another
  // person for the money can lead to a different one.
  return ok({
    uid: sc.viewer.uid,
    tuid: sc.viewer.tuid,
    user_name: sc.viewer.name,
    check_info: { check_name: sc.viewer.name, post_name: approverName(ctx.store, sc.project.tid, { post_uid: sc.user.uid, tuid: String(sc.viewer.tuid) }) },
    petty_cash_balance: pettyBalanceOf(ctx.store, sc.project.tid, sc.viewer.tuid),
  })
}

handle('/cash/pettyCashLendView', view)
handle('/cash/pettyCashBackView', view)

/** Checks the fields of an application or an edit; the person must be a member of the project. */
interface Checked {
  m: FakeMember
  fields: Pick<PettyRecord, 'apply_time' | 'explain' | 'money' | 'note' | 'pics'>
}

function checked(ctx: Ctx, sc: Scope): Checked | Reply {
  const f = ctx.fields
  const day = text(f.apply_time)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('请选择发生时间')
  const list = members(ctx.store, sc.project.tid)
  const tuid = text(f.tuid)
  // A given tuid decides alone, and an unknown one fails without trying uid. Uid is used when tuid
  // is blank, and uid 0 is refused because it doesn't identify a user.
  const m = list.find((x) => String(x.tuid) === tuid) ?? (tuid === '' ? list.find((x) => String(x.uid) === text(f.uid) && x.uid !== 0) : undefined)
  if (!m) return fail('请选择借用人或者还现人')
  if (text(f.explain).trim() === '') return fail('请输入说明')
  // Blank text, text that isn't a number, zero and negative amounts are refused. The direction
  // comes from the record's type, so the stored amount is positive.
  const amount = Dec.parse(text(f.money))
  if (text(f.money).trim() === '' || !amount || !amount.gt(0)) return fail('请输入正确的金额')
  const uploads = uploadsOf(ctx.store)
  const pics = text(f.pics)
    .split(',')
    .filter(Boolean)
  // Each id must belong to an upload of kind "image"; a single unknown id refuses the whole
  // application.
  for (const id of pics) if (!uploads.some((u) => String(u.id) === id && u.kind === 'image')) return fail('图片不存在，请重新上传')
  // The amount is stored with two decimals, so "5" becomes "5.00".
  return {
    m,
    fields: { apply_time: day, explain: text(f.explain), money: amount.toFixed(2), note: text(f.note), pics: pics.join(',') },
  }
}

/**
 * Builds the handler for either kind of application. The signed-in user is stored as the poster
 * and the chosen member as the person the money is for; the two may differ.
 */
function apply(type: 'lend' | 'back') {
  return (ctx: Ctx): Reply => {
    const sc = scope(ctx)
    if (isReply(sc)) return sc
    const c = checked(ctx, sc)
    if (isReply(c)) return c
    const s = billsOf(ctx.store)
    // Taken after the checks, so a refused application uses up no id.
    const cid = nextId(s)
    const rec: PettyRecord = {
      cid,
      tid: sc.project.tid,
      c_no: number(cid, c.fields.apply_time),
      bill_num: number(cid, c.fields.apply_time),
      type,
      status: '1',
      ...c.fields,
      uid: String(c.m.uid),
      tuid: String(c.m.tuid),
      user_name: c.m.name,
      make_tuid: text(ctx.fields.make_tuid),
      post_uid: sc.user.uid,
      post_name: sc.viewer.name,
      create_time: now(),
      check_name: '',
      check_time: '',
      offsets: [],
    }
    s.petty.push(rec)
    return ok()
  }
}

handle('/cash/pettyCashLendApply', apply('lend'))
handle('/cash/pettyCashBackApply', apply('back'))

// ---------------------------------------------------------------- one record

const STEP_STATUS: Record<string, string> = { '1': '审核中', '2': '已通过', '3': '已驳回' }

/**
 * Builds the approval steps: submission, then the decision unless the record is a draft, then the
 * copies if there are any.
 */
function chain(store: Store, r: PettyRecord): FakeRecord[] {
  const steps: FakeRecord[] = [{ type: 'post', time: r.create_time, name: r.post_name, status: r.status === '0' ? '草稿' : '已提交', note: '' }]
  if (r.status !== '0') {
    // Before a decision check_name is blank, so the step shows whoever would approve it now.
    // Afterwards the stored name is kept, even if the roles change.
    steps.push({ type: 'check', time: r.check_time, name: r.check_name || approverName(store, r.tid, r), status: STEP_STATUS[r.status] ?? '', note: '' })
  }
  // A tuid that no longer belongs to the project has no name and is dropped.
  const names = r.make_tuid
    .split(',')
    .filter(Boolean)
    .map((t) => members(store, r.tid).find((m) => String(m.tuid) === t)?.name)
    .filter(Boolean)
  if (names.length) steps.push({ type: 'mark', time: '', name: names.join(','), status: '已抄送', note: '' })
  return steps
}

/**
 * The record as one viewer sees it: is_can_check depends on the viewer, while the steps and
 * changes are worked out anew from the store.
 */
function asRead(store: Store, r: PettyRecord, sc: Scope): FakeRecord {
  const uploads = uploadsOf(store)
  const pics = r.pics
    .split(',')
    .filter(Boolean)
    .map((id) => ({ id: Number(id), url: uploads.find((u) => String(u.id) === id)?.url ?? '' }))
  return {
    cid: r.cid,
    tid: r.tid,
    c_no: r.c_no,
    bill_num: r.bill_num,
    type: r.type,
    status: r.status,
    apply_time: r.apply_time,
    uid: r.uid,
    tuid: r.tuid,
    user_name: r.user_name,
    money: r.money,
    explain: r.explain,
    note: r.note,
    pics,
    make_tuid: r.make_tuid,
    check_info: chain(store, r),
    is_can_check: isTurnOf(store, r, sc.viewer) ? '1' : '0',
    change_info: changeInfo(store, r),
  }
}

// The messages module wraps this path, the check and the recall if they are registered when it
// loads, and may replace tid with the record's own project before scope reads it.
handle('/cash/pettyCashInfo', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const r = findRecord(ctx, sc)
  if (isReply(r)) return r
  return ok({ cash_info: asRead(ctx.store, r, sc) })
})

handle('/cash/pettyCashCheck', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const r = findRecord(ctx, sc)
  if (isReply(r)) return r
  // Also stops a second decision: once the status leaves "1" it is nobody's turn.
  if (!isTurnOf(ctx.store, r, sc.viewer)) return fail('您无权审核该备用金')
  const res = text(ctx.fields.check_res)
  if (res !== 'ok' && res !== 'no') return fail('审核结果不正确')
  r.status = res === 'ok' ? '2' : '3'
  r.check_name = sc.viewer.name
  // Part of the key of the "returned" message too, so a later return at another minute makes a new
  // message.
  r.check_time = now()
  return ok()
})

handle('/cash/pettyCashRecall', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const r = findRecord(ctx, sc)
  if (isReply(r)) return r
  if (r.status !== '3') return fail('只有被退回的备用金可以撤回')
  r.status = '0'
  // The decision is cleared with the status. Left in place, the old name would be shown as the
  // approver after the draft is submitted again.
  r.check_name = ''
  r.check_time = ''
  return ok()
})

handle('/cash/pettyCashEdit', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const r = findRecord(ctx, sc)
  if (isReply(r)) return r
  if (r.status !== '0') return fail('只有草稿可以编辑')
  // The action asked for, not the record's own type: "1" saves the draft, "2" saves it and sends
  // it for approval.
  const type = text(ctx.fields.type)
  if (type !== '1' && type !== '2') return fail('操作类型不正确')
  const c = checked(ctx, sc)
  if (isReply(c)) return c
  // Runs after the checks, so a refused edit leaves the draft untouched. The record's type, number
  // and poster stay as they were.
  Object.assign(r, c.fields, { uid: String(c.m.uid), tuid: String(c.m.tuid), user_name: c.m.name })
  if (type === '2') {
    r.status = '1'
    // The submission step shows this time, so it moves to the moment the draft is sent.
    r.create_time = now()
  }
  return ok()
})

// ---------------------------------------------------------------- the person picker and the overviews

handle('/cash/choosePettyCashUser', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  // work_status is read first, then status; a member with neither counts as 1 and stays in the
  // list.
  const list = members(ctx.store, sc.project.tid)
    .filter((m) => Number(m.work_status ?? m.status ?? 1) === 1)
    .map((m) => ({
      uid: m.uid,
      tuid: m.tuid,
      name: m.name,
      head_img: typeof m.head_img === 'string' && m.head_img ? m.head_img : DEFAULT_AVATAR,
      user_group_name: groupOf(ctx.store, m.gid)?.name ?? '',
      work: m.work,
      petty_cash_balance: pettyBalanceOf(ctx.store, sc.project.tid, m.tuid),
    }))
  return ok({ list })
})

/**
 * The largest date by text order, or "" for an empty list.
 */
function latest(rs: PettyRecord[]): string {
  return rs.reduce((t, r) => (r.apply_time > t ? r.apply_time : t), '')
}

handle('/cash/pettyCashItemMain', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const gid = text(ctx.fields.gid)
  let total = Dec.ZERO
  let lent = Dec.ZERO
  // The totals are summed while this list is built, so they cover the members of the chosen group
  // and are ready once it is done. Members with approved records stay in even at a zero balance.
  // The seeds give 600.30 + 3549.25 = 4149.55 held out of 5600.30 lent.
  const list = members(ctx.store, sc.project.tid)
    .filter((m) => gid === '' || String(m.gid) === gid)
    .map((m) => ({ m, h: holding(ctx.store, sc.project.tid, String(m.tuid)) }))
    .filter(({ h }) => h.loans.length > 0 || h.backs.length > 0)
    .map(({ m, h }) => {
      total = total.plus(h.balance)
      lent = lent.plus(h.lent)
      return {
        tuid: m.tuid,
        name: m.name,
        group_name: groupOf(ctx.store, m.gid)?.name ?? '',
        all_money: h.lent.toFixed(2),
        time: latest([...h.loans, ...h.backs]),
        money: h.balance.toFixed(2),
      }
    })
  return ok({ money: total.toFixed(2), all_money: lent.toFixed(2), cash_help_url: ctx.origin + HELP_ARTICLE, list })
})

handle('/cash/pettyCashUserMain', (ctx) => {
  const sc = scope(ctx)
  if (isReply(sc)) return sc
  const tuid = text(ctx.fields.tuid)
  // A blank tuid means the viewer's own page.
  const m = tuid === '' ? sc.viewer : members(ctx.store, sc.project.tid).find((x) => String(x.tuid) === tuid)
  if (!m) return fail('成员不存在')
  const h = holding(ctx.store, sc.project.tid, String(m.tuid))
  // every loan sent for approval, newest first; only approved ones hold anything
  const loans = records(ctx.store)
    .filter((r) => r.tid === sc.project.tid && r.tuid === String(m.tuid) && r.type === 'lend' && r.status !== '0')
    .sort(byDay)
    .reverse()
  // A waiting or returned loan is missing from the left map and shows 0.00; the seeded loan of
  // 5000.00 shows 3549.25.
  const list = loans.map((l) => ({
    cid: l.cid,
    name: l.explain,
    explain: l.explain,
    money: money(l.money),
    note: l.note,
    time: l.apply_time,
    balance: (h.left.get(l.cid) ?? Dec.ZERO).toFixed(2),
  }))
  // The totals come from approved records alone, so a waiting loan in the list isn't part of
  // all_money.
  return ok({
    list_name: m.name + '的备用金',
    money: h.balance.toFixed(2),
    all_money: h.lent.toFixed(2),
    cash_help_url: ctx.origin + HELP_ARTICLE,
    list,
  })
})
