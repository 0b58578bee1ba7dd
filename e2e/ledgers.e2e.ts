import { test, expect, topPage } from './fixtures'

test.describe('journal', () => {
  test('from the home journal card: the seeded flows, the next page, an entry detail', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1, tid: 1 }, hash: '#/pagesProgram/program/index?tid=1' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
    await topPage(page).locator('[data-tile="journal"]').click()
    const journal = topPage(page)
    await expect(journal).toHaveAttribute('data-route', 'pagesProgram/practice/index')
    await expect(journal.locator('.host-bar__title')).toHaveText('流水账')
    const cards = journal.locator('[data-test="flow-card"]')
    await expect(cards).toHaveCount(10)
    await expect(journal.getByText('塔吊十二月租金').first()).toBeVisible()
    // the bottom of the list asks for the next page
    const total = Number(await journal.locator('.ledger-list__ring').first().textContent())
    expect(total).toBeGreaterThan(10)
    await journal.locator('[data-test="ledger-area"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(Math.min(total, 20))
    // an entry's own card opens its detail
    await journal.locator('[data-test="flow-card"][data-bid="30606"]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    expect(decodeURIComponent(page.url())).toContain('data=30606')
  })
})
