/*
 * Runs the entry form in a browser against the fake server: a full entry from the home tile to the
 * stored record, the payee profiles, and a start on a reply that carries no data. `openApp` signs
 * the demo user in and opens the route, and each test has its own store, so what one test saves or
 * deletes doesn't reach the others. `top` is a lazy locator for whichever screen is uppermost, so
 * the same constant means the form, then a picker, then the form again. For that reason a route
 * check follows nearly every step that changes the screen. The first two tests end by comparing
 * the calls the server recorded with what was typed.
 */
import { test, expect, topPage, serverCalls, DEMO_TOKEN } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pagesProgram/program/index'
const FORM = 'pagesProgram/keepAccount/index'

/**
 * Uses the local calendar day and not UTC, because the result is compared with the day a user sees
 * in the picker. `getMonth` counts from 0, so 5 March 2026 gives 2 + 1, padded to "03", and the
 * result is "2026-03-05".
 */
function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A member through the member picker, by the field that opens it and the member's tuid. */
async function pickMember(page: Page, placeholder: string, tuid: number): Promise<void> {
  // Resolved again at every use: it finds the form for the first click, the picker for the second
  // and the form once more at the end.
  const top = topPage(page)
  await top.getByPlaceholder(placeholder).click()
  // Without this wait the tap on the member could be tried while the form is still uppermost.
  await expect(top).toHaveAttribute('data-route', 'pagesProgram/selectUser/index')
  await top.locator(`[data-tuid="${tuid}"]`).click()
  // The picker closes itself after one tap. Callers read the chosen name straight after this
  // function, so it returns once the form is back on top.
  await expect(top).toHaveAttribute('data-route', FORM)
}

test.describe('entry form', () => {
  test('from the home tile: fill an entry, submit it, "提交成功", back after a second; the server keeps it', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 }, hash: '#/' + HOME + '?tid=1' })
    await topPage(page).locator('[data-tile="entry"]').click()
    const top = topPage(page)
    // From here on `top` has to be the form; the home stays in the stack below it and is needed
    // again at the end.
    await expect(top).toHaveAttribute('data-route', FORM)
    await expect(top.locator('.host-bar__title')).toHaveText('记账')
    await expect(top.getByText('记账发起人')).toBeVisible()

    // type: 列账, a money-out type
    await top.getByRole('tab', { name: '列账' }).click()
    await expect(top.getByRole('tab', { name: '列账' })).toHaveAttribute('aria-selected', 'true')
    await expect(top.getByText('付款时间')).toBeVisible()

    // category through the picker
    await top.getByPlaceholder('请选择费用类别').click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/selectFee/index')
    // The category takes two taps: the `.three` entry shows its children, and tapping a `.four`
    // child closes the picker. The form then joins both names with a hyphen, as in "材料费-水泥".
    await top.locator('.three', { hasText: '材料费' }).click()
    await top.locator('.four', { hasText: '水泥' }).click()
    await expect(top).toHaveAttribute('data-route', FORM)
    await expect(top.getByPlaceholder('请选择费用类别')).toHaveValue('材料费-水泥')

    // handler and owner through the member picker
    await expect(top.getByPlaceholder('选择经办人')).toHaveValue('项目部-张建国')
    // The field already holds a default handler, so a different member is picked: the changed
    // value shows that the choice came back. The tuids 3 and 2 picked here turn up below as
    // `word_id` and `buid`.
    await pickMember(page, '选择经办人', 3)
    await expect(top.getByPlaceholder('选择经办人')).toHaveValue('项目部-王海涛')
    await pickMember(page, '选择归属人', 2)
    await expect(top.getByPlaceholder('选择归属人')).toHaveValue('项目部-李秀英')

    // the day: today, the picker's start
    await top.getByPlaceholder('请选择时间').click()
    // Confirmed without moving the wheels, so the value taken is the one the picker opened on.
    await top.locator('.van-picker__confirm').click()
    await expect(top.getByPlaceholder('请选择时间')).toHaveValue(today())

    await top.getByPlaceholder('请输入费用名称').fill('三月水泥')
    const amount = top.locator('[data-test="money"] input')
    // The two decimals exercise the whole wording: 1234 becomes the part before 元, 5 becomes 伍角
    // and 6 becomes 陆分.
    await amount.fill('1234.56')
    await expect(top.locator('[data-test="money-words"]')).toHaveText('壹仟贰佰叁拾肆元伍角陆分')
    // This shortcut copies the total into the paid amount, so 1234.56 is expected there without
    // being typed. `exact` keeps longer texts that contain the same characters from matching.
    await top.getByText('全额', { exact: true }).click()
    await expect(top.locator('[data-test="pay-money"] input')).toHaveValue('1234.56')

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // quick reply and hang until the timeout.
    const saved = page.waitForResponse((r) => r.url().includes('/bill/billAdd'))
    await top.getByRole('button', { name: '提交记账' }).click()
    // The reply carries the `bid` given to the new entry, which is needed to read that entry back
    // from the store.
    const reply = await (await saved).json()
    await expect(page.locator('.van-toast')).toContainText('提交成功')
    // still there just after the save, back on the home after the second
    await expect(topPage(page)).toHaveAttribute('data-route', FORM)
    // The assertion retries, so it covers the one-second delay without a fixed sleep. The check
    // above has to come first, since it holds just during that delay.
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)

    const sent = await serverCalls(page, '/bill/billAdd')
    expect(sent).toHaveLength(1)
    // Extra fields in the call are ignored, but the types count: `two_id` and `is_formal` are
    // expected as numbers, the member ids, the amounts and `tid` as strings.
    expect(sent[0].fields).toMatchObject({
      two_id: 4,
      feeName: '材料费-水泥',
      word_id: '3',
      buid: '2',
      pay_time: today(),
      name: '三月水泥',
      money: '1234.56',
      pay_money: '1234.56',
      is_formal: 1,
      tid: '1',
      user_token: DEMO_TOKEN,
    })

    // the store holds the entry as sent, waiting for approval
    const res = await page.request.post('/api.php/bill/billInfo', { data: { bid: reply.data.bid, user_token: DEMO_TOKEN, tid: 1 } })
    const info = (await res.json()).data.bill_info
    // Reading the entry through the API shows that the server kept it, not merely that the form
    // sent it.
    expect(info).toMatchObject({ bid: reply.data.bid, tid: 1, name: '三月水泥', money: '1234.56', pay_money: '1234.56', pay_time: today(), buid: '2', status: 1 })
    // The id of the sub-category isn't written into the test; the stored one is compared with the
    // one the form sent.
    expect(info.four_id).toBe(sent[0].fields.four_id)
  })

  test('payee profiles: save the payee typed on the form, pick it from the list, delete it', async ({ page, openApp }) => {
    // The form is deep-linked here, so there is no home below it, and this test never submits the
    // entry.
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/' + FORM })
    const top = topPage(page)
    await expect(top.getByText('记账发起人')).toBeVisible()
    await top.getByText('更多', { exact: true }).click()
    await top.getByText('收款信息', { exact: true }).click()
    await top.getByPlaceholder('请输入收款人').fill('江北钢构厂')
    await top.getByPlaceholder('请输入电话').fill('13912345678')
    await top.getByPlaceholder('请输入银行账号').fill('6222020000000001')
    await top.getByText('保存', { exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('信息保存成功')
    // the typed payee goes away before the saved one is picked back
    await top.getByPlaceholder('请输入收款人').fill('')
    await top.getByPlaceholder('请输入电话').fill('')

    await top.getByText('选择', { exact: true }).click()
    // The same lazy locator as `top`, under a name that tells the reader which screen is expected
    // now.
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pagesProgram/human/index')
    await expect(list.locator('.host-bar__title')).toHaveText('选择收/付款人信息')
    const card = list.locator('[data-test="payee"]', { hasText: '江北钢构厂' })
    // One profile is in the store from the start and the one just saved makes two; after the
    // deletion below one is left.
    await expect(list.locator('[data-test="payee"]')).toHaveCount(2)
    await expect(card).toContainText('13912345678')
    // Looked up inside the card, because the other payee has a card of its own on this screen.
    await card.getByText('选择', { exact: true }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', FORM)
    await expect(top.getByPlaceholder('请输入收款人')).toHaveValue('江北钢构厂')
    await expect(top.getByPlaceholder('请输入电话')).toHaveValue('13912345678')
    await expect(top.getByPlaceholder('请输入银行账号')).toHaveValue('6222020000000001')
    // No address was typed before saving, so the picked profile has to leave this field empty.
    await expect(top.getByPlaceholder('请输入地址')).toHaveValue('')

    await top.getByText('选择', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/human/index')
    // Filtering by name first makes sure that the profile saved above is deleted and not the
    // seeded one.
    await topPage(page).locator('[data-test="payee"]', { hasText: '江北钢构厂' }).getByText('删除', { exact: true }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('删除成功')
    // The count also has to come first because the next check needs exactly one matching card: a
    // text check on a locator that matches two elements fails for that reason alone.
    await expect(topPage(page).locator('[data-test="payee"]')).toHaveCount(1)
    await expect(topPage(page).locator('[data-test="payee"]')).not.toContainText('江北钢构厂')

    const saves = await serverCalls(page, '/user/editUserBankInfo')
    expect(saves[0].fields).toMatchObject({ user_token: DEMO_TOKEN, pay_name: '江北钢构厂', phone: '13912345678', bank_no: '6222020000000001' })
    // A payee profile is sent for the user and not for a project, so the call must carry no
    // project id.
    expect(saves[0].fields).not.toHaveProperty('tid')
  })
})

test.describe('entry form on a reply without data', () => {
  test('with billView answering data null the form still takes an amount and a pre-filled category', async ({ page, openApp }) => {
    // Registered before `openApp`, so that it is in place when the form makes its first call. The
    // reply has the success code "0000" but null data, and it is answered here without reaching
    // the fake server.
    await page.route(/\/api\.php\/bill\/billView/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '0000', msg: '', data: null }) }))
    // `openApp` stores this object as JSON under `Preselection`, and the query of the deep link
    // carries a flag of the same name. The form is expected to show its amount, category and entry
    // name.
    const pre = { money: '300', name: '三月人工', three_id: 31, four_id: 311, feeName: '人工费-点工', pay_time: '2026-03-31', pay_time_str: '2026-03-31', buid: 2, buid_str: '项目部-李四' }
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1, Preselection: pre }, hash: '#/' + FORM + '?Preselection=1' })
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', FORM)
    await expect(top.getByText('记账发起人')).toBeVisible()
    const amount = top.locator('[data-test="money"] input')
    // Waiting for the pre-filled amount ensures that the filling is over before a new amount is
    // typed over it.
    await expect(amount).toHaveValue('300')
    await amount.fill('1234.5')
    // 1234.5 has one decimal, so the words stop at 伍角 with no 分 part.
    await expect(top.locator('[data-test="money-words"]')).toHaveText('壹仟贰佰叁拾肆元伍角')
    await expect(top.getByPlaceholder('请选择费用类别')).toHaveValue('人工费-点工')
    await expect(top.getByPlaceholder('请输入费用名称')).toHaveValue('三月人工')
  })
})
