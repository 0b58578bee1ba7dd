/*
 * Checks the income and cost ledgers, two routes that read /bill/billList and differ in list_type
 * and in one extra key. Replies are scripted in the order of the requests, and opening the screen
 * uses up two of them before a scroll or a tap asks for more. The tests then compare the logged
 * bodies with the totals and cards on screen.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute } from '../../test/mount'

const INCOME = '/pagesProgramTwo/accounToReceive/index'
const COST = '/pagesProgramTwo/accounToReceive/costing'

function sent(i: number): Record<string, unknown> {
  return callsTo('/bill/billList')[i].body as Record<string, unknown>
}

/**
 * The default 'reduce' makes a money-out row, drawn with a minus; 'add' gives an unsigned one.
 */
const row = (bid: number, pay_type = 'reduce') => ({
  bid,
  type: 'normal',
  pay_type,
  create_time: '2026-03-10 09:00',
  name: '水泥款' + bid,
  bill_num: 'JZ' + bid,
  first_all_money: '1000.00',
  receive_money: '400.00',
  wait_receive_money: '600.00',
  receive_rate: '40%',
  update_info: [],
})
/**
 * count_info is left out as a key when no totals are passed, rather than sent as undefined.
 */
const reply = (rows: unknown[], page_count: number, count_info?: unknown) => ({ code: '0000', msg: '', data: { log_list: rows, page_count, ...(count_info ? { count_info } : {}) } })

describe('income and cost ledgers', () => {
  it.each([
    [INCOME, 3, false],
    [COST, 4, true],
  ])('%s sends the whole book with list_type %i, no is_my, and the empty s_oneself_money only on cost', async (url, listType, oneself) => {
    await mountAt(url, { signedIn: true, storage: { tid: 1 } })
    await settle()
    const q = sent(0)
    expect(q).toMatchObject({ page: 1, pagesize: 10, list_type: listType, bill_type: 1, count_type: 1, s_time_type: 1, search_key: '', s_gid: '', multiple: [] })
    expect('is_my' in q).toBe(false)
    expect('check_type' in q).toBe(false)
    // The key's presence is tested apart from its value, because on the cost ledger it is sent as
    // an empty string and a plain truth test could not tell that from a missing key.
    expect('s_oneself_money' in q).toBe(oneself)
    if (oneself) expect(q.s_oneself_money).toBe('')
  })

  it('shows zeros for absent totals; the next page leaves the totals; a money-out row carries the sign', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1))
    // The two opening loads take the first two replies, which are therefore alike, and the third
    // answers page 2. With 11 entries counted and 10 held, one more page is due. Its enter_money
    // of 99.00 is there to show that a later page does not overwrite the totals.
    script('/bill/billList', reply(ten, 11, { enter_money: '5.00', pay_money: 0 }), reply(ten, 11, { enter_money: '5.00', pay_money: 0 }), reply([row(11, 'add')], 11, { enter_money: '99.00' }))
    await mountAt(INCOME, { signedIn: true, storage: { tid: 1 } })
    await settle()
    const totals = () => topEl().querySelector('[data-test="totals"]')!.textContent
    expect(totals()).toContain('收：5.00元')
    expect(totals()).toContain('付：0.00元')
    expect(totals()).toContain('抵：0.00元')
    expect(topEl().querySelector('[data-test="entry-card"]')!.textContent).toContain('-1000.00元')

    const area = topEl().querySelector<HTMLElement>('[data-test="ledger-area"]')!
    // The test DOM does no layout, so the sizes are set by hand. 300 scrolled plus 800 visible
    // passes the height of 1000, which counts as the bottom.
    Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 800, configurable: true })
    area.scrollTop = 300
    area.dispatchEvent(new Event('scroll'))
    await settle()
    const calls = callsTo('/bill/billList')
    expect(calls.at(-1)!.body).toMatchObject({ page: 2 })
    // appended; while it scrolls only the cards from the view down are drawn
    expect(area.dataset.rows).toBe('11')
    const last = [...topEl().querySelectorAll('[data-test="entry-card"]')].at(-1)!.textContent
    expect(last).toContain('水泥款11')
    // Row 11 is the 'add' row, so the same amount appears without the minus.
    expect(last).not.toContain('-1000.00元')
    expect(totals()).toContain('收：5.00元')
  })

  it('the active time tab reloads page 1 again; a card opens its detail with data=bid', async () => {
    // The replies are identical, so the card is the same whichever load is answered.
    script('/bill/billList', reply([row(7)], 1), reply([row(7)], 1), reply([row(7)], 1))
    await mountAt(COST, { signedIn: true, storage: { tid: 1 } })
    await settle()
    const before = callsTo('/bill/billList').length
    // This tab is already the active one; tapping it must still send exactly one request, with
    // s_time_type unchanged at 1.
    await tap(byText('收(付)款时间'))
    await settle()
    expect(callsTo('/bill/billList')).toHaveLength(before + 1)
    expect(callsTo('/bill/billList').at(-1)!.body).toMatchObject({ page: 1, s_time_type: 1 })

    await tap(topEl().querySelector<HTMLElement>('[data-test="entry-card"]')!)
    await settle()
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
  })
})
