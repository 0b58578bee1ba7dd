/*
 * Walks through the ledger screens as a user would: from the project home into the journal, on to
 * its second page and into one entry, then through the filter drawers of two lists. The journal
 * draws only part of its rows, so the tests read the loaded count from data-rows and scroll until
 * a wanted card exists. The drawer tests share the pickHandler fixture, which gets the path of the
 * list under test.
 */
import { test, expect, topPage, pickHandler } from './fixtures'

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
    // The paging check needs more than one page of 10. With a total of 14 the next page brings
    // data-rows to 14, with 35 to 20.
    expect(total).toBeGreaterThan(10)
    await journal.locator('[data-test="ledger-area"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(area).toHaveAttribute('data-rows', String(Math.min(total, 20)))
    // Back to the top, because the search below only ever scrolls down.
    await area.evaluate((el) => el.scrollTo(0, 0))
    const entry = journal.locator('[data-test="flow-card"][data-bid="30606"]').first()
    // Each try moves 300 px down if the card isn't drawn yet, then waits briefly for it. The short
    // timeout lets the next try scroll on soon.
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

