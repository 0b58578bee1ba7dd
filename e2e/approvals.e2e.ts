/*
 * Drives the approval queue screens in a browser and checks both what they show and what they ask
 * of the server. The first test walks from the project list to one seeded entry, approves it and
 * follows it out of the queue. The others open a queue directly by its hash route and use touch:
 * picking a handler, returning to the top of a scrolled list, and switching the month mode.
 * Requests are checked through the server's call log or by waiting for them in the page.
 */
import { test, expect, topPage, serverCalls, pickHandler } from './fixtures'

const QUEUE = 'pagesProgramTwo/auditMine/index'
// seeded in the first demo project: a 报销 waiting for the demo user's finance step
const WAITING = 30601

test.describe('approval queues', () => {
  test('from the project home the approver opens 我审批的, approves an entry and it leaves the pending queue', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/index/index')
    await list.getByRole('searchbox', { name: '搜索项目' }).fill('城南')
    await list.locator('.card', { hasText: '城南安置房一期' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')

    await topPage(page).locator('[data-tile="mine"]').click()
    const queue = topPage(page)
    await expect(queue).toHaveAttribute('data-route', QUEUE)
    await expect(queue.locator('.host-bar__title')).toHaveText('我审批的')
    const card = queue.locator(`[data-test="flow-card"][data-bid="${WAITING}"]`)
    // only the cards near the view are drawn: scroll down to it as a user would
    await expect(queue.locator('[data-test="flow-card"]').first()).toBeVisible()
    // Each attempt scrolls 300 px only while the card is missing, then gives it 300 ms to be
    // drawn; a failed attempt is repeated. Once the card is attached the scrolling stops, so it
    // isn't carried out of view again.
    await expect(async () => {
      if (!(await card.count())) await queue.locator('.page-scroll').evaluate((el) => el.scrollBy(0, 300))
      await expect(card).toBeAttached({ timeout: 300 })
    }).toPass()
    await expect(card).toContainText('审核中')
    await expect(card).toContainText('-1000.00元')

    await card.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    await expect(detail.getByText('水泥采购报销')).toBeVisible()
    // Names match by substring unless exact is set, so without it 审核 would also match a button
    // such as 审核通过.
    await detail.getByRole('button', { name: '审核', exact: true }).click()
    const popup = page.locator('[data-test="approval-popup"]')
    await popup.locator('textarea').fill('同意')
    await popup.getByRole('button', { name: '审核通过' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()

    // the detail goes back by itself; the queue loads page 1 again
    await expect(topPage(page)).toHaveAttribute('data-route', QUEUE)
    // Wait for a drawn card first: the count of 0 on the next line would pass at once on a list
    // that is still empty.
    await expect(topPage(page).locator('[data-test="flow-card"]').first()).toBeVisible()
    await expect(topPage(page).locator(`[data-test="flow-card"][data-bid="${WAITING}"]`)).toHaveCount(0)
    const sent = await serverCalls(page, '/bill/myCheckList1')
    // The count calls share this path but carry no page field, so the filter leaves the list
    // calls, and the last of them is the reload after the approval.
    const lists = sent.filter((c) => 'page' in c.fields)
    expect(lists.at(-1)!.fields).toMatchObject({ page: 1, check_type: 1, bill_type: 5 })
  })
})

test.describe('approval queues by touch', () => {
  // One test per queue; the path goes along because each queue loads its list from a different
  // one.
  for (const [title, route, listPath] of [
    ['我审批的', 'pagesProgramTwo/auditMine/index', '/bill/myCheckList1'],
    ['我发起的', 'pagesProgramTwo/auditSponsor/index?tid=1', '/bill/myPostList'],
    ['抄送我的', 'pagesProgramTwo/auditCopy/index', '/bill/myMarkList1'],
  ] as const) {
    test(`${title}: a 经办人 picked by a tap on the name shows in its row and 确定 sends its tuid`, async ({ page, openApp }) => {
      await openApp({ signedIn: true, storage: { menban: 1, tid: 1 }, hash: '#/' + route })
      await expect(topPage(page).locator('.host-bar__title')).toHaveText(title)
      await pickHandler(page, listPath)
    })
  }

  test('我审批的 scrolled shows back-to-top, and a tap on it brings the top', async ({ page, openApp }) => {
    // a short screen, so the demo's few waiting records make a page worth scrolling
    await page.setViewportSize({ width: 412, height: 480 })
    await openApp({ signedIn: true, storage: { menban: 1, tid: 1 }, hash: '#/' + QUEUE })
    const queue = topPage(page)
    await expect(queue.locator('[data-test="flow-card"]').first()).toBeVisible()
    const scroller = queue.locator('.page-scroll')
    const top = queue.getByRole('button', { name: '回到顶部' })
    // Absent before the swipes, so its later appearance is owed to the scrolling.
    await expect(top).toHaveCount(0)
    // a finger drawn up the list, twice, scrolls it
    const cdp = await page.context().newCDPSession(page)
    for (let swipe = 0; swipe < 2; swipe++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 440 }] })
      // Ten steps of 36 px take the finger from y 440 to y 80, which stays inside the 480 px
      // screen.
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 440 - i * 36 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await expect(top).toBeVisible()
    // a tap during the fling only stops it: tap once the list has come to rest
    await scroller.evaluate(
      (el) =>
        new Promise<void>((done) => {
          // No scroll position equals -1, so the first frame never counts as still. Rest means ten
          // frames in a row with an unchanged position; any movement sets the count back to 0.
          let last = -1
          let still = 0
          const frame = () => {
            still = el.scrollTop === last ? still + 1 : 0
            last = el.scrollTop
            if (still >= 10) done()
            else requestAnimationFrame(frame)
          }
          frame()
        }),
    )
    // Proves the list is well down before the tap, so reaching 0 afterwards is a real move.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    await top.tap()
    // Polled because the way back to the top may take several frames.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(top).toHaveCount(0)
    await expect(queue.locator('[data-test="balance"]')).toBeInViewport()
  })

  test('我审批的: 年月模式 sends the list call with both count calls', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1, tid: 1 }, hash: '#/' + QUEUE })
    const queue = topPage(page)
    await expect(queue.locator('[data-test="flow-card"]').first()).toBeVisible()
    // A request without a body gives null, which becomes an empty object so that the field tests
    // don't throw.
    const isList = (r: import('@playwright/test').Request, pred: (b: Record<string, unknown>) => boolean) =>
      r.url().endsWith('/bill/myCheckList1') && pred((r.postDataJSON() ?? {}) as Record<string, unknown>)
    // The waits start before the tap and are awaited after it; started later, they could miss
    // requests the tap sends at once. The list call is told by its pagesize of 100, the two counts
    // by having no page, one without bill_type and one with 6.
    const calls = Promise.all([
      page.waitForRequest((r) => isList(r, (b) => b.pagesize === 100)),
      page.waitForRequest((r) => isList(r, (b) => !('page' in b) && !('bill_type' in b))),
      page.waitForRequest((r) => isList(r, (b) => !('page' in b) && b.bill_type === 6)),
    ])
    await queue.locator('[data-test="mode"]').tap()
    // Promise.all keeps the order of its array, so the first result is the list call whichever
    // request went out first.
    const [list] = await calls
    expect(list.postDataJSON()).toMatchObject({ page: 1, pagesize: 100, bill_type: 5, check_type: 1 })
    await expect(queue.locator('[data-test="mode"]')).toHaveClass(/is-on/)
  })
})
