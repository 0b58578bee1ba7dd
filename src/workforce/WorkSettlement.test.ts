/*
 * Checks how a person's settlement record becomes the Preselection that the entry form fills
 * itself from. The first group calls shortPeriod and buildPreselection directly and pins period
 * text, field order, note lines and payment day. The second group drives the screens:
 * openSettlement goes from the overview to the settlement, and the cases there continue to the
 * entry form or the person filter. Both groups share rec() and CTX, so the record found in storage
 * can be compared with one built directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText } from '../../test/mount'
import { getCurrentPages, getStorageSync } from '@/host'
import { buildPreselection, shortPeriod, type SettlementRecord } from './work-settlement/preselection'
import type { WorkOverviewHandle } from './contracts'

const ok = (data: unknown) => ({ code: '0000', msg: '', data })

/**
 * The figures agree with each other: 1*200 + 0.5*200 = 300 over 1.5 days. Overrides replace whole
 * fields and nothing is recalculated, so a case that changes one total must supply the others it
 * relies on.
 */
function rec(over: Partial<SettlementRecord> = {}): SettlementRecord {
  return {
    tuid: 7, name: '张建国', min_time: '2022-05-01', max_time: '2022-05-02',
    item_worker_user_log: [
      { create_time: '2022-05-01', work_time: 1, money: 200, zmoney: 200 },
      { create_time: '2022-05-02', work_time: 0.5, money: 200, zmoney: 100 },
    ],
    all_money: 200, all_work_time: 1.5, all_zmoney: 300,
    three_id: 31, three_name: '人工费', four_id: 41, four_name: '点工',
    ...over,
  }
}
/**
 * These values must match what openSettlement writes onto the overview; the hand-over case
 * compares the stored record with one built from them.
 */
const CTX = { teamName: '木工班', groupName: '模板', gid: 55, unit: '工日', value: '收入' }

describe('Preselection hand-over', () => {
  // The end date drops its year when it equals the start's, and a single day is still written as a
  // range.
  it.each([
    ['2022-05-01', '2022-05-31', '22.05.01~05.31'],
    ['2022-12-20', '2023-01-05', '22.12.20~23.01.05'],
    ['2022-05-03', '2022-05-03', '22.05.03~05.03'],
  ])('period %s..%s reads %s', (a, b, want) => {
    expect(shortPeriod(a, b)).toBe(want)
  })

  it('builds the whole record in field order, note lines exact, money as the reply gives it', () => {
    const pre = buildPreselection(rec(), CTX)!
    // toEqual ignores key order, so the order is checked separately here.
    expect(Object.keys(pre)).toEqual(['buid_str', 'buid', 'name', 'money', 'pay_money', 'note', 'pay_time', 'pay_time_str', 'three_id', 'four_id', 'feeName', 'value', 'gid'])
    // money is the reply's all_zmoney (300), while all_money (200) is the average price in the
    // note. The name uses the short period, the note full dates.
    expect(pre).toEqual({
      buid_str: '木工班-张建国', buid: 7, name: '22.05.01~05.02模板', money: 300, pay_money: 300,
      note: '【张建国】2022-05-01~2022-05-02【模板】明细表;\n2022-05-01：1*200=200;\n2022-05-02：0.5*200=100;\n平均单价：200元/工日;\n总数量：1.5工日;\n总金额：300元;',
      pay_time: '2022-05-02', pay_time_str: '2022-05-02', three_id: 31, four_id: 41, feeName: '人工费-点工', value: '收入', gid: 55,
    })
  })

  it.each([
    { label: 'expense work books as 支出', over: {}, ctx: { value: '支出' }, check: { value: '支出' } },
    { label: 'an average with decimals is written as received', over: { all_money: 233.33, all_work_time: 3, all_zmoney: 700 }, ctx: {}, check: { money: 700 } },
  ])('$label', ({ over, ctx, check }) => {
    const pre = buildPreselection(rec(over), { ...CTX, ...ctx })!
    expect(pre).toMatchObject(check)
    // 700 / 3 does not end, so the note must repeat the received 233.33 and 700 without
    // recomputing either. The guard skips the case that leaves the amounts alone.
    if ('all_money' in over) expect(pre.note).toContain('平均单价：233.33元/工日;\n总数量：3工日;\n总金额：700元;')
  })

  // Every day has equal amounts, so the date order is the only thing that differs between the
  // cases.
  const days = (...list: string[]) => list.map((create_time) => ({ create_time, work_time: 1, money: 1, zmoney: 1 }))
  // The day records may come in any order, and max_time may be empty. In the year-end case the
  // latest day, 2023-01-02, sits in the middle, so taking the first or last entry would give the
  // wrong day.
  it.each([
    ['ascending, with max_time', '2022-05-09', days('2022-05-01', '2022-05-04', '2022-05-09')],
    ['descending, with max_time', '2022-05-09', days('2022-05-09', '2022-05-04', '2022-05-01')],
    ['mixed, with max_time', '2022-05-09', days('2022-05-04', '2022-05-09', '2022-05-01')],
    ['ascending, without max_time', '', days('2022-05-01', '2022-05-04', '2022-05-09')],
    ['descending, without max_time', '', days('2022-05-09', '2022-05-04', '2022-05-01')],
    ['mixed, without max_time', '', days('2022-05-04', '2022-05-09', '2022-05-01')],
    ['mixed across a year end, without max_time', '', days('2022-12-30', '2023-01-02', '2022-12-31')],
  ])('pay_time is the latest day: %s', (label, max_time, item_worker_user_log) => {
    const pre = buildPreselection(rec({ max_time, item_worker_user_log }), CTX)!
    const want = label.includes('year end') ? '2023-01-02' : '2022-05-09'
    expect(pre).toMatchObject({ pay_time: want, pay_time_str: want })
  })

  it('has no record for a person without day records', () => {
    // Callers must handle null here; the other cases use ! because their records have at least one
    // day.
    expect(buildPreselection(rec({ item_worker_user_log: [] }), CTX)).toBeNull()
  })
})

/**
 * Both replies are scripted before mounting, so the settlement's detail request is answered as
 * soon as that screen opens. Only 张建国 has an unpaid amount; 李秀英 is at 0 and must stay out of the
 * request.
 */
async function openSettlement(detail: unknown[]): Promise<void> {
  script('/item/totalWorkerItemUser', ok({
    info: [
      { tuid: 7, name: '张建国', uid: 1, wait_pay: '300', all_money: '300', total_month1: 0, total_month2: '300', day_sum: 2 },
      { tuid: 8, name: '李秀英', uid: 0, wait_pay: '0', all_money: '90', total_month1: 0, total_month2: 0, day_sum: 1 },
    ],
    total: { wait_pay: '300', all_money: '390', total_month1: 0, total_month2: '300' },
  }))
  script('/item/detailWorkerItemUser', ok(detail))
  await mountAt('/pagesLink/overview/index', { signedIn: true, storage: { Project_name: '城东', tid: 1 } })
  const vm = getCurrentPages()[0].vm as unknown as WorkOverviewHandle
  // Names, unit and direction are set before the settle tap because the settlement reads them off
  // the overview below it.
  vm.idList = { name: '木工班', counts: 2 }
  vm.idList2 = { name: '模板', gid: 55, count: 2 }
  vm.company = '工日'
  vm.value = '收入'
  await tap(byText('展示金额'))
  await tap(topEl().querySelector<HTMLElement>('[data-test="settle"]')!)
  // Stops here if the settlement did not open, before a later check fails for a less obvious
  // reason.
  expect(topRoute()).toBe('pagesLink/collection/index')
}

describe('settlement screen', () => {
  it('loads the overview persons and hands the block to the entry form', async () => {
    await openSettlement([rec(), rec({ tuid: 9, name: '零', all_zmoney: 0 })])
    // tuid is text listing the unpaid persons, so it is '7' although the overview shows two.
    expect(callsTo('/item/detailWorkerItemUser').at(-1)!.body).toMatchObject({ tuid: '7', create_time: '' })
    expect(topText()).toContain('【模板】22.05.01~05.02 明细表')
    expect(topText()).toContain('22.05.02')
    expect(topText()).toContain('200.00')
    expect(topText()).toContain('300.00')
    // a person at 0 shows no block
    expect(topText()).not.toContain('【零】')
    // The spy still lets the write through, which the form needs. It must be in place before the
    // tap, because the form removes the key again and storage alone would no longer show what was
    // written.
    const stored = vi.spyOn(localStorage, 'setItem')
    await tap(byText('去记账'))
    expect(topRoute()).toBe('pagesProgram/keepAccount/index')
    // stored as the record itself, not as its JSON text
    const written = stored.mock.calls.filter(([key]) => key === 'Preselection').map(([, v]) => JSON.parse(v))
    stored.mockRestore()
    // A one-element list also proves the key was written exactly once, with the zero person adding
    // nothing.
    expect(written).toEqual([buildPreselection(rec(), CTX)])
    // the flag carries the same record, percent-encoded
    const sent = JSON.parse(decodeURIComponent(String(getCurrentPages().at(-1)!.query.Preselection)))
    expect(sent).toEqual(buildPreselection(rec(), CTX))
    // the form took the record from storage, removed the key and filled itself
    expect(getStorageSync('Preselection')).toBe('')
    // Searching the serialized form finds the name without tying the case to a particular field.
    const form = getCurrentPages().at(-1)!.vm
    expect(JSON.stringify(form)).toContain('22.05.01~05.02模板')
  })

  it('filter: none chosen says 请先选择; 选择全部 then 确认 loads the chosen persons', async () => {
    await openSettlement([rec()])
    await tap(byText('筛选'))
    // Lookups are limited to the popup, since a person's name can also appear on the screen behind
    // it.
    const panel = byText('选择全部').closest<HTMLElement>('.van-popup')!
    // The person starts out chosen, so this click clears the choice and leaves nobody for 确认.
    byText('张建国', panel).click()
    await settle()
    await tap(byText('确认', panel))
    expect(toastText()).toContain('请先选择')
    await tap(byText('选择全部', panel))
    await tap(byText('确认', panel))
    expect(callsTo('/item/detailWorkerItemUser').at(-1)!.body).toMatchObject({ tuid: '7', create_time: '' })
  })
})
