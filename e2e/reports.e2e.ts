/*
 * Walks from the project list to two reports of one project and compares their totals with fixed
 * figures. The helper gets to the home's report tab by searching and tapping, and the test then
 * opens each report from there. Between the two it narrows the first report to one owner, goes
 * back, and expects the second to show full totals.
 */
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pagesProgram/program/index'

async function openReportsTab(page: Page): Promise<void> {
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/index/index')
  // No project id is put in storage, so the project is chosen here by hand; the search narrows the
  // list before the card is tapped.
  await list.getByRole('searchbox', { name: '搜索项目' }).fill('城南')
  await list.locator('.card', { hasText: '城南安置房一期' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await topPage(page).getByRole('tab', { name: '报表', exact: true }).click()
}

test.describe('reports', () => {
  test('from the home’s 报表 tab: the subject report and the income-cost table show their figures', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openReportsTab(page)

    await topPage(page).getByRole('button', { name: '去看看' }).nth(0).click()
    const report = topPage(page)
    await expect(report).toHaveAttribute('data-route', 'pagesLink/report/index')
    await expect(page.getByText('【城南安置房一期】科目统计表')).toBeVisible()
    // Three adjoining cells read as one string: 316320.00, 291820.00 and their difference
    // 24500.00. The balance works alike: 265869.15 less 249869.15 is 16000.00.
    await expect(report.locator('[data-test="section"]').first()).toContainText('流入316320.00291820.0024500.00')
    await expect(report.locator('[data-test="balance"]')).toContainText('余额265869.15249869.1516000.00')
    // the owner filter: pick a member and see the name in the panel's row
    await report.getByRole('button', { name: '筛选' }).click()
    await page.locator('[data-test="panel"]').getByRole('button', { name: /归属人/ }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/selectUser/index')
    await topPage(page).locator('[data-tuid="2"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesLink/report/index')
    await expect(page.locator('[data-test="panel"]')).toContainText(/归属人项目部-/)
    await page.locator('[data-test="panel"]').getByRole('button', { name: '确定' }).click()
    // This waits until the unfiltered inflow has gone.
    await expect(report.locator('[data-test="section"]').first()).not.toContainText('316320.00')

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await topPage(page).getByRole('button', { name: '去看看' }).nth(1).click()
    const table = topPage(page)
    await expect(table).toHaveAttribute('data-route', 'pagesLink/calculate/index')
    // These are the unfiltered figures again, so the owner picked in the first report must not
    // carry over.
    await expect(table.locator('[data-test="section"]').nth(0)).toContainText('收入316320.00291820.0024500.00')
    await expect(table.locator('[data-test="section"]').nth(2)).toContainText('核算265869.15249869.1516000.00')
    await expect(table.locator('[data-test="team"]').first()).toBeVisible()
  })
})
