/*
 * Tests the page on which the holder of a petty cash balance is chosen for a deduction. A page is
 * mounted with a plain object in place of its component, and the picker is opened above it; a tap
 * on a holder writes into that object and goes back, so the outcome is read from the object and
 * from the page stack. Replies are queued before the picker opens, because it asks as soon as it
 * is shown.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText } from '../../test/mount'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })
const PICKER = '/pagesProgram/Deduction/index'

const HOLDERS = [
  { uid: 2, tuid: 2, name: '李秀英', user_group_name: '项目部', work: '财务', head_img: 'javascript:alert(1)', petty_cash_balance: '3549.25' },
  { uid: 7, tuid: 7, name: '孙志强', user_group_name: '土建班组', work: '工人', head_img: 'http://img.example/8.png', petty_cash_balance: '0.00' },
]

/** The picker above a stand-in for a detail screen that exposes what the picker writes. */
async function openPicker(query: string, below: Record<string, unknown> = { offset_info: { offset_user_info: { uid: '', name: '', tuid: '' } }, petty_cash_balance: '', Calculate_ko: false }) {
  await mountAt('/pagesMine/about/index', { signedIn: true, storage: { tid: 1 } })
  // The picker writes into the page under it, and a plain object there can be compared whole. The
  // default for below is built anew on each call, so one test's writes cannot reach the next.
  getCurrentPages()[0].vm = below
  navigateTo(PICKER + query)
  await settle()
  return below
}

function holder(tuid: number): HTMLElement {
  return topEl().querySelector<HTMLElement>(`[data-test="holder"][data-tuid="${tuid}"]`)!
}

describe('the deduction-person picker', () => {
  it('lists the holders with their balances, asking with the amount already deducted', async () => {
    script('/cash/choosePettyCashUser', ok({ list: HOLDERS }))
    await openPicker('?prop=uid&up_cut_tuid=2&up_cut_money=300.00')
    // Both values come from the query string and are sent on as text, so 300.00 keeps its zeros.
    expect(callsTo('/cash/choosePettyCashUser')[0].body).toMatchObject({ up_cut_tuid: '2', up_cut_money: '300.00' })
    expect(holder(2).textContent).toContain('备用金余额: 3549.25元')
    expect(holder(7).textContent).toContain('土建班组')
    // only picture addresses are drawn
    const pics = [...topEl().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pics).toEqual(['http://img.example/8.png'])
  })

  it('a choice goes into the screen below, which works the split out on its next show', async () => {
    script('/cash/choosePettyCashUser', ok({ list: HOLDERS }))
    const below = await openPicker('?prop=uid')
    // Both rows are fetched before the first click, since holder searches the top page and the
    // first choice leaves it. The clicks follow each other without a wait, as in a quick double
    // tap: the first one must win, and the picker must go back just once.
    const [first, second] = [holder(7), holder(2)]
    first.click()
    second.click()
    await settle()
    expect(below).toEqual({ offset_info: { offset_user_info: { uid: 7, name: '孙志强', tuid: 7 } }, petty_cash_balance: '0.00', Calculate_ko: true })
    expect(topRoute()).toBe('pagesMine/about/index')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a screen that keeps the deduction in its form gets it there', async () => {
    script('/cash/choosePettyCashUser', ok({ list: HOLDERS }))
    // offset_info starts empty here, so the picker has to create offset_user_info and not just
    // fill it in.
    const below = await openPicker('?prop=uid', { form: { offset_info: {} }, petty_cash_balance: '', Calculate_ko: false })
    await tap(holder(2))
    expect(below).toMatchObject({ form: { offset_info: { offset_user_info: { uid: 2, name: '李秀英', tuid: 2 } } }, petty_cash_balance: '3549.25', Calculate_ko: true })
  })

  it('any other prop writes nothing and goes back', async () => {
    script('/cash/choosePettyCashUser', ok({ list: HOLDERS }))
    const below = await openPicker('?prop=buid')
    await tap(holder(2))
    // buid is not a prop the picker writes for, so even the balance and the Calculate_ko flag stay
    // untouched.
    expect(below).toEqual({ offset_info: { offset_user_info: { uid: '', name: '', tuid: '' } }, petty_cash_balance: '', Calculate_ko: false })
    expect(topRoute()).toBe('pagesMine/about/index')
  })

  it('"确认" without a choice goes back and writes nothing', async () => {
    script('/cash/choosePettyCashUser', ok({ list: HOLDERS }))
    const below = await openPicker('?prop=uid')
    await tap(byText('确认'))
    expect(below).toEqual({ offset_info: { offset_user_info: { uid: '', name: '', tuid: '' } }, petty_cash_balance: '', Calculate_ko: false })
    expect(topRoute()).toBe('pagesMine/about/index')
  })

  it('asks on every show; a failed answer keeps the list shown', async () => {
    // Two replies are queued in order: the list for the opening, and the failure for the show
    // after coming back.
    script('/cash/choosePettyCashUser', ok({ list: HOLDERS }), { code: '0007', msg: '网络繁忙' })
    await openPicker('?prop=uid')
    // Covering the picker with another page and returning shows it again without opening it anew,
    // which makes the second request.
    navigateTo('/pagesMine/about/index')
    await settle()
    navigateBack()
    await settle()
    expect(callsTo('/cash/choosePettyCashUser')).toHaveLength(2)
    expect(topText()).toContain('李秀英')
  })

  it('on the fake server the holders of the project come with their exact balances', async () => {
    await openPicker('?prop=uid')
    expect(holder(2).textContent).toContain('备用金余额: 3549.25元')
    // Holder 1 is not in HOLDERS, so this row can only come from the fake server's own data.
    expect(holder(1).textContent).toContain('备用金余额: 600.30元')
  })
})
