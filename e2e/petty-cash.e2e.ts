/*
 * Takes one small loan from application to approval and checks the project's petty-cash figures
 * before and after. The borrower applies and finds the loan in the overview; then the app is
 * opened again as the finance member, who approves it. The loan's id, read from the address of its
 * detail screen, links the two halves. Expected sums are exact, so the test relies on the starting
 * figures of the demo data.
 */
import { test, expect, topPage, serverCalls } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pagesProgram/program/index'

/**
 * Retries until the route is on top, so it serves as the wait after each navigation.
 */
async function at(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/**
 * The label must match from start to end, so a longer label containing the same words is not
 * taken. It goes into the pattern unescaped and therefore must hold no characters special to
 * regular expressions.
 */
function field(page: Page, label: string) {
  return topPage(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp('^' + label + '$') }) })
}

test('a loan from the project home, approved, shows in the project petty-cash overview', async ({ page, openApp }) => {
  await openApp({ signedIn: true, storage: { menban: 1 } })
  const list = topPage(page)
  await at(page, 'pages/index/index')
  await list.getByRole('searchbox', { name: '搜索项目' }).fill('城南')
  await list.locator('.card', { hasText: '城南安置房一期' }).click()
  await at(page, HOME)

  // apply from the "备用金" tile
  await topPage(page).locator('[data-tile="petty"]').click()
  await at(page, 'pagesProgram/pettyCash/index')
  // The borrower is filled in by the form itself; nothing in this test types it.
  await expect(field(page, '借用人').locator('input')).toHaveValue('张建国')
  await field(page, '发生时间').click()
  // Confirms the time the picker offers without changing it.
  await topPage(page).locator('.van-picker__confirm').click()
  await field(page, '借用说明').locator('input').fill('买防水胶')
  await field(page, '借用金额').locator('input').fill('0.45')
  // 0.45 is four jiao and five fen, written out in capital numerals with no yuan part.
  await expect(topPage(page).locator('[data-row="capital"]')).toHaveText('肆角伍分')
  await topPage(page).getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
  await at(page, HOME)
  const applied = await serverCalls(page, '/cash/pettyCashLendApply')
  expect(applied).toHaveLength(1)
  // The same id stands in both fields, as the signed-in user borrows for himself.
  expect(applied[0].fields).toMatchObject({ money: '0.45', explain: '买防水胶', uid: 1, tuid: 1 })

  // open it: project overview → the borrower → the loan
  await topPage(page).locator('[data-tile="pettyLine"]').click()
  await at(page, 'pagesProgram/standby/index')
  // The figure while the loan is still pending; it is compared with the one after approval at the
  // end.
  await expect(topPage(page).locator('[data-figure="money"]')).toHaveText('4149.55元')
  await topPage(page).locator('[data-tuid="1"]').click()
  await at(page, 'pagesProgram/standby_Individual/index')
  await expect(topPage(page).locator('.host-bar__title')).toHaveText('张建国的备用金')
  const loan = topPage(page).locator('[data-cid]', { hasText: '买防水胶' })
  await expect(loan).toContainText('借用金额：0.45元')
  await loan.click()
  await at(page, 'pagesProgram/PettyCashInfo/index')
  await expect(field(page, '借用金额').locator('input')).toHaveValue('0.45')

  // he does not approve his own loan: the finance member does, signed in as herself
  await expect(topPage(page).getByRole('button', { name: '审核', exact: true })).toHaveCount(0)
  // The query sits behind the #, where URL would treat it as part of the fragment. With the #
  // removed, /#/x?data=57 becomes //x?data=57 and data reads 57.
  const cid = new URL(page.url().replace('#', '')).searchParams.get('data')!
  // Signs in by a direct request instead of through the login screen, since only the token and uid
  // are wanted.
  const login = await page.request.post('/api.php/user/login', { data: { phone: '13964448106', code: '123456' } })
  const finance = ((await login.json()) as { data: { user_info: { user_token: string; uid: number } } }).data.user_info
  // Reopens the app with her token and uid in storage, straight at the loan. The same project is
  // set as current so that she sees it in the same setting.
  await openApp({ storage: { token: finance.user_token, uid: finance.uid, tid: 1, menban: 1 }, hash: '#/pagesProgram/PettyCashInfo/index?data=' + cid })
  await at(page, 'pagesProgram/PettyCashInfo/index')
  await topPage(page).getByRole('button', { name: '审核', exact: true }).click()
  await topPage(page).getByRole('button', { name: '审核通过' }).click()
  await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
  // Comparing the whole list demands exactly one decision, and that it was an approval.
  expect((await serverCalls(page, '/cash/pettyCashCheck')).map((c) => c.fields.check_res)).toEqual(['ok'])

  // opened again the project's figures hold the loan
  await page.goto('/#/pagesProgram/standby/index')
  await at(page, 'pagesProgram/standby/index')
  // Higher by the loan than before approval: 4149.55 + 0.45 = 4150.00.
  await expect(topPage(page).locator('[data-figure="money"]')).toHaveText('4150.00元')
  await expect(topPage(page).locator('[data-figure="all_money"]')).toHaveText('累计借出：5600.75元')
  await expect(topPage(page).locator('[data-tuid="1"] [data-figure="balance"]')).toHaveText('600.75元')
})
