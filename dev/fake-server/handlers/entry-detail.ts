// The entry detail: an entry read back with the viewer's rights and its logs,
// following, recall, approval along the chain (the finance approver settling the
// petty-cash deduction of a money-out entry), saving and submitting a draft, and
// the PDF export. Seeds entries of every status in the first demo project.
import { fail, findHandler, handle, ok, text, type Ctx, type Reply, type Store, type User } from '../core.ts'
import { billsOf, seedBills, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeMember, type FakeProject } from '../seed.ts'
import { closedUntil, settingsOf, uploadsOf } from './settings.ts'
import { pettyBalanceOf, type PettyRecord } from './petty.ts'
import { paymentLogRows } from './extras.ts'
import { feeTreeOf, findFee } from './fees.ts'
import { Dec } from '../../../src/common/money.ts'
import { entryFigures } from '../books.ts'

// ---------------------------------------------------------------- helpers

const TYPE_NAMES = ['入账', '出账', '报销', '列账', '冲账']
/** "入账" and "冲账" are money in. */
const MONEY_IN = new Set(['入账', '冲账'])

/**
 * These are the ids offered in `offset_info` and sent back as `offset_type_id`. Both readers
 * accept 2 as cash and take any other value, a missing one included, as petty cash.
 */
const MODE_PETTY = 1
const MODE_CASH = 2

/**
 * Local time down to the minute, in the shape of the seeds' `create_time`. Zero padding keeps the
 * order of two such strings the same as their order in time.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

function money2(v: unknown): string {
  return Dec.of(text(v)).toFixed(2)
}

/** "12345.5" → "12,345.50" */
function moneyShown(v: unknown): string {
  const fixed = money2(v)
  // The sign comes off before grouping and goes back on last: "-1234567.5" is fixed to
  // "-1234567.50", grouped as "1,234,567" and returned as "-1,234,567.50".
  const neg = fixed.startsWith('-')
  const [int, frac] = (neg ? fixed.slice(1) : fixed).split('.')
  // `\B` keeps a comma from landing in front of the first digit, so "123456" gives "123,456" and
  // not ",123,456". The lookahead picks the places with a multiple of three digits left.
  return (neg ? '-' : '') + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}

/**
 * Accepts 1 to 12 digits with at most two decimals. A sign, a thousands comma, ".5", "5." and an
 * empty value all fail, while "0" passes. Only the tested copy is trimmed, not the value the
 * caller goes on to store.
 */
function isAmountText(v: unknown): boolean {
  return /^\d{1,12}(\.\d{1,2})?$/.test(text(v).trim())
}

function bidOf(b: FakeRecord): string {
  return text(b.bid)
}

/**
 * Ids are compared as text because form fields arrive as strings and `tuid` is a number. An empty
 * id ends the search early, so an unset field means no member.
 */
function memberOf(store: Store, tid: number, tuid: unknown): FakeMember | undefined {
  const id = text(tuid)
  if (id === '') return undefined
  return projectsOf(store).members.find((m) => m.tid === tid && String(m.tuid) === id)
}

/**
 * Looks up by `uid`, the account, where `memberOf` goes by `tuid`, the membership. One account can
 * belong to several projects, so `tid` has to match as well.
 */
function viewerOf(store: Store, tid: number, user: User): FakeMember | undefined {
  return projectsOf(store).members.find((m) => m.tid === tid && m.uid === user.uid)
}

function groupName(store: Store, gid: number): string {
  return projectsOf(store).groups.find((g) => g.gid === gid)?.name ?? ''
}

function projectOfBill(store: Store, b: FakeRecord): FakeProject | undefined {
  const tid = Number(text(b.tid))
  return projectsOf(store).projects.find((p) => p.tid === tid)
}

/**
 * 0 is a draft, 1 to 3 wait for the step of that number, 4 is approved, 6 is returned and 7 is
 * closed. A record without a status is read from `is_formal`: "1" counts as waiting for step 1,
 * anything else as a draft.
 */
function statusOf(b: FakeRecord): number {
  if (b.status === undefined || b.status === null || b.status === '') return text(b.is_formal) === '1' ? 1 : 0
  return Number(b.status)
}

function typeNameOf(b: FakeRecord): string {
  const name = text(b.bill_type_name)
  if (TYPE_NAMES.includes(name)) return name
  // records from the entry form carry the type's id: 1 to 5 in tree order
  const pos = Number(text(b.two_id)) - 1
  // `two_id` "2" gives position 1, "出账". An empty or non-numeric id gives -1 or NaN, finds nothing
  // and falls back to "报销".
  return TYPE_NAMES[pos] ?? '报销'
}

/**
 * Because unknown types are read as "报销", they count as money out and go through the deduction at
 * the finance step.
 */
function isMoneyOut(b: FakeRecord): boolean {
  return !MONEY_IN.has(typeNameOf(b))
}

/**
 * Returns 0 when there is no usable id. `uid` is consulted only if `post_uid` is null or
 * undefined, not if it is an empty string.
 */
function postUidOf(b: FakeRecord): number {
  return Number(text(b.post_uid ?? b.uid)) || 0
}

/** Pictures as {id, url}: records keep either that list or the ids joined with ",". */
function picturesOf(store: Store, v: unknown): Array<{ id: string | number; url: string }> {
  if (Array.isArray(v)) return v.filter((x) => x && typeof x === 'object').map((x) => ({ id: (x as FakeRecord).id as string, url: text((x as FakeRecord).url) }))
  const ids = text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const uploads = uploadsOf(store)
  // An id without a matching upload stays in the list with an empty url, so the number of pictures
  // still agrees with the record.
  return ids.map((id) => ({ id, url: uploads.find((u) => String(u.id) === id)?.url ?? '' }))
}

/**
 * Searches the main entries only. Appended receipts and payments are kept in `extras`, and
 * `billCheck` relies on their ids not being found here.
 */
function findBill(store: Store, bid: unknown): FakeRecord | undefined {
  const id = text(bid)
  return billsOf(store).bills.find((b) => bidOf(b) === id)
}

// ---------------------------------------------------------------- the approval chain

interface FlowStep {
  /** the status that waits for this step */
  step: number
  role: 'finance' | 'manager' | 'chief'
  tuid: number
}

/**
 * One approver's answer, appended by `billCheck`. The name and time are copied in, so the log
 * doesn't change when the member is renamed. Submitting a draft again starts a new list.
 */
interface Decision {
  step: number
  tuid: number
  name: string
  time: string
  res: 'ok' | 'no'
  note: string
}

const ROLE_LABEL: Record<FlowStep['role'], string> = { finance: '财务', manager: '主管', chief: '总负责人' }

/** Finance, then the manager, and above the approval limit also the chief. */
function flowFor(store: Store, b: FakeRecord): FlowStep[] {
  // A chain stored on the entry wins over the settings, so changing the approvers or the limit
  // later doesn't move an entry that was submitted with one. Without it the chain is worked out
  // afresh on each call.
  if (Array.isArray(b.flow)) return b.flow as FlowStep[]
  const tid = Number(text(b.tid))
  const list = projectsOf(store).members.filter((m) => m.tid === tid)
  const set = settingsOf(store).get(tid) as { accounting_tuid?: number; manage_tuid?: number; check_limit_money?: string } | undefined
  // `||` rather than `??`, so that a 0 in the settings also falls back to the member holding the
  // role. 0 at the end means nobody was found.
  const finance = set?.accounting_tuid || list.find((m) => m.rid === 1)?.tuid || 0
  const manager = set?.manage_tuid || list.find((m) => m.rid === 2)?.tuid || 0
  const p = projectOfBill(store, b)
  // The project's boss comes first, if he is a member, and only then a member with `rid` 3.
  const chief = list.find((m) => p && m.uid === p.boss_uid)?.tuid ?? list.find((m) => m.rid === 3)?.tuid ?? 0
  const limit = set?.check_limit_money ?? '5000'
  const steps: FlowStep[] = [
    { step: 1, role: 'finance', tuid: finance },
    { step: 2, role: 'manager', tuid: manager },
  ]
  // Strictly above the limit: with a limit of 5000, an entry of 5000.00 has two steps and one of
  // 8000.00 has three.
  if (Dec.of(text(b.money)).gt(limit)) steps.push({ step: 3, role: 'chief', tuid: chief })
  return steps
}

/**
 * Puts the list on the record when it is missing, so the caller can push to the result. That also
 * changes how `checkInfo` treats the record afterwards, since it tests for this very list.
 */
function decisionsOf(b: FakeRecord): Decision[] {
  if (!Array.isArray(b.decisions)) b.decisions = []
  return b.decisions as Decision[]
}

/**
 * The step the entry is waiting for. It is undefined for drafts, returned and finished entries,
 * and also when the chain has no step with that number, such as status 3 on a chain of two.
 */
function currentStep(store: Store, b: FakeRecord): FlowStep | undefined {
  const s = statusOf(b)
  if (s < 1 || s > 3) return undefined
  return flowFor(store, b).find((f) => f.step === s)
}

function checkInfo(store: Store, b: FakeRecord): FakeRecord[] {
  // records seeded by other areas carry a chain of their own
  if (!Array.isArray(b.decisions) && !Array.isArray(b.flow) && Array.isArray(b.check_info)) return b.check_info as FakeRecord[]
  const tid = Number(text(b.tid))
  const status = statusOf(b)
  const steps: FakeRecord[] = [{ type: 'post', time: text(b.create_time), name: text(b.post_name), status: status === 0 ? '草稿' : '已提交', note: '' }]
  const decisions = decisionsOf(b)
  // Recalling a returned entry sets it to 0 but keeps its decisions, so a draft can still carry a
  // refusal worth showing.
  const rejected = status === 6 || status === 0
  for (const f of flowFor(store, b)) {
    const m = memberOf(store, tid, f.tuid)
    // The newest answer for the step counts. The list is copied first because `reverse` works in
    // place and would turn the stored log around.
    const done = [...decisions].reverse().find((d) => d.step === f.step)
    const type = f.step === 1 ? 'check' : 'check' + f.step
    let shown = ''
    // An answer shows once the entry has moved past the step or is finished. For an entry returned
    // at step 1, status 6 shows the refusal there and leaves the manager's step blank. After a
    // recall the status is 0, and the last condition alone keeps the refusal visible.
    if (done && (status > f.step || status === 4 || status === 7 || (rejected && done.res === 'no'))) shown = done.res === 'ok' ? '已同意' : '已驳回'
    else if (status === f.step) shown = '审批中'
    steps.push({ type, time: shown && done ? done.time : '', name: (m?.name ?? '') + '-' + ROLE_LABEL[f.role], status: shown, note: shown && done ? done.note : '' })
  }
  // Members the entry is copied to, from ids joined with ",". Ids that match no member of the
  // project are dropped, and with no names left the "mark" row is omitted.
  const names = text(b.make_tuid)
    .split(',')
    .map((t) => memberOf(store, tid, t)?.name)
    .filter(Boolean)
  if (names.length) steps.push({ type: 'mark', time: '', name: names.join(','), status: '已抄送', note: '' })
  return steps
}

// ---------------------------------------------------------------- the deduction

function offsetInfo(store: Store, b: FakeRecord): FakeRecord {
  const mode = Number(text(b.offset_type_id)) === MODE_CASH ? MODE_CASH : MODE_PETTY
  const tid = Number(text(b.tid))
  const m = memberOf(store, tid, b.offset_tuid)
  // The stored amount counts only in petty-cash mode with a known member. With 1000.00 to pay and
  // 300 drawn, 700.00 remains; in cash mode nothing is drawn and the full 1000.00 remains.
  const drawn = mode === MODE_PETTY && m ? money2(b.offset_money) : '0.00'
  return {
    offset_type: [
      { id: MODE_PETTY, type: '备用金优先', is_select: mode === MODE_PETTY ? 1 : 0 },
      { id: MODE_CASH, type: '现金', is_select: mode === MODE_CASH ? 1 : 0 },
    ],
    offset_user_info: m ? { uid: m.uid, name: m.name, tuid: m.tuid } : { uid: '', name: '', tuid: '' },
    offset_money: drawn,
    after_offset_money: Dec.of(text(b.pay_money)).minus(drawn).toFixed(2),
  }
}

/** Takes back what an earlier approval drew from petty cash for this entry. */
function undoDeduction(store: Store, b: FakeRecord): void {
  // Goes through every loan rather than only the last payer's, because the approver may have
  // picked another member before. Both the entry's id and `bill_type` "1" must match for a row to
  // be removed.
  for (const r of billsOf(store).petty as PettyRecord[]) {
    r.offsets = r.offsets.filter((o) => !(text(o.bill_id) === bidOf(b) && text(o.bill_type) === '1'))
  }
  b.up_cut_tuid = ''
  b.up_cut_money = ''
}

/** Books a deduction on the member's latest approved loan. */
function bookDeduction(store: Store, b: FakeRecord, m: FakeMember, amount: Dec): Reply | null {
  // Null means success, and a zero amount succeeds without booking a row or needing a loan. A
  // Reply is an error for the caller to return.
  if (amount.isZero()) return null
  const loans = (billsOf(store).petty as PettyRecord[])
    .filter((r) => r.tid === Number(text(b.tid)) && r.tuid === String(m.tuid) && r.type === 'lend' && r.status === '2')
    .sort((x, y) => (x.apply_time < y.apply_time ? -1 : x.apply_time > y.apply_time ? 1 : x.cid - y.cid))
  // The sort is ascending by application time, so the latest loan is last; on equal times the
  // higher `cid` wins. `filter` has already made a new array, so the store keeps its order.
  const loan = loans[loans.length - 1]
  if (!loan) return fail('该成员没有备用金')
  // The row is negative because it lowers the loan's balance: 300 is booked as "-300.00", while
  // `up_cut_money` on the entry stays "300.00". `undoDeduction` finds the row again by `bill_id`
  // and `bill_type`.
  loan.offsets.push({
    time: now(),
    user_name: m.name,
    name: typeNameOf(b) + '-' + text(b.name),
    type: '2',
    money: amount.neg().toFixed(2),
    note: '抵扣' + text(b.bill_no),
    bill_id: b.bid as number,
    bill_type: '1',
  })
  b.up_cut_tuid = m.tuid
  b.up_cut_money = amount.toFixed(2)
  return null
}

// ---------------------------------------------------------------- the entry as read

function rightOf(m: FakeMember, p: FakeProject | undefined, key: 'is_export'): number {
  // The order decides: finance and the boss have the right whatever their own setting says, then
  // comes the member's setting, and only without one does the role give a default.
  if (m.rid === 1) return 1
  // `uid` 0 is left out so that a member without an account can't match a project whose `boss_uid`
  // is 0.
  if (p && m.uid !== 0 && m.uid === p.boss_uid) return 1
  const v = m[key]
  // An explicit setting beats the role's default: any value other than 1 denies the right even to
  // a manager.
  if (v !== undefined) return Number(v) === 1 ? 1 : 0
  return m.rid === 2 || m.rid === 3 ? 1 : 0
}

/**
 * Builds the reply from a copy of the record, with the computed fields written after the spread so
 * that they replace raw ones of the same name. `flow`, `decisions` and `post_uid` are held back;
 * the client gets `check_info` and `login_is_post` instead.
 */
function billInfoOf(store: Store, b: FakeRecord, user: User): FakeRecord {
  const tid = Number(text(b.tid))
  const viewer = viewerOf(store, tid, user)
  const p = projectOfBill(store, b)
  const owner = memberOf(store, tid, b.buid)
  // Entries saved by `billAdd` hold this member under `word_id`, while seeded and edited ones use
  // `work_id`.
  const worker = memberOf(store, tid, b.work_id ?? b.word_id)
  const status = statusOf(b)
  const step = currentStep(store, b)
  // Being the right person isn't enough: the step must also be the one now waiting. This yields
  // `is_can_check`, and `billCheck` makes the same comparison again before it accepts an answer.
  const approver = !!viewer && !!step && step.tuid === viewer.tuid
  const paid = entryFigures(store, b).received
  const closed = p ? closedUntil(store, tid) : ''
  // Compared with the closing date as text below, which needs year-first dates on both sides. An
  // entry paid on the closing day itself counts as closed, and one without a date doesn't.
  const payTime = text(b.pay_time)
  const follows = billsOf(store).follows[String(user.uid)] ?? []
  return {
    ...Object.fromEntries(Object.entries(b).filter(([k]) => !['flow', 'decisions', 'post_uid'].includes(k))),
    bid: b.bid,
    tid,
    status,
    bill_no: text(b.bill_no),
    bill_type_name: typeNameOf(b),
    work_id: text(b.work_id ?? b.word_id),
    work_name: text(b.work_name) || (worker?.name ?? ''),
    buid_name: text(b.buid_name) || (owner ? groupName(store, owner.gid) + '-' + owner.name : ''),
    group_name: owner ? groupName(store, owner.gid) : text(b.group_name),
    money: text(b.money),
    money_str: moneyShown(b.money),
    pay_money: text(b.pay_money),
    pay_money_str: moneyShown(b.pay_money),
    pics: picturesOf(store, b.pics),
    pics1: picturesOf(store, b.pics1),
    invoice_pics: picturesOf(store, b.invoice_pics),
    make_tuid_str: text(b.make_tuid)
      .split(',')
      .map((t) => memberOf(store, tid, t)?.name)
      .filter(Boolean)
      .join(','),
    check_info: checkInfo(store, b),
    relate_bill_num: text(b.relate_bill_num),
    count_log: {
      post_money: money2(b.money),
      all_pay_money: paid.toFixed(2),
      wait_pay_money: Dec.of(text(b.money)).minus(paid).toFixed(2),
    },
    // what may still be received or paid: the same outstanding amount the lists show
    final_money: Dec.of(text(b.money)).minus(paid).toFixed(2),
    pay_bill_log: [
      { bid: b.bid, create_time: text(b.create_time), user_name: text(b.post_name), name: text(b.name), money: money2(b.pay_money), note: text(b.pay_note) },
      ...paymentLogRows(store, b.bid),
    ],
    bill_change_record: Array.isArray(b.bill_change_record) ? b.bill_change_record : [],
    is_follow: follows.some((x) => String(x) === bidOf(b)) ? 1 : 0,
    is_export: viewer ? rightOf(viewer, p, 'is_export') : 0,
    is_fengzhang: closed && payTime && payTime <= closed ? closed : '',
    is_pay_type: isMoneyOut(b) ? 1 : 2,
    is_can_check: approver ? '1' : '0',
    is_finaice: approver && step?.role === 'finance' ? 1 : 0,
    login_is_post: postUidOf(b) === user.uid ? 1 : 0,
    offset_info: offsetInfo(store, b),
    up_cut_tuid: text(b.up_cut_tuid),
    up_cut_money: text(b.up_cut_money),
  }
}

// ---------------------------------------------------------------- handlers

interface BillScope {
  bill: FakeRecord
  viewer: FakeMember
  user: User
}

/**
 * Membership is checked against the entry's own `tid`, not one sent with the request. Callers must
 * rule out a Reply with `isReply` before using the scope.
 */
function billScope(ctx: Ctx): BillScope | Reply {
  const bill = findBill(ctx.store, ctx.fields.bid)
  if (!bill) return fail('账单不存在')
  const user = ctx.user!
  const viewer = viewerOf(ctx.store, Number(text(bill.tid)), user)
  if (!viewer) return fail('您不是该项目成员')
  return { bill, viewer, user }
}

/**
 * Tells the two apart by the `code` key, so `BillScope` must never gain a field of that name.
 */
function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'code' in v
}

handle('/bill/billInfo', (ctx) => {
  const sc = billScope(ctx)
  if (isReply(sc)) return sc
  return ok({ bill_info: billInfoOf(ctx.store, sc.bill, sc.user) })
})

handle('/bill/followBill', (ctx) => {
  const sc = billScope(ctx)
  if (isReply(sc)) return sc
  const follows = billsOf(ctx.store).follows
  const key = String(sc.user.uid)
  // Creates the user's list on first use; `billInfoOf` only reads it and makes do with an empty
  // one.
  const list = (follows[key] ??= [])
  const bid = bidOf(sc.bill)
  const type = text(ctx.fields.type)
  if (type === '1') {
    // Following twice leaves one row, and unfollowing an entry that isn't followed changes
    // nothing, so repeated requests do no harm.
    if (!list.some((x) => String(x) === bid)) list.push(sc.bill.bid as number)
  } else if (type === '2') {
    follows[key] = list.filter((x) => String(x) !== bid)
  } else return fail('参数错误')
  return ok(null)
})

handle('/bill/billRecall', (ctx) => {
  const sc = billScope(ctx)
  if (isReply(sc)) return sc
  if (postUidOf(sc.bill) !== sc.user.uid) return fail('只有记账发起人可以撤回')
  // Only a returned entry can be recalled. It becomes a draft, the one state `billEdit` accepts,
  // and its decisions stay until it is submitted again.
  if (statusOf(sc.bill) !== 6) return fail('该账单不能撤回')
  sc.bill.status = 0
  return ok(null)
})

// receipts and payments appended to entries are approved by their own area
const checkBefore = findHandler('/bill/billCheck')?.fn

// `checkBefore` is looked up ahead of this registration so that it holds the handler that had the
// path until now, not this one.
handle('/bill/billCheck', (ctx) => {
  // Ids that aren't main entries go to the earlier handler. If there is none, `billScope` answers
  // that the entry doesn't exist.
  if (!findBill(ctx.store, ctx.fields.bid) && checkBefore) return checkBefore(ctx)
  const sc = billScope(ctx)
  if (isReply(sc)) return sc
  const b = sc.bill
  const step = currentStep(ctx.store, b)
  if (!step) return fail('该账单不在审批中')
  if (step.tuid !== sc.viewer.tuid) return fail('您不是当前审批人')
  const res = text(ctx.fields.check_res)
  if (res !== 'ok' && res !== 'no') return fail('参数错误')
  const note = text(ctx.fields.check_note)
  // Only an approval by finance of a money-out entry settles the payment. A refusal, a later step
  // or money coming in leaves petty cash alone.
  if (res === 'ok' && step.role === 'finance' && isMoneyOut(b)) {
    // the finance approver settles how the payment is covered
    const mode = Number(text(ctx.fields.offset_type_id)) === MODE_CASH ? MODE_CASH : MODE_PETTY
    // An entry can come past finance again after being returned and resubmitted. Clearing its old
    // rows first leaves it with one deduction instead of two.
    undoDeduction(ctx.store, b)
    b.offset_type_id = mode
    if (mode === MODE_PETTY) {
      const m = memberOf(ctx.store, Number(text(b.tid)), ctx.fields.offset_tuid)
      if (!m) return fail('请选择备用金扣款人')
      const want = Dec.parse(text(ctx.fields.offset_money))
      // The amount may run from 0 up to and including what is paid now: with 1000.00 to pay,
      // 1000.00 is accepted and 1000.01 refused. The balance is a second, separate ceiling.
      if (!want || want.isNegative() || want.gt(text(b.pay_money))) return fail('抵扣金额不正确')
      if (want.gt(pettyBalanceOf(ctx.store, Number(text(b.tid)), m.tuid))) return fail('备用金余额不足')
      const booked = bookDeduction(ctx.store, b, m, want)
      if (booked) return booked
      b.offset_tuid = m.tuid
      b.offset_money = want.toFixed(2)
    } else {
      // Clears what an earlier petty-cash choice left on the entry, so that `offsetInfo` names no
      // payer for a cash payment.
      b.offset_tuid = ''
      b.offset_money = '0.00'
    }
  }
  // Recorded only after the checks above have passed, so a refused request adds no row to the log.
  decisionsOf(b).push({ step: step.step, tuid: sc.viewer.tuid, name: sc.viewer.name, time: now(), res, note })
  if (res === 'no') {
    b.status = 6
    return ok(null)
  }
  // Takes the first later step in the chain. After step 2 an entry within the limit has none and
  // becomes 4, while one above it goes on to 3.
  const next = flowFor(ctx.store, b).find((f) => f.step > step.step)
  b.status = next ? next.step : 4
  return ok(null)
})

/** The fields a draft takes from `billEdit`. */
const EDITABLE = [
  'one_id', 'two_id', 'three_id', 'four_id', 'name', 'work_id', 'buid', 'pay_time', 'money', 'pay_money', 'pay_note', 'note',
  'pics', 'invoice_pics', 'pics1', 'make_tuid', 'unit', 'num', 'price', 'norms', 'is_invoice', 'invoice_type', 'sale_type',
  'invoice_time', 'invoice_no', 'invoice_note', 'receive_type', 'receive_name', 'receive_phone', 'receive_address',
  'receive_bank_name', 'receive_bank_no', 'invoice_ids',
]

handle('/bill/billEdit', (ctx) => {
  const sc = billScope(ctx)
  if (isReply(sc)) return sc
  const b = sc.bill
  if (statusOf(b) !== 0) return fail('只有草稿可以编辑')
  if (postUidOf(b) !== sc.user.uid) return fail('只有记账发起人可以编辑草稿')
  const f = ctx.fields
  const formal = text(f.is_formal) === '1'
  // These checks apply to submitting only; a draft may be saved incomplete. They run before any
  // field is copied, so a failed submission leaves the stored draft as it was.
  if (formal) {
    if (text(f.four_id) === '') return fail('请选择费用类别')
    if (!isAmountText(f.money)) return fail('请输入正确的金额')
    if (text(f.pay_money) !== '' && !isAmountText(f.pay_money)) return fail('请输入正确的' + (MONEY_IN.has(TYPE_NAMES[Number(text(f.two_id)) - 1] ?? '') ? '收' : '付') + '款金额')
  }
  const tid = Number(text(b.tid))
  if (formal && !findFee(ctx.store, tid, f.four_id)) return fail('费用类别不存在')
  // Only fields present in the request are copied: an absent one keeps its stored value, while one
  // sent empty clears it.
  for (const k of EDITABLE) if (k in f) b[k] = f[k]
  const two = Number(text(b.two_id))
  // `two_id` 3 picks index 2, "报销". An id outside 1 to 5 leaves the stored type name in place.
  if (TYPE_NAMES[two - 1]) b.bill_type_name = TYPE_NAMES[two - 1]
  // Category, owner and worker names are derived from the merged record, not from the request, so
  // they also fit fields that weren't sent this time.
  const fee = findFee(ctx.store, tid, b.four_id)
  b.bill_cost_type_name = fee ? fee.three.three_name + '-' + fee.four.four_name : ''
  const owner = memberOf(ctx.store, tid, b.buid)
  const worker = memberOf(ctx.store, tid, b.work_id)
  b.buid_name = owner ? groupName(ctx.store, owner.gid) + '-' + owner.name : ''
  b.work_name = worker?.name ?? ''
  if (formal) {
    b.status = 1
    b.create_time = now()
    b.decisions = []
    // `flowFor` returns a stored chain unchanged, so the old one has to go before a new one can be
    // built from the current settings and the new amount. Storing the result fixes the approvers
    // for this submission.
    delete b.flow
    b.flow = flowFor(ctx.store, b)
  }
  return ok(null)
})

// a document the seeded entries link to

// ---------------------------------------------------------------- seeds

/** The fixed ids of the seeded entries of the first demo project. */
export const SEEDED_BILLS = {
  /** 报销, waiting for the finance step, which the demo user holds; the owner has petty cash */
  financeByDemo: 30601,
  /** 入账, waiting for the manager */
  managerStep: 30602,
  /** 出账 above the limit, waiting for the chief (the demo user) */
  chiefByDemo: 30603,
  /** 列账 draft of the demo user, with pictures */
  draft: 30604,
  /** 报销 returned to the demo user */
  returned: 30605,
  /** 报销 settled, with a payment appended, changes and a document */
  settled: 30606,
  /** 冲账 settled and closed */
  closed: 30607,
  /** 出账 waiting for the finance approver 李秀英 */
  financeByOther: 30608,
  /** 报销 inside the closed books of the second demo project */
  inClosedBooks: 30609,
  /** 入账 of the chief's own money, which the shareholder table shows */
  shareholder: 30610,
} as const

/** The tree's ids of a type and of a fee category named "three-four". */
function feeIds(store: Store, tid: number, typeName: string, cost: string): FakeRecord {
  // The text is split at "-", so neither name may contain one: "材料费-水泥" looks for "水泥" under
  // "材料费".
  const [threeName, fourName] = cost.split('-')
  for (const one of feeTreeOf(store, tid))
    for (const two of one.two_list) {
      if (two.two_name !== typeName) continue
      const three = two.three_list.find((t) => t.three_name === threeName)
      const four = three?.four_list.find((f) => f.four_name === fourName)
      // A category missing from the tree leaves its id empty, but the ids of the type are still
      // returned.
      return { one_id: one.one_id, two_id: two.two_id, three_id: three?.three_id ?? '', four_id: four?.four_id ?? '' }
    }
  return { one_id: '', two_id: '', three_id: '', four_id: '' }
}

seedBills((s, store) => {
  const p = projectsOf(store)
  // The `!` is a promise: a seed naming a `tuid` that isn't in its project makes the seeding throw
  // in `add`.
  const m = (tid: number, tuid: number) => p.members.find((x) => x.tid === tid && x.tuid === tuid)!
  const label = (x: FakeMember) => (p.groups.find((g) => g.gid === x.gid)?.name ?? '') + '-' + x.name
  const pic = (id: number, name: string) => ({ id, url: '/static-remote/icons/' + name + '.png' })
  // Fills a full record from the few fields that matter to a seed. The defaults come first and `r`
  // after them, so a seed can replace any of them, including the computed ones; `tid` is last
  // because `r` may lack it.
  const add = (r: FakeRecord & { bid: number; tid?: number; status: number; bill_type_name: string; buid: number; money: string }) => {
    const tid = r.tid ?? 1
    const owner = m(tid, r.buid)
    const worker = m(tid, Number(r.work_id ?? r.buid))
    // Entries of the first project are posted by member 1 unless the seed says otherwise;
    // elsewhere the owner is the poster.
    const poster = m(tid, Number(r.post_tuid ?? (tid === 1 ? 1 : owner.tuid)))
    // The day also goes into the number: 30601 without a date becomes "JZ202612100601".
    const day = text(r.pay_time) || '2026-12-10'
    s.bills.push({
      bill_no: 'JZ' + day.replace(/-/g, '') + String(r.bid).slice(-4),
      ...feeIds(store, tid, r.bill_type_name, text(r.bill_cost_type_name)),
      post_uid: poster.uid,
      post_name: poster.name,
      work_id: worker.tuid,
      work_name: worker.name,
      buid_name: label(owner),
      pay_time: day,
      name: '',
      pay_money: r.money,
      pay_note: '',
      note: '',
      pics: [],
      pics1: [],
      invoice_pics: [],
      unit: '',
      num: '',
      price: '',
      norms: '',
      is_invoice: 0,
      invoice_type: 0,
      sale_type: 0,
      invoice_time: '',
      invoice_no: '',
      invoice_note: '',
      receive_type: 0,
      receive_name: '',
      receive_phone: '',
      receive_address: '',
      receive_bank_name: '',
      receive_bank_no: '',
      invoice_ids: '',
      make_tuid: '',
      create_time: day + ' 09:00',
      relate_bill_num: '',
      decisions: [],
      ...r,
      tid,
    })
  }
  // Status and decisions are set by hand in the seeds and must agree: an entry waiting for step 3
  // needs the approvals of steps 1 and 2.
  const ok1 = (tuid: number, name: string, time: string): Decision => ({ step: 1, tuid, name, time, res: 'ok', note: '' })
  const ok2 = (tuid: number, name: string, time: string): Decision => ({ step: 2, tuid, name, time, res: 'ok', note: '' })

  // Carries its own chain, which makes member 1 the finance approver here whatever the project's
  // settings say.
  add({
    bid: SEEDED_BILLS.financeByDemo,
    status: 1,
    bill_type_name: '报销',
    bill_cost_type_name: '材料费-水泥',
    buid: 2,
    money: '1000.00',
    name: '水泥采购报销',
    pay_note: '现场采购',
    note: '十二月第一批水泥',
    pics: [pic(9101, 'receipt-cement'), pic(9102, 'receipt-cement-2')],
    make_tuid: '3',
    flow: [
      { step: 1, role: 'finance', tuid: 1 },
      { step: 2, role: 'manager', tuid: 3 },
    ],
  })
  add({
    bid: SEEDED_BILLS.managerStep,
    status: 2,
    bill_type_name: '入账',
    bill_cost_type_name: '收入-工程进度款',
    buid: 1,
    money: '200000.00',
    name: '十一月进度款',
    pay_note: '甲方转账',
    decisions: [ok1(2, '李秀英', '2026-12-11 10:20')],
  })
  // No chain is stored, so the third step exists only while 8000.00 is above the project's limit.
  // With a higher limit, status 3 would match no step and nobody could approve it.
  add({
    bid: SEEDED_BILLS.chiefByDemo,
    status: 3,
    bill_type_name: '出账',
    bill_cost_type_name: '往来款-履约保证金',
    buid: 3,
    post_tuid: 3,
    money: '8000.00',
    name: '履约保证金',
    offset_type_id: MODE_CASH,
    decisions: [ok1(2, '李秀英', '2026-12-11 11:00'), ok2(3, '王海涛', '2026-12-11 15:30')],
  })
  // `pay_money` is given because the default would copy `money` and show the wages as paid. The
  // amount is 6 × 400.00 = 2400.00.
  add({
    bid: SEEDED_BILLS.draft,
    status: 0,
    bill_type_name: '列账',
    bill_cost_type_name: '人工费-木工',
    buid: 7,
    work_id: 1,
    money: '2400.00',
    pay_money: '0.00',
    name: '木工班十二月工资',
    unit: '人',
    num: '6',
    price: '400.00',
    note: '待核对考勤',
    pics: [pic(9111, 'attendance-1'), pic(9112, 'attendance-2'), pic(9113, 'attendance-3')],
  })
  // Posted by member 1 through the default and already refused at step 1, so it can be recalled,
  // edited and submitted again.
  add({
    bid: SEEDED_BILLS.returned,
    status: 6,
    bill_type_name: '报销',
    bill_cost_type_name: '管理费-差旅费',
    buid: 1,
    money: '560.50',
    name: '出差南京',
    note: '缺少发票',
    decisions: [{ step: 1, tuid: 2, name: '李秀英', time: '2026-12-12 09:00', res: 'no', note: '请补充发票' }],
  })
  add({
    bid: SEEDED_BILLS.settled,
    status: 4,
    bill_type_name: '报销',
    bill_cost_type_name: '机械费-塔吊租赁',
    buid: 6,
    money: '12000.00',
    pay_money: '5000.00',
    name: '塔吊十二月租金',
    pay_note: '首付',
    unit: '台',
    num: '1',
    price: '12000.00',
    norms: 'QTZ80',
    is_invoice: 1,
    invoice_type: 1,
    sale_type: 1,
    invoice_time: '2026-12-15',
    invoice_no: 'FP20261215001',
    invoice_pics: [pic(9121, 'invoice-crane')],
    receive_name: '华建机械租赁有限公司',
    receive_phone: '02588886666',
    receive_address: '南京市江宁区',
    receive_bank_name: '建设银行江宁支行',
    receive_bank_no: '6217000012345678',
    invoice_ids: '91320115MA1XYZ',
    invoice_note: '专票已收',
    pics1: [{ id: 9131, url: '/api.php/common/demoDocument' }],
    relate_bill_num: '2',
    offset_type_id: MODE_CASH,
    decisions: [ok1(2, '李秀英', '2026-12-15 10:00'), ok2(3, '王海涛', '2026-12-15 11:00')],
    bill_change_record: [
      { updatetime: '2026-12-16 09:30', updatename: '张建国', status: '1', remark_list: ['金额: 11000.00 → 12000.00', '备注: 空 → 含司机'] },
      { updatetime: '2026-12-17 14:00', updatename: '张建国', status: '0', remark_list: [] },
    ],
  })
  // Linked to its entry by `type_bid`. Its own id isn't among the main entries, so `billCheck`
  // passes it to the earlier handler.
  s.extras.push({
    bid: 30651,
    extra_bid: 30651,
    type_bid: SEEDED_BILLS.settled,
    tid: 1,
    bill_no: 'FK20261220651',
    is_pay_type: 1,
    name: '塔吊十二月租金尾款',
    money: '3000.00',
    pay_time: '2026-12-20',
    note: '第二笔',
    status: 7,
    post_uid: 1,
    post_name: '张建国',
    create_time: '2026-12-20 16:00',
    check_log: [],
    settled_time: '2026-12-21 10:00',
    pics: [],
    make_tuid: '',
    make_tuid_str: '',
    bill_change_record: [],
  })
  add({
    bid: SEEDED_BILLS.closed,
    status: 7,
    bill_type_name: '冲账',
    bill_cost_type_name: '材料费-材料退货',
    buid: 1,
    money: '320.00',
    name: '退回多余钢筋',
    decisions: [ok1(2, '李秀英', '2026-12-09 10:00'), ok2(3, '王海涛', '2026-12-09 11:00')],
    pay_time: '2026-12-08',
  })
  add({
    bid: SEEDED_BILLS.financeByOther,
    status: 1,
    bill_type_name: '出账',
    bill_cost_type_name: '往来款-借出款',
    buid: 1,
    money: '300.00',
    name: '借给分包队',
  })
  // 50000.00 is well above a limit of 5000, hence the third approval by the chief.
  add({
    bid: SEEDED_BILLS.shareholder,
    status: 4,
    bill_type_name: '入账',
    bill_cost_type_name: '股东款-股东投资',
    buid: 1,
    money: '50000.00',
    name: '股东首期投资',
    pay_note: '张建国转入项目账户',
    pay_time: '2026-11-05',
    decisions: [ok1(2, '李秀英', '2026-11-05 10:00'), ok2(3, '王海涛', '2026-11-05 11:00'), { step: 3, tuid: 1, name: '张建国', time: '2026-11-05 15:00', res: 'ok', note: '' }],
  })
  // The owner is looked up by account because a `tuid` belongs to one project, and the same person
  // has another one here. Outside project 1 the owner is also the poster.
  add({
    bid: SEEDED_BILLS.inClosedBooks,
    tid: 2,
    status: 4,
    bill_type_name: '报销',
    bill_cost_type_name: '管理费-办公费',
    buid: p.members.find((x) => x.tid === 2 && x.uid === 1)!.tuid,
    money: '88.00',
    name: '打印纸',
    pay_time: '2026-11-02',
  })
})
