/*
 * Follows messages from the list to the records they speak of, comparing figures read from the
 * message text with those on the detail screen. The first test also tracks the unread state: it
 * notes the bell's number, opens one unread message, and goes back twice to see the dot gone and
 * the number one lower. The second runs the same filter, open and return cycle for two other kinds
 * of message. No amounts are fixed in the tests, so they depend on the wording of the messages and
 * not on particular sums.
 */
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A missing badge counts as 0, because reading the text of an absent element would wait until it
 * timed out. The count itself does not wait, so a caller must first see the badge or poll.
 */
async function bellCount(page: Page): Promise<number> {
  const badge = topPage(page).locator('.mine__badge')
  if (!(await badge.count())) return 0
  return Number(await badge.textContent())
}

test.describe('messages', () => {
  test('a message opens its record with its figures, then reads as read and the bell counts one less', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 } })
    await topPage(page).getByRole('button', { name: '我', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await expect(topPage(page).locator('.mine__badge')).toBeVisible()
    const before = await bellCount(page)
    // With nothing unread there would be no number to go down, and the final comparison would mean
    // nothing.
    expect(before).toBeGreaterThan(0)

    await topPage(page).getByRole('button', { name: '消息' }).click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pagesMine/message/index')
    // an entry awaiting the user's approval, unread: found by the keyword
    await list.getByPlaceholder('请输入关键字').fill('等待您审批')
    await list.getByPlaceholder('请输入关键字').press('Enter')
    // The dot marks an unread card. As the locator is resolved anew at each use, it stops matching
    // this card once the message is read, hence the second locator by content further down.
    const card = list.locator('.news-card', { has: page.locator('.news-card__dot') }).filter({ hasText: '记账单待审批' }).first()
    await expect(card).toBeVisible()
    const content = (await card.locator('.news-card__content').textContent())!
    // Takes the name between the brackets and the amount before 元: 「甲」1,200.00元 gives 甲 and
    // 1,200.00. Text of another shape yields null, and the destructuring then throws and fails the
    // test.
    const [, name, amount] = /「(.+?)」([\d,]+\.\d{2})元/.exec(content)!

    await card.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    await expect(detail.locator('[data-test="money"]')).toContainText(amount + '元')
    await expect(detail.getByText(name, { exact: true }).first()).toBeVisible()
    await expect(detail.getByRole('button', { name: '审核' })).toBeVisible()

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMine/message/index')
    const again = topPage(page).locator('.news-card').filter({ hasText: content })
    // The card must be back before its dots are counted, since an empty list would have no dots
    // either.
    await expect(again.first()).toBeVisible()
    await expect(again.locator('.news-card__dot')).toHaveCount(0)

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    // Polled because the number may be refreshed only after the screen is back. If one message was
    // unread, the badge may vanish, which bellCount reads as 0.
    await expect.poll(() => bellCount(page)).toBe(before - 1)
  })

  test('messages of receipts or payments and of petty cash open their own details', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 }, hash: '#/pagesMine/message/index' })
    const list = topPage(page)
    await expect(list.locator('.news-card').first()).toBeVisible()
    // Each case holds the filter chip, the route its messages must open, and a word expected in
    // the first card.
    const cases: Array<[string, string, string]> = [
      ['收付款审批', 'pagesProgram/receiveOrPayDetail/index', '追加'],
      ['备用金审批', 'pagesProgram/PettyCashInfo/index', '备用金'],
    ]
    for (const [chip, route, words] of cases) {
      await topPage(page).getByRole('button', { name: '筛选' }).click()
      await topPage(page).locator('.news-chip', { hasText: chip }).click()
      await topPage(page).getByRole('button', { name: '确定' }).click()
      const first = topPage(page).locator('.news-card').first()
      // This assertion retries until the filtered list is in; the text read after it is taken once
      // and would otherwise come from the old list.
      await expect(first).toContainText(words)
      const shown = /([\d,]+\.\d{2})元/.exec((await first.locator('.news-card__content').textContent())!)![1]
      await first.click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      // the record's own amount is on its screen (as text or in its field), with or without thousands marks
      const either = new RegExp([shown, shown.replace(/,/g, '')].map((t) => t.replace(/[.]/g, '\\.')).join('|'))
      // Values typed into inputs are not part of innerText, so they are gathered separately. For
      // 1,200.00 the pattern accepts 1,200.00 or 1200.00, with the dots escaped. Polling covers
      // the time between the route change and the record's arrival.
      await expect
        .poll(() => topPage(page).evaluate((el) => (el as HTMLElement).innerText + ' ' + [...el.querySelectorAll('input, textarea')].map((i) => (i as HTMLInputElement).value).join(' ')))
        .toMatch(either)
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMine/message/index')
      // the chip of this kind is cleared for the next
      await topPage(page).getByRole('button', { name: '筛选' }).click()
      await topPage(page).getByRole('button', { name: '重置' }).click()
    }
  })
})
