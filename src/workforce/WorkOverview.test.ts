/*
 * Mounts the overview screen over a scripted totals reply and checks what it requests, what it
 * draws and where its buttons lead. open() prepares a screen in one fixed order: reply, mount,
 * team and sub-item fields, then a tap on 展示数量. After that the cases read request bodies through
 * callsTo and table text through cells. The export cases replace window.open, so the built address
 * can be checked without a window opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, toastText } from '../../test/mount'
import { getCurrentPages } from '@/host'
import { config } from '@/config'
import type { WorkOverviewHandle } from './contracts'

const ok = (data: unknown) => ({ code: '0000', msg: '', data })
/**
 * Zeros come as number, as string and as empty text on purpose, since all three must end up as
 * blank cells.
 */
const ROWS = [
  { tuid: 7, name: '张建国', uid: 1, wait_pay: '0.1', all_money: '300.2', total_month1: 0, total_month2: '0', day_sum: 2 },
  { tuid: 8, name: '李秀英', uid: 0, wait_pay: '0.2', all_money: '0', total_month1: '5', total_month2: 0, day_sum: '' },
]

/**
 * The fields are written onto the mounted screen before the tap, because the requests that follow
 * take gid 55 from idList2.
 */
async function open(rows = ROWS, total: Record<string, unknown> = { wait_pay: '0.3', all_money: '300.2', total_month1: '5', total_month2: 0 }) {
  script('/item/totalWorkerItemUser', ok({ info: rows, total }))
  await mountAt('/pagesLink/overview/index', { signedIn: true, storage: { Project_name: '城东', tid: 1 } })
  const vm = getCurrentPages()[0].vm as unknown as WorkOverviewHandle
  vm.idList = { name: '木工班', counts: 2 }
  vm.idList2 = { name: '模板', gid: 55, count: 2 }
  vm.value = '支出'
  await tap(byText('展示数量'))
}

const cells = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)].map((r) => [...r.children].map((c) => c.textContent?.trim() ?? ''))

// Puts window.open back, so calls counted in one case do not carry into the next.
afterEach(() => vi.restoreAllMocks())

describe('workforce overview', () => {
  it('asks the totals with the shown month and view, and shows totals with zeros blank', async () => {
    await open()
    const body = callsTo('/item/totalWorkerItemUser').at(-1)!.body
    const now = new Date()
    expect(body).toMatchObject({ gid: 55, type: 2, type1: 2, year: String(now.getFullYear()), month: now.getMonth() + 1, types: 1 })
    // The reply's total has no day_sum, so the last cell is blank just like the zero total_month2.
    expect(cells('[data-test="total"]')[0]).toEqual(['总计', '0.3', '300.2', '5', '', ''])
    expect(cells('[data-test="row"]')).toEqual([
      ['1', '张建国', '0.1', '300.2', '', '', '2'],
      ['2', '李秀英', '0.2', '', '5', '', ''],
    ])
    expect(topEl().textContent).toContain('未付')
  })

  it('stepping back from January shows December of the year before', async () => {
    await open()
    const now = new Date()
    // getMonth() counts from 0, so that many steps back reach January from any date: two taps in
    // March, none in January.
    for (let i = 0; i < now.getMonth(); i++) await tap(topEl().querySelector<HTMLElement>('[data-test="month1"]')!)
    expect(callsTo('/item/totalWorkerItemUser').at(-1)!.body).toMatchObject({ month: 1 })
    await tap(topEl().querySelector<HTMLElement>('[data-test="month1"]')!)
    expect(callsTo('/item/totalWorkerItemUser').at(-1)!.body).toMatchObject({ month: 12, year: String(now.getFullYear() - 1) })
    // The button names the month it leads to, so with December shown it reads 11月.
    expect(topEl().querySelector('[data-test="month1"]')!.textContent).toContain('11月')
  })

  it('settlement opens only with unsettled persons', async () => {
    // Only the person's wait_pay is zero; the default total still says 0.3, so the refusal has to
    // come from the rows.
    await open([{ ...ROWS[0], wait_pay: '0' }])
    await tap(topEl().querySelector<HTMLElement>('[data-test="settle"]')!)
    expect(toastText()).toContain('已无未支付订单')
    expect(topRoute()).toBe('pagesLink/overview/index')
  })

  it('exports the summary of the marked persons with encoded values; two persons force 汇总表', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    await open()
    await tap(byText('导出报表'))
    await tap(byText('按天数明细表'))
    expect(topEl().textContent).toContain('开始时间：')
    const vm = getCurrentPages()[0].vm as { list: Array<{ handle: boolean }>; value3: string }
    vm.list[0].handle = true
    vm.list[1].handle = true
    // The marks are set straight on the rows, so the screen needs a turn to react before value3 is
    // read.
    await settle()
    expect(vm.value3).toBe('汇总表')
    expect(byText('按天数明细表').closest('button')!.disabled).toBe(true)
    await tap(topEl().querySelector<HTMLElement>('.ov__export')!)
    expect(opened).toHaveBeenCalledTimes(1)
    // The comma joining persons 7 and 8 must arrive as %2C, and dates left unchosen stay as empty
    // parameters.
    expect(opened.mock.calls[0][0]).toBe(`${config.apiBaseUrl}/item/exportWorker?gid=55&user_token=demo-token-1&tid=1&start_time=&end_time=&tuid=7%2C8`)
  })

  it('export with nobody marked says 请选择人员', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    await open()
    await tap(byText('导出报表'))
    await tap(topEl().querySelector<HTMLElement>('.ov__export')!)
    expect(toastText()).toContain('请选择人员')
    expect(opened).not.toHaveBeenCalled()
  })
})
