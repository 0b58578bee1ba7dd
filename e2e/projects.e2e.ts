/*
 * Exercises the project list: search, paging, creating a project, returning from one, and the
 * share poster. Besides the cards on screen, the tests look at the list requests, since a reload
 * must ask for as many cards as were already held. To single out those requests, the number made
 * so far is noted before an action and later ones are read from that index on. The expected counts
 * start from thirteen projects, ten of them on the first page.
 */
import { test, expect, topPage, storage, serverCalls } from './fixtures'
import type { Page } from '@playwright/test'

// the project of the demo's story comes first
const FIRST = '城南安置房一期'

function cards(page: Page) {
  return topPage(page).locator('.card')
}

/** Scrolls the list's own scroll container to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * A single reading without retry; after going back it is polled, because the position is restored
 * only once the cards are there.
 */
async function scrollTop(page: Page): Promise<number> {
  return topPage(page)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTop)
}

test.describe('project list', () => {
  test('lists, searches, pages, creates a project and opens it', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/index/index')
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first()).toContainText(FIRST)
    // The total covers all projects, not just the ten cards loaded so far.
    await expect(screen.getByText('项目：13个')).toBeVisible()
    await expect(screen.getByText('努力加载中')).toBeAttached()

    // search, then clear it
    const search = screen.getByRole('searchbox', { name: '搜索项目' })
    await search.fill('城南')
    // Typing alone filters the list; no key or button is pressed.
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('城南安置房一期')
    await search.fill('')
    await expect(cards(page)).toHaveCount(10)

    // the second page arrives near the end
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(13)
    await expect(screen.getByText('实在没有了')).toBeVisible()

    // create: an empty name is refused
    await screen.getByText('新建项目').click()
    const popup = screen.locator('.create')
    await expect(popup.getByText('新增项目')).toBeVisible()
    await popup.getByRole('button', { name: '新增', exact: true }).click()
    await expect(page.locator('.van-toast', { hasText: '请输入项目名称' })).toBeVisible()
    // The empty name is stopped before anything is sent, so the toast does not come from a refused
    // request.
    expect(await serverCalls(page, '/item/addItem')).toHaveLength(0)

    await popup.getByPlaceholder('请输入项目名称').fill('跨江大桥')
    // Noted before the click, so that the slice below holds only the requests caused by the
    // creation.
    const asked = (await serverCalls(page, '/item/itemAllInfo')).length
    await popup.getByRole('button', { name: '新增', exact: true }).click()
    await expect(page.locator('.van-toast', { hasText: '新增成功' })).toBeVisible()
    await expect(popup).toBeHidden()
    const created = cards(page).filter({ hasText: '跨江大桥' })
    await expect(created).toHaveCount(1)
    // the reload keeps as many cards as were held; at the end of the list the project idle longest follows on the next page
    await expect(cards(page)).toHaveCount(14)
    await expect(cards(page).first()).toContainText('跨江大桥')
    await expect(cards(page).last()).toContainText('人民路立面改造')
    const reloads = (await serverCalls(page, '/item/itemAllInfo')).slice(asked).map((c) => [c.fields.page, c.fields.pagesize])
    // Thirteen cards were held, so the reload asks for thirteen at once. Page 2 in tens then
    // counts from position 11 and overlaps cards 11 to 13, leaving only the fourteenth as new; the
    // count of 14 above shows that no card is repeated.
    expect(reloads).toEqual([
      [1, 13],
      [2, 10],
    ])
    const [add] = await serverCalls(page, '/item/addItem')
    // Only the name was typed; the type 分包 with id 0 is what the form sends when none is chosen.
    expect(add.fields).toMatchObject({ name: '跨江大桥', type_id: 0, type_str: '分包', img: '' })

    // open it
    await created.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
    // The new project's id must be both stored as the current project and carried in the address.
    expect(await storage(page, 'tid')).toBe(14)
    expect(page.url()).toContain('#/pagesProgram/program/index?tid=14')
  })

  test('back from a project returns to the list as it was: scroll position and search kept', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(13)
    // The first scroll ended where ten cards ended. With thirteen the list is longer, so a second
    // one is needed to reach the new end.
    await scrollToEnd(page)
    const top = await scrollTop(page)
    expect(top).toBeGreaterThan(0)

    // Index 12 is the thirteenth card, which is there only after the second page has loaded; going
    // back must therefore restore more than the first page.
    await cards(page).nth(12).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
    const asked = (await serverCalls(page, '/item/itemAllInfo')).length
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(cards(page)).toHaveCount(13)
    await expect.poll(() => scrollTop(page)).toBe(top)
    // the return reloaded as many cards as were held
    await expect.poll(async () => (await serverCalls(page, '/item/itemAllInfo'))[asked]?.fields).toMatchObject({ page: 1, pagesize: 13 })

    const search = topPage(page).getByRole('searchbox', { name: '搜索项目' })
    await search.fill('改造')
    await expect(cards(page)).toHaveCount(2)
    // Opens the second match, so the return is tried with a filtered list as well.
    await cards(page).nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Both the typed text and the result must survive: the text alone could stand above an
    // unfiltered list.
    await expect(search).toHaveValue('改造')
    await expect(cards(page)).toHaveCount(2)
  })

  test('the share sheet opens the poster drawn by the server and saves it', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    const screen = topPage(page)
    await expect(cards(page)).toHaveCount(10)
    const share = screen.getByRole('button', { name: '分享', exact: true })
    // parked with most of it off the edge: tap the part in view to slide it out
    await share.click({ position: { x: 6, y: 30 } })
    // The button has slid out by now, so an ordinary click at its centre reaches it and opens the
    // sheet.
    await share.click()
    await screen.getByText('下载图片').click()
    const poster = page.locator('.poster__picture img')
    await expect(poster).toHaveAttribute('src', /\/static-remote\/icons\/poster-qrcode-1\.png$/)
    // Set up before the click and awaited only after it; a wait started later could miss the
    // download.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    // The name must begin with poster and a dot, while the file extension is left open.
    expect((await download).suggestedFilename()).toMatch(/^poster\./)
    await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  })
})
