import { test, expect, topPage, serverCalls } from './fixtures'

const DETAIL = '#/pagesProgram/keepAccountDetail/index'
// seeded in the first demo project: a 报销 waiting for the demo user's finance step, and a draft of the demo user
const IN_APPROVAL = 30601
const DRAFT = 30604

test.describe('entry detail', () => {
  test('the approver opens an entry in approval, approves it with the owner’s petty cash, and the chain moves on', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 3 }, hash: `${DETAIL}?bid=${IN_APPROVAL}` })
    const top = topPage(page)
    await expect(top.locator('.host-bar__title')).toHaveText('记账单详情')
    await expect(top.getByText('水泥采购报销')).toBeVisible()
    // the entry's project is the current one now
    expect(await page.evaluate(() => localStorage.getItem('tid'))).toBe('1')
    // the finance default: the owner holds enough petty cash
    const person = top.locator('[data-test="person-row"]')
    await expect(person).toContainText('李秀英')
    await expect(top.locator('[data-test="drawn-row"]')).toContainText('1000元')

    await top.getByRole('button', { name: '审核', exact: true }).click()
    const popup = page.locator('[data-test="approval-popup"]')
    await expect(popup).toBeVisible()
    await popup.locator('textarea').fill('同意报销')
    await popup.getByRole('button', { name: '审核通过' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // the only screen: on to the project list
    await expect(top).toHaveAttribute('data-route', 'pages/index/index')

    const sent = await serverCalls(page, '/bill/billCheck')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ bid: IN_APPROVAL, tid: '1', check_res: 'ok', check_note: '同意报销', offset_type_id: 1, offset_tuid: 2, offset_money: '1000' })

    // read again: the demo user's step is done, the manager's is under way
    await page.goto(`/${DETAIL}?data=${IN_APPROVAL}`)
    await expect(topPage(page).getByText('水泥采购报销')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '审核', exact: true })).toHaveCount(0)
    await topPage(page).locator('[data-fold="更多"]').click()
    await topPage(page).getByText('审批流程').click()
    await expect(topPage(page).locator('.audit-flow')).toContainText('张建国-财务(已同意)')
    await expect(topPage(page).locator('.audit-flow')).toContainText('王海涛-主管(审批中)')
  })

  test('a draft: the amount is edited and the entry submitted into approval', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: `${DETAIL}?data=${DRAFT}` })
    const top = topPage(page)
    const money = top.locator('[data-test="money"] input')
    await expect(money).toHaveValue('2400.00')
    await money.fill('3000')
    await top.locator('[data-fold="更多"]').click()
    await expect(top.locator('[data-test="price"]')).toHaveText('500.00')
    await top.getByRole('button', { name: '提交记账' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(top).not.toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')

    const sent = await serverCalls(page, '/bill/billEdit')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ bid: DRAFT, is_formal: '1', money: '3000', price: '500.00', pics: '9111,9112,9113' })

    // read again: no longer a draft, the new amount stands
    await page.goto(`/${DETAIL}?data=${DRAFT}`)
    const again = topPage(page)
    await expect(again.locator('[data-test="money"]')).toContainText('3,000.00元')
    await expect(again.getByRole('button', { name: '提交记账' })).toHaveCount(0)
  })
})
