/*
 * Drives the app in a browser to check that its controls can be hit with a finger and that its
 * numbers and layout fit a narrow screen. Two measures cover the finger: tapArea probes one known
 * control point by point, while cramped searches a whole screen or popup and returns the controls
 * it finds too small. brokenNumbers and sidewaysScroll also hand back lists, so a check passes on
 * an empty list and a failure shows what was found. The helpers measure the layout as it stands at
 * that moment, so the tests wait for a screen to be ready before calling them.
 */
import { test, expect, topPage } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// every picture under the remote icon folder fails to load
async function noRemotePictures(page: Page): Promise<void> {
  // Routes apply only to requests made after this call, so it has to run before the app is opened.
  await page.route(/\/static-remote\//, (r) => r.fulfill({ status: 404, body: '' }))
}

/**
 * The points around `control` where a tap reaches it, pixel by pixel: its own
 * box less what covers it, and any wider area that takes its taps.
 */
async function tapArea(control: Locator): Promise<{ width: number; height: number; points: number }> {
  // measured where it is: scrolling it into view could move a parked control fully in
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // How far outside the control's own box to look. A tap area reaching further than this is cut
    // off in the result, which still leaves far more than the 44 px asked for.
    const pad = 44
    let minX = Infinity
    let minY = Infinity
    let maxX = -Infinity
    let maxY = -Infinity
    let points = 0
    for (let y = Math.floor(r.top - pad); y <= r.bottom + pad; y++) {
      for (let x = Math.floor(r.left - pad); x <= r.right + pad; x++) {
        // The half pixel aims at the middle of each pixel. Points outside the viewport give null,
        // so the part of a control that lies off screen adds nothing to its area.
        const hit = document.elementFromPoint(x + 0.5, y + 0.5)
        // A hit on a child, such as the svg inside a button, counts too, because its tap bubbles
        // up to the control.
        if (!hit || !el.contains(hit)) continue
        points++
        minX = Math.min(minX, x)
        minY = Math.min(minY, y)
        maxX = Math.max(maxX, x)
        maxY = Math.max(maxY, y)
      }
    }
    // Both ends are included, hence the + 1: hits from x = 10 to x = 53 make a width of 44. With
    // no hit at all the limits are still infinite, so zeros are returned instead.
    return points ? { width: maxX - minX + 1, height: maxY - minY + 1, points } : { width: 0, height: 0, points }
  })
}

/** The control is in view and at least 44×44 CSS px to the finger. */
async function expectTapBox(control: Locator): Promise<void> {
  await expect(control).toBeVisible()
  // once what is closing or sliding has settled
  await expect(async () => {
    const area = await tapArea(control)
    expect(area.width).toBeGreaterThanOrEqual(44)
    expect(area.height).toBeGreaterThanOrEqual(44)
    // Width and height only give the outer span. An L-shaped or partly covered area can span 44×44
    // and still have holes, so the number of points must reach 1936 as well.
    expect(area.points).toBeGreaterThanOrEqual(44 * 44)
  }).toPass({ timeout: 3000 })
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test.describe('icon controls without remote pictures', () => {
  // Runs ahead of each test's own openApp, so the pictures of the first screen already fail.
  test.beforeEach(async ({ page }) => noRemotePictures(page))

  test('follow: the star is drawn, finger-sized, and follows the entry', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgram/keepAccountDetail/index?data=5002' })
    const star = topPage(page).locator('[data-test="follow"]')
    await expectTapBox(star)
    await expect(star.locator('svg')).toBeVisible()
    // Read before the click so the test works whether the entry starts out followed or not: 'true'
    // must turn to 'false', and anything else to 'true'.
    const before = await star.getAttribute('aria-pressed')
    await star.click()
    await expect(star).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true')
  })

  test('filter: the journal’s filter button opens the drawer', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgram/practice/index?is_my=0' })
    const filter = topPage(page).getByRole('button', { name: '筛选' })
    await expectTapBox(filter)
    await filter.click()
    await expect(page.locator('[data-panel="filters"]')).toBeVisible()
  })

  test('share: the parked button on the project list takes a tap at its edge and slides out', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    const share = topPage(page).getByRole('button', { name: '分享', exact: true })
    await expect(share).not.toHaveClass(/plist__share--out/)
    await expectTapBox(share)
    // the middle of the part in view, as a finger would aim
    const box = (await share.boundingBox())!
    // boundingBox gives the whole button, including what lies beyond the right edge, so its own
    // middle may be out of reach. In a view 390 px wide with the button at x = 360, 30 px are in
    // view and the tap lands at x = 375.
    const inView = page.viewportSize()!.width - box.x
    await page.touchscreen.tap(box.x + inView / 2, box.y + box.height / 2)
    await expect(share).toHaveClass(/plist__share--out/)
    // Measured again because the button now sits elsewhere; the retries inside expectTapBox
    // outlast the slide.
    await expectTapBox(share)
  })

  test('picture ×: a picked picture’s remove mark takes a finger-sized tap and removes it', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 }, hash: '#/pagesProgram/keepAccount/index' })
    const top = topPage(page)
    await top.locator('.van-uploader input[type="file"]').first().setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG })
    await expect(top.locator('.van-uploader__preview')).toHaveCount(1)
    // The tap must wait until no mask lies over the preview.
    await expect(top.locator('.van-uploader__mask')).toHaveCount(0)
    const remove = top.getByRole('button', { name: '删除' })
    // tapArea never scrolls, so a control further down the form has to be brought into view first.
    await remove.scrollIntoViewIfNeeded()
    await expectTapBox(remove)
    // a tap a little inside the picture from the mark still removes it
    const box = (await remove.boundingBox())!
    // This point is outside the mark's own box: for a box at x = 100, y = 50 and 20 px high it is
    // (90, 80). Only a tap area wider than the mark can catch it.
    await page.touchscreen.tap(box.x - 10, box.y + box.height + 10)
    await expect(top.locator('.van-uploader__preview')).toHaveCount(0)
  })

  test('document ×: an attached document’s tag closes from a finger-sized tap', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 }, hash: '#/pagesProgram/keepAccount/index' })
    const top = topPage(page)
    await top.locator('[data-test="doc-input"]').setInputFiles({ name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    const tag = top.locator('[data-test="doc-tag"]')
    await expect(tag).toBeVisible()
    const close = tag.locator('.van-tag__close')
    await close.scrollIntoViewIfNeeded()
    await expectTapBox(close)
    // a tap beside the small mark, still within a finger's width of it
    const box = (await close.boundingBox())!
    // 14 px across and 12 px down from the centre stay inside the 22 px that a 44 px area reaches
    // each way, yet miss a mark less than 24 px high.
    await page.touchscreen.tap(box.x + box.width / 2 + 14, box.y + box.height / 2 + 12)
    await expect(tag).toBeHidden()
    await expect(top.getByText('上传文件')).toBeVisible()
  })

  test('arrows: a group’s arrow opens and closes it', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgramTwo/relevancyCurtain/index' })
    const top = topPage(page)
    await top.getByText('增加关联组').click()
    await top.getByPlaceholder('请输入项目名称').fill('主体结构')
    await top.getByRole('button', { name: '新增', exact: true }).click()
    // The test works on the group it has just added, and finding it by name keeps other groups'
    // arrows out of the lookups below.
    const group = top.locator('.eg-group', { hasText: '主体结构' })
    const open = group.getByRole('button', { name: '展开' })
    await expectTapBox(open)
    await open.click()
    await expect(group.getByText('增加账单')).toBeVisible()
    // The arrow's accessible name changes with the state, so this locator matches only once the
    // group is open, and the one for 展开 no longer does.
    const shut = group.getByRole('button', { name: '收起' })
    await expectTapBox(shut)
    await shut.click()
    await expect(group.getByText('增加账单')).toBeHidden()
  })

  test('close: the new-project popup closes from its close button', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    const add = topPage(page).getByRole('button', { name: '添加项目' })
    await expectTapBox(add)
    await add.click()
    const close = page.getByRole('button', { name: '关闭' })
    await expectTapBox(close)
    await close.click()
    // Also passes when the button has left the DOM, so it holds whether the popup is hidden or
    // removed.
    await expect(close).toBeHidden()
  })
})

/** Numbers in the top screen whose characters lie on more than one line. */
async function brokenNumbers(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const out: string[] = []
    // Text nodes are taken one at a time, so a number split over several elements is judged piece
    // by piece.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      // Takes a minus sign, thousands commas and decimals as one number: "¥1,234.50" yields
      // "1,234.50". The match index can serve directly as a range offset, since both count UTF-16
      // units.
      for (const m of text.matchAll(/-?\d[\d,]*(\.\d+)?/g)) {
        if (m[0].length < 2) continue
        const range = document.createRange()
        range.setStart(n, m.index)
        range.setEnd(n, m.index + m[0].length)
        // A range has a rectangle for each line its text touches. Text that isn't rendered has
        // none and is passed over, and empty rectangles are dropped because they hold no
        // characters.
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))
        // Tops of 100 and 118 mean two lines and the number is reported; a difference of 2 px or
        // less is taken as the same line.
        if (tops.length && Math.max(...tops) - Math.min(...tops) > 2) out.push(m[0])
      }
    }
    return out
  })
}

async function sidewaysScroll(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const doc = document.scrollingElement!
    const frame = document.querySelector<HTMLElement>('.page-frame:not(.page-frame--hidden)')!
    // How many pixels of content don't fit: 340 px of content in a 320 px box gives 20, and 0
    // means that nothing scrolls sideways.
    const over = (el: Element) => el.scrollWidth - el.clientWidth
    // The document and the shown frame are measured whatever their overflow style, elements inside
    // the frame only if they can scroll sideways. An area set to scroll just vertically is
    // included too, as CSS then computes its visible overflow-x to auto.
    return [over(doc), over(frame), ...[...frame.querySelectorAll('*')].filter((el) => getComputedStyle(el).overflowX === 'auto' || getComputedStyle(el).overflowX === 'scroll').map(over)]
  })
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  // Each row holds the title, the route and a selector whose first match shows that the screen has
  // its content.
  const screens: Array<[string, string, string]> = [
    ['the subject report', '#/pagesLink/report/index', '[data-test="balance"]'],
    ['the income-cost table', '#/pagesLink/calculate/index', '[data-test="team"]'],
    ['the journal’s flow cards', '#/pagesProgram/practice/index?is_my=0', '[data-test="flow-card"]'],
    ['the entry list’s cards', '#/pagesProgramTwo/accounting/index?is_my=0', '.entry-card'],
    ['the approval queue', '#/pagesProgramTwo/auditMine/index', '[data-test="balance"]'],
    ['the project home', '#/pagesProgram/program/index?tid=1', '[data-tile="journal"]'],
  ]

  for (const [name, hash, ready] of screens) {
    test(`${name}: no number on two lines, no sideways scroll`, async ({ page, openApp }) => {
      await openApp({ signedIn: true, storage: { menban: 1, tid: 1, Project_name: '城南安置房一期' }, hash })
      await expect(topPage(page).locator(ready).first()).toBeVisible()
      // Without a digit on the screen, the check for broken numbers would pass with nothing to
      // look at.
      await expect.poll(() => topPage(page).evaluate((r) => /\d/.test(r.textContent ?? ''))).toBe(true)
      expect(await brokenNumbers(page)).toEqual([])
      expect((await sidewaysScroll(page)).filter((d) => d > 0)).toEqual([])
    })
  }
})

/**
 * Controls in view, and not covered at their centre, whose finger room (the
 * box of the points where a tap reaches them) is under 44×44 CSS px. An input
 * inside a label counts with its label.
 */
async function cramped(page: Page, scope = '.page-frame:not(.page-frame--hidden)'): Promise<string[]> {
  return page.evaluate((scope) => {
    // The scope may match several elements, so the first one with a height is searched. If there
    // is none, the call throws rather than reporting an empty list.
    const frame = [...document.querySelectorAll(scope)].find((e) => e.getBoundingClientRect().height > 0)!
    const CONTROL = 'button, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], input:not([type=hidden]), select, textarea'
    const out: string[] = []
    for (const el of frame.querySelectorAll('*')) {
      const cs = getComputedStyle(el)
      // Finds clickable elements that have no control tag or role. The cursor is inherited, so
      // only the outermost element showing a pointer is taken, not everything inside it.
      const pointer = cs.cursor === 'pointer' && el.parentElement && getComputedStyle(el.parentElement).cursor !== 'pointer'
      if (!el.matches(CONTROL) && !pointer) continue
      // A 20 px checkbox in a 200×48 label is therefore judged as 200×48.
      const target = (el.matches('input, select, textarea') && el.closest('label')) || el
      const r = target.getBoundingClientRect()
      // A box that is large enough passes at once; the costly scan below is kept for the small
      // ones.
      if (r.width >= 44 && r.height >= 44) continue
      // whole, with room for a finger, inside the view
      if (!r.width || !r.height || r.top < 30 || r.bottom > innerHeight - 30 || r.left < 0 || r.right > innerWidth || cs.visibility === 'hidden') continue
      const centre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (!centre || !target.contains(centre)) continue
      let minX = Infinity
      let minY = Infinity
      let maxX = -Infinity
      let maxY = -Infinity
      for (let y = Math.floor(r.top - 44); y <= r.bottom + 44; y++) {
        for (let x = Math.floor(r.left - 44); x <= r.right + 44; x++) {
          const hit = document.elementFromPoint(x + 0.5, y + 0.5)
          if (!hit || !target.contains(hit)) continue
          minX = Math.min(minX, x)
          minY = Math.min(minY, y)
          maxX = Math.max(maxX, x)
          maxY = Math.max(maxY, y)
        }
      }
      // Overlapping areas are settled by who gets the hit: a 24 px icon whose padding catches taps
      // from x = 90 to x = 133 has w = 44 and passes, while one whose neighbour takes over at x =
      // 120 has 30 and is reported.
      const w = maxX - minX + 1
      const h = maxY - minY + 1
      if (w < 44 || h < 44) out.push(`${target.tagName.toLowerCase()}.${String(target.className).trim().replace(/\s+/g, '.')} "${(target.textContent ?? '').trim().slice(0, 12)}" ${w}×${h}`)
    }
    return out
  }, scope)
}

/** Scrolls every scrolling area of the top screen to its end; false when none moved. */
async function toTheEnd(page: Page): Promise<boolean> {
  return topPage(page).evaluate((frame) => {
    let moved = false
    for (const el of frame.querySelectorAll('*')) {
      // The 2 px of slack keep areas that overflow only by rounding from counting as scrollable.
      if (!/auto|scroll/.test(getComputedStyle(el).overflowY) || el.scrollHeight <= el.clientHeight + 2) continue
      const before = el.scrollTop
      // The browser limits the value to the furthest possible position, so an area already at its
      // end keeps its scrollTop and doesn't count as moved.
      el.scrollTop = el.scrollHeight
      if (el.scrollTop !== before) moved = true
    }
    return moved
  })
}

test.describe('finger room on the main screens', () => {
  const screens: Array<[string, string, string]> = [
    ['the project list', '#/', '.card'],
    ['the project home', '#/pagesProgram/program/index?tid=1', '[data-tile="journal"]'],
    ['the journal', '#/pagesProgram/practice/index?is_my=0', '[data-test="flow-card"]'],
    ['an entry awaiting approval', '#/pagesProgram/keepAccountDetail/index?data=30601', '.mode'],
    ['an approval queue', '#/pagesProgramTwo/auditMine/index', '[data-test="flow-card"]'],
    ['the income ledger', '#/pagesProgramTwo/accounToReceive/index', '[data-test="ledger-area"]'],
    ['the subject report', '#/pagesLink/report/index', '[data-test="balance"]'],
    ['the entry form', '#/pagesProgram/keepAccount/index', '.types__tab'],
    ['the work log', '#/pagesLink/remember/index?index=0&Employee=true', '[data-test="chooser"]'],
  ]
  for (const width of [390, 320]) {
    for (const [name, hash, ready] of screens) {
      test(`${name} at ${width} px: every control is 44×44 to the finger, at the start and at the end`, async ({ page, openApp }) => {
        // A test may scan its screen twice, probing thousands of points around each small control,
        // so it gets a longer limit.
        test.setTimeout(60_000)
        await page.setViewportSize({ width, height: 760 })
        await openApp({ signedIn: true, storage: { menban: 1, tid: 1, Project_name: '城南安置房一期' }, hash })
        await expect(topPage(page).locator(ready).first()).toBeVisible()
        // Waits until no CSS transition or animation is left, since a moving control would be
        // measured in passing. A screen with an endless animation would never get there and would
        // fail here.
        const settled = () => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
        await settled()
        expect(await cramped(page), 'at the start').toEqual([])
        // The second scan reaches controls that were below the view or too near its edge in the
        // first; if nothing scrolled it would only repeat it.
        if (await toTheEnd(page)) {
          await settled()
          expect(await cramped(page), 'at the end').toEqual([])
        }
      })
    }
  }
})

test.describe('finger room in the popups', () => {
  const LOG = '#/pagesLink/remember/index?index=0&Employee=true'
  // Each row holds the title, the route, the steps that open the popup and a selector for it. The
  // selector also becomes the scope of cramped, so the screen behind the popup is left out.
  const popups: Array<[string, string, (page: Page) => Promise<void>, string]> = [
    [
      'the journal’s filter drawer',
      '#/pagesProgram/practice/index?is_my=0',
      (page) => topPage(page).getByRole('button', { name: '筛选' }).click(),
      '[data-panel="filters"]',
    ],
    [
      'the subject report’s filter panel',
      '#/pagesLink/report/index',
      async (page) => {
        await expect(topPage(page).locator('[data-test="balance"]')).toBeVisible()
        await topPage(page).getByRole('button', { name: '筛选' }).click()
      },
      '[data-test="panel"]',
    ],
    ['the work log’s group chooser', LOG, (page) => topPage(page).locator('[data-test="chooser"]').click(), '.van-popup:has(.pop__title)'],
    [
      'the work log’s day popup',
      LOG,
      async (page) => {
        // The day popup must open while the button is still held: the release comes only after it
        // is seen.
        await topPage(page).locator('tbody tr').first().locator('[data-col="2"]').hover()
        await page.mouse.down()
        await expect(page.locator('.day-popup')).toBeVisible()
        await page.mouse.up()
      },
      '.day-popup',
    ],
  ]
  for (const width of [390, 320]) {
    for (const [name, hash, open, scope] of popups) {
      test(`${name} at ${width} px: every control is 44×44 to the finger`, async ({ page, openApp }) => {
        await page.setViewportSize({ width, height: 760 })
        await openApp({ signedIn: true, storage: { menban: 1, tid: 1, Project_name: '城南安置房一期' }, hash })
        await open(page)
        const shown = page.locator(scope).filter({ visible: true }).first()
        await expect(shown).toBeVisible()
        // once it has slid in, whole in view
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
        // The page can only return plain data, so the rectangle is turned into a simple object
        // before its edges are compared with the view.
        const box = await shown.evaluate((el) => el.getBoundingClientRect().toJSON())
        expect(box.left).toBeGreaterThanOrEqual(0)
        expect(box.right).toBeLessThanOrEqual(width)
        expect(await cramped(page, scope)).toEqual([])
      })
    }
  }
})
