import { randomUUID } from 'node:crypto'
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, topPage, serverCalls } from './fixtures'

const STORAGE = { tid: 1, Project_name: '城南安置房一期' }
const LOG = '#/pagesLink/remember/index?index=0'

async function centre(el: Locator): Promise<{ x: number; y: number }> {
  const b = (await el.boundingBox())!
  return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) }
}

/** A real finger, through the browser's own touch input. */
function finger(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] })
  return {
    down: (p: { x: number; y: number }) => send('touchStart', p.x, p.y),
    up: () => send('touchEnd', 0, 0),
    /** drags from `p` by `dy` pixels in small steps, as a thumb scrolling does */
    async drag(p: { x: number; y: number }, dy: number) {
      const steps = 12
      for (let i = 1; i <= steps; i++) await send('touchMove', p.x, Math.round(p.y + (dy * i) / steps))
    },
  }
}

/** Waits until a scroll (a fling included) has come to rest. */
async function still(area: Locator): Promise<void> {
  let last = -1
  await expect
    .poll(async () => {
      const now = await area.evaluate((el) => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(el.scrollTop)))))
      const same = now === last
      last = now
      return same
    })
    .toBe(true)
}

async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

test.describe('work log by touch', () => {
  test('a 40-row log scrolled by a thumb keeps its day-stepping row under the header, and the row still steps', async ({ page, context, baseURL, openApp }) => {
    await context.addCookies([{ name: 'fakestore', value: randomUUID() + '+crew40', url: baseURL! }])
    await openApp({ signedIn: true, storage: STORAGE, hash: LOG })
    const log = topPage(page)
    await expect(log).toHaveAttribute('data-route', 'pagesLink/remember/index')
    const rows = log.locator('tbody tr')
    await expect(rows).toHaveCount(40)
    const scroller = log.locator('.page-scroll')
    const head = log.locator('thead th').first()
    const header = log.locator('header.head')
    const headTopBefore = (await head.boundingBox())!.y

    // a thumb drags the table up, starting on a day cell
    const cdp = await context.newCDPSession(page)
    const f = finger(cdp)
    const start = await centre(rows.nth(12).locator('[data-col="1"]'))
    await f.down(start)
    await f.drag(start, -360)
    await f.up()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
    await still(scroller)
    // the scroll opened no day popup
    await expect(page.locator('.day-popup')).toBeHidden()
    await expect(rows.first()).not.toBeInViewport()

    // the head row sits right under the sticky header, on screen
    await frames(page)
    const hb = (await header.boundingBox())!
    const tb = (await head.boundingBox())!
    // it has not moved while the rows went by under it
    expect(Math.abs(tb.y - headTopBefore)).toBeLessThanOrEqual(1)
    expect(Math.abs(tb.y - (hb.y + hb.height))).toBeLessThanOrEqual(2)
    await expect(log.locator('[data-test="back"]')).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: `/tmp/e2e-shots/log-scrolled-${page.viewportSize()!.width}.png` })

    // and a tap on it steps one day back
    const middle = log.locator('[data-test="middle"]')
    const before = (await middle.textContent())!.trim()
    const asked = (await serverCalls(page, '/item/showWorkerItemUser')).length
    await page.touchscreen.tap(...Object.values(await centre(log.locator('[data-test="back"]'))) as [number, number])
    await expect(middle).not.toHaveText(before)
    await expect(log.locator('[data-test="forward"]')).toContainText('›')
    const calls = await serverCalls(page, '/item/showWorkerItemUser')
    expect(calls.length).toBe(asked + 1)
    const [y, m, d] = before.split('.')
    const day = new Date(2000 + Number(y), Number(m) - 1, Number(d) - 1)
    const want = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    expect(calls.at(-1)!.fields).toMatchObject({ yesterday_time: want })
    await expect(rows).toHaveCount(40)
  })

  test('a touch that moves off a day cell opens nothing; a finger held still opens the popup and it stays after the lift', async ({ page, context, openApp }) => {
    await openApp({ signedIn: true, storage: STORAGE, hash: LOG })
    const log = topPage(page)
    const rows = log.locator('tbody tr')
    await expect(rows).toHaveCount(3)
    const popup = page.locator('.day-popup')
    const cdp = await context.newCDPSession(page)
    const f = finger(cdp)

    // a drag that starts on the first member's middle day and lifts
    const moved = await centre(rows.nth(0).locator('[data-col="2"]'))
    await f.down(moved)
    await f.drag(moved, 80)
    await f.up()
    await expect(popup).toBeHidden()

    // held still on the second member's day: had the drag armed a popup, it would show first
    const second = (await rows.nth(1).locator('td').nth(1).textContent())!.trim()
    const held = await centre(rows.nth(1).locator('[data-col="2"]'))
    await f.down(held)
    await expect(popup).toBeVisible()
    await expect(popup.locator('.day-popup__title')).toContainText(`【${second}】`)
    await f.up()
    await frames(page)
    await expect(popup).toBeVisible()
    await page.screenshot({ path: `/tmp/e2e-shots/day-popup-${page.viewportSize()!.width}.png` })

    // still open and usable: a quantity typed and saved by taps
    await page.touchscreen.tap(...Object.values(await centre(popup.getByPlaceholder('自定义数量'))) as [number, number])
    await popup.getByPlaceholder('自定义数量').fill('1.5')
    await page.touchscreen.tap(...Object.values(await centre(popup.getByRole('button', { name: '保存' }))) as [number, number])
    await expect(popup).toBeHidden()
    await expect(rows.nth(1).locator('[data-col="2"]')).toHaveText('1.5')
    const saves = await serverCalls(page, '/item/updateItemWorkerUserLog')
    expect(saves).toHaveLength(1)
    expect(saves[0].fields).toMatchObject({ work_time: '1.5', work_status: 1, type: 2 })

    // a tap on the backdrop still closes a popup
    await expect(page.locator('.van-overlay')).toBeHidden()
    await f.down(held)
    await expect(popup).toBeVisible()
    await f.up()
    await frames(page)
    await page.touchscreen.tap(20, 80)
    await expect(popup).toBeHidden()
  })
})
