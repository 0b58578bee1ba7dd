/*
 * Tests the message list through the requests it sends and the cards it shows: paging, filters,
 * dates and opening a message. script queues the server's replies, reachBottom stands in for
 * scrolling, and sent() lists the request bodies in order. Since opening the page already sends
 * one request, a test that needs special replies from the start scripts them before mountAt.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { callsTo, script, type Received } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, typeInto } from '../../test/mount'
import { getCurrentPages, stackState } from '@/host'

const MESSAGES = '/pagesMine/message/index'
const ok = (data: unknown) => ({ code: '0000', msg: '', data })

/**
 * Runs the hooks of the page on top of the stack directly. What they start is asynchronous, so
 * callers settle before reading the list.
 */
function reachBottom(): void {
  const top = stackState.stack[stackState.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn()
}

const cards = () => [...topEl().querySelectorAll<HTMLElement>('.news-card')]
const titles = () => cards().map((c) => c.querySelector('.news-card__title')!.textContent!.trim())
const chip = (name: string) => [...topEl().querySelectorAll<HTMLElement>('.news-chip')].find((c) => c.textContent!.trim() === name)!
const sent = () => callsTo('/news/getNewsList').map((c) => c.body)

/**
 * Builds n read messages with bids and title suffixes from 1 to n; extra is spread last, so it can
 * override a default such as bid_type.
 */
const news = (n: number, title: string, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ bid: i + 1, bid_type: 1, status: 1, title: `${title}${i + 1}`, content: 'c', add_time_h: '2026-06-01', add_time_y: '10:00', ...extra }))

const TYPES = [
  { type: 1, name: '记账审批' },
  { type: 2, name: '收付款审批' },
  { type: 4, name: '备用金审批' },
  { type: 3, name: '系统通知' },
]

/** A server of 12 messages of each record kind and two system notices, newest first, filtered by type. */
function inbox(): (req: Received) => ReturnType<typeof ok> {
  // Three kinds with 12 messages and one with 2 make 38, in the order 1, 2, 4, 3.
  const all = [1, 2, 4, 3].flatMap((t) => news(t === 3 ? 2 : 12, '类型' + t, { bid_type: t }))
  // Every third message, from index 0, has status 0 and is unread. Index 0 therefore shows a dot,
  // while index 4 (4 % 3 = 1) does not.
  all.forEach((n, i) => Object.assign(n, { status: i % 3 === 0 ? 0 : 1, add_time_h: i === 0 ? '2026-12-28' : '2026-12-01', add_time_y: i === 0 ? '18:30' : '09:00' }))
  return (req) => {
    const type = String(req.body.s_new_type ?? '')
    // An empty type matches everything. Both sides are compared as text, so a number and its
    // string form are the same filter.
    const rows = all.filter((n) => type === '' || String(n.bid_type) === type)
    const page = Number(req.body.page) || 1
    // Pages count from 1: page 4 of 38 takes slice(30, 40) and returns 8 rows, fewer than a full
    // page.
    return ok({ list: rows.slice((page - 1) * 10, page * 10), count: rows.length, search_info: { search_type_info: TYPES } })
  }
}

describe('message list', () => {
  it('sends the whole query, pages by 10 to the end, and shows unread dots and the time line', async () => {
    script('/news/getNewsList', inbox())
    await mountAt(MESSAGES, { signedIn: true })
    expect(sent()[0]).toEqual(expect.objectContaining({ page: 1, pagesize: 10, s_new_type: '', search_key: '', start_time: '', end_time: '' }))
    expect(sent()[0]).not.toHaveProperty('s_start_pay_time')
    expect(cards()).toHaveLength(10)
    expect(cards()[0].querySelector('.news-card__dot')).not.toBeNull()
    expect(cards()[4].querySelector('.news-card__dot')).toBeNull()
    expect(cards()[0].querySelector('.news-card__time')!.textContent).toBe('2026-12-28 18:30')
    // Three of the five reaches load pages 2 to 4; the other two must ask for nothing.
    for (let i = 0; i < 5; i++) {
      reachBottom()
      await settle()
    }
    // 38 messages: pages 1 to 4, then the short page ends the list
    expect(sent().map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(cards()).toHaveLength(38)
  })

  it('moves to the next page only once a page has arrived', async () => {
    await mountAt(MESSAGES, { signedIn: true })
    // Three replies used in turn: a refusal in the envelope, an HTTP failure, then a full page.
    script('/news/getNewsList', { code: '0001', msg: '服务繁忙' }, { status: 502 }, ok({ list: news(10, '第二页') }))
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    // Page 2 is asked for three times because neither failure moves the page number on.
    expect(sent().map((b) => b.page)).toEqual([1, 2, 2, 2])
    expect(cards()).toHaveLength(20)
    expect(titles()[10]).toBe('第二页1')
  })

  it('drops the reply of a filter that was superseded', async () => {
    await mountAt(MESSAGES, { signedIn: true })
    // Starts as a no-op and is replaced when the first scripted reply is requested; calling it
    // then answers the slow search.
    let release: () => void = () => undefined
    script(
      '/news/getNewsList',
      () => new Promise((r) => (release = () => r(ok({ list: news(10, '旧筛选') })))),
      (req: Received) => ok({ list: news(3, '类型' + String(req.body.s_new_type)) }),
    )
    // a keyword search that is slow to answer…
    await typeInto(topEl().querySelector<HTMLElement>('.news__search')!, '审批')
    // Typing alone does not search here; Enter does. Its reply stays open while the type filter
    // below is sent and answered.
    topEl().querySelector<HTMLInputElement>('.news__search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await settle()
    // …then a type filter that answers first
    await tap(topEl().querySelector<HTMLElement>('.news__filter')!)
    await tap(chip('备用金审批'))
    await tap(byText('确定'))
    // The second reply puts the requested type in its titles: 类型 with type 4 and rows 1 to 3 gives
    // 类型41 to 类型43.
    expect(titles()).toEqual(['类型41', '类型42', '类型43'])
    release()
    await settle()
    expect(titles()).toEqual(['类型41', '类型42', '类型43'])
    // the list of 3 has ended: the bottom asks for nothing more
    reachBottom()
    await settle()
    // slice(1) leaves out the request made on opening. The second request still carries the
    // keyword, so choosing a type adds to the search instead of replacing it.
    expect(sent().slice(1).map((b) => [b.search_key, b.s_new_type, b.page])).toEqual([
      ['审批', '', 1],
      ['审批', 4, 1],
    ])
  })

  it('a failed reload leaves the list and the drawer as they were; the bottom asks again', async () => {
    await mountAt(MESSAGES, { signedIn: true })
    const before = titles()
    // The first reply fails the filter's reload; the second is kept for the bottom reach that
    // follows.
    script('/news/getNewsList', { code: '0001', msg: '服务繁忙' }, ok({ list: news(10, '备用金') }))
    await tap(topEl().querySelector<HTMLElement>('.news__filter')!)
    await tap(chip('备用金审批'))
    await tap(byText('确定'))
    expect(titles()).toEqual(before)
    // The chip is still there and the drawer is not hidden, so the choice remains in view after
    // the failure.
    expect(topEl().querySelector('.news-chip')).not.toBeNull()
    expect(document.querySelector('.news-drawer')?.getAttribute('style') ?? '').not.toContain('display: none')
    // the next bottom reach asks for the chosen filter's first page
    reachBottom()
    await settle()
    // The request is for page 1 with the new type, not page 2 of the old list, and its rows
    // replace the old ones.
    expect(sent().at(-1)).toEqual(expect.objectContaining({ page: 1, s_new_type: 4 }))
    expect(titles()).toEqual(news(10, '备用金').map((n) => n.title))
  })

  it('a chip chosen twice clears the type; pages after a filtered short page work again without it', async () => {
    script('/news/getNewsList', inbox())
    await mountAt(MESSAGES, { signedIn: true })
    await tap(topEl().querySelector<HTMLElement>('.news__filter')!)
    expect([...topEl().querySelectorAll('.news-chip')].map((c) => c.textContent!.trim())).toEqual(['记账审批', '收付款审批', '备用金审批', '系统通知'])
    await tap(chip('系统通知'))
    expect(chip('系统通知').classList).toContain('news-chip--on')
    await tap(byText('确定'))
    expect(cards()).toHaveLength(2)
    reachBottom()
    await settle()
    // One request from opening and one from the filter. Two rows are fewer than ten, so the list
    // has ended and the bottom stays quiet.
    expect(sent()).toHaveLength(2)

    await tap(topEl().querySelector<HTMLElement>('.news__filter')!)
    // The type is still on from before, so three taps turn it off, on and off again.
    await tap(chip('系统通知'))
    await tap(chip('系统通知'))
    await tap(chip('系统通知'))
    expect(chip('系统通知').classList).not.toContain('news-chip--on')
    await tap(byText('确定'))
    expect(sent().at(-1)!.s_new_type).toBe('')
    expect(cards()).toHaveLength(10)
    reachBottom()
    await settle()
    // Asking for page 2 shows that the new filter cleared the ended state left by the short list.
    expect(sent().at(-1)!.page).toBe(2)
  })

  it('sends a chosen first date and "重置" removes the dates again', async () => {
    await mountAt(MESSAGES, { signedIn: true })
    await tap(topEl().querySelector<HTMLElement>('.news__filter')!)
    await tap(byText('请选择日期起点'))
    // Confirming the picker without moving it takes the date it opens on, which is today.
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    const today = dayjs().format('YYYY-MM-DD')
    expect(topEl().querySelector('.news-drawer__dates')!.textContent).toContain(today)
    await tap(byText('确定'))
    // The chosen day goes out as s_start_pay_time; start_time is a separate field and stays empty.
    expect(sent().at(-1)).toEqual(expect.objectContaining({ s_start_pay_time: today, start_time: '', end_time: '' }))
    await tap(topEl().querySelector<HTMLElement>('.news__filter')!)
    await tap(byText('重置'))
    // Resetting reloads at once, without 确定, and leaves the date key out of the request instead of
    // sending it empty.
    expect(sent().at(-1)).not.toHaveProperty('s_start_pay_time')
    expect(sent().at(-1)).toEqual(expect.objectContaining({ page: 1, pagesize: 10, s_new_type: '', search_key: '' }))
  })

  // bid_type may arrive as a number or as text. Type 3 and an empty type have no detail page, so a
  // tap stays on the list.
  it.each([
    { bid_type: 1, route: 'pagesProgram/keepAccountDetail/index' },
    { bid_type: '2', route: 'pagesProgram/receiveOrPayDetail/index' },
    { bid_type: 4, route: 'pagesProgram/PettyCashInfo/index' },
    { bid_type: 3, route: null },
    { bid_type: '', route: null },
  ])('a message of bid_type "$bid_type" opens $route', async ({ bid_type, route }) => {
    script('/news/getNewsList', ok({ list: news(1, '消息', { bid: 'B 7', bid_type }) }))
    await mountAt(MESSAGES, { signedIn: true })
    await tap(cards()[0])
    if (route === null) {
      expect(topRoute()).toBe('pagesMine/message/index')
      return
    }
    expect(topRoute()).toBe(route)
    // The bid "B 7" is encoded for the address, and the page stack keeps the query in that encoded
    // form.
    expect(getCurrentPages().at(-1)!.query).toEqual({ data: 'B%207' })
  })
})
