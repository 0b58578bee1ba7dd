/*
 * Tests the petty-cash application form with its lend and cash-back tabs, and the person picker
 * opened from it. openForm places the form above the overview, so a successful application has a
 * page to return to; replies for the views must be scripted before it, as both are requested on
 * opening. The helpers fill the form by visible label, and the tests then compare recorded request
 * bodies, toasts and routes. One form object's values serve both tabs, while the balance belongs
 * to the cash-back side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateBack, navigateTo } from '@/host'

const FORM = '/pagesProgram/pettyCash/index'
/**
 * In the format the form displays and sends, so it can be compared directly with the field and the
 * request body.
 */
const TODAY = dayjs().format('YYYY-MM-DD')

const ok = (data?: unknown) => ({ code: '0000', msg: '操作成功', data })

/** The application above the project overview, as the overview opens it. */
async function openForm(): Promise<void> {
  await mountAt('/pagesProgram/standby/index', { signedIn: true, storage: { tid: 1 } })
  navigateTo(FORM)
  await settle()
}

/**
 * Finds a field by its exact label. Labels change with the tab, so the tab must be chosen before a
 * field is looked up.
 */
function field(label: string): HTMLElement {
  const cell = [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell
}

function value(label: string): string {
  return (field(label).querySelector('input,textarea') as HTMLInputElement).value
}

/**
 * The type admits just the two tab names, so a misspelt one fails at type checking.
 */
async function tab(label: '借款' | '还现'): Promise<void> {
  await tap([...topEl().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === label)!)
}

/**
 * Confirms the picker without moving it, which relies on it starting at the current date.
 */
async function pickToday(): Promise<void> {
  await tap(field('发生时间'))
  await tap(topEl().querySelector<HTMLElement>('.van-picker__confirm')!)
}

/**
 * The word must fit the open tab, since the labels are built from it. The person is left at the
 * view's default and the remark stays empty.
 */
async function fillAll(word: '借用' | '还现', money = '120.5'): Promise<void> {
  await pickToday()
  await typeInto(field(word + '说明'), '采购五金')
  await typeInto(field(word + '金额'), money)
}

function pictureInput(): HTMLInputElement {
  return topEl().querySelector<HTMLInputElement>('.van-uploader input[type="file"]')!
}

/**
 * Simulates choosing a file, which a script cannot do through the browser's own dialog.
 */
async function pickPicture(): Promise<void> {
  const input = pictureInput()
  // Defined on the element itself because files cannot be assigned a plain array; configurable
  // lets a second call replace it on the same input.
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })], configurable: true })
  // Setting the property fires no event, so the change has to be announced by hand.
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await settle(8)
}

afterEach(() => {
  // Puts the real clock back for the tests that follow.
  vi.useRealTimers()
})

describe('petty-cash application', () => {
  it('opens with the signed-in member as the person and initiator, and the approval rows of the lend view', async () => {
    await openForm()
    // Both views are requested at once, although just the lend tab is showing.
    expect(callsTo('/cash/pettyCashLendView')).toHaveLength(1)
    expect(callsTo('/cash/pettyCashBackView')).toHaveLength(1)
    expect(value('发起人')).toBe('张建国')
    expect(value('借用人')).toBe('张建国')
    expect(value('审批人')).toBe('李秀英')
    expect(field('借用说明').querySelector('input')!.placeholder).toBe('请输入收款说明')
    // the cash-back rows belong to the other tab
    expect(topText()).not.toContain('当前备用金余额')
    expect(topText()).not.toContain('还现后备用金余额')
  })

  // Each row fills in one field more than the last, which fixes the order of the checks: date,
  // person, explanation, amount. The first gap decides the message.
  it.each([
    { filled: [], message: '请选择发生时间' },
    { filled: ['date'], message: '请选择借用人或者还现人' },
    { filled: ['date', 'person'], message: '请输入说明' },
    { filled: ['date', 'person', 'explain'], message: '请输入金额' },
  ])('with $filled filled in, "提交申请" stops at "$message"', async ({ filled, message }) => {
    // a view without a default person, so the person is the user's to choose
    script('/cash/pettyCashLendView', ok({ uid: '', tuid: '', user_name: '', check_info: { check_name: '', post_name: '' }, petty_cash_balance: '' }))
    await openForm()
    if (filled.includes('date')) await pickToday()
    if (filled.includes('person')) {
      await tap(field('借用人'))
      await tap(topEl().querySelector<HTMLElement>('[data-tuid="3"]')!)
    }
    if (filled.includes('explain')) await typeInto(field('借用说明'), '买水')
    await tap(byText('提交申请'))
    expect(toastText()).toContain(message)
    expect(callsTo('/cash/pettyCashLendApply')).toHaveLength(0)
  })

  // A negative amount, zero and a point without digits all pass as typed text but must be stopped
  // on sending, without clearing the field.
  it.each(['-5', '0', '.'])('an amount of "%s" is refused and stays typed', async (money) => {
    await openForm()
    await fillAll('借用', money)
    await tap(byText('提交申请'))
    expect(toastText()).toContain('请输入正确的金额')
    expect(callsTo('/cash/pettyCashLendApply')).toHaveLength(0)
    expect(value('借用金额')).toBe(money)
  })

  it.each([
    { tab: '借款' as const, word: '借用' as const, path: '/cash/pettyCashLendApply', other: '/cash/pettyCashBackApply' },
    { tab: '还现' as const, word: '还现' as const, path: '/cash/pettyCashBackApply', other: '/cash/pettyCashLendApply' },
  ])('on tab "$tab" one tap sends the whole form once with $path, then goes back after 1000 ms', async ({ tab: t, word, path, other }) => {
    // The faked Date starts from the real current time, so the picker still gives TODAY.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm()
    await tab(t)
    await fillAll(word)
    // The button is kept in a variable for raw clicks: two with no wait between them, and a third
    // after the reply but before the step back. All three together may cause one request.
    const send = byText('提交申请')
    send.click()
    send.click()
    await settle()
    send.click()
    await settle()
    // The other tab's path must stay untouched, since both tabs share the same button.
    expect(callsTo(other)).toHaveLength(0)
    const sent = callsTo(path)
    expect(sent).toHaveLength(1)
    // Empty fields are sent too, pics as an empty string and img_arr as an empty array. There is
    // no user_name here; that key comes along once a person has been picked.
    expect(sent[0].body).toEqual({
      apply_time: TODAY,
      apply_time_str: TODAY,
      uid: 1,
      uid_str: '张建国',
      tuid: 1,
      explain: '采购五金',
      money: '120.5',
      note: '',
      pics: '',
      make_tuid: '',
      make_tuid_str: '',
      img_arr: [],
      user_token: 'demo-token-1',
      tid: '1',
    })
    expect(toastText()).toContain('操作成功')
    // Still on the form after the success message; the page closes only when the delay has run.
    expect(topRoute()).toBe('pagesProgram/pettyCash/index')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/standby/index')
  })

  it('a refused application keeps everything typed and can be sent again', async () => {
    // Refused first, accepted second, so the same form can be sent twice.
    script('/cash/pettyCashLendApply', { code: '0001', msg: '余额不足' }, ok())
    await openForm()
    await fillAll('借用')
    await typeInto(field('备注'), '急用')
    await tap(byText('提交申请'))
    expect(toastText()).toContain('余额不足')
    expect(topRoute()).toBe('pagesProgram/pettyCash/index')
    expect([value('发生时间'), value('借用说明'), value('借用金额'), value('备注')]).toEqual([TODAY, '采购五金', '120.5', '急用'])
    await tap(byText('提交申请'))
    expect(callsTo('/cash/pettyCashLendApply')).toHaveLength(2)
  })

  it('spells the amount in capital numerals as it is typed', async () => {
    await openForm()
    // Queries the row anew on each call, so it reads the text as it is after the latest input.
    const capital = () => topEl().querySelector('[data-row="capital"]')!.textContent!.trim()
    expect(capital()).toBe('')
    await typeInto(field('借用金额'), '1234.56')
    expect(capital()).toBe('壹仟贰佰叁拾肆元伍角陆分')
    await typeInto(field('借用金额'), '100000')
    // A whole amount ends with 整, while the one above spells out its tenths and hundredths
    // instead.
    expect(capital()).toBe('壹拾万元整')
  })

  // The first two rows guard against binary fractions: 0.3 - 0.1 gives 0.19999999999999998 in
  // plain arithmetic but must show as 0.20. A result below zero is shown with its sign, and an
  // empty amount counts as nothing. Without a balance, or with the number 0, the result stays
  // blank.
  it.each([
    { balance: '0.30', money: '0.1', after: '0.20元' },
    { balance: '0.3', money: '0.2', after: '0.10元' },
    { balance: '100.00', money: '150.75', after: '-50.75元' },
    { balance: '88.80', money: '', after: '88.80元' },
    { balance: '', money: '5', after: '' },
    { balance: 0, money: '5', after: '' },
    { balance: undefined, money: '5', after: '' },
  ])('balance $balance less $money shows "$after" after the cash-back', async ({ balance, money, after }) => {
    script('/cash/pettyCashBackView', ok({ check_info: { check_name: '张建国', post_name: '李秀英' }, petty_cash_balance: balance }))
    await openForm()
    await tab('还现')
    // Only null and undefined become empty here, so the number 0 reads as 0元 and a missing balance
    // as the bare unit.
    expect(value('当前备用金余额')).toBe((balance ?? '') + '元')
    await typeInto(field('还现金额'), money)
    expect(value('还现后备用金余额')).toBe(after)
  })

  it('sends the ids of the pictures still attached; removing the last leaves pics empty', async () => {
    await openForm()
    await fillAll('借用')
    await pickPicture()
    await pickPicture()
    // Both uploads are finished before sending; the ids the fake server gave them are then joined
    // with a comma.
    expect(callsTo('/common/imgUpload')).toHaveLength(2)
    await tap(byText('提交申请'))
    expect(callsTo('/cash/pettyCashLendApply')[0].body.pics).toBe('501,502')
  })

  it('removing every picture sends pics empty', async () => {
    // The refusal does not matter to the result, because the request body is recorded either way.
    script('/cash/pettyCashLendApply', { code: '0001', msg: '请稍后' })
    await openForm()
    await fillAll('借用')
    await pickPicture()
    await tap(topEl().querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    await tap(byText('提交申请'))
    expect(callsTo('/cash/pettyCashLendApply')[0].body.pics).toBe('')
  })

  it('waits for pictures still uploading', async () => {
    // This promise never settles, so the upload stays in progress for the whole test.
    script('/common/imgUpload', () => new Promise(() => {}))
    await openForm()
    await fillAll('借用')
    await pickPicture()
    await tap(byText('提交申请'))
    expect(toastText()).toContain('图片还在加载请稍后')
    expect(callsTo('/cash/pettyCashLendApply')).toHaveLength(0)
  })
})

describe('petty-cash person picker', () => {
  it('from the cash-back tab: titled "选择还现人", hands back the person and the balance shown there', async () => {
    await openForm()
    // The tab decides the picker's title and whether the chosen balance is taken over, so it has
    // to be switched first.
    await tab('还现')
    expect(value('当前备用金余额')).toBe('600.30元')
    await tap(field('还现人'))
    expect(topRoute()).toBe('pagesProgram/selectPettyUser/index')
    expect(getCurrentPages().at(-1)!.title).toBe('选择还现人')
    expect(callsTo('/cash/choosePettyCashUser')).toHaveLength(1)
    const row = topEl().querySelector<HTMLElement>('[data-tuid="2"]')!
    expect(row.textContent).toContain('李秀英')
    expect(row.textContent).toContain('项目部')
    expect(row.textContent).toContain('备用金余额: 3549.25元')
    // Two clicks without a wait must step back once; a second step would close the form as well,
    // which the route and the page count below would reveal.
    row.click()
    row.click()
    await settle()
    expect(topRoute()).toBe('pagesProgram/pettyCash/index')
    expect(getCurrentPages()).toHaveLength(2)
    expect(value('还现人')).toBe('李秀英')
    // The picked person's balance replaces the 600.30 shown before.
    expect(value('当前备用金余额')).toBe('3549.25元')
    await fillAll('还现', '49.25')
    // 3549.25 less 49.25, always with two decimals.
    expect(value('还现后备用金余额')).toBe('3500.00元')
    await tap(byText('提交申请'))
    expect(callsTo('/cash/pettyCashBackApply')[0].body).toMatchObject({ uid: 2, tuid: 2, uid_str: '李秀英', user_name: '李秀英' })
  })

  it('the person picker shows "确认", which goes back once and changes nobody', async () => {
    await openForm()
    const before = value('借用人')
    await tap(field('借用人'))
    // Held in a variable to be clicked twice at once, as the picker must not leave the form too.
    const ok = byText('确认')
    ok.click()
    ok.click()
    await settle()
    expect(topRoute()).toBe('pagesProgram/pettyCash/index')
    expect(getCurrentPages()).toHaveLength(2)
    expect(value('借用人')).toBe(before)
  })

  it('a person picked on the lend tab stays on the cash-back tab, whose balance stays its own view\'s', async () => {
    await openForm()
    await tap(field('借用人'))
    expect(getCurrentPages().at(-1)!.title).toBe('选择借用人')
    await tap(topEl().querySelector<HTMLElement>('[data-tuid="2"]')!)
    expect(value('借用人')).toBe('李秀英')
    await tab('还现')
    expect(value('还现人')).toBe('李秀英')
    // The same person's row in the picker shows 3549.25, yet a choice made on the lend tab leaves
    // this balance alone.
    expect(value('当前备用金余额')).toBe('600.30元')
  })

  it('lists what the server sends on every show; a missing list is empty', async () => {
    // The first reply has no list at all and must show as empty instead of failing; the second has
    // one person, for the next time the picker is shown.
    script('/cash/choosePettyCashUser', ok({}), ok({ list: [{ uid: 9, tuid: 9, name: '新人', user_group_name: '土建班组', work: '工人', petty_cash_balance: '1.00' }] }))
    await openForm()
    await tap(field('借用人'))
    expect(topEl().querySelectorAll('[data-tuid]')).toHaveLength(0)
    // a screen above and back: the list is asked again
    navigateTo('/pagesProgram/PayBackInfo/index')
    await settle()
    navigateBack()
    await settle()
    // One request for the opening and one for the return, so the picker does not keep its first
    // result.
    expect(callsTo('/cash/choosePettyCashUser')).toHaveLength(2)
    expect(topEl().querySelector('[data-tuid="9"]')!.textContent).toContain('新人')
  })
})
