/*
 * Measures the real layout in the browser at two widths and fails when something is hidden,
 * untappable or misplaced. A table of screens says how to open each one, when it is ready and, for
 * a popup, how to bring it up. Each is audited at its start, scrolled until nothing grows any
 * more, and audited again. The audit runs inside the page and sends back plain descriptions, so a
 * failure names both the thing hit and what stands in its way.
 */
import { test, expect, topPage, type OpenOptions } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// Nothing covered: on every main screen and in every popup with a head, at the
// start and at the end of the screen, each control takes a tap at its centre,
// and no text or control lies under a float or a fixed bar (the title bars aside).

interface Problem {
  /**
   * A tap problem is a control whose centre belongs to something else, covered means lying under a
   * float, overlap is two controls of one layer sharing ground, and band is a gap at the foot of a
   * stuck bar.
   */
  kind: 'tap' | 'covered' | 'overlap' | 'band'
  what: string
  by: string
}

/**
 * The number of controls goes back with the problems so that a part where nothing was found cannot
 * pass as faultless.
 */
interface Audit {
  problems: Problem[]
  controls: number
}

/**
 * Runs in the page. `rootSel` is the part under test (the top screen, or an open
 * popup). Floats are fixed or sticky boxes, and absolute boxes that stand over a
 * scroll area beside them; the title bars are the full-width fixed or sticky bars
 * at the top, whose own box content may scroll under (but not what sticks out of
 * them). What lies under a float at the bottom while its scroll area can still
 * move it out from under is free: at the screen's end nothing can.
 */
function audit(rootSel: string): Audit {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it: every helper is declared inside. Its result must be serialisable, which is
  // why elements are reported as strings.
  const root = document.querySelector(rootSel) as HTMLElement
  // The frame is the visible page even when the part under test is a popup, because floats of that
  // page are judged as well.
  const frame = document.querySelector('.page-frame:not(.page-frame--hidden)') as HTMLElement
  const vw = window.innerWidth
  const vh = window.innerHeight
  type Box = { left: number; top: number; right: number; bottom: number }
  const problems: Problem[] = []

  const name = (el: Element): string => {
    const label = el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    // On SVG elements className is an object rather than a string, hence the type check.
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : ''
    return `${el.tagName.toLowerCase()}${cls}「${label}」`
  }
  // The shared area of two boxes, or null when it is at most 1 px wide or high. Boxes spanning 0
  // to 100 and 99.5 to 200 share half a pixel, which counts as not touching.
  const cut = (a: Box, b: Box): Box | null => {
    const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) }
    return r.right - r.left > 1 && r.bottom - r.top > 1 ? r : null
  }
  // Display and opacity are checked on every ancestor, since either one hides the whole subtree.
  // Visibility is checked on the element alone: it is inherited, and a child may turn it on again.
  const shown = (el: Element): boolean => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const cs = getComputedStyle(a)
      if (cs.display === 'none' || Number(cs.opacity) < 0.05) return false
      if (a === el && cs.visibility === 'hidden') return false
    }
    return true
  }
  // Tells whether an ancestor is the containing block for a fixed or absolute box. A transform,
  // filter, perspective or paint containment holds both kinds; being positioned holds only the
  // absolute one.
  const isCb = (a: Element, pos: string): boolean => {
    const cs = getComputedStyle(a)
    if (cs.transform !== 'none' || cs.filter !== 'none' || cs.perspective !== 'none' || /paint|strict|content/.test(cs.contain)) return true
    return pos === 'absolute' && cs.position !== 'static'
  }
  // the ancestors that clip el, along its chain of containing blocks
  const clips = (el: Element): Element[] => {
    const out: Element[] = []
    let pos = getComputedStyle(el).position
    let a = el.parentElement
    while (a) {
      if (pos === 'fixed' || pos === 'absolute') {
        // A fixed or absolute box is not clipped by ancestors below its containing block, so they
        // are skipped. For an absolute button in a static scroll area inside a relative panel, the
        // scroll area is left out and the panel is looked at next.
        while (a && !isCb(a, pos)) a = a.parentElement
        if (!a) break
      }
      const cs = getComputedStyle(a)
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') out.push(a)
      // From here on the clipping ancestor's own position decides which of its ancestors count.
      pos = cs.position
      a = a.parentElement
    }
    return out
  }
  // The part of a box that can really be seen, cut by the window and then by each clipping
  // ancestor; null when nothing is left. A row from 700 to 760 in a window 740 high gives 700 to
  // 740, so its tap is later tried at 720.
  const seen = (el: Element, r: Box): Box | null => {
    let box: Box | null = cut(r, { left: 0, top: 0, right: vw, bottom: vh })
    for (const c of clips(el)) {
      if (!box) return null
      box = cut(box, c.getBoundingClientRect())
    }
    return box
  }
  const scrollerOf = (el: Element): Element | null =>
    clips(el).find((c) => {
      const cs = getComputedStyle(c)
      return /auto|scroll/.test(cs.overflowY) && c.scrollHeight > c.clientHeight + 1
    }) ?? null
  // True while the nearest scroll area can still move down. The pixel of tolerance absorbs
  // rounding: at scrollTop 300 with 700 visible of 1001, the area counts as being at its end.
  const canScrollOn = (el: Element): boolean => {
    const s = scrollerOf(el)
    return !!s && s.scrollTop + s.clientHeight < s.scrollHeight - 1
  }

  // An icon counts as one element; the shapes inside it are dropped.
  const all = [...root.querySelectorAll('*')].filter((el) => !el.closest('svg') || el.tagName.toLowerCase() === 'svg')
  // controls: the native ones, those with a role, and whatever shows a hand
  const CONTROL = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=link], [role=option]'
  const controls = all.filter((el) => {
    if (el.matches(CONTROL)) return true
    const parent = el.parentElement
    // The cursor is inherited, so only the element where the hand begins is taken. Otherwise each
    // label inside a clickable card would become a control of its own.
    return getComputedStyle(el).cursor === 'pointer' && !!parent && getComputedStyle(parent).cursor !== 'pointer'
  }).filter((el) => shown(el) && seen(el, el.getBoundingClientRect()))

  // floats and bars
  const scrollers = [frame, ...frame.querySelectorAll('*'), ...root.querySelectorAll('*')].filter((el) => {
    const cs = getComputedStyle(el)
    return /auto|scroll/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + 1
  })
  // The part under test may lie inside the frame or outside it; the set removes elements found
  // both ways.
  const candidates = [...new Set([...frame.querySelectorAll('*'), ...root.querySelectorAll('*')])]
  const floats = candidates.filter((el) => {
    // The part itself and the boxes that hold it are left out, or a fixed popup would count as
    // covering its own content.
    if (el === root || el.contains(root) || el.closest('.van-overlay, .van-toast') || !shown(el)) return false
    const cs = getComputedStyle(el)
    if (cs.position === 'fixed' || cs.position === 'sticky') return true
    if (cs.position !== 'absolute') return false
    // an absolute box over a scroll area that does not hold it: a float over a list
    const r = el.getBoundingClientRect()
    // The box's parent must hold the scroll area while neither of the two holds the other, and
    // they must share ground. An absolute badge inside a list row therefore is no float.
    return scrollers.some((s) => !s.contains(el) && !el.contains(s) && el.parentElement?.contains(s) && cut(r, s.getBoundingClientRect()))
  }).filter((el) => seen(el, el.getBoundingClientRect()))
  // the title bars: full-width bars stacked from the top of the screen down
  const barTop = frame.querySelector('.host-bar')?.getBoundingClientRect().bottom ?? frame.getBoundingClientRect().top
  let edge = barTop
  const titleBars = new Set<Element>()
  // a table's head row sticks cell by cell: its cells stand for the row's whole box
  const barBox = (f: Element): DOMRect => (f.tagName === 'TH' ? (f.closest('thead') ?? f) : f).getBoundingClientRect()
  // Sorted by top so that each accepted bar lowers the edge for the next. With the edge at 46, a
  // full-width row from 46 to 90 joins and moves it to 90; a bar starting at 91 would still join,
  // one at 95 would not. The copy leaves the order of floats unchanged.
  for (const f of [...floats].sort((a, b) => barBox(a).top - barBox(b).top)) {
    const r = barBox(f)
    if (r.top <= edge + 2 && r.width >= frame.getBoundingClientRect().width * 0.9 && r.bottom < vh / 2) {
      titleBars.add(f)
      edge = Math.max(edge, r.bottom)
    }
  }
  // A float inside another is represented by the outer one, so its parts are not judged as
  // separate layers.
  const outermost = floats.filter((f) => !floats.some((g) => g !== f && g.contains(f)))
  // Undefined stands for the page itself.
  const layer = (el: Element): Element | undefined => outermost.find((f) => f.contains(el))
  // what lies under a float at the bottom is free while its scroll area can still
  // move it out from under; what rides in a float or bar itself cannot be moved
  const movable = (el: Element): boolean => !layer(el) && canScrollOn(el)
  // what covers: a float's own box, or what sticks out of a title bar
  const covers: Array<{ float: Element; box: Box; bottom: boolean }> = []
  for (const f of outermost) {
    const r = f.getBoundingClientRect()
    if (!titleBars.has(f)) {
      // The box cannot be null, since floats without a visible part were filtered out above. A
      // float counts as being at the bottom when its middle lies in the lower half of the window.
      covers.push({ float: f, box: seen(f, r)!, bottom: r.top + r.height / 2 > vh / 2 })
      continue
    }
    for (const c of f.querySelectorAll('*')) {
      if (!shown(c)) continue
      const cr = c.getBoundingClientRect()
      // Each child is cut into the strip above the bar and the strip below it. With a bar from 0
      // to 46 and a badge from 30 to 60, the lower strip is 46 to 60 and covers 14 px, while the
      // upper one has a negative height and is dropped.
      for (const part of [
        { left: cr.left, top: cr.top, right: cr.right, bottom: Math.min(cr.bottom, r.top) },
        { left: cr.left, top: Math.max(cr.top, r.bottom), right: cr.right, bottom: cr.bottom },
      ]) {
        const box = part.bottom - part.top > 1 ? seen(c, part) : null
        if (box) covers.push({ float: c, box, bottom: false })
      }
    }
  }
  const underTitle = (x: number, y: number, el: Element): boolean =>
    [...titleBars].some((t) => !t.contains(el) && (() => {
      const r = t.getBoundingClientRect()
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
    })())
  const coverAt = (hit: Element | null): (typeof covers)[number] | undefined => covers.find((c) => hit && c.float.contains(hit))

  // 1. a tap at each control's centre reaches it
  for (const el of controls) {
    const box = seen(el, el.getBoundingClientRect())!
    const x = (box.left + box.right) / 2
    const y = (box.top + box.bottom) / 2
    if (underTitle(x, y, el)) continue
    // The browser says what is on top at that point. The control or something inside it is fine;
    // an ancestor is not, because the tap would then miss the control.
    const hit = document.elementFromPoint(x, y)
    if (hit && (hit === el || el.contains(hit))) continue
    const c = coverAt(hit)
    // A control under a bottom float is excused only while scrolling can free it. At the end of
    // the screen movable turns false and the same position is reported.
    if (c && c.bottom && !c.float.contains(el) && movable(el)) continue
    problems.push({ kind: 'tap', what: name(el), by: hit ? name(hit) : 'nothing' })
  }

  // 2. no two controls of one layer (the page, or one float) share ground
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i]
      const b = controls[j]
      // Nested controls share ground by design, and pairs from different layers are left to the
      // other checks.
      if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue
      const both = cut(seen(a, a.getBoundingClientRect())!, seen(b, b.getBoundingClientRect())!)
      // Up to 2 px of shared border is tolerated.
      if (both && both.right - both.left > 2 && both.bottom - both.top > 2) problems.push({ kind: 'overlap', what: name(a), by: name(b) })
    }
  }

  // 3. no text and no control under a float or a bar
  const things: Array<{ el: Element; box: Box; what: string }> = []
  for (const el of controls) things.push({ el, box: seen(el, el.getBoundingClientRect())!, what: name(el) })
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent ?? '').trim()
    const parent = n.parentElement
    if (!text || !parent || !shown(parent) || getComputedStyle(parent).visibility === 'hidden') continue
    const range = document.createRange()
    range.selectNodeContents(n)
    // A range gives one box for each line of text, so the words are measured and not the often
    // wider element around them.
    for (const r of range.getClientRects()) {
      const box = seen(parent, r)
      if (box) things.push({ el: parent, box, what: `「${text.slice(0, 24)}」` })
    }
  }
  for (const t of things) {
    for (const c of covers) {
      if (c.float.contains(t.el) || t.el.contains(c.float)) continue
      const both = cut(t.box, c.box)
      if (!both) continue
      const x = (both.left + both.right) / 2
      const y = (both.top + both.bottom) / 2
      if (underTitle(x, y, t.el)) continue
      // Shared ground alone is not enough: the float must also be on top at the middle of it, so
      // one that lies behind the text is not reported.
      const hit = document.elementFromPoint(x, y)
      if (!hit || !c.float.contains(hit)) continue
      if (c.bottom && movable(t.el)) continue
      problems.push({ kind: 'covered', what: t.what, by: name(c.float) })
    }
  }
  // 4. a bar stuck to the foot of its scroll area stays there, with no band below it
  for (const f of outermost) {
    const cs = getComputedStyle(f)
    // A sticky box with no bottom offset does not stick to the foot, so this check passes it by.
    if (cs.position !== 'sticky' || cs.bottom === 'auto') continue
    const area = scrollerOf(f) ?? f.parentElement!
    // The foot is the visible bottom of the scroll area. If that is 740 and the bar ends at 728,
    // the report says 12 px below it; a negative number means that the bar hangs past the foot.
    const gap = seen(area, area.getBoundingClientRect())!.bottom - f.getBoundingClientRect().bottom
    if (Math.abs(gap) > 1) problems.push({ kind: 'band', what: name(f), by: `${Math.round(gap)} px below it` })
  }

  // A text that wraps can be hit once for each line, so equal reports are merged by kind, thing
  // and cover.
  return { problems: [...new Map(problems.map((p) => [`${p.kind}|${p.what}|${p.by}`, p])).values()], controls: controls.length }
}

/** Scrolls every scroll area of the part under test to its end; true once nothing moves any more. */
function toEnd(rootSel: string): boolean {
  const root = document.querySelector(rootSel) as HTMLElement
  const areas = [root, ...root.querySelectorAll('*')].filter((el) => {
    const cs = getComputedStyle(el)
    return /auto|scroll/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + 1
  })
  // Height and position of every area are put into one string, taken before anything moves, and
  // compared with the string of the previous call.
  const sign = areas.map((a) => `${a.scrollHeight}/${a.scrollTop}`).join(',')
  const atEnd = areas.every((a) => a.scrollTop + a.clientHeight >= a.scrollHeight - 1)
  for (const a of areas) {
    a.scrollTop = a.scrollHeight
    // Setting scrollTop to the value it already has fires no scroll event, so one is sent by hand
    // for listeners that load more rows.
    a.dispatchEvent(new Event('scroll'))
  }
  const w = window as unknown as { __endSign?: string }
  // It takes at least two calls to get true. For one area of 2000 with 700 visible, the first call
  // sees 2000/0 and scrolls, the second sees 2000/1300 at the end but differing from before, and
  // the third sees the same again. Rows loaded in between change the height and start the wait
  // over.
  const still = atEnd && w.__endSign === sign
  w.__endSign = sign
  return still
}

async function checkPart(page: Page, rootSel: string, label: string, shot: string): Promise<void> {
  // notices come and go; what stays is what is checked
  await expect(page.locator('.van-toast')).toBeHidden()
  // Waiting two frames lets the page lay out and paint what the last scroll or opening changed
  // before it is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // Taken before the checks, so a failed audit leaves its picture behind.
  await page.screenshot({ path: test.info().outputPath(shot + '.png') })
  const result = await page.evaluate(audit, rootSel)
  expect(result.controls, `${label}: controls found`).toBeGreaterThan(0)
  expect(result.problems, label).toEqual([])
}

/**
 * The start has to be audited first, because scrolling to the end may load further rows and moves
 * everything.
 */
async function startAndEnd(page: Page, rootSel: string, name: string): Promise<void> {
  await checkPart(page, rootSel, `${name} at its start`, `${name}-start`)
  await expect.poll(() => page.evaluate(toEnd, rootSel), { timeout: 20_000, intervals: [100, 250, 500] }).toBe(true)
  await checkPart(page, rootSel, `${name} at its end`, `${name}-end`)
}

/**
 * The steps run in the order open, ready, popup. The name also becomes the test title and part of
 * the screenshot names, so it has to be unique in the list.
 */
interface Screen {
  name: string
  open: OpenOptions
  /** waits until the screen shows what it loads */
  ready: (top: Locator, page: Page) => Promise<void>
  /** opens a popup with a head on it, and gives its selector */
  popup?: (top: Locator, page: Page) => Promise<string>
}

const signed = (hash: string, tid = 1): OpenOptions => ({ signedIn: true, storage: { tid, menban: 1, Project_name: '演示项目' }, hash })
/**
 * Waits for the row count to leave zero, so the audit does not measure an empty table.
 */
const rowsIn = async (top: Locator): Promise<void> => {
  await expect(top.locator('[data-test="ledger-area"]')).not.toHaveAttribute('data-rows', '0')
}
const workLog = signed('#/pagesLink/remember/index?index=0')
const workLogReady = async (top: Locator): Promise<void> => {
  await expect(top.locator('tbody tr').first()).toBeVisible()
}
const popupOf = async (page: Page, text: string): Promise<string> => {
  // Several popups can be open at once, so the text picks the one that is meant and last() takes
  // the latest match in the document.
  const popup = page.locator('.van-popup:visible', { hasText: text }).last()
  await expect(popup).toBeVisible()
  // settled: the popup's opening has run its course
  await expect.poll(() => popup.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0)
  return popup.evaluate((el) => {
    // The audit needs a selector that querySelector understands, which a search by text is not;
    // the popup is therefore marked with an attribute.
    el.setAttribute('data-under-test', '')
    return '[data-under-test]'
  })
}

const SCREENS: Screen[] = [
  { name: 'project-list', open: signed('#/pages/index/index'), ready: async (top) => { await expect(top.locator('.card').first()).toBeVisible() } },
  { name: 'project-home', open: signed('#/pagesProgram/program/index?tid=1'), ready: async (top) => { await expect(top.locator('[data-tile]').first()).toBeVisible() } },
  { name: 'journal', open: signed('#/pagesProgram/practice/index?is_my=0'), ready: rowsIn },
  {
    name: 'entry-detail',
    open: signed('#/pagesProgram/keepAccountDetail/index?bid=30601', 3),
    ready: async (top) => { await expect(top.getByRole('button', { name: '审核', exact: true })).toBeVisible() },
  },
  { name: 'approvals', open: signed('#/pagesProgramTwo/auditMine/index'), ready: async (top) => { await expect(top.locator('.flow-card').first()).toBeVisible() } },
  { name: 'income-ledger', open: signed('#/pagesProgramTwo/accounToReceive/index'), ready: rowsIn },
  {
    name: 'subject-report',
    open: signed('#/pagesLink/report/index'),
    // The balance label alone is not enough: the progress indicator must be gone too.
    ready: async (top) => {
      await expect(top.getByText('余额', { exact: true })).toBeVisible()
      await expect(top.locator('.progress')).toHaveCount(0)
    },
  },
  { name: 'entry-form', open: signed('#/pagesProgram/keepAccount/index'), ready: async (top) => { await expect(top.getByRole('button', { name: '提交记账' })).toBeVisible() } },
  { name: 'work-log', open: workLog, ready: workLogReady },
  // the popups with a head
  {
    name: 'member-popup',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.getByRole('button', { name: '成员' }).click()
      return popupOf(page, '调入成员')
    },
  },
  {
    name: 'team-list-popup',
    open: workLog,
    ready: workLogReady,
    // The second popup is reached through the first, so the text handed to popupOf has to belong
    // to the second.
    popup: async (top, page) => {
      await top.locator('[data-test="chooser"]').click()
      await page.getByRole('button', { name: '调入其他组' }).click()
      return popupOf(page, '新建组')
    },
  },
  {
    name: 'sub-item-form',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.getByRole('button', { name: /默认值/ }).click()
      return popupOf(page, '分项名称')
    },
  },
  {
    name: 'leader-popup',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.getByRole('button', { name: /组长/ }).click()
      return popupOf(page, '成员')
    },
  },
  {
    name: 'unit-form',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.getByRole('button', { name: /单位:/ }).click()
      await page.getByText('自定义', { exact: true }).click()
      return popupOf(page, '名称')
    },
  },
  {
    name: 'approval-popup',
    open: signed('#/pagesProgram/keepAccountDetail/index?bid=30601', 3),
    ready: async (top) => { await expect(top.getByRole('button', { name: '审核', exact: true })).toBeVisible() },
    popup: async (top, page) => {
      await top.getByRole('button', { name: '审核', exact: true }).click()
      return popupOf(page, '审核通过')
    },
  },
  {
    name: 'new-project-popup',
    open: signed('#/pages/index/index'),
    ready: async (top) => { await expect(top.locator('.card').first()).toBeVisible() },
    popup: async (top, page) => {
      await top.getByRole('button', { name: '添加项目' }).click()
      return popupOf(page, '新增项目')
    },
  },
  {
    name: 'group-popup',
    open: signed('#/pagesProgramTwo/relevancyCurtain/index'),
    ready: async (top) => { await expect(top.getByText('增加关联组')).toBeVisible() },
    popup: async (top, page) => {
      await top.getByText('增加关联组').click()
      return popupOf(page, '新增关联组')
    },
  },
  {
    name: 'team-popup',
    open: signed('#/pagesProgram/addMember/index'),
    ready: async (top) => { await expect(top.getByRole('button', { name: '新增团队(核算单元)' })).toBeVisible() },
    popup: async (top, page) => {
      await top.getByRole('button', { name: '新增团队(核算单元)' }).click()
      return popupOf(page, '团队名称')
    },
  },
  {
    name: 'chooser',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.locator('[data-test="chooser"]').click()
      return popupOf(page, '调入其他组')
    },
  },
  {
    name: 'day-popup',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.locator('tbody tr').first().locator('[data-col="2"]').hover()
      // The button is held until the popup shows and only then released; a plain click would let
      // go at once.
      await page.mouse.down()
      await expect(page.locator('.day-popup')).toBeVisible()
      await page.mouse.up()
      return popupOf(page, '生产状态')
    },
  },
  {
    name: 'notice-popup',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.getByRole('button', { name: '通知', exact: true }).click()
      await topPage(page).getByRole('button', { name: '调入', exact: true }).click()
      return popupOf(page, '归属团队')
    },
  },
  {
    name: 'overview-popup',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.getByRole('button', { name: '总览', exact: true }).click()
      // The export is opened only after the first row is there, so the page behind the popup has
      // its content.
      await expect(topPage(page).locator('[data-test="row"]').first()).toBeVisible()
      await topPage(page).getByRole('button', { name: '导出报表' }).click()
      return popupOf(page, '报表类型')
    },
  },
  {
    name: 'settlement-popup',
    open: workLog,
    ready: workLogReady,
    popup: async (top, page) => {
      await top.getByRole('button', { name: '总览', exact: true }).click()
      await topPage(page).locator('[data-test="settle"]').click()
      await expect(topPage(page).getByText('明细表')).toBeVisible()
      await topPage(page).getByRole('button', { name: '筛选', exact: true }).click()
      return popupOf(page, '选择全部')
    },
  },
  {
    name: 'limit-popup',
    open: signed('#/pagesProgramTwo/setting/index'),
    ready: async (top) => { await expect(top.locator('[data-test="limit-row"]')).toBeVisible() },
    popup: async (top, page) => {
      await top.locator('[data-test="limit-row"]').click()
      return popupOf(page, '审核额度')
    },
  },
  {
    name: 'contact-popup',
    open: signed('#/pages/book/index'),
    ready: async (top) => { await expect(top.getByRole('button', { name: '添加通讯录' })).toBeVisible() },
    popup: async (top, page) => {
      await top.getByRole('button', { name: '添加通讯录' }).click()
      return popupOf(page, '添加通讯录')
    },
  },
  {
    name: 'code-popup',
    open: signed('#/pagesMine/datum/index'),
    ready: async (top) => { await expect(top.getByText('注销账号')).toBeVisible() },
    // The confirmation only leads to the code popup; no code is entered, so the test goes no
    // further than the layout.
    popup: async (top, page) => {
      await top.getByText('注销账号').click()
      await page.locator('.van-dialog__confirm').click()
      return popupOf(page, '验证码')
    },
  },
]

// The same table is run at each width, since labels that fit at 390 px may wrap or collide at 320.
for (const width of [390, 320]) {
  test.describe(`nothing covered at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } })
    for (const s of SCREENS) {
      test(s.name, async ({ page, openApp }) => {
        await openApp(s.open)
        const top = topPage(page)
        await s.ready(top, page)
        // Popup entries are audited within the popup alone, the others over the whole visible page
        // frame.
        const sel = s.popup ? await s.popup(top, page) : '.page-frame:not(.page-frame--hidden)'
        await startAndEnd(page, sel, `${s.name}-${width}`)
      })
    }
  })
}
