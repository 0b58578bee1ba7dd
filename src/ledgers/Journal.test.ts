/*
 * Checks the journal screen, which reads /bill/waterBillList as a flat paged list or, in
 * year-month mode, as one year folded by month. open() mounts it with a query and bottom() asks
 * for the next page. With jljj in the query the screen has fixed chips and loads once; without it
 * a filter drawer adds a second load. Many tests therefore use jljj just to keep the request count
 * easy to follow. Scripted replies must be in place before open().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText } from '../../test/mount'
import { getCurrentPages, navigateBack } from '@/host'

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })
const LIST = '/bill/waterBillList'

const cards = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="flow-card"]')]
const rings = () => [...topEl().querySelectorAll<HTMLElement>('.ledger-list__ring')].map((r) => r.textContent?.trim())
const bodies = () => callsTo(LIST).map((c) => c.body as Record<string, unknown>)
const area = () => topEl().querySelector<HTMLElement>('[data-test="ledger-area"]')!

/**
 * Extra storage is spread after tid and can therefore replace it.
 */
async function open(query: string, storage: Record<string, unknown> = {}): Promise<void> {
  await mountAt('/pagesProgram/practice/index' + query, { signedIn: true, storage: { tid: 1, ...storage } })
  await settle()
}

/**
 * No sizes are set on the area, so a bare scroll event is enough to count as being at the bottom.
 */
async function bottom(): Promise<void> {
  area().dispatchEvent(new Event('scroll'))
  await settle()
}

function flow(bid: number, fields: Record<string, unknown> = {}) {
  return { bid, type: 'normal', pay_type: 'add', create_time: '2026-03-01 10:00', s_create_time: '2026-03-01', pay_time: '2026-03-01', e_name: '进度款' + bid, pay_money: '10.00', ...fields }
}
/**
 * Builds a reply of n consecutive flows; count is the size of the whole list, not of this page.
 * page(11, 3, 13) holds bids 11 to 13 of 13. Entries in extra land beside log_list inside data.
 */
function page(from: number, n: number, count: number, extra: Record<string, unknown> = {}) {
  return ok({ log_list: Array.from({ length: n }, (_, i) => flow(from + i)), page_count: count, water_count_info: {}, ...extra })
}

// Restores the clock and the window.open spy even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('流水账 list query', () => {
  // The presets arrive percent-encoded in the page address and must be sent decoded: '11%2C12'
  // becomes '11,12'.
  it.each([
    ['the project book', '?is_my=0', { is_my: '0', s_gid: '', s_two_id: '', s_three_id: '' }],
    ['the own book', '?is_my=1', { is_my: '1', s_gid: '' }],
    ['a group book', '?is_my=2&gid=3', { is_my: '2', s_gid: '3' }],
    [
      'the 对上计量 preset',
      '?is_my=0&jljj=2&s_three_id=11%2C12&s_two_id=1%2C2&s_gid=3&group_name=%E6%B0%B4%E7%94%B5%E7%8F%AD%E7%BB%84',
      { is_my: '0', s_three_id: '11,12', s_two_id: '1,2', s_gid: '3' },
    ],
    ['the 对下计价 preset', '?is_my=0&jljj=1&s_three_id=&s_two_id=3%2C4%2C5&s_gid=2&group_name=', { is_my: '0', s_three_id: '', s_two_id: '3,4,5', s_gid: '2' }],
  ])('%s sends its scope with the common defaults', async (_name, query, sent) => {
    await open(query)
    const first = bodies()[0]
    expect(first).toMatchObject({ ...sent, search_key: '', page: 1, pagesize: 10, count_type: 1, s_time_type: 1, s_create_time: '', multiple: [], tid: '1' })
    // The entry lists send these two keys; this list must not have them at all.
    expect(first).not.toHaveProperty('bill_type')
    expect(first).not.toHaveProperty('list_type')
    // the seeded flows answer every book of the project
    if (!query.includes('jljj')) expect(cards().length).toBeGreaterThan(0)
  })

  it('with a preset shows the search box and the fixed chips instead of the drawer, and searches on leaving the box', async () => {
    await open('?is_my=0&jljj=1&s_three_id=&s_two_id=3&s_gid=2&group_name=%E6%B0%B4%E7%94%B5%E7%8F%AD%E7%BB%84')
    // The decoded group_name comes first, followed by the three chips that belong to jljj=1.
    const chips = [...topEl().querySelectorAll('.journal__chip')].map((c) => c.textContent)
    expect(chips).toEqual(['水电班组', '报销', '列账', '冲账'])
    // one own load only: no drawer to send its reset
    expect(bodies()).toHaveLength(1)
    const box = topEl().querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    // Setting the value alone does not tell the component anything: the input event hands the text
    // over, and the blur starts the search.
    box.value = '电线'
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new Event('blur'))
    await settle()
    // The search goes out on top of the preset, whose ids must still be in the body.
    expect(bodies().at(-1)).toMatchObject({ search_key: '电线', page: 1, s_two_id: '3', s_gid: '2' })
  })

  it('with the drawer opens with two full loads, and hands its query to the member picker as form', async () => {
    await open('?is_my=0')
    expect(bodies()).toHaveLength(2)
    expect(bodies().map((b) => b.page)).toEqual([1, 1])
    // The test plays the member picker, which works on the page's own instance: it writes the id
    // and the label into form, then calls changeUser.
    const vm = getCurrentPages().at(-1)!.vm as { form: Record<string, unknown>; changeUser: (u: string[]) => void }
    vm.form.s_book_user_tuid = '5'
    vm.form.s_book_user_tuid_str = '项目部-张建国'
    vm.changeUser(['5', '张建国', '项目部'])
    await settle()
    // nothing is sent until the next change
    expect(bodies()).toHaveLength(2)
    await tap(byText('审核时间'))
    await settle()
    // The member set earlier travels with the tab's reload, which proves that form is the source
    // of the query.
    expect(bodies().at(-1)).toMatchObject({ s_book_user_tuid: '5', s_time_type: 2 })
  })

  it('the 对上计量 chips follow the team name', async () => {
    await open('?is_my=0&jljj=2&s_three_id=&s_two_id=&s_gid=2&group_name=')
    // With group_name empty there is no blank chip in front, just the three that go with jljj=2.
    expect([...topEl().querySelectorAll('.journal__chip')].map((c) => c.textContent)).toEqual(['入账', '出帐', '收入'])
  })

  // The second case taps the tab that is active from the start; it has to reload as well.
  it.each([
    ['审核时间', { s_time_type: 2, page: 1 }],
    ['收(付)款时间', { s_time_type: 1, page: 1 }],
  ])('the %s tab reloads page 1 with its time basis', async (tab, sent) => {
    await open('?is_my=0')
    const before = bodies().length
    await tap(byText(tab))
    await settle()
    expect(bodies()).toHaveLength(before + 1)
    expect(bodies().at(-1)).toMatchObject(sent)
  })
})

describe('流水账 paging', () => {
  it('asks for the next page at the bottom, numbers down from the count, and stops once it holds them all', async () => {
    // The reply is chosen by the page asked for and not by the order of requests, so an extra load
    // would show up in the log without shifting the data.
    script(LIST, (req) => {
      const p = Number(req.body.page)
      return p === 1 ? page(1, 10, 13) : page(11, 3, 13)
    })
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    // A ring shows the count less the card's index: 13 - 0 and 13 - 1 here, and 13 - 12 = 1 on the
    // last card.
    expect(rings().slice(0, 2)).toEqual(['13', '12'])
    await bottom()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(13)
    expect(rings().at(-1)).toBe('1')
    // 13 of 13 are held now, so another scroll must leave the log at two requests.
    await bottom()
    expect(bodies()).toHaveLength(2)
  })

  it('a first page that holds the whole count sends nothing more', async () => {
    // Nothing held out of a count of nothing is already complete, so an empty list must not keep
    // asking.
    script(LIST, page(1, 0, 0))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    await bottom()
    expect(bodies()).toHaveLength(1)
    expect(cards()).toHaveLength(0)
  })

  it('in simple mode a return from a detail screen starts again at page 1, and paging goes on from page 2', async () => {
    // Page 1 is asked for twice in this test, so the reply has to follow the page number.
    script(LIST, (req) => (Number(req.body.page) === 1 ? page(1, 10, 20) : page(11, 10, 20)))
    // The stored checked flag is what switches simple mode on.
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=', { checked: true })
    await bottom()
    await bottom()
    // Both pages are in by now; the log is cut here to see just what the return sends.
    const sent = bodies().length
    await tap(cards()[0])
    await settle()
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    await navigateBack(1)
    await settle()
    expect(bodies().slice(sent).map((b) => b.page)).toEqual([1])
    expect(cards()).toHaveLength(10)
    await bottom()
    // Asking for page 2, not 3, shows that the page counter was reset along with the list.
    expect(bodies().at(-1)).toMatchObject({ page: 2 })
  })
})

describe('流水账 header and cards', () => {
  it('shows empty totals as zeros, with signs on the money out', async () => {
    // '0.00', empty strings and missing keys have to end up alike, with two decimals for amounts
    // in 元 and one for those in 万元.
    script(LIST, ok({ log_list: [], page_count: 0, water_count_info: { money: '0.00', enter_money: '', out_money: '', enter_bill: '', out_bill: '' } }))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    const text = topText().replace(/\s+/g, '')
    expect(text).toContain('余额:0.00元')
    expect(text).toContain('入账：0.0万元')
    expect(text).toContain('-0.0万元出账')
    expect(text).toContain('流出(-)0.00元')
  })

  it('shows the totals of the reply as they came', async () => {
    script(LIST, ok({ log_list: [], page_count: 0, water_count_info: { money: '1234.56', enter_money: '2000.10', out_money: '765.54', enter_bill: '0.2', rush_bill: '0', out_bill: '0.07', report_cash_bill: '', rank_bill: '' } }))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    const text = topText().replace(/\s+/g, '')
    // Amounts in 元 keep the digits of the reply; the outgoing one gains a minus.
    expect(text).toContain('余额:1234.56元')
    expect(text).toContain('2000.10元')
    expect(text).toContain('-765.54元')
    expect(text).toContain('入账：0.2万元')
    expect(text).toContain('-0.0万元出账')
  })

  // The handler falls back to t_username when word_name is null. In the last case the total is
  // negative but the paid sum is not, since e_pay_money is positive, and the brackets are empty
  // because the flow has no rate.
  it.each([
    ['an appended receipt', { type: 'extra', pay_type: 'add', bill_num: 'SK1' }, ['追加收款', 'SK1'], []],
    ['an appended payment', { type: 'extra', pay_type: 'cut' }, ['追加付款', '-10.00元'], []],
    ['a handler of null', { word_name: null, t_username: '王海涛' }, ['王海涛26-03-01经办'], []],
    ['a change count of 1', { update_count: 1 }, [], ['flow-card__badge']],
    ['a money-out entry not owed back', { pay_type: 'cut', first_all_money: '50.00', receive_money: '20.00', e_pay_money: '20.00' }, ['金额-50.00元', '已付()20.00元'], []],
  ])('%s', async (_name, fields, shows, absent) => {
    script(LIST, ok({ log_list: [flow(1, fields)], page_count: 1, water_count_info: {} }))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    const card = cards()[0]
    const text = card.textContent!.replace(/\s+/g, '')
    for (const s of shows) expect(text).toContain(s)
    // Class names in the last column must match no element in the card.
    for (const cls of absent) expect(card.querySelector('.' + cls)).toBeNull()
  })

  // A count of 2 is shown as 3, whereas a count of 1 gives no badge at all.
  it('the change badge shows the count + 1 in the flat list', async () => {
    script(LIST, ok({ log_list: [flow(1, { update_count: 2 })], page_count: 1, water_count_info: {} }))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    expect(cards()[0].querySelector('.flow-card__badge')!.textContent).toBe('3')
  })

  it.each([
    ['normal', '/pagesProgram/keepAccountDetail/index', 'pagesProgram/keepAccountDetail/index'],
    ['extra', '/pagesProgram/receiveOrPayDetail/index', 'pagesProgram/receiveOrPayDetail/index'],
  ])('a %s row opens its detail screen with its bid', async (type, _url, route) => {
    // The type alone decides which detail screen opens.
    script(LIST, ok({ log_list: [flow(77, { type })], page_count: 1, water_count_info: {} }))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    await tap(cards()[0])
    await settle()
    expect(topRoute()).toBe(route)
  })
})

describe('流水账 year-month mode', () => {
  // Builds the year_list part of a reply: the titles for the strip and the totals of the year.
  const years = (titles: string[]) => ({ year_time: titles.map((title) => ({ title })), year_enter_money: '5.00', year_pay_money: '2.00', year_total_money: '3.00' })

  it('folds the chosen year by month and picks another year from the strip', async () => {
    script(LIST, (req) => {
      // An empty s_create_time marks a request of the flat list and a filled one a request for
      // that year. The flat reply already brings the years, and the mode needs them to know which
      // one to ask for first.
      const year = String(req.body.s_create_time ?? '')
      if (!year) return page(1, 3, 3, { year_list: years(['2025', '2026']) })
      return ok({
        log_list: [flow(1), flow(2)],
        page_count: 2,
        water_count_info: { money: '9.99' },
        year_list: years(['2025', '2026']),
        time_list: [
          { month: 3, enter_money: '20.00', pay_money: '', total_money: '20.00', list: [flow(1), flow(2)] },
          { month: 1, enter_money: '', pay_money: '', total_money: '', list: [] },
        ],
      })
    })
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    await tap(byText('年月模式'))
    await settle()
    // The last year of the strip, 2026, is chosen first, and the whole year is fetched in one
    // request of up to 100 rows.
    expect(bodies().at(-1)).toMatchObject({ page: 1, pagesize: 100, s_create_time: '2026' })
    const strip = [...topEl().querySelectorAll('.year-swiper__text')].map((e) => e.textContent?.trim())
    // One blank at each end lets the first and the last year stand in the middle of the strip.
    expect(strip).toEqual(['', '2025', '2026', ''])
    expect(topEl().querySelector('.year-swiper__text--on')!.textContent!.trim()).toBe('2026')
    // blocks start folded; a tap on the header opens one
    const heads = [...topEl().querySelectorAll<HTMLElement>('[data-test="month-head"]')]
    // Months keep the order of the reply, and January has a header although it holds no flows.
    expect(heads.map((h) => h.querySelector('b')!.textContent)).toEqual(['3月', '1月'])
    expect(cards()).toHaveLength(0)
    await tap(heads[0])
    expect(cards()).toHaveLength(2)
    // Numbering starts again inside a month, from its own two flows.
    expect(rings()).toEqual(['2', '1'])
    await tap(heads[0])
    expect(cards()).toHaveLength(0)
    // the header keeps the totals of the first reply after the last change
    expect(topText().replace(/\s+/g, '')).not.toContain('余额:9.99')
    // 3.00 is year_total_money from the year_list, not a figure from water_count_info.
    expect(topText().replace(/\s+/g, '')).toContain('余额3.00元')
    // the year strip: a tap on 2025
    await tap(topEl().querySelector<HTMLElement>('[data-year="2025"]')!)
    await settle()
    expect(bodies().at(-1)).toMatchObject({ s_create_time: '2025', pagesize: 100 })
    // no paging in this mode
    const n = bodies().length
    await bottom()
    expect(bodies()).toHaveLength(n)
    // back to the flat list
    await tap(byText('年月模式'))
    await settle()
    // Leaving the mode clears the year and brings back the page size of 10.
    expect(bodies().at(-1)).toMatchObject({ page: 1, pagesize: 10, s_create_time: '' })
  })

  it('an empty year is asked for once more, then shown empty', async () => {
    script(LIST, (req) => (String(req.body.s_create_time ?? '') === '' ? page(1, 2, 2, { year_list: years(['2024', '2025']) }) : ok({ log_list: [], page_count: 0, water_count_info: {}, year_list: years(['2024', '2025']), time_list: [] })))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    await tap(byText('年月模式'))
    // The repeat goes out only after the first empty reply is in, so both rounds have to finish
    // before the log is read.
    await settle(8)
    // The slice skips the flat load. Two equal requests and no third show that the repeat happens
    // once and does not loop.
    expect(bodies().slice(1).map((b) => b.s_create_time)).toEqual(['2025', '2025'])
    await tap(topEl().querySelector<HTMLElement>('[data-year="2024"]')!)
    await settle(8)
    // Three requests came before this: one flat and two for 2025. Choosing another year allows one
    // repeat again.
    expect(bodies().slice(3).map((b) => b.s_create_time)).toEqual(['2024', '2024'])
  })

  it('a flat reply re-arms the empty-year reload that a switch back to the flat list cut short', async () => {
    let asked = 0
    // Holds the second year request open until the test calls release; the later ones are answered
    // at once.
    let release: (() => void) | null = null
    script(LIST, async (req) => {
      if (String(req.body.s_create_time ?? '') === '') return page(1, 2, 2, { year_list: years(['2024', '2025']) })
      // the first automatic reload of the empty year is still out when the user leaves the mode
      if (++asked === 2) await new Promise<void>((r) => (release = r))
      return ok({ log_list: [], page_count: 0, water_count_info: {}, year_list: years(['2024', '2025']), time_list: [] })
    })
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    await tap(byText('年月模式'))
    await settle(8)
    // Makes sure the repeat is really pending before the mode is left; otherwise the test would
    // prove nothing.
    expect(release).not.toBeNull()
    await tap(byText('年月模式'))
    await settle()
    // The held reply arrives only now, when the flat list is back on screen.
    release!()
    await settle()
    const before = bodies().length
    await tap(byText('年月模式'))
    await settle(8)
    // Entering the mode again gives the full pair of requests, so the allowance used up earlier
    // was restored.
    expect(bodies().slice(before).map((b) => b.s_create_time)).toEqual(['2025', '2025'])
  })

  it('a later reply with fewer years pads the strip with blanks on both sides', async () => {
    // The first reply answers the opening load and the second the tab's reload, so the strip
    // shrinks from three years to one.
    script(LIST, page(1, 1, 1, { year_list: years(['2024', '2025', '2026']) }), page(1, 1, 1, { year_list: years(['2027']) }))
    await open('?is_my=0&jljj=1&s_two_id=&s_three_id=&s_gid=&group_name=')
    await tap(byText('审核时间'))
    await settle()
    await tap(byText('年月模式'))
    await settle(8)
    const strip = [...topEl().querySelectorAll('.year-swiper__text')].map((e) => e.textContent?.trim())
    // Three years and two blanks made five slots. The strip keeps that length, so the single year
    // 2027 is padded to 2 + 1 + 2.
    expect(strip).toEqual(['', '', '2027', '', ''])
    // the strip's last entry but one is a blank: an empty year is asked for
    expect(bodies()[2]).toMatchObject({ s_create_time: '', pagesize: 100 })
  })
})

describe('流水账 export', () => {
  it('opens the filtered journal with every key, the flags as 0 when unset', async () => {
    const opened: string[] = []
    // Collects the address and returns null, so no window is opened.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return null
    })
    await open('?is_my=0&jljj=1&s_two_id=3%2C4&s_three_id=&s_gid=2&group_name=')
    await tap(byText('导出报表'))
    expect(opened).toHaveLength(1)
    const url = opened[0]
    // The export path ends in lower case throughout, unlike the address of the list.
    expect(url.split('?')[0]).toMatch(/\/bill\/waterbilllist$/)
    // Spreading the parameters keeps their order and any repeated key, so the comparison below
    // fails on a missing, surplus or moved key.
    const keys = [...new URLSearchParams(url.split('?')[1])]
    expect(keys.map(([k]) => k)).toEqual([
      'is_export_pdf', 'count_type', 'tid', 'user_token', 's_two_id', 's_three_id', 's_four_id', 's_min_money', 's_max_money', 'search_key',
      's_start_pay_time', 's_end_pay_time', 's_book_user_tuid', 's_post_user_tuid', 's_gid', 's_user_buid', 's_bill_no', 's_no',
      's_update_bill', 's_focus', 's_remark', 's_more', 's_note', 's_use_backup_money',
    ])
    const q = Object.fromEntries(keys)
    // Unset text filters go out empty, while unset flags are sent as '0'.
    expect(q).toMatchObject({ is_export_pdf: '1', count_type: '1', tid: '1', user_token: 'demo-token-1', s_two_id: '3,4', s_gid: '2', s_no: '', s_focus: '0', s_use_backup_money: '0' })
    // Parsing has already decoded the values, so the raw address is needed to see that the comma
    // was escaped.
    expect(url).toContain('s_two_id=3%2C4')
  })
})
