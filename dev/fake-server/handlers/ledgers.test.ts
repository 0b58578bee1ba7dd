/*
 * Checks the journal and the entry list by calling the app's API client and reading the replies of
 * the fake server. Each test first mounts a page as a signed-in user with project 1 stored as the
 * current one. The first adds its own records to the live store, while the others rely on the
 * seeded entries.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api/client'
import { mountAt } from '../../../test/mount'
import { fakeStore } from '../../../test/server'
import { billsOf } from '../bills'

async function signedIn(): Promise<void> {
  await mountAt('/pages/mine/index', { signedIn: true, storage: { tid: 1 } })
}

describe('fake ledger lists', () => {
  it('the journal pages the flows and sums them exactly', async () => {
    await signedIn()
    const bills = billsOf(fakeStore()).bills
    // Dates in 2030 let the range query below single these two out. Their amounts are 0.10 and
    // 0.20, which binary floating point adds up to 0.30000000000000004.
    bills.push(
      { bid: 9901, tid: 1, status: 4, bill_type_name: '入账', name: '零头一', money: '0.10', pay_money: '0.10', pay_time: '2030-01-02', create_time: '2030-01-02 09:00' },
      { bid: 9902, tid: 1, status: 4, bill_type_name: '入账', name: '零头二', money: '0.20', pay_money: '0.20', pay_time: '2030-01-03', create_time: '2030-01-03 09:00' },
    )
    const one = await api.expenseList({ s_start_pay_time: '2030-01-01', s_end_pay_time: '2030-12-31', page: 1, pagesize: 10 })
    expect(one.page_count).toBe(2)
    expect(one.water_count_info).toMatchObject({ enter_money: '0.30', out_money: '0.00', money: '0.30' })
    const all = await api.expenseList({ page: 1, pagesize: 10 })
    const next = await api.expenseList({ page: 2, pagesize: 10 })
    expect(all.log_list).toHaveLength(10)
    // Shows that page 2 moves on instead of repeating the start of page 1.
    expect(next.log_list.map((r) => r.bid)).not.toContain(all.log_list[0].bid)
    expect((all.year_list?.year_time ?? []).map((y) => y.title)).toContain('2030')
  })

  // Each row holds a label, the query and the condition that every returned flow must meet.
  it.each([
    ['search', { search_key: '螺纹钢' }, (r: Record<string, unknown>) => String(r.e_name).includes('螺纹钢')],
    ['amount range', { s_min_money: '1000', s_max_money: '8000' }, (r: Record<string, unknown>) => Number(r.pay_money) >= 1000 && Number(r.pay_money) <= 8000],
    ['year', { s_create_time: '2026' }, (r: Record<string, unknown>) => String(r.pay_time).startsWith('2026')],
  ])('the journal honours the %s filter', async (_name, query, holds) => {
    await signedIn()
    const reply = await api.expenseList({ page: 1, pagesize: 100, ...query })
    // Needed because `every` is true for an empty list, so a filter that dropped everything would
    // pass the next check.
    expect(reply.log_list.length).toBeGreaterThan(0)
    expect(reply.log_list.every((r) => holds(r as Record<string, unknown>))).toBe(true)
  })

  it('awaiting collection lists only money-in entries with something outstanding, and the nine totals add up', async () => {
    await signedIn()
    const reply = await api.billList({ list_type: 1, bill_type: 1, page: 1, pagesize: 100 })
    expect(reply.log_list.length).toBeGreaterThan(0)
    for (const r of reply.log_list) {
      expect(r.pay_type).toBe('add')
      expect(Number(r.wait_receive_money)).toBeGreaterThan(0)
    }
    const c = reply.count_info as Record<string, string>
    // With money-in entries alone the pay side is zero, so the balance must equal the money coming
    // in.
    expect(c.pay_money).toBe('0.00')
    expect(c.total_money).toBe(c.enter_money)
  })
})
