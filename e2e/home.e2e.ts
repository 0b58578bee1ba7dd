import { test, expect, topPage, storage, serverCalls } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pagesProgram/program/index'

/** From the project list: search the project and tap its card. */
async function openFromList(page: Page, name: string): Promise<void> {
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/index/index')
  await list.getByRole('searchbox', { name: '搜索项目' }).fill(name.slice(0, 2))
  await list.locator('.card', { hasText: name }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
}

function tile(page: Page, key: string) {
  return topPage(page).locator(`[data-tile="${key}"]`)
}

/** The screen on top, as the address bar has it. */
async function expectAt(page: Page, url: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', url.split('?')[0])
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/' + url)
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
}

test.describe('project home', () => {
  test('from the list into the home: title and figures, then the mode switch', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openFromList(page, '城南安置房一期')
    const home = topPage(page)
    await expect(home.locator('.host-bar__title')).toHaveText('城南安置房一期')
    expect(page.url()).toContain('#/pagesProgram/program/index?tid=1')
    expect(await storage(page, 'tid')).toBe(1)
    await expect(home.getByText('岗位:')).toBeVisible()
    await expect(tile(page, 'collect')).toContainText('133.4万元')
    await expect(home.getByText('收入: 520.0万元')).toBeVisible()
    await expect(home.locator('[data-bar="cost"]')).toHaveAttribute('style', /width: 60\.11%/)
    await expect(home.getByRole('button', { name: '记账单(86)' })).toBeVisible()
    expect(await storage(page, 'Project_name')).toBe('城南安置房一期')

    // the chief turns simple mode on: the tiles change
    await expect(home.getByText('专业模式')).toBeVisible()
    await home.locator('.van-switch').click()
    await expect(home.getByText('极简模式')).toBeVisible()
    await expect.poll(async () => (await serverCalls(page, '/item/itemSimple')).map((c) => c.fields.is_simple)).toEqual(['1'])
    expect((await serverCalls(page, '/item/itemSimple'))[0].fields.tid).toBe('1')
    expect(await storage(page, 'checked')).toBe(true)
    await expect(tile(page, 'entry')).toHaveCount(0)
    await expect(tile(page, 'petty')).toHaveCount(0)
    await expect(home.getByText('审批')).toHaveCount(0)
    await expect(tile(page, 'work0')).toContainText('记工/计件')

    // the floating "+" opens the entry form; the server keeps the mode
    await home.getByRole('button', { name: '记账', exact: true }).click()
    await expectAt(page, 'pagesProgram/keepAccount/index')
    await back(page)
    await expect(topPage(page).getByText('极简模式')).toBeVisible()

    // and back to professional mode
    await topPage(page).locator('.van-switch').click()
    await expect(tile(page, 'entry')).toBeVisible()
    await expect.poll(async () => (await serverCalls(page, '/item/itemSimple')).map((c) => c.fields.is_simple)).toEqual(['1', '2'])
  })

  const CHIEF: Array<[string, string, string]> = [
    ['', 'collect', 'pagesProgramTwo/awaitCollect/index?data=1&is_my=0'],
    ['', 'price', 'pagesProgramTwo/valuation/index?status=0&data=1'],
    ['', 'sponsor', 'pagesProgramTwo/auditSponsor/index?tid=1'],
    ['记工', 'work1', 'pagesLink/remember/index?index=1&Employee=true'],
    ['组的账本', 'journal', 'pagesProgram/practice/index?is_my=2&gid=1'],
    ['我的账本', 'pettyLine', 'pagesProgram/standby/index?gid='],
  ]

  test('the chief’s tiles open their screens with their queries', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openFromList(page, '城南安置房一期')
    for (const [tab, key, url] of CHIEF) {
      if (tab) await topPage(page).getByText(tab, { exact: true }).click()
      await tile(page, key).click()
      await expectAt(page, url)
      await back(page)
    }
  })

  test('a member without the whole books opens his own books', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openFromList(page, '高新区厂房改造')
    const home = topPage(page)
    await expect(home.getByRole('tab')).toHaveText(['记账', '记工', '我的账本', '组的账本'])
    await expect(tile(page, 'measure')).toHaveCount(0)
    await expect(home.locator('.van-switch')).toHaveCount(0)
    await tile(page, 'pay').click()
    await expectAt(page, 'pagesProgramTwo/receiptOrPayment/index?data=2&is_my=1')
    await back(page)
    await topPage(page).getByText('记工', { exact: true }).click()
    await tile(page, 'work2').click()
    await expectAt(page, 'pagesLink/remember/index?index=2&Employee=false')
  })

  test('coming back after another project became current shows this home’s project', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await openFromList(page, '城南安置房一期')
    await tile(page, 'entry').click()
    await expectAt(page, 'pagesProgram/keepAccount/index')
    // a push or an entry of another project made project 5 current meanwhile
    await page.evaluate(() => {
      localStorage.setItem('tid', '5')
      localStorage.setItem('Project_name', JSON.stringify('实验小学扩建'))
    })
    await page.goBack()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', HOME)
    await expect(home.locator('.host-bar__title')).toHaveText('城南安置房一期')
    await expect(home.getByText('收入: 520.0万元')).toBeVisible()
    await expect.poll(async () => (await serverCalls(page, '/item/itemInfo')).at(-1)?.fields.tid).toBe('1')
    expect((await serverCalls(page, '/item/itemInfo')).map((c) => c.fields.tid)).not.toContain('5')
    expect(await storage(page, 'tid')).toBe('1')
    expect(await storage(page, 'Project_name')).toBe('城南安置房一期')
  })
})
