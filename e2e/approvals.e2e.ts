import { test, expect, topPage, serverCalls } from './fixtures'

const QUEUE = 'pagesProgramTwo/auditMine/index'
// seeded in the first demo project: a 报销 waiting for the demo user's finance step
const WAITING = 30601

test.describe('approval queues', () => {
  test('from the project home the approver opens 我审批的, approves an entry and it leaves the pending queue', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/index/index')
    await list.getByRole('searchbox', { name: '搜索项目' }).fill('城南')
    await list.locator('.card', { hasText: '城南安置房一期' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')

    await topPage(page).locator('[data-tile="mine"]').click()
    const queue = topPage(page)
    await expect(queue).toHaveAttribute('data-route', QUEUE)
    await expect(queue.locator('.host-bar__title')).toHaveText('我审批的')
    const card = queue.locator(`[data-test="flow-card"][data-bid="${WAITING}"]`)
    // only the cards near the view are drawn: scroll down to it as a user would
    await expect(queue.locator('[data-test="flow-card"]').first()).toBeVisible()
    await expect(async () => {
      if (!(await card.count())) await queue.locator('.page-scroll').evaluate((el) => el.scrollBy(0, 300))
      await expect(card).toBeAttached({ timeout: 300 })
    }).toPass()
    await expect(card).toContainText('审核中')
    await expect(card).toContainText('-1000.00元')

    await card.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    await expect(detail.getByText('水泥采购报销')).toBeVisible()
    await detail.getByRole('button', { name: '审核', exact: true }).click()
    const popup = page.locator('[data-test="approval-popup"]')
    await popup.locator('textarea').fill('同意')
    await popup.getByRole('button', { name: '审核通过' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()

    // the detail goes back by itself; the queue loads page 1 again
    await expect(topPage(page)).toHaveAttribute('data-route', QUEUE)
    await expect(topPage(page).locator('[data-test="flow-card"]').first()).toBeVisible()
    await expect(topPage(page).locator(`[data-test="flow-card"][data-bid="${WAITING}"]`)).toHaveCount(0)
    const sent = await serverCalls(page, '/bill/myCheckList1')
    const lists = sent.filter((c) => 'page' in c.fields)
    expect(lists.at(-1)!.fields).toMatchObject({ page: 1, check_type: 1, bill_type: 5 })
  })
})
