/*
 * Checks the income-cost and shareholder tables: the request they send, the rows they draw or
 * leave out, the progress bar shown until a table is there, and the export address. The reply is
 * scripted before mounting because the load starts with the page. layout() then turns the drawn
 * sections into nested arrays of text, so one comparison covers order, figures, blanks and omitted
 * rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, toastText, topEl, topText } from '../../test/mount'
import { getCurrentPages } from '@/host'

const STORAGE = { tid: 1, Project_name: '城南安置房一期' }

/**
 * Null means that the bar is gone, which is how the tests tell a finished load from one still
 * showing progress.
 */
function bar(): number | null {
  const el = document.querySelector<HTMLElement>('[role="progressbar"]')
  return el ? Number(el.getAttribute('aria-valuenow')) : null
}

/**
 * A blank cell keeps its place between the bars: '孙七||5|-5' has an empty first figure.
 */
function cells(el: Element): string {
  return [...el.querySelectorAll('span')].map((c) => c.textContent).join('|')
}

/** Each section: its totals line, then per team its name and shown lines. */
function layout(): string[][] {
  const out: string[][] = []
  // Matches come in document order, so a team belongs to the section met last. A team ahead of the
  // first section would make the push below throw.
  for (const el of topEl().querySelectorAll('[data-test="section"], [data-test="team"]')) {
    if (el.matches('[data-test="section"]')) out.push([cells(el)])
    else {
      const lines = [...el.querySelectorAll('[data-test="member"], [data-test="subtotal"]')].map(cells)
      out[out.length - 1].push(el.querySelector('.tt__team-name')!.textContent + ': ' + lines.join(' / '))
    }
  }
  return out
}

/**
 * Zero is spelled in different ways on purpose, as '0', '0.00', an empty string and, in zc, the
 * number 0; the table has to treat them alike when it drops rows.
 */
const z = { money1: '0', money2: '0.00', money3: '' }
const zc = { moneyc1: 0, moneyc2: '0.00', moneyc3: '' }
/**
 * The money keys feed the income section and the moneyc keys the cost section. In 土建班组 the
 * members' moneyc2 add up to 5 + 5 + 5 = 15 while the team says 10.00, so a subtotal summed from
 * the members would be noticed. totalz is total less totalc: 100 - 30 = 70.
 */
const COST = {
  info: [
    {
      name: '项目部',
      money1: '100.00', money2: '60.00', money3: '40.00', ...zc,
      all_member: [
        { name: '张建国', money1: '100.00', money2: '60.00', money3: '40.00', moneyc1: 0, moneyc2: 5, moneyc3: -5 },
        { name: '李秀英', ...z, ...zc },
      ],
    },
    {
      name: '土建班组',
      ...z, moneyc1: '30.00', moneyc2: '10.00', moneyc3: '20.00',
      all_member: [
        { name: '王海涛', ...z, moneyc1: '10.00', moneyc2: '5.00', moneyc3: '5.00' },
        { name: '赵立军', ...z, moneyc1: '20.00', moneyc2: '5.00', moneyc3: '15.00' },
        { name: '孙七', ...z, moneyc1: '0', moneyc2: '5', moneyc3: '-5' },
      ],
    },
  ],
  total: { money1: '100.00', money2: '60.00', money3: '40.00' },
  totalc: { money1: '30.00', money2: '10.00', money3: '20.00' },
  totalz: { money1: '70.00', money2: '50.00', money3: '20.00' },
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('income-cost table', () => {
  it('sends tid form-encoded and shows the project totals exactly', async () => {
    await mountAt('/pagesLink/calculate/index', { signedIn: true, storage: STORAGE })
    expect(getCurrentPages().at(-1)?.title).toBe('【城南安置房一期】收入成本核算表')
    const [call] = callsTo('/bill/export_bill_cost')
    expect(call.contentType).toContain('application/x-www-form-urlencoded')
    // Form encoding turns the stored number 1 into the string '1'.
    expect(call.body).toMatchObject({ tid: '1', user_token: 'demo-token-1' })
    // Keeps just the totals line of each section. The third is the first less the second:
    // 316320.00 - 50450.85 = 265869.15.
    const sections = layout().map((s) => s[0])
    // the same figures as the subject report's 流入, 流出 and 余额 for the whole project
    expect(sections).toEqual(['收入|316320.00|291820.00|24500.00', '成本|50450.85|41950.85|8500.00', '核算|265869.15|249869.15|16000.00'])
    expect(topText()).toContain('项目部')
    expect(bar()).toBeNull()
  })

  it('leaves out zero teams and members, adds 小计 from the team triple, and 核算 is its totals alone', async () => {
    // The cast is needed because this reply is the bare table, without code and msg.
    script('/bill/export_bill_cost', COST as never)
    await mountAt('/pagesLink/calculate/index', { signedIn: true, storage: STORAGE })
    // 李秀英 is zero throughout and disappears. 孙七 stays because 5 and -5 are not zero, with the '0'
    // drawn blank. 项目部 has one line left and gets no 小计, while 土建班组 with three lines does.
    expect(layout()).toEqual([
      ['收入|100.00|60.00|40.00', '项目部: 张建国|100.00|60.00|40.00'],
      // 项目部's own cost is zero: it is left out though 张建国's 0, 5, -5 would show
      ['成本|30.00|10.00|20.00', '土建班组: 王海涛|10.00|5.00|5.00 / 赵立军|20.00|5.00|15.00 / 孙七||5|-5 / 小计|30.00|10.00|20.00'],
      ['核算|70.00|50.00|20.00'],
    ])
  })

  it('creeps 29 … 92 and stays there when the reply holds no table; export still opens', async () => {
    vi.useFakeTimers()
    script('/bill/export_bill_cost', { total: {} } as never)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The tid holds & and = so that the export address below shows whether it is escaped.
    await mountAt('/pagesLink/calculate/index', { signedIn: true, storage: { ...STORAGE, tid: '1&x=2' } })
    const seen: number[] = []
    // The bar starts at 20 and gains 9 every 1500 ms: 29 after one step, 92 after eight. A ninth
    // step would make 101, so it holds at 92 for as long as no table arrives.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(1500)
      await settle()
      seen.push(bar()!)
    }
    expect(seen).toEqual([29, 38, 47, 56, 65, 74, 83, 92, 92, 92])
    expect(topEl().querySelector('[data-test="section"]')).toBeNull()
    await tap(byText('导出报表'))
    // With %26 and %3D the odd tid remains a single parameter instead of adding an x of its own.
    expect(open.mock.calls[0][0]).toBe('/api.php/bill/export_bill_cost?is_export=1&tid=1%26x%3D2&user_token=demo-token-1')
  })
})

describe('shareholder table', () => {
  it('lists teams in all three sections and exports with the project and the token', async () => {
    // Spreads nine values over money1 to money9, three for each section in turn. Here the middle
    // triple is zero, so 收回股本 keeps a totals line with blanks and lists no team.
    const nine = (a: string[]) => Object.fromEntries(a.map((v, i) => ['money' + (i + 1), v]))
    script('/bill/export_bill_income', {
      info: [
        {
          name: '项目部',
          ...nine(['500.00', '500.00', '0', '0', '0', '0', '500.00', '500.00', '0']),
          all_member: [{ name: '张建国', ...nine(['500.00', '500.00', '0', '0', '0', '0', '500.00', '500.00', '0']) }],
        },
      ],
      total: nine(['500.00', '500.00', '0', '0', '0', '0', '500.00', '500.00', '0']),
    } as never)
    // Stands in for the real window.open, so no window is opened and the address can be read from
    // the recorded call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await mountAt('/pagesLink/shareholder/index', { signedIn: true, storage: STORAGE })
    expect(getCurrentPages().at(-1)?.title).toBe('【城南安置房一期】股东收支情况表')
    expect(callsTo('/bill/export_bill_income')[0].body).toMatchObject({ tid: '1' })
    expect(layout()).toEqual([
      ['入股本|500.00|500.00|', '项目部: 张建国|500.00|500.00|'],
      ['收回股本（含利润分红）|||'],
      ['核算|500.00|500.00|', '项目部: 张建国|500.00|500.00|'],
    ])
    await tap(byText('导出报表'))
    expect(open.mock.calls[0][0]).toBe('/api.php/bill/export_bill_income?is_export=1&tid=1&user_token=demo-token-1')
  })
})

describe('both tables read the reply itself, with or without the envelope', () => {
  const nine = (v: string) => Object.fromEntries(Array.from({ length: 9 }, (_, i) => ['money' + (i + 1), v]))
  const cost = {
    info: [{ name: '项目部', money1: '8.00', money2: '8.00', money3: '0', ...zc, all_member: [{ name: '张建国', money1: '8.00', money2: '8.00', money3: '0', ...zc }] }],
    total: { money1: '8.00', money2: '8.00', money3: '0' },
    totalc: z,
    totalz: { money1: '8.00', money2: '8.00', money3: '0' },
  }
  const share = { info: [{ name: '项目部', ...nine('2.00'), all_member: [{ name: '张建国', ...nine('2.00') }] }], total: nine('2.00') }
  const envelope = { code: '0000', msg: '操作成功' }
  // The last column is the expected totals line of the first section; the '0' in money3 is why the
  // income-cost line ends in a blank.
  it.each([
    ['income-cost', 'without a code', 'calculate', '/bill/export_bill_cost', cost, {}, '收入|8.00|8.00|'],
    ['income-cost', 'in the envelope', 'calculate', '/bill/export_bill_cost', cost, envelope, '收入|8.00|8.00|'],
    ['shareholder', 'without a code', 'shareholder', '/bill/export_bill_income', share, {}, '入股本|2.00|2.00|2.00'],
    ['shareholder', 'in the envelope', 'shareholder', '/bill/export_bill_income', share, envelope, '入股本|2.00|2.00|2.00'],
  ])('the %s table draws from a reply %s', async (_kind, _form, route, path, table, extra, first) => {
    // The envelope's code and msg sit beside info and total at the same level; the table is not
    // nested under data.
    script(path, { ...extra, ...table } as never)
    await mountAt(`/pagesLink/${route}/index`, { signedIn: true, storage: STORAGE })
    const shown = layout()
    // The only member has the same figures as the total, so its line is the totals line with the
    // title cut off: '收入|8.00|8.00|' leaves '8.00|8.00|'.
    expect(shown[0]).toEqual([first, '项目部: 张建国|' + first.split('|').slice(1).join('|')])
    expect(bar()).toBeNull()
  })

  it.each([
    ['/pagesLink/calculate/index', '/bill/export_bill_cost'],
    ['/pagesLink/shareholder/index', '/bill/export_bill_income'],
  ])('%s: a failed reply shows its message and draws no table', async (route, path) => {
    // A complete table is sent along with the error code, so its absence on screen is due to the
    // code and not to missing data.
    script(path, { code: '0001', msg: '项目不存在', ...cost } as never)
    await mountAt(route, { signedIn: true, storage: STORAGE })
    expect(toastText()).toBe('项目不存在')
    expect(topEl().querySelector('[data-test="section"]')).toBeNull()
    // The bar is still at its starting value, since the load never completed and no 1500 ms step
    // has passed.
    expect(bar()).toBe(20)
  })
})
