// The books of a project: which records count and how every figure is worked
// out of them, one rule per figure, in exact decimals. Every handler that
// answers with a figure asks here, so the screens showing the same entries agree.
import { text, type Store } from './core.ts'
import { billsOf, type FakeRecord } from './bills.ts'
import { Dec } from '../../src/common/money.ts'

/** The five entry kinds in the tree's order (`two_id` 1 to 5). */
export const KINDS = ['入账', '出账', '报销', '列账', '冲账'] as const
/** "入账" and "冲账" are money in, everywhere; the others money out. */
const MONEY_IN = new Set<string>(['入账', '冲账'])
/** Submitted and not returned: under review (1 to 3) or settled (4, 7). Drafts and returned records are out. */
const IN_BOOKS = new Set([1, 2, 3, 4, 7])

export function money(v: unknown): Dec {
  return Dec.of(text(v))
}

export function fixed(v: Dec): string {
  return v.toFixed(2)
}

/** yuan → ten thousands; six decimals keep every fen */
export function wan(v: Dec): string {
  return (v.dividedBy('10000', 6, 'trunc') ?? Dec.ZERO).toFixed(6, 'trunc')
}

/** The entry's kind: its type name, or the type of its `two_id` for records that carry only that. */
export function kindOf(entry: FakeRecord): string {
  const name = text(entry.bill_type_name)
  if ((KINDS as readonly string[]).includes(name)) return name
  return KINDS[Number(text(entry.two_id)) - 1] ?? '报销'
}

export function isMoneyIn(entry: FakeRecord): boolean {
  return MONEY_IN.has(kindOf(entry))
}

export function inBooks(r: FakeRecord): boolean {
  return IN_BOOKS.has(Number(text(r.status)))
}

/** The receipts or payments appended to an entry that count. */
export function appendedOf(store: Store, entry: FakeRecord): FakeRecord[] {
  const bid = text(entry.bid)
  return billsOf(store).extras.filter((x) => text(x.type_bid) === bid && inBooks(x))
}

export interface EntryFigures {
  /** the entry's amount */
  money: Dec
  /** received or paid: what was paid when it was booked, and every appended record that counts */
  received: Dec
  /** amount less received */
  waiting: Dec
}

export function entryFigures(store: Store, entry: FakeRecord): EntryFigures {
  const all = money(entry.money)
  const received = appendedOf(store, entry).reduce((a, x) => a.plus(money(x.money)), money(entry.pay_money))
  return { money: all, received, waiting: all.minus(received) }
}

/** The entries of a project that count, in the order they are kept. */
export function entriesOf(store: Store, tid: number): FakeRecord[] {
  return billsOf(store).bills.filter((b) => Number(text(b.tid)) === tid && inBooks(b))
}

/**
 * One flow of money: the payment made when an entry was booked, or a receipt or
 * payment appended to it. A flow is on its entry's side and on its entry's kind.
 */
export interface Flow {
  entry: FakeRecord
  extra: FakeRecord | null
  amount: Dec
  moneyIn: boolean
  kind: string
}

export function flowsOf(store: Store, tid: number): Flow[] {
  const out: Flow[] = []
  for (const entry of entriesOf(store, tid)) {
    const moneyIn = isMoneyIn(entry)
    const kind = kindOf(entry)
    out.push({ entry, extra: null, amount: money(entry.pay_money), moneyIn, kind })
    for (const x of appendedOf(store, entry)) out.push({ entry, extra: x, amount: money(x.money), moneyIn, kind })
  }
  return out
}

/** A flow row of the lists: the books read its side (`pay_type`), its entry's kind (`type_name1`) and its amount (`pay_money`). */
type FlowLike = FakeRecord

function sum<T>(rows: T[], pick: (r: T) => boolean, amount: (r: T) => unknown): Dec {
  return rows.filter(pick).reduce((a, r) => a.plus(money(amount(r))), Dec.ZERO)
}

/**
 * The eight amounts over flow rows: money in and out, the balance (in − out),
 * and each kind's share of its side in ten thousands, so the kinds add up to their side.
 */
export function flowTotals(rows: FlowLike[]): Record<string, string> {
  const enter = sum(rows, (r) => r.pay_type === 'add', (r) => r.pay_money)
  const out = sum(rows, (r) => r.pay_type !== 'add', (r) => r.pay_money)
  const ofKind = (kind: string) => wan(sum(rows, (r) => text(r.type_name1) === kind, (r) => r.pay_money))
  return {
    money: fixed(enter.minus(out)),
    enter_money: fixed(enter),
    out_money: fixed(out),
    enter_bill: ofKind('入账'),
    rush_bill: ofKind('冲账'),
    out_bill: ofKind('出账'),
    report_cash_bill: ofKind('报销'),
    rank_bill: ofKind('列账'),
  }
}

/** Money in, money out and the balance of flow rows, for the year and month lines. */
export function flowSides(rows: FlowLike[]): { enter: Dec; out: Dec; balance: Dec } {
  const enter = sum(rows, (r) => r.pay_type === 'add', (r) => r.pay_money)
  const out = sum(rows, (r) => r.pay_type !== 'add', (r) => r.pay_money)
  return { enter, out, balance: enter.minus(out) }
}

/** The nine amounts over entry rows: amount, received and waiting on each side and their balances. */
export function entryTotals(rows: FakeRecord[]): Record<string, string> {
  const side = (add: boolean, field: 'first_all_money' | 'receive_money') => sum(rows, (r) => (r.pay_type === 'add') === add, (r) => r[field])
  const enter = side(true, 'first_all_money')
  const enterOk = side(true, 'receive_money')
  const pay = side(false, 'first_all_money')
  const payOk = side(false, 'receive_money')
  return {
    enter_money: fixed(enter),
    enter_money_ok: fixed(enterOk),
    enter_money_wait: fixed(enter.minus(enterOk)),
    pay_money: fixed(pay),
    pay_money_ok: fixed(payOk),
    pay_money_wait: fixed(pay.minus(payOk)),
    total_money: fixed(enter.minus(pay)),
    total_money_ok: fixed(enterOk.minus(payOk)),
    total_money_wait: fixed(enter.minus(enterOk).minus(pay.minus(payOk))),
  }
}

/** Amount and received of a set of entries, each side apart. */
export interface Sides {
  in: EntryFigures
  out: EntryFigures
}

const none = (): EntryFigures => ({ money: Dec.ZERO, received: Dec.ZERO, waiting: Dec.ZERO })

export function addFigures(a: EntryFigures, b: EntryFigures): EntryFigures {
  return { money: a.money.plus(b.money), received: a.received.plus(b.received), waiting: a.waiting.plus(b.waiting) }
}

export function sidesOf(store: Store, entries: FakeRecord[]): Sides {
  const s: Sides = { in: none(), out: none() }
  for (const e of entries) {
    const f = entryFigures(store, e)
    if (isMoneyIn(e)) s.in = addFigures(s.in, f)
    else s.out = addFigures(s.out, f)
  }
  return s
}

export { none as noFigures }
