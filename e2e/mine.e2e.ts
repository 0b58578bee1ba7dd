/*
 * Walks through the personal centre: the message list with its paging and filter, signing out, and
 * the address book. The first test is a single journey whose later checks lean on earlier ones, as
 * opening a message changes the stored project and sign-out must then keep that very value.
 * Helpers look inside the top page at each call, so they can be used again after navigation.
 * Stored values are read directly to see what sign-out removes and what it leaves.
 */
import { test, expect, topPage, storage, serverCalls } from './fixtures'
import type { Page } from '@playwright/test'

function cards(page: Page) {
  return topPage(page).locator('.news-card')
}

/**
 * Jumps once to the end as it is now and does not wait for loading, so callers have to wait for
 * the further cards themselves.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('personal centre', () => {
  test('messages: pages, filters by a chip and opens an entry; then signs out keeping uid and tid', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 } })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Without exact, any button whose name merely contains 我 would match too.
    await topPage(page).getByRole('button', { name: '我', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await expect(topPage(page).getByText('13800000000')).toBeVisible()

    // the bell opens the messages
    await topPage(page).getByRole('button', { name: '消息' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMine/message/index')
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    // Only asks for more than the first ten, leaving the size of the second page open.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
    await topPage(page)
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo({ top: 0 }))

    // filter by the entry chip
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    await topPage(page).locator('.news-chip', { hasText: '记账审批' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect(cards(page)).toHaveCount(10)
    // Counts the cards lacking the word, so zero means that each listed card is an entry message,
    // not just the first.
    await expect(cards(page).filter({ hasNotText: '记账单' })).toHaveCount(0)
    const sent = await serverCalls(page, '/news/getNewsList')
    // The last request is the one made by the filter. It has to start again at page 1, although
    // the unfiltered list had already been paged further.
    expect(sent.at(-1)!.fields).toMatchObject({ page: 1, pagesize: 10, s_new_type: 1 })

    // an entry message opens the entry detail with its id as `data`
    await cards(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    expect(page.url()).toMatch(/#\/pagesProgram\/keepAccountDetail\/index\?data=\d+$/)

    // back to "我" and out
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMine/message/index')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    // the opened entry stored its own project as the current one
    const tid = await storage(page, 'tid')
    // Read before signing out, to be compared afterwards. The value depends on which message was
    // opened, so it is not written as a fixed number.
    expect(tid).not.toBeNull()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    // Sign-out drops the token alone among the four keys checked here; uid, tid and name stay.
    expect(await storage(page, 'token')).toBeNull()
    expect(await storage(page, 'uid')).toBe(1)
    expect(await storage(page, 'tid')).toBe(tid)
    expect(await storage(page, 'name')).toBe('张建国')
  })

  test('the address book shows every contact, the second page included, and opens one', async ({ page, openApp }) => {
    await openApp({ signedIn: true, hash: '#/pages/book/index' })
    const book = topPage(page)
    // Nothing is scrolled before this count, so the further page has to load by itself. Waiting
    // for all sixteen also means the row clicked below is looked up in a complete list.
    await expect(book.locator('.contact-row')).toHaveCount(16)
    await expect(book.locator('.van-index-anchor', { hasText: 'F' })).toBeVisible()
    await book.locator('.contact-row', { hasText: '郑国平' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesLink/detail/index')
    await expect(topPage(page).getByText('15280984521')).toBeVisible()
    // Checked once the phone number is visible; on a detail still loading, the button would be
    // absent anyway.
    await expect(topPage(page).getByRole('button', { name: '邀请好友加入' })).toHaveCount(0)
  })
})
