/*
 * Drives the valuation screen through the mounted app and checks what it shows, which requests it
 * sends and where its taps lead. The `status` in the address picks the mode: 0 asks
 * `/bill/billTypeMeter` for project totals with a card per team, 1 asks `/bill/billMeterList` for
 * one team's records. Replies are queued with `script` before `open`, because the first request
 * goes out while the screen mounts. The last suite scripts nothing and lets the fake server sum
 * records entered through the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script, type Received } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateBack, navigateTo, safeDecode } from '@/host'

const OVERVIEW = 'pagesProgramTwo/valuation/index'

/**
 * The stored `Project_name` is the text the title assertions expect between the brackets, so
 * changing it here breaks them.
 */
async function open(query: string) {
  await mountAt(`/${OVERVIEW}?${query}`, { signedIn: true, storage: { tid: 1, Project_name: '城南安置房一期' } })
}

/**
 * Wraps data in the envelope of an accepted call; the failed-reload test answers with code 0001
 * instead.
 */
function reply(data: unknown) {
  return { code: '0000', msg: '', data }
}

/**
 * The journal link draws its `s_two_id` from these ids: 1,2 for type 2 and 3,4,5 for type 1.
 */
const TWO_TYPE = [
  { id: 1, name: '入账' },
  { id: 2, name: '出账' },
  { id: 3, name: '报销' },
  { id: 4, name: '列账' },
  { id: 5, name: '冲账' },
]

/**
 * Overrides are spread last, so a test can replace any default amount, blank it or withdraw
 * `is_allow`, while `groups` decides how many team cards appear.
 */
function totals(overrides: Record<string, unknown> = {}, groups: unknown[] = []) {
  return reply({
    total: { total: '75000.63', pay_money: '26000.00', not_pay_money: '49000.63', is_allow: 1, three_type: [{ id: 101 }, { id: 113 }], two_type: TWO_TYPE, ...overrides },
    group_list: groups,
    log_list: [],
  })
}

/**
 * The amounts agree with each other, 20000.00 + 43000.30 = 63000.30, and differ from the banner's,
 * so a card showing project totals would fail.
 */
const CARD = { gid: 2, group_name: '土建班组', num: 2, max_time: '2026-11-15', total: '63000.30', pay_money: '20000.00', not_pay_money: '43000.30' }

/**
 * `from` continues the numbering across pages: rows(3, 11) gives ids 11, 12 and 13, following the
 * 1 to 10 of rows(10).
 */
function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, bill_no: 'JL' + (from + i), is_update: 0, inputtime: '2026-12-01', note: '记录' + (from + i), money: '1.00' }))
}

/**
 * Copies the top page's query into a plain object for comparison. Values stay as they travelled in
 * the address, which is why `group_name` is decoded separately.
 */
function query(): Record<string, string> {
  return { ...getCurrentPages().at(-1)!.query } as Record<string, string>
}

/**
 * Runs the page's registered bottom hooks directly, as no real scrolling takes place. Looping over
 * a copy keeps the round stable if a hook changes the list.
 */
function reachBottom() {
  for (const fn of [...getCurrentPages().at(-1)!.hooks.reachBottom]) fn()
}

// Restores real timers even when the test that faked them fails halfway, so later tests do not
// hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('measurement and valuation overview: totals mode', () => {
  it('titles itself with the project and shows the banner and one card per team', async () => {
    script('/bill/billTypeMeter', totals({}, [CARD]))
    await open('data=2&status=0')
    expect(getCurrentPages().at(-1)!.title).toBe('【城南安置房一期】对上计量')
    const banner = topEl().querySelector('[data-test="banner"]')!.textContent
    expect(banner).toBe('开累：75000.63元已收：26000.00元未收：49000.63元')
    const card = topEl().querySelector<HTMLElement>('[data-test="team-card"]')!.textContent
    for (const t of ['土建班组', '计量数：2', '截止：2026-11-15', '开累：63000.30元', '已收：20000.00元', '未收：43000.30元']) expect(card).toContain(t)
    expect(callsTo('/bill/billTypeMeter')[0].body).toMatchObject({ type: '2', keyword: '', page: 1 })
  })

  it('a project without records shows 0 for the accumulated and open amounts', async () => {
    script('/bill/billTypeMeter', totals({ total: '', pay_money: '', not_pay_money: '', is_allow: 0 }))
    await open('data=1&status=0')
    expect(getCurrentPages().at(-1)!.title).toBe('【城南安置房一期】对下计价')
    // Blank amounts are treated differently: the accumulated and open ones fall back to 0, while
    // the paid one stays empty and leaves just its unit.
    expect(topEl().querySelector('[data-test="banner"]')!.textContent).toBe('开累：0元已付：元未付：0元')
    expect(topEl().querySelector('[data-test="team-card"]')).toBeNull()
    // without the right there is no way to a new record
    expect(topEl().querySelector('[data-test="add"]')).toBeNull()
  })

  it('the plus button opens an empty record of the same type', async () => {
    script('/bill/billTypeMeter', totals())
    await open('data=2&status=0')
    await tap(topEl().querySelector<HTMLElement>('[data-test="add"]')!)
    expect(topRoute()).toBe('pagesProgram/NewDetails/index')
    expect(query()).toEqual({ type: '2', id: '0' })
  })

  it('a team card opens the team’s records', async () => {
    script('/bill/billTypeMeter', totals({}, [CARD]))
    await open('data=2&status=0')
    await tap(topEl().querySelector<HTMLElement>('[data-test="team-card"]')!)
    expect(topRoute()).toBe(OVERVIEW)
    // The same route opens again on top of itself: `status` switches to 1, `data` keeps the type
    // and `id` carries the card's `gid`.
    expect(query()).toEqual({ status: '1', data: '2', id: '2' })
  })

  it.each([
    ['2', '已收：20000.00元', { is_my: '0', jljj: '2', s_three_id: '101,113', s_two_id: '1,2', s_gid: '2' }],
    ['1', '已付：20000.00元', { is_my: '0', jljj: '1', s_three_id: '', s_two_id: '3,4,5', s_gid: '2' }],
  ])('for type %s the settled amount opens the journal preset to the team’s settling entries', async (type, link, expected) => {
    script('/bill/billTypeMeter', totals({}, [CARD]))
    await open(`data=${type}&status=0`)
    await tap(byText(link))
    expect(topRoute()).toBe('pagesProgram/practice/index')
    const q = query()
    // Comparing the key list pins both the order of the parameters and the absence of extra ones,
    // which toMatchObject alone would let through.
    expect(Object.keys(q)).toEqual(['is_my', 'jljj', 's_three_id', 's_two_id', 's_gid', 'group_name'])
    expect(q).toMatchObject(expected)
    expect(safeDecode(q.group_name)).toBe('土建班组')
  })

  it('a search reloads from page 1; the reply of a superseded request is dropped', async () => {
    // Starts as a no-op and is replaced when the second scripted reply is requested, so the test
    // decides when the answer to '水' arrives.
    let releaseFirst: () => void = () => undefined
    script(
      '/bill/billTypeMeter',
      totals({}, [CARD]),
      () => new Promise((resolve) => (releaseFirst = () => resolve(totals({}, [{ ...CARD, group_name: '旧的回复' }])))),
      totals({}, [{ ...CARD, gid: 3, group_name: '水电班组' }]),
    )
    await open('data=2&status=0')
    const box = topEl().querySelector<HTMLInputElement>('.van-search input')!
    box.value = '水'
    box.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    await typeInto(box, '水电')
    // The older reply is let go after the newer search has been typed. A screen that took
    // whichever answer came last would now show the outdated team.
    releaseFirst()
    await settle()
    const sent = callsTo('/bill/billTypeMeter').map((r: Received) => [r.body.keyword, r.body.page])
    expect(sent).toEqual([
      ['', 1],
      ['水', 1],
      ['水电', 1],
    ])
    expect(topText()).toContain('水电班组')
    expect(topText()).not.toContain('旧的回复')
  })

  it('reloads on every show', async () => {
    script('/bill/billTypeMeter', totals({}, [CARD]))
    await open('data=2&status=0')
    navigateTo('/pagesProgram/NewDetails/index?type=2&id=0')
    await settle()
    navigateBack()
    await settle()
    // One request belongs to the first show and one to the return from the record screen.
    expect(callsTo('/bill/billTypeMeter')).toHaveLength(2)
  })

  it('a failed reload keeps what the screen showed', async () => {
    script('/bill/billTypeMeter', totals({}, [CARD]), { code: '0001', msg: '服务繁忙' })
    await open('data=2&status=0')
    await typeInto(topEl().querySelector<HTMLElement>('.van-search')!, '土')
    expect(topText()).toContain('土建班组')
    expect(topText()).toContain('开累：75000.63元')
  })
})

describe('measurement and valuation overview: team mode', () => {
  it('shows the team’s total and its records, marking the changed ones; a tap opens the record', async () => {
    script('/bill/billMeterList', reply({ info: { group_name: '土建班组', total: '34500.75' }, log_list: [
      { id: 11, bill_no: 'JJ20261130011', is_update: 1, inputtime: '2026-11-30', note: '钢筋班组十一月计价', money: '16500.35' },
      { id: 10, bill_no: 'JJ20261031010', is_update: 0, inputtime: '2026-10-31', note: '钢筋班组十月计价', money: '18000.40' },
    ] }))
    await open('status=1&data=1&id=2')
    // The address names are translated for the server: `id` goes out as `buid` and `data` as
    // `type`.
    expect(callsTo('/bill/billMeterList')[0].body).toMatchObject({ buid: '2', type: '1', keyword: '', page: 1 })
    expect(topEl().querySelector('[data-test="banner"]')!.textContent).toBe('开累：34500.75元')
    expect(topText()).toContain('土建班组:')
    const cards = [...topEl().querySelectorAll<HTMLElement>('[data-test="record"]')]
    expect(cards).toHaveLength(2)
    expect(cards[0].textContent).toContain('16500.35元')
    expect(cards[0].querySelector('[data-test="changed"]')!.getAttribute('data-icon')).toBe('changed')
    expect(cards[1].querySelector('[data-test="changed"]')).toBeNull()
    expect(topEl().querySelector('[data-test="add"]')).toBeNull()
    await tap(cards[1])
    expect(topRoute()).toBe('pagesProgram/NewDetails/index')
    expect(query()).toEqual({ type: '1', id: '10' })
  })

  it('pages by 10 rows: a full page asks for the next, a short page ends the list', async () => {
    script(
      '/bill/billMeterList',
      reply({ info: { group_name: '土建班组', total: '' }, log_list: rows(10) }),
      reply({ info: { group_name: '土建班组', total: '' }, log_list: rows(3, 11) }),
    )
    await open('status=1&data=2&id=2')
    expect(topEl().querySelector('[data-test="banner"]')!.textContent).toBe('开累：0元')
    // Two calls without a pause stand for a jittery scroll. The second must be ignored while page
    // 2 is loading, otherwise the page list would hold a third entry.
    reachBottom()
    reachBottom()
    await settle()
    expect(callsTo('/bill/billMeterList').map((r) => r.body.page)).toEqual([1, 2])
    expect(topEl().querySelectorAll('[data-test="record"]')).toHaveLength(13)
    // Page 2 brought 3 rows, fewer than 10, so the list counts as finished and this call must not
    // ask for page 3.
    reachBottom()
    await settle()
    expect(callsTo('/bill/billMeterList')).toHaveLength(2)
  })
})

describe('measurement and valuation overview with its records', () => {
  it('a new record of a team shows in its totals, summed exactly', async () => {
    await open('data=1&status=0')
    // Faked after `open`, so mounting runs on the real clock. Just timeouts, intervals and Date
    // are replaced; other scheduling, such as promises, carries on normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const before = [...topEl().querySelectorAll<HTMLElement>('[data-test="team-card"]')].find((c) => c.textContent?.includes('水电班组'))!
    expect(before.textContent).toContain('开累：9000.10元')
    // Added as binary floats, 0.10 + 0.20 gives 0.30000000000000004. The expected result is exact:
    // 9000.10 + 0.10 + 0.20 = 9000.40.
    for (const money of ['0.10', '0.20']) {
      await tap(topEl().querySelector<HTMLElement>('[data-test="add"]')!)
      const cell = (label: string) => [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
      await tap(cell('计价时间'))
      await tap(topEl().querySelector<HTMLElement>('.van-picker__confirm')!)
      await tap(cell('归属团队'))
      const team = [...topEl().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '水电班组')!
      await tap(team)
      await tap(team.closest('.van-picker')!.querySelector<HTMLElement>('.van-picker__confirm')!)
      await typeInto(cell('计价说明'), '零星计价')
      await typeInto(cell('计价金额'), money)
      await tap(byText('提交申请'))
      // The record screen goes back a second after a successful save; the stopped clock has to be
      // moved by hand for that.
      vi.advanceTimersByTime(1000)
      await settle()
      expect(topRoute()).toBe(OVERVIEW)
    }
    // Looked up again because the overview has reloaded since `before` was taken, and that element
    // may no longer be the one on screen.
    const after = [...topEl().querySelectorAll<HTMLElement>('[data-test="team-card"]')].find((c) => c.textContent?.includes('水电班组'))!
    expect(after.textContent).toContain('计价数：3')
    expect(after.textContent).toContain('开累：9000.40元')
  })
})
