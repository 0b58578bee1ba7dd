// Receipts and payments appended to a settled entry: the application, the
// detail, draft editing, approval (with the petty-cash deduction of a payment),
// recall and the change request. Records live in `billsOf(store).extras`,
// change requests in `.changes`. Two parent entries of project 1 (5001 money
// in, 5002 money out) carry the seeded records in every status.
import { fail, findHandler, handle, ok, text, type Ctx, type Handler, type Reply, type Store, type User } from '../core.ts'
import { billsOf, nextId, seedBills, type BillsSlice, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeMember } from '../seed.ts'
import { closedUntil, settingsOf, uploadsOf } from './settings.ts'
import { pettyBalanceOf } from './petty.ts'
import { Dec } from '../../../src/common/money.ts'

const ZERO = '0.00'
/** the two deduction modes, by position: petty cash first, then cash */
const MODES = [
  { id: 1, type: '备用金优先' },
  { id: 2, type: '现金' },
]
/** approved records: what they received or paid counts on the entry */
const SETTLED = [4, 7]
/** records waiting for approval: their amount is spoken for */
const PENDING = [1, 2, 3]
/** the records an entry's payment log lists */
const LOGGED = [...PENDING, ...SETTLED]

/**
 * A missing amount goes in as an empty string, so that the words "null" or "undefined" never reach
 * the decimal parser.
 */
function money(v: unknown): Dec {
  return Dec.of(v === null || v === undefined ? '' : String(v))
}

function fixed(v: unknown): string {
  return money(v).toFixed(2)
}

/**
 * Tests the shape and not the calendar. The fixed width with zero padding is what lets days be
 * compared as plain strings, as `infoOf` does with the closing day.
 */
function isDay(v: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(v)
}

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A day as "YYYY-MM-DD" from a day text or a time value (seconds or milliseconds). */
function dayOf(v: unknown): string {
  const t = text(v).trim()
  if (isDay(t)) return t
  if (/^\d+$/.test(t)) {
    const n = Number(t)
    // Values below 1e11 count as seconds, larger ones as milliseconds: 1700000000 is multiplied by
    // 1000 and then names the same moment as 1700000000000, which is used as it is. The day is
    // read in the machine's local time zone.
    const d = new Date(n < 1e11 ? n * 1000 : n)
    const p = (x: number) => String(x).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  }
  // Anything else gives an empty string, which callers read as "no day": submitting a draft
  // refuses it, while saving one stores it blank.
  return ''
}

/**
 * Compared as text, so the number 1 and the string "1" both mean a payment. Any other value makes
 * the record a receipt.
 */
function isPayment(r: FakeRecord): boolean {
  return text(r.is_pay_type) === '1'
}

function word(r: FakeRecord): string {
  return isPayment(r) ? '付' : '收'
}

/**
 * Both ids are needed, because the same `uid` can have one member row per project.
 */
function memberOf(store: Store, tid: number, uid: number): FakeMember | undefined {
  return projectsOf(store).members.find((m) => m.tid === tid && m.uid === uid)
}

function memberByTuid(store: Store, tuid: unknown): FakeMember | undefined {
  return projectsOf(store).members.find((m) => String(m.tuid) === text(tuid))
}

function groupName(store: Store, gid: number): string {
  return projectsOf(store).groups.find((g) => g.gid === gid)?.name ?? ''
}

/**
 * The name held by the project member wins over the one on the user account; with neither, the
 * result is empty.
 */
function userName(store: Store, tid: number, uid: number): string {
  return memberOf(store, tid, uid)?.name ?? store.users.find((u) => u.uid === uid)?.name ?? ''
}

/**
 * Blank pieces are dropped, so "9101, ,9102" gives two ids and an empty field gives an empty list
 * instead of one empty id.
 */
function idList(v: unknown): string[] {
  return text(v)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
}

/**
 * Ids are compared as text on both sides, since form fields and seeded records may hold them in
 * different types. A record whose entry is gone gives undefined, which `syncParent` and `infoOf`
 * both accept.
 */
function parentOf(s: BillsSlice, r: FakeRecord): FakeRecord | undefined {
  return s.bills.find((b) => text(b.bid) === text(r.type_bid))
}

function recordsOf(s: BillsSlice, parentBid: unknown): FakeRecord[] {
  return s.extras.filter((e) => text(e.type_bid) === text(parentBid))
}

/**
 * What an entry still has to receive or pay: its amount, less what was received
 * or paid when it was booked, less every approved receipt or payment. `without`
 * leaves one record out.
 */
export function outstandingOf(s: BillsSlice, parent: FakeRecord, without?: FakeRecord): Dec {
  // With the seeded entry 5001: 10000.00 less 2000.00 booked leaves 8000.00, and the approved
  // records 5101 (3000.00) and 5105 (1000.00) bring it to 4000.00.
  let left = money(parent.money).minus(money(parent.pay_money))
  for (const e of recordsOf(s, parent.bid)) {
    // `without` is matched by identity, so it must be the object held in the store; a copy would
    // still be counted.
    if (e !== without && SETTLED.includes(Number(e.status))) left = left.minus(money(e.money))
  }
  return left
}

/** What a new or changed record may still take: the outstanding amount less what waits for approval. */
function availableOf(s: BillsSlice, parent: FakeRecord, without?: FakeRecord): Dec {
  // Continuing the example of 5001, the 4000.00 outstanding less the waiting 1500.00 of 5102
  // leaves 2500.00. The draft 5103 and the returned 5104 reserve nothing.
  let left = outstandingOf(s, parent, without)
  for (const e of recordsOf(s, parent.bid)) {
    if (e !== without && PENDING.includes(Number(e.status))) left = left.minus(money(e.money))
  }
  return left
}

/** The rows of an entry's payment log that are its receipts or payments (the entry itself comes first, from its own area). */
export function paymentLogRows(store: Store, parentBid: unknown): FakeRecord[] {
  return logRows(billsOf(store), parentBid)
}

function logRows(s: BillsSlice, parentBid: unknown): FakeRecord[] {
  return recordsOf(s, parentBid)
    .filter((e) => LOGGED.includes(Number(e.status)))
    .map((e) => ({ bid: e.extra_bid, create_time: e.create_time, user_name: e.post_name, name: e.name, money: fixed(e.money), note: e.note ?? '' }))
}

/**
 * Keeps what the entry shows of its receipts or payments in step: the
 * outstanding amount (`final_money`) and the rows of its payment log after its
 * own first row.
 */
function syncParent(s: BillsSlice, parent: FakeRecord | undefined): void {
  // Call this after a record's status or amount has been written, because both results are
  // computed from the records as they stand.
  if (!parent) return
  const log = Array.isArray(parent.pay_bill_log) ? (parent.pay_bill_log as FakeRecord[]) : []
  // The first row belongs to the entry itself. An existing one is kept untouched; when there is no
  // log yet, it is built from the entry's own booking fields.
  const first = log[0] ?? { bid: parent.bid, create_time: parent.create_time ?? '', user_name: parent.post_name ?? '', name: parent.name ?? '', money: fixed(parent.pay_money), note: parent.pay_note ?? '' }
  // The rows after the first are rebuilt from scratch each time, so repeated calls add no
  // duplicates, and a record that was returned or recalled drops out.
  parent.pay_bill_log = [first, ...logRows(s, parent.bid)]
  parent.final_money = outstandingOf(s, parent).toFixed(2)
}

function pictures(store: Store, ids: unknown, origin: string): Array<{ id: string; url: string }> {
  const ups = uploadsOf(store)
  // Records store `pics` as an array while `idList` splits text, hence the join. An id found among
  // the uploads gets that upload's address; any other falls back to a static icon named after the
  // id.
  return idList(Array.isArray(ids) ? ids.join(',') : ids).map((id) => {
    const up = ups.find((u) => String(u.id) === id)
    return { id, url: up ? up.url : `${origin}/static-remote/icons/receipt-${id}.png` }
  })
}

function stepStatus(r: FakeRecord, i: number): { status: string; time: string; note: string } {
  // `check_log` is read by position: index 0 is the finance step and index 1 the manager step. A
  // step with no entry yet shows blank, which is how a waiting record appears.
  const log = (r.check_log as Array<{ status: string; time: string; note: string }> | undefined) ?? []
  return log[i] ?? { status: '', time: '', note: '' }
}

/** The approval chain: the poster, the finance member, the manager, then each copy recipient. */
function checkInfo(store: Store, r: FakeRecord): unknown[] {
  const tid = Number(r.tid)
  const members = projectsOf(store).members.filter((m) => m.tid === tid)
  const finance = members.find((m) => m.rid === 1)
  const manager = members.find((m) => m.rid === 2)
  // Status 0 is a draft, so its first step carries neither time nor status until it is submitted.
  const posted = Number(r.status) !== 0
  const steps: unknown[] = [{ type: 'post', name: r.post_name, time: posted ? r.create_time : '', status: posted ? '已提交' : '', note: '' }]
  ;[finance, manager].forEach((m, i) => {
    // A missing finance member is skipped without shifting the index, so the manager still reads
    // the second log entry.
    if (!m) return
    const st = stepStatus(r, i)
    steps.push({ type: i === 0 ? 'check' : 'check1', name: m.name, time: st.time, status: st.status, note: st.note })
  })
  for (const name of text(r.make_tuid_str).split(',').filter((x) => x !== '')) {
    // Copy recipients are marked as notified at status 7, with the settlement time; at every other
    // status their step stays blank.
    steps.push({ type: 'mark', name, time: Number(r.status) === 7 ? text(r.settled_time) : '', status: Number(r.status) === 7 ? '已抄送' : '', note: '' })
  }
  return steps
}

/** The change history the change requests have written onto the record. */
function changeRows(r: FakeRecord): unknown[] {
  const rows = Array.isArray(r.bill_change_record) ? (r.bill_change_record as FakeRecord[]) : []
  // The remark lists are copied, so changing a reply cannot alter the history stored on the
  // record.
  return rows.map((c) => ({ updatetime: c.updatetime, updatename: c.updatename, status: c.status, remark_list: Array.isArray(c.remark_list) ? [...c.remark_list] : [] }))
}

/** Who approves a receipt or payment: the finance member, or the manager when the finance member posted it. */
function approverOf(store: Store, r: FakeRecord): FakeMember | undefined {
  const tid = Number(r.tid)
  const members = projectsOf(store).members.filter((m) => m.tid === tid)
  const set = settingsOf(store).get(tid) as { accounting_tuid?: number; manage_tuid?: number } | undefined
  // The member named in the project settings comes first. If none is set, or the one set is not in
  // this project, the member with `rid` 1 is used; the manager is found the same way with `rid` 2.
  const finance = members.find((m) => set?.accounting_tuid && m.tuid === Number(set.accounting_tuid)) ?? members.find((m) => m.rid === 1)
  const manager = members.find((m) => set?.manage_tuid && m.tuid === Number(set.manage_tuid)) ?? members.find((m) => m.rid === 2)
  // Nobody approves their own posting while finance: if the finance member's `uid` equals
  // `post_uid`, the manager takes over, as also happens when no finance member exists. A `uid` of
  // 0 is never treated as the poster.
  return finance && !(finance.uid !== 0 && finance.uid === Number(r.post_uid)) ? finance : manager
}

/** Waiting for approval, and it is the user's turn. */
function canCheck(store: Store, r: FakeRecord, user: User | null): boolean {
  const st = Number(r.status)
  // The range covers the same statuses as `PENDING`, so drafts, returned records and approved ones
  // cannot be checked, and neither can a request without a user.
  if (st < 1 || st > 3 || !user) return false
  const who = approverOf(store, r)
  // A member with `uid` 0 matches no user, so a record waiting on such a member gives nobody the
  // turn.
  return !!who && who.uid !== 0 && who.uid === user.uid
}

/** The record as `extraBillInfo` reads it back for `user`. */
function infoOf(ctx: Ctx, r: FakeRecord): Record<string, unknown> {
  const store = ctx.store
  const s = billsOf(store)
  const parent = parentOf(s, r) ?? {}
  const pay = isPayment(r)
  const mayCheck = canCheck(store, r, ctx.user)
  // The closing day is passed on as `is_fengzhang` when the record's day is on or before it;
  // otherwise that field is empty.
  const closed = closedUntil(store, Number(r.tid))
  const day = dayOf(r.pay_time)
  // The record itself is left out here because `after_money` subtracts its amount later; an
  // approved record would otherwise count twice. For 5101: 8000.00 less 1000.00 of 5105 is
  // 7000.00, and less its own 3000.00 gives 4000.00.
  const outstanding = parent.bid !== undefined ? outstandingOf(s, parent, r) : Dec.ZERO
  const person = (r.offset_user_info as FakeRecord | undefined) ?? { uid: '', name: '', tuid: '' }
  // With no mode chosen yet, the first one (petty cash) is shown as selected.
  const modeId = text(r.offset_type_id) || '1'
  // Working back from the outstanding amount includes what was paid at booking: for 5001, 10000.00
  // less 4000.00 is 6000.00.
  const received = money(parent.money).minus(outstandingOf(s, parent))
  const first = money(parent.money)
  // The rate is a whole percentage rounded down, so 100% appears only once the full amount is in:
  // 6000.00 of 10000.00 gives 60%. An entry with amount zero is answered directly to avoid
  // dividing by it.
  const rate = first.isZero() ? '0%' : received.times(100).dividedBy(first, 0, 'floor')!.toString() + '%'
  return {
    extra_bid: r.extra_bid,
    bid: r.extra_bid,
    tid: r.tid,
    bill_no: r.bill_no ?? billNo(isPayment(r), Number(r.extra_bid)),
    status: Number(r.status),
    is_pay_type: r.is_pay_type,
    pay_time1: day,
    pay_time: text(r.pay_time_value) || day,
    money: fixed(r.money),
    money_str: money(r.money).isZero() && text(r.money) === '' ? '' : fixed(r.money),
    name: r.name ?? '',
    note: r.note ?? '',
    pics: pictures(store, r.pics, ctx.origin),
    make_tuid: r.make_tuid ?? '',
    make_tuid_str: r.make_tuid_str ?? '',
    check_info: checkInfo(store, r),
    bill_change_record: changeRows(r),
    is_can_check: mayCheck ? '1' : '0',
    is_finaice: mayCheck && pay ? 1 : 0,
    login_is_post: Number(r.post_uid) === ctx.user?.uid ? 1 : 0,
    is_fengzhang: closed !== '' && day !== '' && day <= closed ? closed : '',
    offset_info: {
      offset_type: MODES.map((m) => ({ ...m, is_select: String(m.id) === modeId ? 1 : 0 })),
      offset_user_info: { uid: person.uid ?? '', name: person.name ?? '', tuid: person.tuid ?? '' },
      offset_money: text(r.offset_money) || ZERO,
      after_offset_money: text(r.after_offset_money) || fixed(r.money),
    },
    up_cut_tuid: r.up_cut_tuid ?? '',
    up_cut_money: r.up_cut_money ?? '',
    pay_money: fixed(r.money),
    after_money: outstanding.minus(money(r.money)).toFixed(2),
    is_invoice: parent.is_invoice ?? 0,
    sale_type: parent.sale_type ?? '',
    invoice_type: parent.invoice_type ?? 0,
    invoice_time: parent.invoice_time ?? '',
    invoice_no: parent.invoice_no ?? '',
    receive_name: parent.receive_name ?? '',
    receive_phone: parent.receive_phone ?? '',
    receive_address: parent.receive_address ?? '',
    receive_bank_name: parent.receive_bank_name ?? '',
    receive_bank_no: parent.receive_bank_no ?? '',
    invoice_ids: parent.invoice_ids ?? '',
    invoice_note: parent.invoice_note ?? '',
    parernt_bill_info: {
      bid: parent.bid ?? '',
      name: parent.name ?? '',
      e_bill_num: parent.bill_no ?? '',
      group_name: parent.group_name ?? '',
      buid_name: text(parent.buid_name).replace(/^.*-/, ''),
      bill_cost_type_name: parent.bill_cost_type_name ?? '',
      first_all_money: fixed(parent.money),
      receive_rate: rate,
      receive_money: received.toFixed(2),
      wait_receive_money: outstandingOf(s, parent).toFixed(2),
      e_note: parent.note ?? '',
      pics1: Array.isArray(parent.pics1) && parent.pics1.length ? '附件' + parent.pics1.length + '个' : '',
    },
  }
}

/**
 * The request's `bid` is matched against `extra_bid`, not against the entry's own `bid`. For an
 * entry's id this normally finds nothing, which is how `/bill/billCheck` tells the two kinds
 * apart.
 */
function recordOf(ctx: Ctx): FakeRecord | undefined {
  return billsOf(ctx.store).extras.find((e) => text(e.extra_bid) === text(ctx.fields.bid))
}

function inProject(store: Store, user: User | null, tid: unknown): boolean {
  if (!user) return false
  return projectsOf(store).members.some((m) => String(m.tid) === text(tid) && m.uid === user.uid)
}

/**
 * Ids that match no member are dropped, so the text may hold fewer names than there were ids.
 */
function namesOf(store: Store, tuids: unknown): string {
  return idList(tuids)
    .map((t) => memberByTuid(store, t)?.name ?? '')
    .filter((n) => n !== '')
    .join(',')
}

function billNo(pay: boolean, id: number): string {
  // The number is an offset added to the id: receipt 5101 becomes SK20265101 and payment 5201
  // becomes FK20265201.
  return (pay ? 'FK' : 'SK') + String(20260000 + id)
}

/** Registers a handler for a path the entry areas share: records of this area are answered here, the rest as before. */
function shared(path: string, mine: (ctx: Ctx) => Reply | null): void {
  // The earlier handler is looked up once, before the path is registered again. The module that
  // owns the path must therefore have registered it by now; otherwise records outside this area
  // are answered with an empty success.
  const before: Handler | undefined = findHandler(path)?.fn
  // Null from `mine` means "not my record" and passes the call on. A failure is a reply too, so it
  // ends the call here.
  handle(path, (ctx) => mine(ctx) ?? (before ? before(ctx) : ok(null)))
}

// ------------------------------------------------------------------ the calls

handle('/bill/extraBillAdd', (ctx) => {
  const store = ctx.store
  const s = billsOf(store)
  const parent = s.bills.find((b) => text(b.bid) === text(ctx.fields.type_bid))
  if (!parent) return fail('记账单不存在')
  if (!inProject(store, ctx.user, parent.tid)) return fail('您不是该项目成员')
  // Status 4 is required of the entry, the status both seeded entries carry.
  if (Number(parent.status) !== 4) return fail('该记账单当前不能追加收付款')
  const pay = text(parent.is_pay_type) === '1'
  const w = pay ? '付' : '收'
  const amount = text(ctx.fields.money).trim()
  if (amount === '') return fail('请输入' + w + '款金额')
  // Text that is not a number gives no value and gets the same message as zero or a negative
  // amount.
  const value = Dec.parse(amount)
  if (!value || !value.gt(0)) return fail(w + '款金额须大于0')
  const day = text(ctx.fields.pay_time)
  if (!isDay(day)) return fail('请选择' + w + '款时间')
  // An amount equal to the remainder is accepted. On the seeded 5001 a new receipt of 2500.00
  // passes and 2500.01 is refused.
  if (value.gt(availableOf(s, parent))) return fail(w + '款金额不能大于待' + w + '金额')
  // The id is drawn after all checks have passed, so a refused request uses none up.
  const id = nextId(s)
  const tid = Number(parent.tid)
  // The user is present here, because `inProject` has already refused a request without one.
  const uid = ctx.user!.uid
  s.extras.push({
    extra_bid: id,
    type_bid: parent.bid,
    tid,
    bill_no: billNo(pay, id),
    status: 1,
    is_pay_type: pay ? 1 : 2,
    name: text(ctx.fields.name),
    money: value.toFixed(2),
    pay_time: day,
    pay_time_value: text(ctx.fields.pay_time_str),
    note: text(ctx.fields.note),
    pics: idList(ctx.fields.pics),
    make_tuid: text(ctx.fields.make_tuid),
    make_tuid_str: namesOf(store, ctx.fields.make_tuid),
    post_uid: uid,
    post_name: userName(store, tid, uid),
    create_time: nowText(),
  })
  // The new record starts at status 1, so it shows in the payment log at once, while `final_money`
  // stays the same until approval.
  syncParent(s, parent)
  return ok(null)
})

handle('/bill/extraBillInfo', (ctx) => {
  const r = recordOf(ctx)
  if (!r) return fail('记录不存在')
  if (!inProject(ctx.store, ctx.user, r.tid)) return fail('您不是该项目成员')
  return ok({ bill_info: infoOf(ctx, r) })
})

handle('/bill/extraBillEdit', (ctx) => {
  const store = ctx.store
  const r = recordOf(ctx)
  if (!r) return fail('记录不存在')
  if (Number(r.status) !== 0) return fail('只有草稿可以编辑')
  if (Number(r.post_uid) !== ctx.user?.uid) return fail('只有发起人可以编辑')
  const w = word(r)
  const handleType = text(ctx.fields.handle_type)
  // Mode 1 saves the draft and leaves it a draft; mode 2 submits it for approval.
  if (handleType !== '1' && handleType !== '2') return fail('参数错误')
  const amount = text(ctx.fields.money).trim()
  // Null stands for both an empty and an unreadable amount. A saved draft may leave the amount
  // empty, so the raw text is checked again below to refuse the unreadable one.
  const value = amount === '' ? null : Dec.parse(amount)
  const day = dayOf(ctx.fields.pay_time)
  // Submitting needs a positive amount, a day and enough left on the entry; a draft may be saved
  // incomplete and over the limit.
  if (handleType === '2') {
    if (!value || !value.gt(0)) return fail('请输入' + w + '款金额')
    if (!isDay(day)) return fail('请选择' + w + '款时间')
    const parent = parentOf(billsOf(store), r)
    if (parent && value.gt(availableOf(billsOf(store), parent, r))) return fail(w + '款金额不能大于待' + w + '金额')
  } else if (amount !== '' && !value) return fail('金额格式不正确')
  // Every check is done by now, so a refused edit leaves the record unchanged. It is updated in
  // place to stay the same object in the store's list.
  Object.assign(r, {
    name: text(ctx.fields.name),
    money: value ? value.toFixed(2) : '',
    pay_time: day,
    pay_time_value: '',
    note: text(ctx.fields.note),
    pics: idList(ctx.fields.pics),
    make_tuid: text(ctx.fields.make_tuid),
    make_tuid_str: namesOf(store, ctx.fields.make_tuid),
  })
  if (handleType === '2') {
    // From here the amount is reserved by `availableOf`. The creation time moves to the moment of
    // submission, and the emptied log makes the approval steps start blank.
    r.status = 1
    r.create_time = nowText()
    r.check_log = []
  }
  syncParent(billsOf(store), parentOf(billsOf(store), r))
  return ok(null)
})

handle('/bill/extraBillRecall', (ctx) => {
  const r = recordOf(ctx)
  if (!r) return fail('记录不存在')
  if (Number(r.post_uid) !== ctx.user?.uid) return fail('只有发起人可以撤回')
  if (Number(r.status) !== 6) return fail('只有被退回的单据可以撤回')
  // Back to a draft, which makes the record editable again for its poster. Clearing the log also
  // removes the rejection and its note from the approval chain.
  r.status = 0
  r.check_log = []
  syncParent(billsOf(ctx.store), parentOf(billsOf(ctx.store), r))
  return ok(null)
})

shared('/bill/billCheck', (ctx) => {
  const r = recordOf(ctx)
  // Not a record of this area, so the handler registered earlier for this path answers.
  if (!r) return null
  if (!canCheck(ctx.store, r, ctx.user)) return fail('您无权审核该单据')
  const res = text(ctx.fields.check_res)
  if (res !== 'ok' && res !== 'no') return fail('参数错误')
  const time = nowText()
  const note = text(ctx.fields.check_note)
  // An absent or unknown mode leaves this undefined; the approval then goes through without
  // writing any deduction fields.
  const mode = MODES.find((m) => String(m.id) === text(ctx.fields.offset_type_id))
  // The deduction applies to an approved payment. Receipts and rejections skip the whole block,
  // even when the request carries a mode.
  if (isPayment(r) && mode && res === 'ok') {
    const person = memberByTuid(ctx.store, ctx.fields.offset_tuid)
    if (mode.id === 1 && !person) return fail('请选择备用金扣款人')
    const drawn = Dec.of(text(ctx.fields.offset_money))
    if (mode.id === 1 && person) {
      // The draw may be anything from zero to the full payment, both ends included.
      if (drawn.isNegative() || drawn.gt(money(r.money))) return fail('抵扣金额不正确')
      if (drawn.gt(pettyBalanceOf(ctx.store, Number(r.tid), person.tuid))) return fail('备用金余额不足')
    }
    // The first write comes after the last check, so a refused deduction leaves the record as it
    // was.
    r.offset_type_id = mode.id
    if (mode.id === 1 && person) {
      r.offset_user_info = { uid: person.uid, name: person.name, tuid: person.tuid }
      r.offset_money = drawn.toFixed(2)
      // The rest is what remains to be paid in cash: a payment of 1200.00 with 500.00 drawn leaves
      // 700.00. The draw is noted on the record here; this handler adjusts no balance itself.
      r.after_offset_money = money(r.money).minus(drawn).toFixed(2)
    } else if (mode.id === 2) {
      r.offset_money = ZERO
      r.after_offset_money = fixed(r.money)
    }
  }
  if (res === 'ok') {
    // One approval settles the record, whichever waiting status it had. Both log entries are
    // written so that the finance and manager steps both show as passed; the note goes to the
    // first.
    r.status = 7
    r.settled_time = time
    r.check_log = [
      { status: '通过', time, note },
      { status: '通过', time, note: '' },
    ]
  } else {
    // Status 6 is in neither `PENDING` nor `SETTLED`, so the amount becomes available on the entry
    // again and the row leaves its log. The poster can then recall it to a draft.
    r.status = 6
    r.check_log = [{ status: '驳回', time, note }]
  }
  // Runs after the status change, so an approval lowers `final_money` right away.
  syncParent(billsOf(ctx.store), parentOf(billsOf(ctx.store), r))
  return ok(null)
})

// ------------------------------------------------------------------ the seed

seedBills((s, store) => {
  const members = projectsOf(store).members.filter((m) => m.tid === 1)
  // The seed relies on project 1 having a member with `uid` 1, one each with `rid` 1 and 2, and
  // one in group 2. Without them, reading their fields below throws.
  const me = members.find((m) => m.uid === 1)!
  const finance = members.find((m) => m.rid === 1)!
  const manager = members.find((m) => m.rid === 2)!
  const worker = members.find((m) => m.gid === 2)!
  // Builds an entry that is already approved. `fields` is spread last, so whatever the caller
  // passes overrides the defaults.
  const parent = (bid: number, pay: boolean, fields: FakeRecord): FakeRecord => ({
    bid,
    tid: 1,
    bill_no: 'JZ2026' + bid,
    status: 4,
    one_id: 1,
    two_id: pay ? 2 : 1,
    three_id: '',
    four_id: '',
    bill_type_name: pay ? '出账' : '入账',
    bill_cost_type_name: pay ? '材料费-钢材' : '收入-工程进度款',
    post_uid: 1,
    post_name: me.name,
    work_id: me.tuid,
    work_name: me.name,
    buid: pay ? worker.tuid : me.tuid,
    buid_name: pay ? groupName(store, worker.gid) + '-' + worker.name : groupName(store, me.gid) + '-' + me.name,
    group_name: pay ? groupName(store, worker.gid) : groupName(store, me.gid),
    pay_time: '2026-11-10',
    pay_note: '',
    pics: [],
    pics1: [],
    invoice_pics: [],
    unit: '',
    num: '',
    price: '',
    norms: '',
    is_invoice: 1,
    invoice_type: 2,
    sale_type: pay ? 1 : 2,
    invoice_time: '2026-11-12',
    invoice_no: pay ? 'FP-0042' : 'FP-0041',
    receive_type: 1,
    receive_name: pay ? '宏达钢材有限公司' : '城南开发集团',
    receive_phone: pay ? '13912345678' : '13887654321',
    receive_address: pay ? '城东路18号' : '人民路100号',
    receive_bank_name: '建设银行城南支行',
    receive_bank_no: pay ? '6217000011112222' : '6217000033334444',
    invoice_ids: pay ? '91330100MA2B' : '91330100MA2C',
    invoice_note: '',
    make_tuid: '',
    make_tuid_str: '',
    is_pay_type: pay ? 1 : 2,
    is_fengzhang: '',
    create_time: '2026-11-10 09:30',
    // approved along the chain: finance, manager, and the chief above the limit
    decisions: [
      { step: 1, tuid: finance.tuid, name: finance.name, time: '2026-11-10 11:00', res: 'ok', note: '' },
      { step: 2, tuid: manager.tuid, name: manager.name, time: '2026-11-10 14:00', res: 'ok', note: '' },
      { step: 3, tuid: me.tuid, name: me.name, time: '2026-11-10 16:00', res: 'ok', note: '' },
    ],
    ...fields,
  })
  s.bills.push(
    parent(5001, false, { name: '三季度工程进度款', money: '10000.00', money_str: '10000.00', pay_money: '2000.00', pay_money_str: '2000.00', note: '按合同分期收款' }),
    parent(5002, true, { name: '螺纹钢采购', money: '8000.00', money_str: '8000.00', pay_money: '1000.00', pay_money_str: '1000.00', note: '二号楼主体钢筋' }),
  )
  const record = (id: number, parentBid: number, status: number, fields: FakeRecord): FakeRecord => {
    const pay = parentBid === 5002
    // The poster is read from `fields` before the spread, because `post_name` has to be looked up
    // from it.
    const poster = (fields.post_uid as number | undefined) ?? 1
    return {
      extra_bid: id,
      type_bid: parentBid,
      tid: 1,
      bill_no: billNo(pay, id),
      status,
      is_pay_type: pay ? 1 : 2,
      note: '',
      pics: [],
      make_tuid: '',
      make_tuid_str: '',
      post_uid: poster,
      post_name: userName(store, 1, poster),
      create_time: '2026-11-20 10:00',
      check_log: status === 7 || status === 4 ? [
        { status: '通过', time: '2026-11-21 09:00', note: '' },
        { status: '通过', time: '2026-11-21 10:00', note: '' },
      ] : status === 6 ? [{ status: '驳回', time: '2026-11-21 09:00', note: '金额有误' }] : [],
      settled_time: '2026-11-21 10:00',
      ...fields,
    }
  }
  // Together these leave 5001 with 4000.00 outstanding. On 5002, 8000.00 less 1000.00 booked and
  // 300.00 for 5204 leaves 6700.00, of which 2200.00 is waiting, so 4500.00 can still be added.
  s.extras.push(
    record(5101, 5001, 7, { name: '第一期进度款', money: '3000.00', pay_time: '2026-11-15', note: '已到账', pics: ['9101'], make_tuid: String(finance.tuid), make_tuid_str: finance.name }),
    record(5102, 5001, 1, { name: '第二期进度款', money: '1500.00', pay_time: '2026-11-25', post_uid: finance.uid }),
    record(5103, 5001, 0, { name: '第三期进度款', money: '500.00', pay_time: '2026-11-28', note: '草稿' }),
    record(5104, 5001, 6, { name: '质保金', money: '800.00', pay_time: '2026-11-26' }),
    record(5105, 5001, 4, { name: '预付款冲抵', money: '1000.00', pay_time: '2026-11-18' }),
    record(5201, 5002, 1, { name: '钢材首付款', money: '1200.00', pay_time: '2026-11-22', post_uid: finance.uid }),
    record(5202, 5002, 2, { name: '钢材二期款', money: '600.00', pay_time: '2026-11-23' }),
    record(5203, 5002, 3, { name: '钢材三期款', money: '400.00', pay_time: '2026-11-24' }),
    record(5204, 5002, 7, { name: '运费', money: '300.00', pay_time: '2026-11-16', offset_type_id: 2, offset_money: ZERO, after_offset_money: '300.00' }),
  )
  // The same history goes onto the record and into the change list. Each gets its own object or
  // spread, but the remark array is shared between them.
  const history = { updatetime: '2026-11-22 15:00', updatename: me.name, status: '1', remark_list: ['收款金额：2800.00 → 3000.00'] }
  s.extras.find((e) => e.extra_bid === 5101)!.bill_change_record = [history]
  s.changes.push({ id: 5901, kind: 'extra', tid: 1, bid: 5101, ...history })
  // The records were pushed directly, without the handlers, so the entries' outstanding amounts
  // and payment logs must be computed here, after the last push.
  for (const bid of [5001, 5002]) syncParent(s, s.bills.find((b) => b.bid === bid))
})
