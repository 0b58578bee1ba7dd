import { randomUUID } from 'node:crypto'
import type { Locator } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

/** The list's scroll offset once it has stopped moving (cards measured, no correction pending). */
async function still(area: Locator): Promise<number> {
  let last = -1
  await expect
    .poll(async () => {
      const now = await area.evaluate((el) => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(el.scrollTop + el.scrollHeight * 1e-7)))))
      const same = now === last
      last = now
      return same
    }, { intervals: [100] })
    .toBe(true)
  return area.evaluate((el) => el.scrollTop)
}

test.describe('a long journal', () => {
  test('pages to the end holding few cards, comes back to a card near the end, folds a month', async ({ page, context, baseURL, openApp }) => {
    // a store whose demo project holds 200 more entries
    await context.addCookies([{ name: 'fakestore', value: randomUUID() + '+journal200', url: baseURL! }])
    await openApp({ signedIn: true, storage: { menban: 1, tid: 1 }, hash: '#/pagesProgram/practice/index?is_my=0' })
    const journal = page.locator('.page-frame[data-route="pagesProgram/practice/index"]')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/practice/index')
    const area = journal.locator('[data-test="ledger-area"]')
    const cards = journal.locator('[data-test="flow-card"]')
    await expect(cards.first()).toBeVisible()
    const total = Number(await journal.locator('.ledger-list__ring').first().textContent())
    expect(total).toBeGreaterThanOrEqual(200)

    // every bottom reached asks for the next page, until the list holds them all
    await expect(async () => {
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      expect(Number(await area.getAttribute('data-rows'))).toBe(total)
    }).toPass({ timeout: 60_000, intervals: [100, 200, 300] })
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the last card counts down to 1; far fewer cards are drawn than are loaded
    const last = journal.locator('.ledger-list__row', { has: page.locator('.ledger-list__ring', { hasText: /^1$/ }) })
    await expect(last).toBeVisible()
    expect(await cards.count()).toBeLessThan(total / 4)

    // a card near the end opens its detail; back at the list, the same place
    const near = journal.locator('.ledger-list__row', { has: page.locator('.ledger-list__ring', { hasText: /^3$/ }) })
    await near.scrollIntoViewIfNeeded()
    await expect(near).toBeInViewport()
    const bid = await near.locator('[data-test="flow-card"]').getAttribute('data-bid')
    const top = await still(area)
    await near.locator('[data-test="flow-card"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', /keepAccountDetail|receiveOrPayDetail/)
    expect(decodeURIComponent(page.url())).toContain('data=' + bid)
    await page.screenshot({ path: 'test-results/long-journal-detail.png' })
    await topPage(page).locator('.host-bar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/practice/index')
    await expect(near).toBeInViewport()
    expect(Math.abs((await still(area)) - top)).toBeLessThanOrEqual(2)
    await expect(journal.locator(`[data-test="flow-card"][data-bid="${bid}"]`)).toBeInViewport()
    await page.screenshot({ path: 'test-results/long-journal-end.png' })

    // the year-month mode: blocks come folded; a tap opens one, another folds it
    await journal.getByRole('button', { name: '年月模式' }).click()
    const heads = journal.locator('[data-test="month-head"]')
    await expect(heads.first()).toBeVisible()
    await expect(cards).toHaveCount(0)
    await heads.first().click()
    await expect(cards.first()).toBeVisible()
    // a month's cards count down to 1 from its row count
    const rings = journal.locator('.ledger-list__ring')
    const firstRing = Number(await rings.first().textContent())
    expect(firstRing).toBeGreaterThan(1)
    await expect(rings.nth(1)).toHaveText(String(firstRing - 1))
    await page.screenshot({ path: 'test-results/long-journal-month.png' })
    await heads.first().click()
    await expect(cards).toHaveCount(0)
    await expect(heads.nth(1)).toBeVisible()
  })
})
