/*
 * Mounts the approval queue against a scripted or default fake server, taps its segments, tabs and
 * entries, and checks both the requests sent and the cards drawn. A full load sends one list
 * request and two count requests, while an appended page sends the list request alone. Opening the
 * page makes two full loads, so the totals expected later start from two lists and four counts.
 * The last block takes all three approval queues through the member picker.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute } from '../../test/mount'
import { getCurrentPages, navigateBack } from '@/host'

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })
const LIST = '/bill/myCheckList1'

/**
 * Journal cards are the default kind; the 备用金 segment draws petty-card instead. The page on top is
 * looked up on each call, so the result is right after navigation too.
 */
function cards(kind = 'flow-card'): HTMLElement[] {
  return [...topEl().querySelectorAll<HTMLElement>(`[data-test="${kind}"]`)]
}
/**
 * Counts from 1: seg(1) is 流水单 and seg(2) is 备用金.
 */
function seg(n: 1 | 2): HTMLElement {
  return topEl().querySelectorAll<HTMLElement>('.rpu-switch [role="tab"]')[n - 1]
}
/**
 * A list request has a page field and a count request has none. Both helpers are functions because
 * the record of calls grows during a test and must be read afresh.
 */
const listBodies = () => callsTo(LIST).filter((c) => 'page' in (c.body as object))
const countBodies = () => callsTo(LIST).filter((c) => !('page' in (c.body as object)))

/**
 * Leaves two list calls and four count calls on record, which later indexes and totals have to
 * allow for.
 */
async function open(): Promise<void> {
  await mountAt('/pagesProgramTwo/auditMine/index', { signedIn: true, storage: { tid: 1 } })
}

describe('我审批的', () => {
  it('sends the whole list query with 待审核 and both count calls, and lists what waits for the demo user', async () => {
    await open()
    // the first show and the drawer's reset each make a full load
    expect(listBodies()).toHaveLength(2)
    expect(listBodies()[0].body).toMatchObject({ bill_type: 5, page: 1, pagesize: 10, count_type: 1, s_time_type: 1, check_type: 1, multiple: [], search_key: '', tid: '1' })
    expect(listBodies()[0].body).not.toHaveProperty('is_my')
    expect(listBodies()[0].body).not.toHaveProperty('list_type')
    // Two full loads with two count calls each: first the one without a bill_type, then the one
    // for bill_type 6.
    expect(countBodies().map((c) => c.body)).toEqual([
      { user_token: 'demo-token-1', tid: '1' },
      { bill_type: 6, user_token: 'demo-token-1', tid: '1' },
      { user_token: 'demo-token-1', tid: '1' },
      { bill_type: 6, user_token: 'demo-token-1', tid: '1' },
    ])
    // the entry waiting on the demo user's finance step is there, with its badge
    const entry = cards().find((c) => c.dataset.bid === '30601')!
    expect(entry.querySelector('[data-test="badge"]')!.textContent).toBe('审核中')
    // one waiting on another approver is not
    expect(cards().some((c) => c.dataset.bid === '30608')).toBe(false)
  })

  // The actions are wrapped in functions because the elements they tap exist only after open() has
  // run. The last case taps the segment that is already active and still expects a reload.
  it.each([
    ['the 备用金 segment', () => tap(seg(2)), { bill_type: 6, check_type: 1, s_time_type: 1 }],
    ['the 已审核 tab', () => tap(byText('已审核')), { bill_type: 5, check_type: 2, s_time_type: 1 }],
    ['the 审核时间 tab', () => tap(byText('审核时间')), { bill_type: 5, check_type: 1, s_time_type: 2 }],
    ['the segment already chosen', () => tap(seg(1)), { bill_type: 5, check_type: 1, s_time_type: 1 }],
  ])('%s reloads page 1 with the query it sets, and the count calls again', async (_name, act, sent) => {
    await open()
    await act()
    await settle()
    // The two lists from opening plus one for the tap make three, so index 2 is the tap's own
    // request. The counts likewise go from four to six.
    expect(listBodies()).toHaveLength(3)
    expect(listBodies()[2].body).toMatchObject({ ...sent, page: 1, pagesize: 10 })
    expect(countBodies()).toHaveLength(6)
  })

  it('on 备用金 hides the time basis and totals but keeps the approval tabs, and shows petty-cash cards', async () => {
    // Rows are returned only for a list request with bill_type 6, so the cards found after the tap
    // must come from the 备用金 query and not from the first segment.
    script(LIST, (req) =>
      ok({
        log_list:
          (req.body as Record<string, unknown>).bill_type === 6 && 'page' in (req.body as object)
            ? [
                { bid: 71, username: '张建国', t_username: '李秀英', apply_time: '2026-05-02', pay_type: 'cut', pay_money: '1200.50', status: '1', bill_num: 'BY1', name: '材料借款', note: '', pics: '' },
                { bid: 72, username: '张建国', t_username: '李秀英', apply_time: '2026-05-03', pay_type: 'add', pay_money: '300.00', status: '2', bill_num: 'BY2', name: '还现', note: '', pics: '' },
              ]
            : [],
        page_count: 2,
        count_info: { is_readed1: 0, is_readed2: 0 },
      }),
    )
    await open()
    await tap(seg(2))
    await settle()
    expect(topEl().querySelector('[data-test="totals"]')).toBeNull()
    expect(topEl().textContent).not.toContain('收(付)款时间')
    expect(topEl().querySelector('[data-test="check-tabs"]')).not.toBeNull()
    // Cards come in reply order. The cut row reads as 借用备用金 and the add row as 还现备用金; the date
    // 2026-05-02 is shortened to 26-05-02.
    const [loan, back] = cards('petty-card')
    expect(loan.textContent).toContain('借用备用金')
    expect(loan.textContent).toContain('26-05-02')
    expect(loan.querySelector('[data-test="badge"]')!.textContent).toBe('审核中')
    // settled: its number instead of a badge
    expect(back.querySelector('[data-test="badge"]')).toBeNull()
    expect(back.querySelector('[data-test="bill-num"]')!.textContent).toBe('BY2')
    expect(back.textContent).toContain('还现备用金')
    await tap(loan)
    expect(topRoute()).toBe('pagesProgram/PettyCashInfo/index')
    expect(getCurrentPages().at(-1)!.query).toEqual({ data: '71' })
  })

  it('lights each segment from its own count answer, none before', async () => {
    // List replies carry no count_info here, so the dots can come only from the count replies.
    // Each of those has one figure above zero, is_readed2 for the first segment and is_readed1 for
    // the second, and either is enough to light its segment.
    script(LIST, (req) => {
      const body = req.body as Record<string, unknown>
      if ('page' in body) return ok({ log_list: [], page_count: 0 })
      return ok({ log_list: [], page_count: 0, count_info: body.bill_type === 6 ? { is_readed1: 2, is_readed2: 0 } : { is_readed1: 0, is_readed2: 3 } })
    })
    await open()
    expect(seg(1).querySelector('[data-dot]')).not.toBeNull()
    expect(seg(2).querySelector('[data-dot]')).not.toBeNull()
    // an empty queue: no card, and the totals in their empty forms
    expect(cards()).toHaveLength(0)
    // Whitespace is stripped so that the check does not depend on how the template breaks the
    // line.
    expect(topEl().querySelector('[data-test="balance"]')!.textContent!.replace(/\s/g, '')).toBe('余额:0.00元')
    expect(topEl().querySelector('[data-figure="out_money"]')!.textContent).toBe('0.00元')
  })

  it('pages by 10 from the bottom and stops at the server count', async () => {
    const row = (n: number) => ({ bid: n, type: 'normal', pay_type: 'cut', status: '1', pay_money: '1.00', create_time: '2026-05-01' })
    script(LIST, (req) => {
      const body = req.body as Record<string, unknown>
      const page = Number(body.page)
      // Count requests get no rows. Page 1 is a full page of ten, and any later page brings rows
      // 11 and 12, which reaches the page_count of 12.
      const rows = !('page' in body) ? [] : page === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11), row(12)]
      return ok({ log_list: rows, page_count: 12 })
    })
    await open()
    // Runs the page's reachBottom hooks directly, in place of a real scroll to the end.
    const bottom = () => getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
    bottom()
    await settle()
    bottom()
    await settle()
    // The two 1s come from opening and the 2 from the first reach of the bottom. By then 10 + 2
    // rows match the server's 12, so the second reach asks for nothing.
    expect(listBodies().map((c) => (c.body as Record<string, unknown>).page)).toEqual([1, 1, 2])
    expect(cards()).toHaveLength(12)
    // rows count down from the server's count
    expect(cards()[0].parentElement!.textContent).toContain('12')
    // a page appended sends no count call
    expect(countBodies()).toHaveLength(4)
  })

  it('year-month mode on 流水单, then 备用金: the chosen year with pages of 100 and no further page', async () => {
    const month = { month: 5, enter_money: '0.00', pay_money: '1.00', total_money: '-1.00', list: [{ bid: 9, type: 'normal', pay_type: 'cut', status: '2', pay_money: '1.00' }] }
    script(LIST, () => ok({ log_list: [{ bid: 9, type: 'normal', status: '1' }], page_count: 1, year_list: { year_time: [{ title: '2025' }, { title: '2026' }] }, time_list: [month] }))
    await open()
    await tap(topEl().querySelector<HTMLElement>('[data-test="mode"]')!)
    await settle()
    // Of the two years offered, 2025 and 2026, the last is the one asked for without a pick.
    expect(listBodies().at(-1)!.body).toMatchObject({ bill_type: 5, s_create_time: '2026', pagesize: 100, page: 1 })
    await tap(topEl().querySelector<HTMLElement>('[data-test="month-head"]')!)
    expect(cards()).toHaveLength(1)
    expect(cards()[0].querySelector('[data-test="badge"]')!.textContent).toBe('审核中')
    await tap(seg(2))
    await settle()
    expect(listBodies().at(-1)!.body).toMatchObject({ bill_type: 6, s_create_time: '2026', pagesize: 100, page: 1 })
    // The total is taken just before the bottom is reached, so an equal total afterwards proves
    // that this mode asks for no further page.
    const before = listBodies().length
    getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
    await settle()
    expect(listBodies()).toHaveLength(before)
    // back on 流水单 the year view is there again
    await tap(seg(1))
    await settle()
    expect(topEl().querySelector('[data-test="month-head"]')).not.toBeNull()
  })

  it('opens an entry by its bid and, back from it, loads page 1 of the same query with fresh counts', async () => {
    await open()
    await tap(byText('审核时间'))
    await settle()
    await tap(cards().find((c) => c.dataset.bid === '30601')!)
    expect(topRoute()).toBe('pagesProgram/keepAccountDetail/index')
    expect(getCurrentPages().at(-1)!.query).toEqual({ data: '30601' })
    const before = listBodies().length
    await navigateBack(1)
    await settle()
    // Coming back sends exactly one list request, and s_time_type is still 2, so the tab chosen
    // before leaving is kept.
    expect(listBodies()).toHaveLength(before + 1)
    expect(listBodies().at(-1)!.body).toMatchObject({ page: 1, check_type: 1, s_time_type: 2 })
    // Four count calls from opening, two from the tab and two from the return make eight.
    expect(countBodies()).toHaveLength(8)
  })
  it('every full load of the year-month mode brings both count calls: the switch, a year pick and the empty-year reload', async () => {
    const years = { year_time: [{ title: '2025' }, { title: '2026' }] }
    script(LIST, (req) => {
      const body = req.body as Record<string, unknown>
      // 2025 holds nothing: its pick is asked for once more
      const rows = body.s_create_time === '2025' ? [] : [{ bid: 9, type: 'normal', status: '1' }]
      return ok({ log_list: rows, page_count: rows.length, year_list: years, time_list: rows.length ? [{ month: 5, list: rows }] : [], count_info: { is_readed1: 0, is_readed2: 0 } })
    })
    await open()
    const counts = () => countBodies().length
    const lists = () => listBodies().length
    expect([lists(), counts()]).toEqual([2, 4])
    await tap(topEl().querySelector<HTMLElement>('[data-test="mode"]')!)
    await settle()
    expect([lists(), counts()]).toEqual([3, 6])
    // The first four count calls belong to opening, so the slice leaves the pair sent by the mode
    // switch.
    expect(countBodies().slice(4).map((c) => c.body)).toEqual([
      { user_token: 'demo-token-1', tid: '1' },
      { bill_type: 6, user_token: 'demo-token-1', tid: '1' },
    ])
    // an empty year: the pick and its one reload, each with its count calls
    await tap(topEl().querySelector<HTMLElement>('[data-year="2025"]')!)
    // One tap leads to two loads in a row here, and both must be over before the calls are
    // counted.
    await settle(8)
    // The first three lists are the two from opening and the one from the switch; what follows is
    // the pick and its repeat. The totals then go from 3 to 5 lists and from 6 to 10 counts.
    expect(listBodies().slice(3).map((c) => (c.body as Record<string, unknown>).s_create_time)).toEqual(['2025', '2025'])
    expect([lists(), counts()]).toEqual([5, 10])
  })

  it('the time-basis tab empties the month blocks before its reply comes', async () => {
    let hold: (() => void) | null = null
    script(LIST, async (req) => {
      const body = req.body as Record<string, unknown>
      // Only the list request for the 审核时间 basis is held, so opening and the mode switch are
      // answered at once. The promise's resolve is kept in hold for the test to release the reply
      // later.
      if ('page' in body && body.s_time_type === 2) await new Promise<void>((r) => (hold = r))
      const rows = [{ bid: 9, type: 'normal', status: '1' }]
      return ok({ log_list: rows, page_count: 1, year_list: { year_time: [{ title: '2026' }] }, time_list: [{ month: 5, list: rows }] })
    })
    await open()
    await tap(topEl().querySelector<HTMLElement>('[data-test="mode"]')!)
    await settle()
    expect(topEl().querySelectorAll('[data-test="month-head"]')).toHaveLength(1)
    await tap(byText('审核时间'))
    await settle()
    // A filled hold proves that the request is out and unanswered, so the missing month blocks are
    // the work of the tap and not of a reply.
    expect(hold).not.toBeNull()
    expect(topEl().querySelectorAll('[data-test="month-head"]')).toHaveLength(0)
    hold!()
    await settle()
    expect(topEl().querySelectorAll('[data-test="month-head"]')).toHaveLength(1)
  })

  it.each([
    ['the 已审核 tab keeps', () => tap(byText('已审核')), 1],
    ['the 审核时间 tab empties', () => tap(byText('审核时间')), 0],
    ['the 备用金 segment empties', () => tap(seg(2)), 0],
  ])('%s the cards on screen until its reply comes', async (_name, act, kept) => {
    // While held is false the replies come at once and opening can finish. It has to be set before
    // the tap, or the tap's own list request would be answered too early to see the state in
    // between.
    let held = false
    let hold: (() => void) | null = null
    script(LIST, async (req) => {
      if (held && 'page' in (req.body as object)) await new Promise<void>((r) => (hold = r))
      return ok({ log_list: [{ bid: 9, type: 'normal', status: '1' }], page_count: 1 })
    })
    await open()
    expect(cards()).toHaveLength(1)
    held = true
    await act()
    await settle()
    expect(hold).not.toBeNull()
    expect(cards()).toHaveLength(kept)
    hold!()
    await settle()
    // The third case ends on 备用金, where the same row is drawn as a petty card, so both kinds are
    // added up to find the one row.
    expect(cards().length + cards('petty-card').length).toBe(1)
  })

  it('shows back-to-top once the page is scrolled past 300 px, and a tap on it brings the top', async () => {
    await open()
    const scroller = topEl().querySelector<HTMLElement>('.page-scroll')!
    const top = () => topEl().querySelector<HTMLElement>('[data-test="back-to-top"]')
    expect(top()).toBeNull()
    const seen: number[] = []
    // The replacement records the target and moves nothing, so the test can check the position
    // asked for.
    scroller.scrollTo = ((o: ScrollToOptions) => seen.push(Number(o.top))) as typeof scroller.scrollTo
    // The first whole pixel past the limit of 300. The scroll event is then sent by hand so that
    // the page takes note of the new position.
    scroller.scrollTop = 301
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(top()).not.toBeNull()
    await tap(top()!)
    expect(seen.at(-1)).toBe(0)
    expect(top()).toBeNull()
    // not on 备用金
    scroller.dispatchEvent(new Event('scroll'))
    await tap(seg(2))
    expect(top()).toBeNull()
  })
})

describe('the queues and the member picker', () => {
  // The same steps run on all three queues, because each has its own endpoint but is expected to
  // send the picked member under the same fields.
  it.each([
    ['我审批的', '/pagesProgramTwo/auditMine/index', '/bill/myCheckList1'],
    ['我发起的', '/pagesProgramTwo/auditSponsor/index?tid=1', '/bill/myPostList'],
    ['抄送我的', '/pagesProgramTwo/auditCopy/index', '/bill/myMarkList1'],
  ])('%s: the 经办人 picked shows in its row and 确定 sends its tuid', async (_name, url, list) => {
    await mountAt(url, { signedIn: true, storage: { tid: 1 } })
    await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
    // Looked up from the document on each call, since the row is read both before the picker opens
    // and after it has closed.
    const row = () => document.querySelector<HTMLElement>('[data-panel="filters"] [data-row="经办人"]')!
    expect(row().textContent).toContain('无')
    await tap(row())
    expect(topRoute()).toBe('pagesProgram/selectUser/index')
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="7"]')!)
    await settle()
    // The route has no leading slash and no query, so '/pagesProgramTwo/auditSponsor/index?tid=1'
    // is cut to 'pagesProgramTwo/auditSponsor/index' before comparing.
    expect(topRoute()).toBe(url.slice(1).split('?')[0])
    expect(row().textContent).toContain('土建班组-孙志强')
    await tap([...document.querySelectorAll<HTMLElement>('.rpu-foot button')].find((b) => b.textContent!.trim() === '确定')!)
    // The list requests made while mounting come first, so the last one is the request sent by 确定.
    const sent = callsTo(list).filter((c) => 'page' in (c.body as object)).at(-1)!.body
    expect(sent).toMatchObject({ s_book_user_tuid: '7', s_book_user_tuid_str: '土建班组-孙志强', buid_name: '土建班组-孙志强' })
  })
})
