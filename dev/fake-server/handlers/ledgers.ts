// The ledger lists: the journal of flows ("/bill/waterBillList"), the entry lists
// ("/bill/billList") and the journal's export file. They read the entries and the
// receipts or payments appended to them of the current project.
import { handle, ok, text, type Ctx, type Store } from '../core.ts'
import { billsOf, type FakeRecord } from '../bills.ts'
import { projectsOf, type FakeMember } from '../seed.ts'
import { Dec } from '../../../src/common/money.ts'
import { appendedOf, entryFigures, entryTotals, fixed, flowSides, flowsOf as bookFlows, flowTotals, isMoneyIn, kindOf, money } from '../books.ts'
/**
 * Blank parts are dropped, so "3, ,5" gives 3 and 5. Empty input gives an empty list, which the
 * filters take as not set.
 */
function list(v: unknown): string[] {
  return text(v)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
}
/**
 * "2030-01-02 09:00" becomes "2030-01-02", a form that sorts and compares correctly as plain text.
 */
function day(v: unknown): string {
  return text(v).slice(0, 10)
}

/**
 * One line of the journal together with the records it came from, so that filters can read fields
 * the row itself doesn't carry.
 */
interface Flow {
  row: FakeRecord
  /** the entry itself, or the entry an appended record belongs to */
  entry: FakeRecord
  /**
   * Null for the entry's own flow, otherwise the appended receipt or payment.
   */
  extra: FakeRecord | null
  /**
   * Undefined when the entry's `buid` matches no member of the project.
   */
  owner: FakeMember | undefined
  /** what the amount filter reads: the flow's amount on the journal, the entry's on the entry lists */
  amount: Dec
}

function memberOf(store: Store, tid: number, tuid: unknown): FakeMember | undefined {
  return projectsOf(store).members.find((m) => m.tid === tid && String(m.tuid) === text(tuid))
}
function groupName(store: Store, gid: unknown): string {
  return projectsOf(store).groups.find((g) => String(g.gid) === text(gid))?.name ?? ''
}
/**
 * Statuses 1 to 3 are the waiting ones. Callers also use the empty text as a sign that a record is
 * not waiting.
 */
function statusMsg(status: unknown): string {
  return [1, 2, 3].includes(Number(status)) ? '待审核' : ''
}

function entryFacts(store: Store, entry: FakeRecord, owner: FakeMember | undefined, follows: string[]): FakeRecord {
  const { money: all, received: got } = entryFigures(store, entry)
  // Rounded down, so 2 of 3 shows 66% and 100% appears only once the full amount is in. A zero
  // amount skips the division and shows 0%.
  const rate = all.isZero() ? '0%' : (got.times(100).dividedBy(all, 0, 'floor') ?? Dec.ZERO).toString() + '%'
  // Covers status 0 and the waiting statuses alike; in both cases the entry number is held back.
  const draft = Number(entry.status) === 0 || statusMsg(entry.status) !== ''
  return {
    name: text(entry.name),
    bill_num: draft ? '' : text(entry.bill_no),
    status: Number(entry.status) || 0,
    status_msg: statusMsg(entry.status),
    group_name: owner ? groupName(store, owner.gid) : text(entry.group_name),
    username: owner?.name ?? '',
    type_name1: kindOf(entry),
    type_name2: text(entry.bill_cost_type_name),
    first_all_money: fixed(all),
    receive_rate: rate,
    receive_money: fixed(got),
    wait_receive_money: fixed(all.minus(got)),
    is_follow: follows.includes(text(entry.bid)) ? 1 : 0,
  }
}

/** The flow row of an entry, or of a receipt or payment appended to it, as the journal and the approval queues show it. */
export function flowRow(store: Store, entry: FakeRecord, extra: FakeRecord | null, follows: string[] = []): FakeRecord {
  const tid = Number(entry.tid)
  const owner = memberOf(store, tid, entry.buid)
  const facts = entryFacts(store, entry, owner, follows)
  const worker = text(entry.work_name)
  // The `e_` fields describe the entry on both kinds of row. On an appended record's row the plain
  // `note`, `pics` and `pay_money` are that record's own.
  const e = {
    e_name: facts.name,
    e_bill_num: facts.bill_num,
    e_note: text(entry.note),
    e_pay_note: text(entry.pay_note),
    e_pay_money: facts.receive_money,
    pics1: Array.isArray(entry.pics) && entry.pics.length ? entry.pics.length + '张' : '',
  }
  const base = { ...facts, ...e, t_username: text(entry.post_name), word_name: worker || null, update_count: changes(store, entry.bid), update_count1: changes(store, entry.bid) }
  if (!extra)
    return {
      ...base,
      bid: entry.bid,
      type: 'normal',
      pay_type: isMoneyIn(entry) ? 'add' : 'cut',
      create_time: text(entry.create_time),
      s_create_time: text(entry.create_time),
      pay_time: day(entry.pay_time),
      // the entry's own flow is what was paid when it was booked
      pay_money: fixed(money(entry.pay_money)),
      note: '',
      pics: '',
    }
  // Order matters: the keys after the spread replace the entry's values. Status, number, poster,
  // dates, amount and change counts become those of the appended record, while name, categories
  // and totals stay those of the entry.
  return {
    ...base,
    bid: extra.extra_bid,
    type: 'extra',
    // on its entry's side
    pay_type: isMoneyIn(entry) ? 'add' : 'cut',
    status: Number(extra.status) || 0,
    status_msg: statusMsg(extra.status),
    bill_num: statusMsg(extra.status) || Number(extra.status) === 0 ? '' : text(extra.bill_no),
    t_username: text(extra.post_name),
    create_time: text(extra.create_time),
    s_create_time: text(extra.create_time),
    pay_time: day(extra.pay_time),
    pay_money: fixed(money(extra.money)),
    note: text(extra.note),
    pics: Array.isArray(extra.pics) && extra.pics.length ? extra.pics.length + '张' : '',
    update_count: changes(store, extra.extra_bid),
    update_count1: changes(store, extra.extra_bid),
  }
}

function flowsOf(store: Store, tid: number, follows: string[]): Flow[] {
  return bookFlows(store, tid).map((f) => ({ entry: f.entry, extra: f.extra, owner: memberOf(store, tid, f.entry.buid), amount: f.amount, row: flowRow(store, f.entry, f.extra, follows) }))
}

/**
 * Ids are compared as text, so a numeric and a textual form of the same id match. It serves
 * entries and appended records alike.
 */
function changes(store: Store, bid: unknown): number {
  return billsOf(store).changes.filter((c) => text(c.bid) === text(bid)).length
}

function myTuid(store: Store, tid: number, uid: number): string {
  const m = projectsOf(store).members.find((x) => x.tid === tid && x.uid === uid)
  return m ? String(m.tuid) : ''
}

/** The filters of a list query, read the way the drawers write them. */
function matches(ctx: Ctx, store: Store, tid: number, f: Flow, follows: string[]): boolean {
  const q = ctx.fields
  const me = myTuid(store, tid, ctx.user?.uid ?? 0)
  const entry = f.entry
  // The entry stores its poster as a `uid`, but the filters compare `tuid`, so the poster is first
  // looked up as a member.
  const post = projectsOf(store).members.find((m) => m.tid === tid && m.uid === Number(entry.post_uid))
  // An entry counts as the user's own when he is its `buid`, its `work_id` or the one who posted
  // it.
  if (text(q.is_my) === '1' && ![text(entry.buid), text(entry.work_id), post ? String(post.tuid) : ''].includes(me)) return false
  const gids = list(q.s_gid)
  // The list may mix team ids with the `tuid` of single people: an entry passes if its owner's
  // team is listed or its `buid` is.
  if (gids.length && !(f.owner && gids.includes(String(f.owner.gid))) && !gids.includes(text(entry.buid))) return false
  const twos = list(q.s_two_id)
  if (twos.length && !twos.includes(text(entry.two_id))) return false
  const threes = list(q.s_three_id)
  if (threes.length && !threes.includes(text(entry.three_id))) return false
  const fours = list(q.s_four_id)
  if (fours.length && !fours.includes(text(entry.four_id))) return false
  if (text(q.s_book_user_tuid) && text(q.s_book_user_tuid) !== text(entry.work_id)) return false
  if (text(q.s_user_buid) && text(q.s_user_buid) !== text(entry.buid)) return false
  if (text(q.s_post_user_tuid) && (!post || text(q.s_post_user_tuid) !== String(post.tuid))) return false
  // Type 2 goes by the settling time of an appended record, or by the creation time where there is
  // none. Any other value goes by the payment day.
  const when = Number(q.s_time_type) === 2 ? day(f.extra?.settled_time ?? f.row.create_time) : day(f.row.pay_time)
  // Compared as a prefix, so "2026" selects a year and "2026-03" a month.
  if (text(q.s_create_time) && !when.startsWith(text(q.s_create_time))) return false
  // Both ends are inclusive. Comparing text works because the dates are zero-padded with the year
  // first.
  if (text(q.s_start_pay_time) && when < text(q.s_start_pay_time)) return false
  if (text(q.s_end_pay_time) && when > text(q.s_end_pay_time)) return false
  const amount = f.amount
  const min = Dec.parse(text(q.s_min_money))
  const max = Dec.parse(text(q.s_max_money))
  // The bounds are inclusive too: with a minimum of 1000, a flow of exactly 1000 stays. A bound
  // that doesn't parse is ignored instead of emptying the list.
  if (text(q.s_min_money) && min && amount.lt(min)) return false
  if (text(q.s_max_money) && max && amount.gt(max)) return false
  const key = text(q.search_key).trim()
  if (key && ![f.row.name, f.row.e_note, f.row.note, entry.bill_no, f.extra?.name].some((v) => text(v).includes(key))) return false
  if (text(q.s_bill_no) && !text(entry.bill_no).includes(text(q.s_bill_no))) return false
  if (text(q.s_no) && !text(entry.invoice_no).includes(text(q.s_no))) return false
  if (text(q.s_focus) === '1' && !follows.includes(text(entry.bid))) return false
  // Reads the count on the row, so on the journal an appended record is judged by its own changes
  // and not by those of its entry. The draft rows of the entry list carry no count and don't pass.
  if (text(q.s_update_bill) === '1' && !(Number(f.row.update_count) > 0)) return false
  // The field names don't show what is tested: `s_remark` keeps entries with pictures, and
  // `s_note` on the next line keeps those whose `is_invoice` is 1.
  if (text(q.s_remark) === '1' && !(Array.isArray(entry.pics) && entry.pics.length)) return false
  if (text(q.s_note) === '1' && Number(entry.is_invoice) !== 1) return false
  return true
}

function yearsOf(flows: Flow[]): Array<{ title: string }> {
  // Flows without a four-digit year, such as those with an empty payment date, add no year. The
  // rest are unique and ascending.
  const years = [...new Set(flows.map((f) => day(f.row.pay_time).slice(0, 4)).filter((y) => /^\d{4}$/.test(y)))].sort()
  return years.map((title) => ({ title }))
}

export { flowTotals }

function currentTid(ctx: Ctx): number {
  return Number(ctx.fields.tid) || 0
}

function follower(ctx: Ctx, store: Store): string[] {
  // Turned into text because the filters look up ids in text form; numeric ids would never match.
  return (billsOf(store).follows[String(ctx.user?.uid ?? 0)] ?? []).map(String)
}

function pageOfRows<T>(rows: T[], q: Record<string, unknown>): T[] {
  // Page 3 of size 10 takes rows 20 to 29, and a page past the end is empty. Zero or unreadable
  // values fall back to page 1 and size 10.
  const page = Math.max(1, Number(q.page) || 1)
  const size = Math.max(1, Number(q.pagesize) || 10)
  return rows.slice((page - 1) * size, page * size)
}

function byNewest(a: FakeRecord, b: FakeRecord): number {
  // Equal payment days fall back to the creation time and then to the higher id, which keeps the
  // order steady from one page to the next.
  return text(b.pay_time).localeCompare(text(a.pay_time)) || text(b.create_time).localeCompare(text(a.create_time)) || Number(b.bid) - Number(a.bid)
}

/** The journal's rows and their totals. */
export function journal(ctx: Ctx): { rows: FakeRecord[]; all: Flow[] } {
  const store = ctx.store
  const tid = currentTid(ctx)
  const follows = follower(ctx, store)
  const all = flowsOf(store, tid, follows)
  // The period filter is taken out for `all`, from which the list of years is built. With it left
  // in, picking 2030 would leave 2030 as the only year to choose.
  const { s_create_time: _year, ...rest } = ctx.fields
  void _year
  const whole = all.filter((f) => matches({ ...ctx, fields: rest }, store, tid, f, follows))
  const rows = whole.filter((f) => matches(ctx, store, tid, f, follows)).map((f) => f.row).sort(byNewest)
  return { rows, all: whole }
}

handle('/bill/waterBillList', (ctx) => {
  const { rows, all } = journal(ctx)
  const year = text(ctx.fields.s_create_time)
  // Sums and `page_count` use all matching rows; only `log_list` is cut to the page.
  const sides = flowSides(rows)
  const data: FakeRecord = {
    log_list: pageOfRows(rows, ctx.fields),
    page_count: rows.length,
    water_count_info: flowTotals(rows),
    year_list: {
      year_time: yearsOf(all),
      year_enter_money: fixed(sides.enter),
      year_pay_money: fixed(sides.out),
      year_total_money: fixed(sides.balance),
    },
  }
  if (year) {
    // Only the two month digits serve as the key, newest month first. The lists per month hold all
    // their rows, whatever the page size.
    const months = [...new Set(rows.map((r) => day(r.pay_time).slice(5, 7)))].sort().reverse()
    data.time_list = months.map((m) => {
      const inMonth = rows.filter((r) => day(r.pay_time).slice(5, 7) === m)
      const t = flowSides(inMonth)
      return { month: String(Number(m)), enter_money: fixed(t.enter), pay_money: fixed(t.out), total_money: fixed(t.balance), list: inMonth }
    })
  }
  return ok(data)
})

handle('/bill/billList', (ctx) => {
  const store = ctx.store
  const q = ctx.fields
  const tid = currentTid(ctx)
  const follows = follower(ctx, store)
  // 1 is money in with something outstanding, 2 the same for money out, 3 all money in, 4 all
  // money out; other values don't restrict by side.
  const listType = Number(q.list_type) || 0
  // Appended records are dropped so that an entry appears once. Its amount is replaced by the
  // entry's full sum, which makes the amount filter work on the entry and not on what was paid at
  // booking.
  const entries = flowsOf(store, tid, follows)
    .filter((f) => f.extra === null)
    .map((f) => ({ ...f, amount: money(f.entry.money) }))
  const drafts = billsOf(store)
    .bills.filter((b) => Number(b.tid) === tid && Number(b.status) === 0)
    .map((entry): Flow => {
      const owner = memberOf(store, tid, entry.buid)
      return { entry, extra: null, owner, amount: money(entry.money), row: { ...entryFacts(store, entry, owner, follows), bid: entry.bid, type: 'normal', pay_type: isMoneyIn(entry) ? 'add' : 'cut', create_time: text(entry.create_time), pay_time: day(entry.pay_time) } }
    })
  // Drafts appear only in the list of followed entries when no side is chosen; otherwise they
  // would count in the totals of the ordinary lists.
  const pool = listType === 0 && Number(q.is_follow) === 1 ? [...entries, ...drafts] : entries
  const picked = pool.filter((f) => {
    if (Number(q.is_follow) === 1 && !follows.includes(text(f.entry.bid))) return false
    const add = f.row.pay_type === 'add'
    // An entry paid in full or beyond has nothing above zero outstanding and so leaves lists 1 and
    // 2.
    const waiting = money(f.row.wait_receive_money).gt(0)
    if (listType === 1 && !(add && waiting)) return false
    if (listType === 2 && !(!add && waiting)) return false
    if (listType === 3 && !add) return false
    if (listType === 4 && add) return false
    return matches(ctx, store, tid, f, follows)
  })
  // The note and pictures come from the entry here, since `flowRow` leaves both empty on an
  // entry's own flow. `update_info` brings back, within each entry, the appended records that were
  // filtered out above.
  const rows = picked
    .map((f) => ({
      ...f.row,
      e_pay_money: f.row.receive_money,
      note: text(f.entry.note),
      pics: Array.isArray(f.entry.pics) && f.entry.pics.length ? f.entry.pics.length + '张' : '',
      update_info: appendedOf(store, f.entry).map((x) => ({ pay_time: day(x.pay_time), is_update: changes(store, x.extra_bid) > 0 ? 1 : 0, pay_note: text(x.name), pay_money: fixed(money(x.money)) })),
    }))
    .sort(byNewest)
  // The totals cover every picked row, so a caller interested only in `count_info` can ask for a
  // page of one, as the project home does.
  return ok({
    log_list: pageOfRows(rows, q),
    page_count: rows.length,
    count_info: entryTotals(rows),
  })
})

