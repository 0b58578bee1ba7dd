/*
 * Mounts the entry list screens and checks two things: the request bodies they post to
 * /bill/billList, and the totals and cards they draw from the reply. A test that needs a fixed
 * reply calls script() before open(), because the screens load as they open; without it the seeded
 * data answer. The helpers read the DOM and the request log again at each call, so their results
 * stay right after a reload or a move to another screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { mountAt, settle, tap, topEl, topRoute, topText } from '../../test/mount'
import { navigateBack } from '@/host'

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })
const LIST = '/bill/billList'

const cards = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="entry-card"]')]
const bodies = () => callsTo(LIST).map((c) => c.body as Record<string, unknown>)
const area = () => topEl().querySelector<HTMLElement>('[data-test="ledger-area"]')!
/**
 * Whitespace goes, so an expected text such as '金额100.00元' matches even when label, sign and
 * figure sit in separate elements.
 */
const flat = (el: Element) => el.textContent!.replace(/\s+/g, '')

async function open(url: string): Promise<void> {
  await mountAt(url, { signedIn: true, storage: { tid: 1 } })
  await settle()
}

/**
 * The defaults agree with each other: 40.00 of 100.00 received is 40% and leaves 60.00. The
 * overrides are spread last and so win, and the bid goes into name and number, so entry(9) is
 * '进度款9' with 'JZ9'.
 */
function entry(bid: number, fields: Record<string, unknown> = {}) {
  return {
    bid, type: 'normal', pay_type: 'add', create_time: '2023-05-17 10:20:00', name: '进度款' + bid, bill_num: 'JZ' + bid,
    first_all_money: '100.00', receive_money: '40.00', wait_receive_money: '60.00', receive_rate: '40%', e_pay_money: '40.00', update_info: [], ...fields,
  }
}

// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('entry lists: what each one sends', () => {
  // The third column must be in the body; the fourth names keys that must be missing altogether,
  // not just empty. is_my is expected as a string because it comes from the page's query.
  it.each([
    ['记账单 of a team', '/pagesProgramTwo/accounting/index?is_my=2&gid=3', { list_type: 0, bill_type: 1, count_type: 1, is_my: '2', s_gid: '3' }, ['is_follow']],
    ['记账单 of the project', '/pagesProgramTwo/accounting/index?is_my=0', { list_type: 0, bill_type: 1, count_type: 1, is_my: '0', s_gid: '' }, []],
    ['已关注', '/pagesProgramTwo/attention/index', { list_type: 0, bill_type: 0, count_type: 0, is_follow: 1, is_my_post: 0, check_type: 0, is_mark_my: 0, s_gid: '' }, ['is_my']],
    ['待收账', '/pagesProgramTwo/awaitCollect/index?data=1&is_my=1', { list_type: 1, bill_type: 1, count_type: 1, is_my: '1', s_gid: '' }, ['data', 'is_follow']],
    ['待付账', '/pagesProgramTwo/receiptOrPayment/index?data=2&is_my=0', { list_type: 2, bill_type: 1, count_type: 1, is_my: '0' }, ['data']],
  ])('%s', async (_name, url, sent, absent) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open(url)
    // 600 ms takes the clock past the 500 ms delayed load of 待收账, so that request is checked as
    // well.
    vi.advanceTimersByTime(600)
    await settle()
    // Without this check the loop below would pass on an empty request log.
    expect(bodies().length).toBeGreaterThanOrEqual(2)
    for (const b of bodies()) {
      expect(b).toMatchObject({ ...sent, page: 1, pagesize: 10, s_time_type: 1, search_key: '', multiple: [] })
      // toMatchObject ignores extra keys, so a key that must not be sent needs its own check.
      for (const k of absent) expect(b).not.toHaveProperty(k)
    }
  })

  it('待收账 makes its own load 500 ms after it opens', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Mounted without open(), so that the count is taken before the delayed load is due. At 499 ms
    // it must be unchanged; one more millisecond adds exactly one request.
    await mountAt('/pagesProgramTwo/awaitCollect/index?data=1&is_my=1', { signedIn: true, storage: { tid: 1 } })
    const before = bodies().length
    vi.advanceTimersByTime(499)
    await Promise.resolve()
    expect(bodies()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    // The timer has fired by now; the real clock is back before settle() waits for the reply.
    vi.useRealTimers()
    await settle()
    expect(bodies()).toHaveLength(before + 1)
  })

  it('记账单 starts again at page 1 whenever it is shown again', async () => {
    // The reply depends on the page asked for: page 2 yields bids 11 to 20. page_count is the
    // number of entries, not of pages, so 30 allows two further loads after the first.
    script(LIST, (req) => ok({ log_list: Array.from({ length: 10 }, (_, i) => entry((Number(req.body.page) - 1) * 10 + i + 1)), page_count: 30, count_info: {} }))
    await open('/pagesProgramTwo/accounting/index?is_my=0')
    area().dispatchEvent(new Event('scroll'))
    await settle()
    area().dispatchEvent(new Event('scroll'))
    await settle()
    expect(cards()).toHaveLength(30)
    const sent = bodies().length
    await tap(cards()[0])
    await settle()
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    await navigateBack(1)
    await settle()
    // Comparing the whole slice shows that the return costs one request for page 1, not a reload
    // of the three pages held before.
    expect(bodies().slice(sent).map((b) => b.page)).toEqual([1])
    expect(cards()).toHaveLength(10)
    // The first ring shows the full count of 30 although only ten cards are loaded again.
    expect(topEl().querySelector('.ledger-list__ring')!.textContent!.trim()).toBe('30')
  })

  it('记账单 lists the seeded entries of the project', async () => {
    await open('/pagesProgramTwo/accounting/index?is_my=0')
    expect(topText()).toContain('塔吊十二月租金')
  })
})

describe('entry lists: totals and cards', () => {
  it.each([
    ['记账单', '/pagesProgramTwo/accounting/index?is_my=0', ['收：0.00元', '已：0.00元', '付：0.00元', '差：0.00元', '抵：0.00元']],
    ['待收账', '/pagesProgramTwo/awaitCollect/index?is_my=0', ['收：0.00元', '已：0.00元', '待：0.00元']],
    ['待付账', '/pagesProgramTwo/receiptOrPayment/index?is_my=0', ['付：0.00元', '已：0.00元', '待：0.00元']],
  ])('%s without totals shows zeros', async (_name, url, shows) => {
    // count_info is left out entirely, so the zeros must come from the screen itself.
    script(LIST, ok({ log_list: [], page_count: 0 }))
    await open(url)
    const strip = flat(topEl().querySelector('[data-test="entry-totals"]')!)
    for (const s of shows) expect(strip).toContain(s)
    // Counting 元 catches a missing or surplus amount: 记账单 has nine in its strip, of which five are
    // named above, and the other two lists have three.
    expect(strip.match(/元/g)).toHaveLength(shows.length === 5 ? 9 : 3)
  })

  it('shows the totals as they arrived', async () => {
    // Strings must keep their digits, while total_money arrives as the number 0 and the strip
    // still has to print two decimals.
    script(LIST, ok({ log_list: [], page_count: 0, count_info: { enter_money: '1200.50', pay_money_wait: '3.10', total_money: 0 } }))
    await open('/pagesProgramTwo/attention/index')
    const strip = flat(topEl().querySelector('[data-test="entry-totals"]')!)
    expect(strip).toContain('收：1200.50元')
    expect(strip).toContain('待：3.10元')
    expect(strip).toContain('差：0.00元')
  })

  // An empty bill_num brings up the badge and status_msg picks its wording; an entry with a number
  // gets none.
  it.each([
    ['under review', { bill_num: '', status_msg: '待审核' }, '审核中'],
    ['a draft', { bill_num: '', status_msg: '' }, '草稿'],
    ['numbered', {}, null],
  ])('已关注 marks an entry %s', async (_name, fields, badge) => {
    script(LIST, ok({ log_list: [entry(1, fields)], page_count: 1, count_info: {} }))
    await open('/pagesProgramTwo/attention/index')
    // A missing badge becomes null here, so one comparison serves the marked and the unmarked
    // cases.
    expect(cards()[0].querySelector('.entry-card__badge')?.textContent ?? null).toBe(badge)
  })

  it('记账单 never shows the badge', async () => {
    script(LIST, ok({ log_list: [entry(1, { bill_num: '' })], page_count: 1, count_info: {} }))
    await open('/pagesProgramTwo/accounting/index?is_my=0')
    expect(cards()[0].querySelector('.entry-card__badge')).toBeNull()
  })

  // e_pay_money is -50.00 in all three cases, so the differing signs come from the card and
  // pay_type. 待收账 turns the received and awaited sums negative but not the total; the plain card
  // ignores e_pay_money and goes by pay_type.
  it.each([
    ['待收账 signs by e_pay_money', '/pagesProgramTwo/awaitCollect/index?is_my=0', { pay_type: 'add', e_pay_money: '-50.00' }, ['金额100.00元', '已收(40%)-40.00元', '待收-60.00元']],
    ['the plain card signs a money-out row throughout', '/pagesProgramTwo/receiptOrPayment/index?is_my=0', { pay_type: 'cut', e_pay_money: '-50.00' }, ['金额-100.00元', '已付(40%)-40.00元', '待付-60.00元']],
    ['the plain card leaves a money-in row unsigned', '/pagesProgramTwo/accounting/index?is_my=0', { pay_type: 'add', e_pay_money: '-50.00' }, ['金额100.00元', '已收(40%)40.00元', '待收60.00元']],
  ])('%s', async (_name, url, fields, shows) => {
    script(LIST, ok({ log_list: [entry(1, fields)], page_count: 1, count_info: {} }))
    await open(url)
    const text = flat(cards()[0])
    for (const s of shows) expect(text).toContain(s)
  })

  it('shows the dates and the payments booked on an entry, the change mark on the changed one', async () => {
    // The second pay_time carries a clock time, which must be dropped: '2023-06-01 08:00' is drawn
    // as 23.06.01. Its is_update of 1 adds 改 between date and note.
    const update_info = [
      { pay_time: '2023-05-17', is_update: 0, pay_note: '首付', pay_money: '10.00' },
      { pay_time: '2023-06-01 08:00', is_update: 1, pay_note: '二期', pay_money: '20.00' },
    ]
    script(LIST, ok({ log_list: [entry(1, { update_info })], page_count: 1, count_info: {} }))
    await open('/pagesProgramTwo/accounting/index?is_my=0')
    expect(flat(topEl().querySelector('.ledger-list__date')!)).toBe('2023.05.17')
    const lines = [...cards()[0].querySelectorAll('.entry-card__pay')]
    expect(lines.map(flat)).toEqual(['23.05.17首付10.00元', '23.06.01改二期20.00元'])
    expect(lines.map((l) => !!l.querySelector('[data-icon="changed"]'))).toEqual([false, true])
  })

  it('a row of another type opens the receipt-or-payment detail', async () => {
    // Only the type differs from the default entry, whose 'normal' leads to keepAccountDetail
    // instead.
    script(LIST, ok({ log_list: [entry(9, { type: 'extra' })], page_count: 1, count_info: {} }))
    await open('/pagesProgramTwo/attention/index')
    await tap(cards()[0])
    await settle()
    expect(topRoute()).toBe('pagesProgram/receiveOrPayDetail/index')
  })
})
