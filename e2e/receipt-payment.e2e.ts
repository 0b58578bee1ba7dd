/*
 * Follows one receipt through the browser, from application to approval. The application starts on
 * a booked entry, its form works out what may still be received, and the saved receipt is then
 * found through the entry's payment log. A second session, opened with the finance member's token,
 * approves it. Both sessions work on the same entry, and the recorded server calls supply the
 * proof of what was sent as well as the id needed to reopen the receipt.
 */
import { test, expect, topPage, serverCalls } from './fixtures'

test.describe('receipts and payments on an entry', () => {
  test('apply for a receipt on a settled entry, see it in its detail and approve it', async ({ page, openApp }) => {
    // simple mode: the entry detail reads itself again when the user comes back to it
    await openApp({ signedIn: true, storage: { tid: 1, checked: true }, hash: '#/pagesProgram/keepAccountDetail/index?data=5001' })
    // One locator serves for the whole test: it is looked up afresh on each use, so after a
    // navigation it means the screen then on top.
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    await top.getByRole('button', { name: '追加收款' }).click()

    await expect(top).toHaveAttribute('data-route', 'pagesProgram/receiveMoneyApply/index')
    await expect(top.locator('.host-bar__title')).toHaveText('收款申请')
    // 10000.00 less 2000.00 paid when booked, the settled 3000.00 and 1000.00 and the 1500.00 under review
    await expect(top.locator('[data-test="outstanding"] input')).toHaveValue('2500.00')
    await top.locator('[data-test="pay-time"]').click()
    await page.locator('.van-picker__confirm').click()
    // Only the shape of the date is checked, because the value depends on the day of the run.
    await expect(top.locator('[data-test="pay-time"] input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    // 2500.00 less 1000.5 leaves 1499.5, and the amount in words reads one thousand yuan and five
    // jiao.
    await top.locator('[data-test="money"] input').fill('1000.5')
    await expect(top.locator('[data-test="remaining"] input')).toHaveValue('1499.5')
    await expect(top.locator('[data-test="words"]')).toHaveText('壹仟元伍角')
    await top.locator('[data-test="name"] input').fill('第四期进度款')
    await top.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    const sent = await serverCalls(page, '/bill/extraBillAdd')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ type_bid: '5001', money: '1000.5', name: '第四期进度款', tid: '1' })

    // back on the entry, its payment log lists the new receipt
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    await top.getByText('更多', { exact: true }).click()
    await top.getByText('历次收款记录').click()
    await top.locator('[data-test="pay-log"]', { hasText: '第四期进度款' }).click()

    await expect(top).toHaveAttribute('data-route', 'pagesProgram/receiveOrPayDetail/index')
    await expect(top.locator('.host-bar__title')).toHaveText('收款详情')
    await expect(top.locator('[data-test="name"] input')).toHaveValue('第四期进度款')
    await expect(top.locator('[data-test="money"] input')).toHaveValue('1000.50')
    await expect(top.locator('[data-test="parent-card"]')).toContainText('三季度工程进度款')
    // its poster does not approve it: the finance member does, signed in as herself
    await expect(top.getByRole('button', { name: '审核', exact: true })).toHaveCount(0)
    const login = await page.request.post('/api.php/user/login', { data: { phone: '13964448106', code: '123456' } })
    const finance = ((await login.json()) as { data: { user_info: { user_token: string; uid: number } } }).data.user_info
    await openApp({ storage: { token: finance.user_token, uid: finance.uid, tid: 1, checked: true }, hash: '#/pagesProgram/keepAccountDetail/index?data=5001' })
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    await top.getByText('更多', { exact: true }).click()
    await top.getByText('历次收款记录').click()
    await top.locator('[data-test="pay-log"]', { hasText: '第四期进度款' }).click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/receiveOrPayDetail/index')
    await top.getByRole('button', { name: '审核', exact: true }).click()
    const popup = top.locator('[data-test="approval-popup"]')
    await popup.locator('textarea').fill('已核对到账')
    await popup.getByRole('button', { name: '审核通过' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()

    // 1000 ms later it goes back to the entry
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    // Read after the return to the entry, so the request has been made by then; a length of one
    // rules out a double submission.
    const checks = await serverCalls(page, '/bill/billCheck')
    expect(checks).toHaveLength(1)
    expect(checks[0].fields).toMatchObject({ check_res: 'ok', check_note: '已核对到账' })

    // opened again, the receipt is settled: a change request is what it offers now
    await page.goto('/#/pagesProgram/receiveOrPayDetail/index?data=' + String(checks[0].fields.bid))
    await expect(topPage(page).getByRole('button', { name: '改账' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '审核', exact: true })).toHaveCount(0)
  })
})
