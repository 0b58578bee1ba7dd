/*
 * Checks how the app starts and how its stack of screens follows the browser's history. `openApp`
 * first visits a static page on the same origin to seed the storage and then loads the app, so
 * that static page lies just before the app in the history. The tests compare the uppermost screen
 * with the address bar after cold starts, deep links, and steps back and forward.
 */
import { test, expect, topPage, storage } from './fixtures'

test.describe('start-up and the page stack', () => {
  test('empty storage cold-starts at sign-in', async ({ page, openApp }) => {
    // Called without options it clears the storage and seeds nothing, so there is no token, and
    // the `plusOsName` read below was written by the app itself.
    await openApp()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    expect(await storage(page, 'plusOsName')).toBe('Android')
  })

  test('a stored token cold-starts at the project list', async ({ page, openApp }) => {
    await openApp({ signedIn: true })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a deep link opens its screen with its query', async ({ page, openApp }) => {
    await openApp({ signedIn: true, hash: '#/pagesMine/about/index?x=1' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMine/about/index')
    await expect(topPage(page).locator('.host-bar__title')).toHaveText('联系我们')
    // the address bar follows the stack: the query reached the screen's page
    await expect(page).toHaveURL(/#\/pagesMine\/about\/index\?x=1$/)
  })

  test('the project detail shows the project read only; back from a lone deep-linked screen starts the app again', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgram/programDetail/index' })
    await expect(topPage(page).locator('.host-bar__title')).toHaveText('项目详情')
    await expect(topPage(page)).toContainText('城南安置房一期')
    await expect(topPage(page)).not.toContainText('此功能即将上线')
    // There is no screen below a deep-linked one, so the button on the page has to lead to the
    // project list.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('the back gesture', () => {
  test('back from a pushed screen returns to the one below with its state; back at the root leaves the app', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    // `list`, `cards` and `search` are resolved at each use, so after going back they look at the
    // screen that is uppermost then.
    const list = topPage(page)
    const cards = list.locator('.card')
    await expect(cards).toHaveCount(10)
    const search = list.getByRole('searchbox', { name: '搜索项目' })
    // Leaves a state that a rebuilt list wouldn't have: the text "城南" and one card instead of ten.
    // Both are looked for again after going back.
    await search.fill('城南')
    await expect(cards).toHaveCount(1)

    await cards.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(search).toHaveValue('城南')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('城南安置房一期')

    // the list is a root screen: back leaves the app, and coming forward starts it again
    await page.goBack()
    // This is the page on which `openApp` seeded the storage, the entry before the app in the
    // history.
    await expect(page).toHaveURL(/\/web\/pages\/article\.html/)
    await page.goForward()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).locator('.card').first()).toBeVisible()
  })

  test('a link into the app opened while it runs shows its screen on top; back returns', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await expect(topPage(page).locator('.card')).toHaveCount(10)
    // Changing the hash from inside the page keeps the app running, unlike a fresh load, so the
    // screen has to be added to the existing stack.
    await page.evaluate(() => {
      location.hash = '#/pagesMine/about/index'
    })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMine/about/index')
    await expect(topPage(page).locator('.host-bar__title')).toHaveText('联系我们')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).locator('.card')).toHaveCount(10)
  })
})
