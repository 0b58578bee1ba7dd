/*
 * Covers two pages, the work-hour notices a worker confirms and the daily reports, through
 * scripted replies. A case scripts its replies first, mounts the page, then compares the recorded
 * requests with the drawn cards or table. The confirm dialog and the date picker are driven
 * through small helpers, since the dialog is looked up in the whole document and the picker is
 * bypassed by emitting its event.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { VueWrapper } from '@vue/test-utils'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topText } from '../../test/mount'

const ok = (data: unknown) => ({ code: '0000', msg: '', data })
const TODAY = dayjs().format('YYYY-MM-DD')
/**
 * Price and amount are left out on purpose: the first test expects both to read 0. Status 0 in
 * is_agree gives the card its confirm button.
 */
const CARD = { id: 5, gid: 55, tuid: 7, send_time: '2026-01-05 20:00', item_name: '城东', group_name: '木工班', gid_name: '模板', gid_unit: '工日', user_name: '张建国', now_time: '2026-01-05', work_time: 1.5, is_agree: 0 }

async function pickDay(w: VueWrapper, day: string): Promise<void> {
  // Emits what the picker would report, so no wheel has to be turned. The tests rely on dateValue;
  // the timestamp is a filler.
  w.findComponent({ name: 'datePicker' }).vm.$emit('onConfirm', { dateValue: day, timestamp: 0 })
  await settle()
}

function dialogButton(cls: string): HTMLElement {
  return document.querySelector<HTMLElement>(`.van-dialog ${cls}`)!
}

describe('work-hour notices', () => {
  it('opens on today for the signed-in user; absent numbers read 0; a confirmed card has no button', async () => {
    script('/item/show_notice', ok([CARD, { ...CARD, id: 6, is_agree: 1, is_agree_time: '2026-01-05 21:00:00' }]))
    await mountAt('/pagesLink/manHour/index', { signedIn: true })
    expect(callsTo('/item/show_notice')[0].body).toMatchObject({ time: TODAY, uid: '1' })
    expect(byText(TODAY).tagName).toBe('BUTTON')
    const cards = topEl().querySelectorAll('[data-test="card"]')
    expect(cards).toHaveLength(2)
    // textContent joins labels and values without gaps: 1.5 comes from work_time, the two zeros
    // from the absent fields.
    expect(cards[0].textContent).toContain('数量1.5单价0金额0')
    expect(cards[0].textContent).toContain('确认（24点自动确认）')
    expect(cards[1].textContent).toContain('确认时间2026-01-05 21:00:00')
    expect(cards[1].textContent).not.toContain('确认（24点自动确认）')
  })

  it('takes uid and time from the query, and a picked day reloads (empty day: head only)', async () => {
    // The first reply serves the opening day, the null one the picked day, which must leave the
    // page standing without cards.
    script('/item/show_notice', ok([CARD]), ok(null))
    const w = await mountAt('/pagesLink/manHour/index?uid=9&time=2026-01-05', { signedIn: true })
    expect(callsTo('/item/show_notice')[0].body).toMatchObject({ time: '2026-01-05', uid: '9' })
    await pickDay(w, '2025-12-01')
    // The uid from the query has to survive the change of day; falling back to the signed-in user
    // would send '1'.
    expect(callsTo('/item/show_notice')[1].body).toMatchObject({ time: '2025-12-01', uid: '9' })
    expect(topEl().querySelectorAll('[data-test="card"]')).toHaveLength(0)
    expect(topText()).toContain('日期：2025-12-01')
  })

  it('confirm asks first, then shows the card confirmed and sends it once', async () => {
    script('/item/show_notice', ok([CARD]))
    await mountAt('/pagesLink/manHour/index', { signedIn: true })
    await tap(byText('确认（24点自动确认）'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认提交')
    dialogButton('.van-dialog__cancel').click()
    await settle()
    // The same path string finds one call after the confirmation below, so this zero does mean
    // that cancelling sent nothing.
    expect(callsTo('/item/agree_worker ')).toHaveLength(0)
    expect(topText()).toContain('确认（24点自动确认）')
    await tap(byText('确认（24点自动确认）'))
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(callsTo('/item/agree_worker ')).toHaveLength(1)
    expect(callsTo('/item/agree_worker ')[0].body).toMatchObject({ gid: 55, tuid: 7, id: 5 })
    // Only the form of the time is checked, because the scripted card has no is_agree_time and the
    // moment of the tap is not fixed.
    expect(topText()).toMatch(/确认时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(topText()).not.toContain('确认（24点自动确认）')
  })
})

describe('daily reports', () => {
  it('lists the day report with its member rows and the total row', async () => {
    script('/item/show_ribao', ok([{ item_name: '城东', group_name: '木工班', gid_name: '模板', now_time: TODAY, gid_zuzhang_name: '刘组长', gid_unit: '工日', item_worker_user_log: [{ name: '甲', money: 200, work_time: 1, zmoney: 200 }], all_money: 200 }]))
    await mountAt('/pagesLink/manHour/index2', { signedIn: true })
    expect(callsTo('/item/show_ribao ')[0].body).toMatchObject({ time: TODAY, uid: '1' })
    const rows = [...topEl().querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => c.textContent))
    // The reply carries all_money as its one total, so the price and quantity cells of the total
    // row read 0.
    expect(rows).toEqual([['甲', '200', '1', '200'], ['合计', '0', '0', '200']])
    expect(topText()).toContain('组长刘组长')
  })
})
