import { test, expect, topPage, storage } from './fixtures'

test.describe('start-up and the page stack', () => {
  test('empty storage cold-starts at sign-in', async ({ page, openApp }) => {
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
  })

  test('an unbuilt screen says it is coming; back from a lone deep-linked screen starts the app again', async ({ page, openApp }) => {
    await openApp({ signedIn: true, hash: '#/pagesProgram/standby/index' })
    await expect(topPage(page)).toContainText('此功能即将上线')
    await expect(topPage(page).locator('.host-bar__title')).toHaveText('项目备用金')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
