/*
 * Drives the subject statistics page from its delayed first request through layout, progress bar,
 * filters and export. Scripted replies take the place of the fake server's answer where exact
 * figures or a pending request are needed, and the last recorded call shows which filter was sent.
 * Most tests start through `openReport`, which carries the page past its delay; the two progress
 * tests arrive from the reports menu instead, so that they can watch or leave a page still
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText } from '../../test/mount'
import { getCurrentPages, navigateBack } from '@/host'

const REPORT = '/pagesLink/report/index'
const STORAGE = { tid: 1, Project_name: '城南安置房一期' }

/**
 * Null means no progress bar is on the page, which the tests read as loading being over; a number
 * is its current percentage.
 */
function bar(): number | null {
  const el = document.querySelector<HTMLElement>('[role="progressbar"]')
  return el ? Number(el.getAttribute('aria-valuenow')) : null
}

/**
 * The request goes out 500 ms after load, so the clock has to move by that much before there is a
 * reply to settle. Any `script` call must come before this helper.
 */
async function openReport(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await mountAt(REPORT, { signedIn: true, storage: STORAGE })
  vi.advanceTimersByTime(500)
  await settle()
}

/**
 * Turns each matching element into one string of its span texts joined by "|". A cell holding a
 * space therefore stays distinguishable from an empty one: "a| |b" against "a||b".
 */
function rows(sel: string): string[] {
  return [...topEl().querySelectorAll<HTMLElement>(sel)].map((e) => [...e.querySelectorAll('span')].map((c) => c.textContent).join('|'))
}

/**
 * The paid figure copies the total and the unpaid one is '0', so a level-four row is fully paid
 * whatever its parents say.
 */
const four = (name: string, money: unknown) => ({ four_id: name, four_name: name, money, pay_money: money, not_pay_money: '0' })
/**
 * The totals agree with each other: 30 + 50 gives 80 going out, and 500 - 80 leaves 420. Zero
 * appears as the number 0, as '0' and as '0.00' to exercise the blanking rule, and 报销 is listed
 * before 出账 so that the page has to reorder them. Only 收入 has two level-four rows, so it alone
 * earns a subtotal.
 */
const FIXTURE = {
  code: '0000',
  msg: '',
  data: {
    add_money: '500.00',
    add_pay_money: 0,
    add_not_pay_money: '0.00',
    add: [
      {
        two_id: 1,
        two_name: '入账',
        money: '500.00',
        pay_money: '0',
        not_pay_money: '500.00',
        three_info: [
          { three_id: 11, three_name: '收入', money: '500.00', pay_money: '', not_pay_money: '', four_info: [four('进度款', '300.00'), four('预付款', '200.00')] },
        ],
      },
    ],
    cut_money: '80.00',
    cut_pay_money: '80.00',
    cut_not_pay_money: '0',
    cut: [
      { two_id: 2, two_name: '报销', money: '30.00', pay_money: '30.00', not_pay_money: '0', three_info: [{ three_id: 21, three_name: '材料费', money: '30.00', pay_money: '30.00', not_pay_money: '0', four_info: [four('水泥', '30.00')] }] },
      { two_id: 3, two_name: '出账', money: '50.00', pay_money: '50.00', not_pay_money: '0', three_info: [{ three_id: 31, three_name: '税金', money: '50.00', pay_money: '50.00', not_pay_money: '0', four_info: [four('增值税', '50.00')] }] },
    ],
    money: '420.00',
    pay_money: '-80.00',
    not_pay_money: '500.00',
  },
}

// Fake clocks and spies on globals such as `window.open` would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('subject statistics report', () => {
  it('titles itself, sends the reset filter 500 ms after load and lays out the figures', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await mountAt(REPORT, { signedIn: true, storage: STORAGE })
    expect(getCurrentPages().at(-1)?.title).toBe('【城南安置房一期】科目统计表')
    // Nothing may be requested before the delay is up; the same count taken after 500 ms would
    // already include the first call.
    expect(callsTo('/bill/billTypeTotal')).toHaveLength(0)
    vi.advanceTimersByTime(500)
    await settle()
    const [call] = callsTo('/bill/billTypeTotal')
    // The project id is stored as the number 1 but travels as the text '1'. `word_id` must be
    // missing from the body altogether, not merely empty, which is why the keys are checked
    // separately.
    expect(call.body).toMatchObject({ start_time: '', end_time: '', year_time: '', work_name: '', buid_name: '', gid: [], tid: '1' })
    expect(Object.keys(call.body)).not.toContain('word_id')
    // the seeded project's progress payment shows as the server computed it
    expect(topText()).toContain('流入')
    expect(rows('[data-test="section"]')[0]).toBe('流入|316320.00|291820.00|24500.00')
    expect(rows('[data-test="balance"]')[0]).toMatch(/^余额/)
    expect(bar()).toBeNull()
  })

  it('puts 报销 last, adds 小计 only under two or more rows, and blanks 0 and "0" but not "0.00"', async () => {
    script('/bill/billTypeTotal', FIXTURE)
    await openReport()
    // A blanked zero is rendered as a single space: 入账 has pay_money '0', giving "500.00|
    // |500.00".
    expect(rows('[data-test="group"]')).toEqual(['入账|500.00| |500.00', '出账|50.00|50.00| ', '报销|30.00|30.00| '])
    // The subtotal carries the level-three entry's own figures. Its paid and unpaid values are ''
    // and stay empty, whereas adding up the two level-four rows would have shown 500.00 as paid.
    expect(rows('[data-test="subtotal"]')).toEqual(['小计|500.00||'])
    const sections = rows('[data-test="section"]')
    expect(sections).toEqual(['流入|500.00| |0.00', '流出|80.00|80.00| '])
    expect(rows('[data-test="balance"]')).toEqual(['余额|420.00|-80.00|500.00'])
    expect(byText('税金').className).toContain('tone-out')
    expect(byText('收入').className).toContain('tone-in')
  })

  it('creeps 19, 28 … 91 every 1500 ms and stops; the timer dies with the screen', async () => {
    // Holds the resolver of the scripted reply, so the request stays pending until the test calls
    // `answer`.
    let answer: (v: unknown) => void = () => {}
    script('/bill/billTypeTotal', () => new Promise((r) => (answer = r as (v: unknown) => void)) as never)
    vi.useFakeTimers()
    await mountAt('/pagesLink/reports/index', { signedIn: true, storage: STORAGE })
    await tap(byText('科目报表'))
    await settle()
    expect(topRoute()).toBe('pagesLink/report/index')
    expect(bar()).toBe(10)
    const seen: number[] = []
    // Starting from 10, each tick adds 9, and nine ticks reach 91. The two further rounds show
    // that the bar stays there, since another step would make it 100 before the reply has come.
    for (let i = 0; i < 11; i++) {
      vi.advanceTimersByTime(1500)
      await settle()
      seen.push(bar()!)
    }
    expect(seen).toEqual([19, 28, 37, 46, 55, 64, 73, 82, 91, 91, 91])
    expect(document.body.textContent).toContain('加载中')
    answer(FIXTURE)
    await settle()
    expect(bar()).toBeNull()
  })

  it('clears the progress timer when the screen is left before the reply', async () => {
    script('/bill/billTypeTotal', () => new Promise(() => {}) as never)
    vi.useFakeTimers()
    await mountAt('/pagesLink/reports/index', { signedIn: true, storage: STORAGE })
    // The spies go in after the menu page is mounted, so they record timers from the moment the
    // report is opened.
    const started = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await tap(byText('科目报表'))
    await settle()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(bar()).toBe(19)
    // The progress timer is recognised by its 1500 ms period; the result at the same index is the
    // handle `setInterval` returned, which must later be passed to `clearInterval`.
    const creep = started.mock.results[started.mock.calls.findIndex((c) => c[1] === 1500)].value
    expect(cleared).not.toHaveBeenCalledWith(creep)
    navigateBack(1)
    await settle()
    expect(topRoute()).toBe('pagesLink/reports/index')
    expect(cleared).toHaveBeenCalledWith(creep)
  })

  it('filters by teams or by people; 重置 clears the marks; 确定 sends the filter', async () => {
    await openReport()
    await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
    await settle()
    // Looked up afresh at each use, so no step holds on to an element that a re-render has
    // replaced.
    const panel = () => document.querySelector<HTMLElement>('[data-test="panel"]')!
    const chip = (name: string) => byText(name, panel())
    expect(panel().textContent).toContain('经办人')
    await tap(chip('项目部'))
    // Choosing a team removes the handler row: the filter works by teams or by people, not both.
    expect(panel().textContent).not.toContain('经办人')
    await tap(chip('土建班组'))
    await tap(byText('确定', panel()))
    await settle()
    const sent = callsTo('/bill/billTypeTotal').at(-1)!.body
    expect(sent.gid).toHaveLength(2)
    await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
    await tap(byText('重置', panel()))
    await settle()
    // The previous call carried two teams, so an empty `gid` here means 重置 sent a request of its
    // own without 确定.
    expect(callsTo('/bill/billTypeTotal').at(-1)!.body.gid).toEqual([])
    await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
    await tap(chip('水电班组'))
    await tap(byText('确定', panel()))
    await settle()
    // One id shows the earlier marks are really gone; had they survived, this would send three.
    expect(callsTo('/bill/billTypeTotal').at(-1)!.body.gid).toHaveLength(1)
  })

  it('shows the picked handler in its row, hides the team chips and sends word_id', async () => {
    await openReport()
    await tap(topEl().querySelector<HTMLElement>('[aria-label="筛选"]')!)
    await tap(byText('经办人', document.querySelector<HTMLElement>('[data-test="panel"]')!))
    await settle()
    expect(topRoute()).toBe('pagesProgram/selectUser/index')
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="2"]')!)
    await settle()
    expect(topRoute()).toBe('pagesLink/report/index')
    const panel = document.querySelector<HTMLElement>('[data-test="panel"]')!
    expect(panel.textContent).toMatch(/经办人项目部-\S+/)
    expect(panel.textContent).not.toContain('核算单元')
    await tap(byText('确定', panel))
    await settle()
    // The id taken from the picker's `data-tuid` is sent as text, together with the label shown in
    // the row.
    expect(callsTo('/bill/billTypeTotal').at(-1)!.body).toMatchObject({ word_id: '2', word_id_str: expect.stringMatching(/^项目部-/) })
  })

  it('exports with every key in order, values percent-encoded', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openReport()
    await tap(byText('导出报表'))
    expect(open).toHaveBeenCalledTimes(1)
    // An exact string comparison pins the order of the keys and shows that unset filters stay in
    // the address as empty values.
    expect(String(open.mock.calls[0][0])).toBe(
      '/api.php/bill/billTypeTotal?is_export=1&tid=1&user_token=demo-token-1&start_time=&end_time=&year_time=&month_time=&season_time=&buid=&word_id=&gid=',
    )
  })
})
