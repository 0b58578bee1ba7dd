import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

test.describe('journal', () => {
  test('from the home journal card: the seeded flows, the next page, an entry detail', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1, tid: 1 }, hash: '#/pagesProgram/program/index?tid=1' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
    await topPage(page).locator('[data-tile="journal"]').click()
    const journal = topPage(page)
    await expect(journal).toHaveAttribute('data-route', 'pagesProgram/practice/index')
    await expect(journal.locator('.host-bar__title')).toHaveText('流水账')
    const cards = journal.locator('[data-test="flow-card"]')
    const area = journal.locator('[data-test="ledger-area"]')
    // only the cards near the view are drawn: count what the list holds
    await expect(area).toHaveAttribute('data-rows', '10')
    await expect(cards.first()).toBeVisible()
    await expect(journal.getByText('塔吊十二月租金').first()).toBeVisible()
    // the bottom of the list asks for the next page
    const total = Number(await journal.locator('.ledger-list__ring').first().textContent())
    expect(total).toBeGreaterThan(10)
    await journal.locator('[data-test="ledger-area"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(area).toHaveAttribute('data-rows', String(Math.min(total, 20)))
    await area.evaluate((el) => el.scrollTo(0, 0))
    const entry = journal.locator('[data-test="flow-card"][data-bid="30606"]').first()
    await expect(async () => {
      if (!(await entry.count())) await area.evaluate((el) => el.scrollBy(0, 300))
      await expect(entry).toBeAttached({ timeout: 300 })
    }).toPass()
    await expect(cards.first()).toBeVisible()
    // an entry's own card opens its detail
    await journal.locator('[data-test="flow-card"][data-bid="30606"]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    expect(decodeURIComponent(page.url())).toContain('data=30606')
  })
})

test.describe('filter drawers and the member picker by touch', () => {
  for (const [title, route, listPath] of [
    ['记账单', 'pagesProgramTwo/accounting/index?is_my=0', '/bill/billList'],
    ['流水账', 'pagesProgram/practice/index?is_my=0', '/bill/waterBillList'],
  ] as const) {
    test(`${title}: a 经办人 picked by a tap on the name shows in its row and 确定 sends its tuid`, async ({ page, openApp }) => {
      await openApp({ signedIn: true, storage: { menban: 1, tid: 1 }, hash: '#/' + route })
      const screen = topPage(page)
      await expect(screen.locator('.host-bar__title')).toHaveText(title)
      await pickHandler(page, listPath)
    })
  }
})

async function pickHandler(page: Page, listPath: string): Promise<void> {
  const screen = topPage(page)
  const route = await screen.getAttribute('data-route')
  await screen.getByRole('button', { name: '筛选' }).first().tap()
  const row = screen.locator('[data-panel="filters"] [data-row="经办人"]')
  await expect(row).toContainText('无')
  await row.tap()
  const picker = topPage(page)
  await expect(picker).toHaveAttribute('data-route', 'pagesProgram/selectUser/index')
  // the drawer of the screen below stays under the picker: the tap reaches the name
  await picker.locator('[data-tuid="7"]').getByText('孙志强', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', route!)
  await expect(row).toContainText('土建班组-孙志强')
  const sent = page.waitForRequest((r) => r.url().endsWith(listPath) && 'page' in (r.postDataJSON() ?? {}))
  await screen.locator('.rpu-foot').getByRole('button', { name: '确定' }).tap()
  expect((await sent).postDataJSON()).toMatchObject({ s_book_user_tuid: '7', s_book_user_tuid_str: '土建班组-孙志强' })
}
