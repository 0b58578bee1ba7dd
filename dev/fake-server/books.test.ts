/*
 * Calls the fake server's handlers directly, without HTTP, and checks that the same money comes
 * out equal on each screen that shows it. `as` signs a phone in and returns a caller bound to that
 * user, which builds a request with `ctx` and unwraps the reply. `checkBooks` is the heart of it:
 * it reads one project's journal, lists, report, export tables, home page and card, and compares
 * their totals. The tests run it on the seed and again after each change to the books, each on a
 * fresh store. The handlers import at the end of the list is there for its side effect only.
 */
import { describe, expect, it } from 'vitest'
import { findHandler, getStore, resetStore, type Reply, type Store, type User } from './core'
import { PERSONS, projectsOf } from './seed'
import { billsOf, type FakeRecord } from './bills'
import { Dec } from '../../src/common/money'
import './handlers/index'

type Fields = Record<string, unknown>

/**
 * A random id per call keeps the entries one test adds out of another test's totals.
 */
function freshStore(): Store {
  return resetStore('books-' + Math.random().toString(36).slice(2))
}

/** Signs a phone in with the demo code and answers a caller that speaks for that user. */
async function as(store: Store, phone: string) {
  // Signing in is the one call made without a user. The uid it returns is then looked up in the
  // store, because handlers are given the user record itself.
  const login = (await findHandler('/user/login')!.fn(ctx(store, null, '/user/login', { phone, code: '123456' }))) as Reply
  expect(login.code, login.msg).toBe('0000')
  const uid = ((login.data as Fields).user_info as Fields).uid as number
  const user = store.users.find((u) => u.uid === uid)!
  return async (path: string, fields: Fields = {}): Promise<Fields> => {
    const out = await findHandler(path)!.fn(ctx(store, user, path, fields))
    // A handler may answer with a ready-made body instead of code and data. That body is parsed
    // and returned whole, and the '0000' check below does not apply to it.
    if ('raw' in out) return JSON.parse(String(out.body)) as Fields
    expect(out.code, path + ' ' + out.msg).toBe('0000')
    return (out.data ?? {}) as Fields
  }
}

function ctx(store: Store, user: User | null, path: string, fields: Fields) {
  // The token comes first, so a test can override it by passing its own user_token. The same
  // object serves as both `fields` and `body`.
  const all = { user_token: user?.token ?? '', ...fields }
  return { path, method: 'POST', fields: all, query: {}, body: all, files: [], store, user, origin: 'http://fake.local' }
}

type Caller = Awaited<ReturnType<typeof as>>

/**
 * Amounts go through Dec as text, so that no floating-point error can upset an exact comparison.
 */
const d = (v: unknown) => Dec.of(String(v ?? ''))
/** ten thousands → yuan */
const yuan = (v: unknown) => d(v).times(10000).toFixed(2)
/**
 * Returns text with two decimals, ready for toBe against an amount on the wire: '0.10' and '0.20'
 * give '0.30'.
 */
const sum = (...v: unknown[]) => v.reduce<Dec>((a, x) => a.plus(d(x)), Dec.ZERO).toFixed(2)

/** Every screen's figures of one project's whole books, checked against each other. */
async function checkBooks(call: Caller, tid: number): Promise<Record<string, string>> {
  const q = { tid: String(tid) }
  // The page size is meant to bring all rows at once, since the sums below only hold over the
  // whole journal.
  const journal = await call('/bill/waterBillList', { ...q, page: 1, pagesize: 100000 })
  const t = journal.water_count_info as Record<string, string>
  const rows = journal.log_list as FakeRecord[]
  // Adds up one side of the journal: true takes the rows marked 'add', false all the others.
  const side = (add: boolean) => sum(...rows.filter((r) => (r.pay_type === 'add') === add).map((r) => r.pay_money))
  // the header: each side is the sum of its rows and of its kinds; the balance is in − out
  expect(t.enter_money).toBe(side(true))
  expect(t.out_money).toBe(side(false))
  expect(t.money).toBe(d(t.enter_money).minus(d(t.out_money)).toFixed(2))
  // The totals by kind are in ten thousands and the side's total is in yuan. 12,800.50 yuan is
  // 1.28005, so the kinds must keep enough decimals for this to match to the cent.
  expect(sum(yuan(t.enter_bill), yuan(t.rush_bill))).toBe(t.enter_money)
  expect(sum(yuan(t.out_bill), yuan(t.report_cash_bill), yuan(t.rank_bill))).toBe(t.out_money)
  // every kind sits on one side
  for (const r of rows) expect(r.pay_type, String(r.type_name1)).toBe(['入账', '冲账'].includes(String(r.type_name1)) ? 'add' : 'cut')

  // One row per page is enough, as only count_info is read, and that covers the whole list. List
  // type 3 is the income side and 4 the cost side.
  const income = (await call('/bill/billList', { ...q, list_type: 3, bill_type: 1, page: 1, pagesize: 1 })).count_info as Record<string, string>
  const cost = (await call('/bill/billList', { ...q, list_type: 4, bill_type: 1, page: 1, pagesize: 1 })).count_info as Record<string, string>
  // The settled part of each list must equal the money that moved in the journal; what is still
  // waiting is the booked amount less that part.
  expect(income.enter_money_ok).toBe(t.enter_money)
  expect(cost.pay_money_ok).toBe(t.out_money)
  expect(income.enter_money_wait).toBe(d(income.enter_money).minus(d(income.enter_money_ok)).toFixed(2))
  expect(cost.pay_money_wait).toBe(d(cost.pay_money).minus(d(cost.pay_money_ok)).toFixed(2))

  const report = await call('/bill/billTypeTotal', q)
  // The report gives a booked and a moved amount per side: the booked ones must match the two
  // lists, the moved ones the journal.
  expect([report.add_money, report.add_pay_money, report.cut_money, report.cut_pay_money]).toEqual([income.enter_money, t.enter_money, cost.pay_money, t.out_money])
  expect(report.money).toBe(d(report.add_money).minus(d(report.cut_money)).toFixed(2))
  for (const [key, total] of [['add', report.add_money], ['cut', report.cut_money]] as const) {
    // The report is a tree of three levels. Each node must equal the sum of its children, up to
    // the total of its side.
    const twos = report[key] as Array<Fields & { three_info: Array<Fields & { four_info: Fields[] }> }>
    expect(sum(...twos.map((x) => x.money)), key).toBe(total)
    for (const two of twos) {
      expect(sum(...two.three_info.map((x) => x.money))).toBe(two.money)
      for (const three of two.three_info) expect(sum(...three.four_info.map((x) => x.money))).toBe(three.money)
    }
  }

  const table = await call('/bill/export_bill_cost', q)
  const total = table.total as Record<string, string>
  const totalc = table.totalc as Record<string, string>
  // In the export table money1 is the booked amount and money2 the moved one, with income in
  // `total` and cost in `totalc`.
  expect([total.money1, total.money2, totalc.money1, totalc.money2]).toEqual([income.enter_money, t.enter_money, cost.pay_money, t.out_money])
  expect((table.totalz as Record<string, string>).money1).toBe(report.money)
  const teams = table.info as Array<Record<string, string>>
  // The rows per team must add up to the totals line; booked income and paid cost are the two
  // columns checked.
  expect(sum(...teams.map((g) => g.money1))).toBe(total.money1)
  expect(sum(...teams.map((g) => g.moneyc2))).toBe(totalc.money2)

  const shares = (await call('/bill/export_bill_income', q)).total as Record<string, string>
  // Collects the shareholder lines (股东款) from the report's third level on one side. A project
  // without any gives an empty list, which sums to 0.00.
  const shareLine = (key: 'add' | 'cut') => (report[key] as Array<{ three_info: Fields[] }>).flatMap((x) => x.three_info).filter((x) => x.three_name === '股东款')
  expect(shares.money1).toBe(sum(...shareLine('add').map((x) => x.money)))
  expect(shares.money4).toBe(sum(...shareLine('cut').map((x) => x.money)))
  expect(shares.money7).toBe(d(shares.money1).minus(d(shares.money4)).toFixed(2))

  const home = await call('/item/itemInfo', q)
  const all = (home.account_info as Fields).all as Record<string, Record<string, string>>
  // The home page shows ten thousands, so its figures are turned into yuan before they are
  // compared.
  expect([yuan(all.water_bill.in), yuan(all.water_bill.out), yuan(all.water_bill.remain)]).toEqual([t.enter_money, t.out_money, t.money])
  expect([yuan(all.income_bill.all_income), yuan(all.income_bill.now_income)]).toEqual([income.enter_money, income.enter_money_ok])
  expect([yuan(all.cost_bill.cost), yuan(all.cost_bill.now_cost)]).toEqual([cost.pay_money, cost.pay_money_ok])

  // This reply's data is a bare array, hence the cast. The project must be among the first 100
  // cards, or the lookup finds nothing.
  const cards = (await call('/item/itemAllInfo', { page: 1, pagesize: 100 })) as unknown as Fields[]
  expect(yuan(cards.find((c) => c.tid === tid)!.cost1)).toBe(cost.pay_money)
  // Hands back the journal totals with booked income and cost added, so a test can compare the
  // books before and after a change.
  return { ...t, income: income.enter_money, cost: cost.pay_money }
}

describe('the books of the fake server', () => {
  it('add up on every screen for every project of the seed', async () => {
    const store = freshStore()
    // each project read by its chief, who sees the whole books
    for (const p of projectsOf(store).projects) await checkBooks(await as(store, PERSONS.find((x) => x.uid === p.boss_uid)!.phone), p.tid)
  })

  it('add up after an entry, an appended payment, an approval and petty cash out and back', async () => {
    const store = freshStore()
    const demo = await as(store, '13800000000')
    const before = await checkBooks(demo, 1)

    // an entry of 12,800.50, 2,000.00 paid when booked
    const tree = (await demo('/bill/billView', { tid: '1', bill_type: 3 })).bill_type as Array<{ two_list: Array<{ two_id: number; three_list: Array<{ three_name: string; four_list: Array<{ four_id: number }> }> }> }>
    // Takes the first leaf under second-level category 3 from the live tree, so no leaf id is
    // fixed in the test.
    const four = tree.flatMap((o) => o.two_list).find((x) => x.two_id === 3)!.three_list[0].four_list[0].four_id
    const added = await demo('/bill/billAdd', { tid: '1', four_id: four, word_id: 1, buid: 1, pay_time: '2026-12-27', name: '二号楼商砼', money: '12800.50', pay_money: '2000.00', is_formal: 1 })
    const bid = added.bid
    const recorded = await checkBooks(demo, 1)
    // Only the 2,000.00 paid when booking leaves the journal, while the full 12,800.50 counts as
    // cost at once, before anyone has approved it.
    expect(d(recorded.out_money).minus(d(before.out_money)).toFixed(2)).toBe('2000.00')
    expect(d(recorded.cost).minus(d(before.cost)).toFixed(2)).toBe('12800.50')

    // its chain walked by each approver in turn, each signed in with his own phone
    const seen: string[] = []
    // Three rounds at most, one per approver expected below; status 4 means the chain is finished
    // and ends the loop early.
    for (let i = 0; i < 3; i++) {
      const info = (await demo('/bill/billInfo', { tid: '1', bid })).bill_info as Fields
      if (Number(info.status) === 4) break
      // The step now under approval names its approver with something after a dash; the part
      // before the dash is the person's name.
      const step = (info.check_info as Fields[]).find((s) => s.status === '审批中')!
      const name = String(step.name).split('-')[0]
      const person = PERSONS.find((p) => p.name === name)!
      const member = projectsOf(store).members.find((m) => m.tid === 1 && m.name === name)!
      // The project's member record and the person must share a phone, otherwise the sign-in below
      // would be for someone else.
      expect(member.phone).toBe(person.phone)
      const approver = await as(store, person.phone)
      const queue = (await approver('/bill/myCheckList1', { tid: '1', check_type: 1, bill_type: 5, page: 1, pagesize: 100 })).log_list as FakeRecord[]
      expect(queue.map((r) => r.bid)).toContain(bid)
      // nobody else may approve it now
      for (const other of ['13800000000', '13964448106', '13841239465'].filter((p) => p !== person.phone)) {
        // The current approver is filtered out of this list, so each remaining person must be
        // refused while it is not their turn.
        const o = await as(store, other)
        expect(((await o('/bill/billInfo', { tid: '1', bid })).bill_info as Fields).is_can_check).toBe('0')
      }
      expect(((await approver('/bill/billInfo', { tid: '1', bid })).bill_info as Fields).is_can_check).toBe('1')
      await approver('/bill/billCheck', { tid: '1', bid, check_res: 'ok', offset_type_id: 2 })
      seen.push(name)
    }
    // Checks the order as well as the names: approval has to go through these three one after
    // another.
    expect(seen).toEqual(['李秀英', '王海涛', '张建国'])
    expect(Number(((await demo('/bill/billInfo', { tid: '1', bid })).bill_info as Fields).status)).toBe(4)
    await checkBooks(demo, 1)

    // a payment appended to it, approved
    await demo('/bill/extraBillAdd', { tid: '1', type_bid: bid, money: '800.25', pay_time: '2026-12-28', name: '商砼二期款' })
    // The payment settles part of an entry already booked, so money out rises by 800.25 while the
    // cost stays as it was.
    const paid = await checkBooks(demo, 1)
    expect(d(paid.out_money).minus(d(recorded.out_money)).toFixed(2)).toBe('800.25')
    expect(paid.cost).toBe(recorded.cost)
    // The newest record in the store is the payment just added; its id is needed for the approval.
    const extra = billsOf(store).extras.at(-1)!
    const finance = await as(store, '13964448106')
    // its poster may not approve it; the finance member finds it in her queue
    expect(((await demo('/bill/extraBillInfo', { tid: '1', bid: extra.extra_bid })).bill_info as Fields).is_can_check).toBe('0')
    expect(((await finance('/bill/extraBillInfo', { tid: '1', bid: extra.extra_bid })).bill_info as Fields).is_can_check).toBe('1')
    const waiting = (await finance('/bill/myCheckList1', { tid: '1', check_type: 1, bill_type: 5, page: 1, pagesize: 100 })).log_list as FakeRecord[]
    expect(waiting.map((r) => r.bid)).toContain(extra.extra_bid)
    await finance('/bill/billCheck', { tid: '1', bid: extra.extra_bid, check_res: 'ok', offset_type_id: 2 })
    // Approval leaves the figures alone: the payment already counted when it was posted.
    expect(await checkBooks(demo, 1)).toEqual(paid)

    // petty cash handed out to the demo user and partly returned: his approver is the finance member
    const pettyOf = async () => (await demo('/cash/pettyCashItemMain', { tid: '1' })).money as string
    // The amount held beforehand, so that the check after both requests measures only the change.
    const held = await pettyOf()
    // Lending comes before the return. Both follow the same path: the demo user applies, cannot
    // approve it himself, and the finance member finds it in her petty-cash queue (bill type 6)
    // and approves.
    for (const [path, money] of [['/cash/pettyCashLendApply', '600.00'], ['/cash/pettyCashBackApply', '250.40']] as const) {
      await demo(path, { tid: '1', tuid: 1, apply_time: '2026-12-28', explain: '工地零用', money })
      const r = billsOf(store).petty.at(-1)!
      expect(((await demo('/cash/pettyCashInfo', { tid: '1', cid: r.cid })).cash_info as Fields).is_can_check).toBe('0')
      const queue = (await finance('/bill/myCheckList1', { tid: '1', check_type: 1, bill_type: 6, page: 1, pagesize: 100 })).log_list as FakeRecord[]
      // The approval queue lists a petty-cash record's cid under `bid`.
      expect(queue.map((x) => x.bid)).toContain(r.cid)
      await finance('/cash/pettyCashCheck', { tid: '1', cid: r.cid, check_res: 'ok' })
    }
    // 600.00 handed out less 250.40 returned leaves 349.60.
    expect(d(await pettyOf()).minus(d(held)).toFixed(2)).toBe('349.60')
    const home = await demo('/item/itemInfo', { tid: '1' })
    const water = ((home.account_info as Fields).all as Fields).water_bill as Record<string, string>
    expect(yuan(water.petty_cash)).toBe(await pettyOf())
    // Petty cash has its own figure on the home page and must not move income, cost or the
    // journal's totals.
    expect(await checkBooks(demo, 1)).toEqual(paid)
  })

  it('signs every member with a phone in as himself, with one phone and one post across projects', async () => {
    const store = freshStore()
    // Members with uid 0 have no account yet; they are left out here and tried at the end of the
    // test.
    const members = projectsOf(store).members.filter((m) => m.uid > 0)
    for (const m of members) {
      const p = PERSONS.find((x) => x.uid === m.uid)!
      expect([m.name, m.phone, m.work], 'tuid ' + m.tuid).toEqual([p.name, p.phone, p.work])
    }
    for (const p of PERSONS) {
      const call = await as(store, p.phone)
      const cards = (await call('/item/itemAllInfo', { page: 1, pagesize: 100 })) as unknown as Fields[]
      // The projects a person should see come from the member records, each counted once. Both
      // sides are sorted the same way, so the order of the cards does not matter.
      const tids = new Set(members.filter((m) => m.uid === p.uid).map((m) => m.tid))
      expect(cards.map((c) => c.tid).sort(), p.name).toEqual([...tids].sort())
    }
    // Signing in known people must not have created further users. The store is fetched by its id,
    // so this also checks that the id still leads to these users.
    expect(getStore(store.id).users.map((u) => u.uid).sort((a, b) => a - b)).toEqual(PERSONS.map((p) => p.uid).sort((a, b) => a - b))
    // a member not on the platform yet takes his place with his first sign-in
    const off = projectsOf(store).members.find((m) => m.uid === 0 && m.phone !== '')!
    const call = await as(store, off.phone)
    const cards = (await call('/item/itemAllInfo', { page: 1, pagesize: 100 })) as unknown as Fields[]
    // Signing in with the phone on the member record must open that member's project and no other.
    expect(cards.map((c) => c.tid)).toEqual([off.tid])
    // `off` is the store's own record and its uid is read after the sign-in, so it must by now
    // agree with the new user's.
    expect(store.users.find((u) => u.phone === off.phone)).toMatchObject({ uid: off.uid, name: off.name })
  })

  it('puts the demo project first on the list and keeps no tiny loans', async () => {
    const store = freshStore()
    const call = await as(store, '13800000000')
    const cards = (await call('/item/itemAllInfo', { page: 1, pagesize: 10 })) as unknown as Fields[]
    expect(cards[0].tid).toBe(1)
    // The limit is strict: a seeded loan of exactly 10 would fail.
    for (const r of billsOf(store).petty) expect(d(r.money).gt('10'), String(r.explain)).toBe(true)
  })
})
