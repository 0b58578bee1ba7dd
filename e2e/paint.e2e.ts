/*
 * Measures whether icons really show up on screen, by photographing each one and counting the
 * pixels that stand out from the background behind it. An icon can have a box and still be blank,
 * which a visibility check would not notice. The scenes bring a card, month head or group into
 * view, then hand it to a shared check with the least number of icons expected. Some scenes first
 * rewrite server replies so that the change mark appears. The whole set runs at two viewport
 * widths.
 */
import { test, expect, topPage } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Share of an icon's pixels that differ from the background it sits on: its
 * screenshot drawn into a canvas, each pixel against the nearest painted
 * ancestor's background colour.
 */
async function paintedShare(page: Page, icon: Locator): Promise<number> {
  // The icon is brought into view before its background and picture are taken.
  await icon.scrollIntoViewIfNeeded()
  const background = await icon.evaluate((el) => {
    // Starts at the parent, so a colour painted by the icon itself counts as paint and not as
    // background.
    for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor
      // Skips fully transparent colours: rgba(0, 0, 0, 0) is passed over, while rgba(0, 0, 0, 0.5)
      // is taken. If no ancestor has a colour, white is assumed.
      if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) return c
    }
    return 'rgb(255, 255, 255)'
  })
  // Animations are stopped so that the picture does not catch a half-drawn state. The image goes
  // into the page as base64 text and is turned back into bytes there, because the browser does the
  // decoding.
  const png = (await icon.screenshot({ animations: 'disabled' })).toString('base64')
  return page.evaluate(
    async ({ png, background }) => {
      // Only the first three numbers are used, so rgb(245, 246, 247) gives those three channels
      // and an alpha value is ignored.
      const [br, bg, bb] = (background.match(/\d+/g) ?? ['255', '255', '255']).map(Number)
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
      let painted = 0
      // The pixel data is one flat array with four bytes per pixel: red, green, blue and alpha.
      for (let i = 0; i < data.length; i += 4) {
        // The differences of the three channels are added up. On white, a grey of 240 gives 3 × 15
        // = 45 and counts as background; a grey of 230 gives 75 and counts as paint. This keeps
        // faint edge smoothing out of the share.
        if (Math.abs(data[i] - br) + Math.abs(data[i + 1] - bg) + Math.abs(data[i + 2] - bb) > 60) painted++
      }
      return painted / (data.length / 4)
    },
    { png, background },
  )
}

/** Every icon inside `scope` paints a visible part of its box. */
async function expectIconsPaint(page: Page, scope: Locator, selector: string, least: number): Promise<void> {
  const icons = scope.locator(selector)
  // The count is taken once without waiting, so the caller must have the scope on screen already.
  const n = await icons.count()
  // Without a minimum, a scope with no icons would pass, as the loop would never run.
  expect(n).toBeGreaterThanOrEqual(least)
  for (let i = 0; i < n; i++) {
    const icon = icons.nth(i)
    const box = (await icon.boundingBox())!
    expect(box.width * box.height, `icon ${i} has a box`).toBeGreaterThan(0)
    const share = await paintedShare(page, icon)
    // Marks found by class may carry no data-icon, so the class names them in the failure message.
    const name = (await icon.getAttribute('data-icon')) ?? (await icon.getAttribute('class'))
    // More than a twentieth of the box must be painted: of 400 pixels, 20 are too few and 21 are
    // enough.
    expect(share, `icon ${name} paints`).toBeGreaterThan(0.05)
  }
}

/** The first row of every list reply carries a change, so its card shows the "改" mark. */
async function firstRowChanged(page: Page): Promise<void> {
  // Has to be registered before the app is opened, or the first list would arrive unaltered. The
  // request still goes to the server; only its reply is changed.
  await page.route(/\/api\.php\//, async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    let reply: { data?: { log_list?: Array<Record<string, unknown>> } }
    try {
      reply = JSON.parse(body)
    } catch {
      // A reply that is not JSON is handed on with the text already read, so other calls under
      // this path keep working.
      return route.fulfill({ response, body })
    }
    const first = reply.data?.log_list?.[0]
    // Replies without a list, or with an empty one, also pass unchanged.
    if (!first) return route.fulfill({ response, body })
    first.update_count1 = 1
    first.update_info = [{ pay_time: '2026-12-01 10:00:00', is_update: 1, pay_note: '改付款', pay_money: '100.00' }]
    return route.fulfill({ response, json: reply })
  })
}

const SIGNED = { signedIn: true, storage: { menban: 1, tid: 1, Project_name: '城南安置房一期' } }

// Defines each scene once per width. The width is part of the screenshot names, so the second run
// does not overwrite the first.
for (const width of [390, 320]) {
  test.describe(`icons paint at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('the first journal card, and the month heads’ fold arrows', async ({ page, openApp }) => {
      await firstRowChanged(page)
      await openApp({ ...SIGNED, hash: '#/pagesProgram/practice/index?is_my=0' })
      const journal = topPage(page)
      const card = journal.locator('[data-test="flow-card"]').first()
      await expect(card).toBeVisible()
      await expect(card.locator('[data-icon="changed"]')).toHaveText('改')
      // initiator, handler, the change mark, team, category and the open arrow
      await expectIconsPaint(page, card, '[data-icon]', 6)
      await page.screenshot({ path: `test-results/paint-journal-${width}.png` })

      await journal.getByRole('button', { name: '年月模式' }).click()
      const head = journal.locator('[data-test="month-head"]').first()
      await expect(head).toBeVisible()
      await expectIconsPaint(page, head, '[data-icon]', 1)
      await head.click()
      // Waits for the arrow to change before measuring again, so the folded and the open state are
      // both covered.
      await expect(head.locator('[data-icon="up"]')).toBeVisible()
      await expectIconsPaint(page, head, '[data-icon]', 1)
    })

    test('an approval-queue card', async ({ page, openApp }) => {
      await openApp({ ...SIGNED, hash: '#/pagesProgramTwo/auditMine/index' })
      const card = topPage(page).locator('[data-test="flow-card"]').first()
      await expect(card).toBeVisible()
      await expectIconsPaint(page, card, '[data-icon]', 5)
      await page.screenshot({ path: `test-results/paint-queue-${width}.png` })
    })

    test('the entry list’s card', async ({ page, openApp }) => {
      await firstRowChanged(page)
      await openApp({ ...SIGNED, hash: '#/pagesProgramTwo/accounting/index?is_my=0' })
      const card = topPage(page).locator('.entry-card').first()
      await expect(card).toBeVisible()
      await expect(card.locator('[data-icon="changed"]')).toHaveText('改')
      // the change mark, team, category and the open arrow
      await expectIconsPaint(page, card, '[data-icon]', 4)
      await page.screenshot({ path: `test-results/paint-entries-${width}.png` })
    })

    test('an open group of related entries', async ({ page, openApp }) => {
      await openApp({ ...SIGNED, hash: '#/pagesProgramTwo/relevancyCurtain/index' })
      const top = topPage(page)
      await top.getByText('增加关联组').click()
      await top.getByPlaceholder('请输入项目名称').fill('主体结构')
      await top.getByRole('button', { name: '新增', exact: true }).click()
      const group = top.locator('.eg-group', { hasText: '主体结构' })
      await group.getByRole('button', { name: '展开' }).click()
      await group.getByText('增加账单').click()
      await top.locator('.flow-card').first().getByRole('checkbox').click()
      await top.getByRole('button', { name: '确认' }).click()
      // Shows that the ticked entry has landed in the group; the icons are counted without
      // waiting, so this must come first.
      await expect(group.locator('.flow-card')).toHaveCount(1)
      // the fold arrow and the inflow and outflow marks
      await expectIconsPaint(page, group, '[data-icon], .eg-sq', 3)
      await page.screenshot({ path: `test-results/paint-group-${width}.png` })
    })
  })
}
