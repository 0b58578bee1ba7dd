// Start-up benchmark: builds the app and a floor page, serves both on loopback
// (the app with the fake server), and measures cold starts in Chromium under
// the mobile conditions of the usual lab audits. Prints a table of medians.
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { join, extname, resolve } from 'node:path'
import { execSync } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { measure, report, failures } from './size.mjs'

/**
 * Only an unset variable falls back to 5. With an even count such as 4, each reported figure is
 * the mean of the two middle runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// ports of the two servers (0: any free one), settable so parallel runs never meet
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 0)
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 0)
// the long list: entries in the journal, and pixels scrolled per frame on the way back up
const LONG_ENTRIES = Number(process.env.BENCH_LONG_ENTRIES ?? 5000)
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 1000)
// BENCH_ONLY=long measures the long list alone (no cold starts, no sizes)
const ONLY = process.env.BENCH_ONLY ?? ''
const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench', '.out')

/**
 * Bandwidths are in kilobits per second and the latency in milliseconds; coldStart converts the
 * former to bytes per second. longList takes only the screen and the CPU factor from here.
 */
const CONDITIONS = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
  latencyMs: 562.5,
  downKbps: 1474.56,
  upKbps: 675,
}

/**
 * CHROME_PATH is used as given. Otherwise the first of three names found on the PATH wins:
 * execSync throws when `command -v` finds nothing, which moves the loop to the next name, and trim
 * drops the trailing newline.
 */
function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${n}`, { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found (PATH or CHROME_PATH)')
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.svg': 'image/svg+xml' }

/**
 * Resolves only once the socket is listening, because the caller reads the real port from
 * address() when it asked for port 0. A missing file and a directory named without its trailing
 * slash both get 404.
 */
function staticServer(dir, port = 0) {
  return new Promise((res) => {
    const srv = createServer((req, rsp) => {
      let p = decodeURIComponent(new URL(req.url, 'http://x').pathname)
      if (p.endsWith('/')) p += 'index.html'
      const f = join(dir, p)
      if (!f.startsWith(dir) || !existsSync(f) || !statSync(f).isFile()) {
        rsp.statusCode = 404
        return rsp.end()
      }
      rsp.setHeader('Content-Type', TYPES[extname(f)] ?? 'application/octet-stream')
      rsp.end(readFileSync(f))
    })
    srv.listen(port, '127.0.0.1', () => res(srv))
  })
}

/**
 * Sorts a copy, so the runs keep their order for the debug print. [3, 1, 2] gives 2; [1, 2, 3, 10]
 * gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// collected in the page from its first byte
const PROBE = `(() => {
  const p = (window.__perf = { lcp: 0, longtasks: [] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { p.lcp = e.renderTime || e.startTime; p.lcpEl = (e.element && (e.element.className || e.element.tagName)) + " " + (e.url || "").slice(-40) + " " + e.size; } }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) p.longtasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
})()`

/**
 * One measured load in a browser context of its own, so no storage or cookies carry over between
 * runs. Everything that shapes the load (cookie, init scripts, network and CPU limits) must be in
 * place before goto, or the first requests would escape it.
 */
async function coldStart(browser, url, { storage, waitFor, baseURL }) {
  const context = await browser.newContext({ viewport: CONDITIONS.viewport, deviceScaleFactor: CONDITIONS.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addCookies([{ name: 'fakestore', value: randomUUID(), url: baseURL }])
  if (storage) {
    // Runs in the page ahead of the page's own scripts, so the app already finds these values when
    // it starts. They are stored as JSON, so a token string keeps its quotes.
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // The protocol wants bytes per second: 1474.56 × 1024 / 8 is about 188,744 down, and 675 × 1024
  // / 8 is 86,400 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: (CONDITIONS.downKbps * 1024) / 8,
    uploadThroughput: (CONDITIONS.upKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown })
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  if (waitFor) await page.waitForSelector(waitFor, { timeout: 120_000 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  // The extra pause after the network falls quiet lets late paint and long-task entries reach the
  // observers before they are read.
  await page.waitForTimeout(1500)
  const m = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const p = window.__perf
    // Blocking time adds up what each long task takes beyond 50 ms: tasks of 120 and 70 ms give 70
    // + 20 = 90. A task that began before the first paint is left out, even if it runs past it.
    const tbt = p.longtasks.filter(([s]) => s >= fcp).reduce((a, [, d]) => a + Math.max(0, d - 50), 0)
    const nav = performance.getEntriesByType('navigation')[0]
    let bytes = nav?.transferSize ?? 0
    // Counts the document plus each resource that had fully arrived by the first contentful paint;
    // one still downloading at that moment adds nothing.
    for (const r of performance.getEntriesByType('resource')) if (r.responseEnd <= fcp) bytes += r.transferSize
    return { fcp, lcp: p.lcp, tbt, bytes, lcpEl: p.lcpEl }
  })
  await context.close()
  return m
}

// The journal paged through LONG_ENTRIES entries under the same CPU slow-down (the
// network is not slowed: what is measured is the list, not the transfers). The pages
// are the fake server's own rows, asked for once and then served from memory.
async function longList(browser, appUrl) {
  const context = await browser.newContext({ viewport: CONDITIONS.viewport, deviceScaleFactor: CONDITIONS.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // The wanted entry count is part of the store id, for example `…+journal5000`, and the random
  // part gives each call a store of its own.
  const store = randomUUID() + '+journal' + LONG_ENTRIES
  await context.addCookies([{ name: 'fakestore', value: store, url: appUrl }])
  const api = new URL('api.php/bill/waterBillList', appUrl)
  // Runs in Node, outside the browser context, so it has to send the store cookie and the demo
  // token itself. The id contains a plus sign, hence the encoding in the hand-built header.
  const ask = (fields) =>
    fetch(api, { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: 'fakestore=' + encodeURIComponent(store) }, body: JSON.stringify({ user_token: 'demo-token-1', tid: 1, is_my: '0', s_create_time: '', ...fields }) }).then((r) => r.json())
  // One request for the whole journal. Its log_list feeds the route below, and its page_count is
  // the number of rows the paging loop tries to reach.
  const whole = (await ask({ page: 1, pagesize: 100000 })).data
  await context.route('**/api.php/bill/waterBillList', async (route) => {
    const q = JSON.parse(route.request().postData() || '{}')
    // A date or search filter goes on to the real server, because a slice of the unfiltered
    // journal would be the wrong answer.
    if (q.s_create_time || q.search_key) return route.continue()
    const size = Number(q.pagesize) || 10
    const page = Number(q.page) || 1
    // Page 3 of size 10 is slice(20, 30); a page past the end is an empty list. Spreading `whole`
    // keeps the journal's totals on each page.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '0000', msg: '', data: { ...whole, log_list: whole.log_list.slice((page - 1) * size, page * size) } }) })
  })
  await context.addInitScript(() => {
    for (const [k, v] of Object.entries({ token: 'demo-token-1', uid: 1, menban: 1, tid: 1 })) localStorage.setItem(k, JSON.stringify(v))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(new URL('#/pagesProgram/practice/index?is_my=0', appUrl).href, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForSelector('[data-test="flow-card"]', { timeout: 120_000 })
  // Slowed only after the first card is drawn, so the initial load does not count towards the
  // paging time.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown })
  const t0 = Date.now()
  const rows = await page.evaluate(async (total) => {
    const el = document.querySelector('[data-test="ledger-area"]')
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    let held = Number(el.dataset.rows)
    // Jumps to the bottom once per frame so the list asks for its next page. `idle` counts frames
    // in a row without new rows and starts again at 0 on growth; after 600 of them the loop gives
    // up, so a list that stops loading returns fewer rows instead of hanging the benchmark.
    for (let idle = 0; held < total && idle < 600; ) {
      el.scrollTo(0, el.scrollHeight)
      await frame()
      const now = Number(el.dataset.rows)
      idle = now > held ? 0 : idle + 1
      held = now
    }
    return held
  }, whole.page_count)
  const pagingMs = Date.now() - t0
  // BENCH_TRACE=<file>: a performance trace of the scroll, to open in the browser's tools
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, screenshots: false })
  const frames = await page.evaluate(async (step) => {
    const el = document.querySelector('[data-test="ledger-area"]')
    const frame = () => new Promise((r) => requestAnimationFrame((t) => r(t)))
    // A first timestamp to subtract from, so that the first measured gap is one whole frame.
    let last = await frame()
    const frames = []
    // cards in the document per frame, and scroll events per frame (the list's own corrections)
    const drawn = []
    let events = 0
    el.addEventListener('scroll', () => events++, { passive: true })
    // Each pass scrolls one step and waits for the next frame; the gap between the two timestamps
    // is that frame's length. The condition reads scrollTop afresh, so if the list shifts its own
    // position the walk simply takes more steps.
    while (el.scrollTop > 0) {
      el.scrollTop = Math.max(0, el.scrollTop - step)
      const t = await frame()
      frames.push(t - last)
      drawn.push(el.querySelectorAll('[data-test="flow-card"]').length)
      last = t
    }
    // Longest first, so the worst frame is at index 0 and the 95th percentile sits 5% of the way
    // in: with 400 frames, index 20.
    frames.sort((a, b) => b - a)
    // The 0 and the `|| 1` cover a list that was already at the top: with no frames, a bare
    // Math.max would give -Infinity and the mean would be NaN.
    const cards = { most: Math.max(0, ...drawn), mean: drawn.reduce((a, b) => a + b, 0) / (drawn.length || 1), scrollEvents: events }
    return { worst: frames[0] ?? 0, p95: frames[Math.floor(frames.length * 0.05)] ?? 0, n: frames.length, top: frames.slice(0, 8).map(Math.round), cards }
  }, SCROLL_STEP)
  if (process.env.BENCH_TRACE) await browser.stopTracing()
  if (process.env.BENCH_DEBUG) console.log('long list frames', frames)
  // Full speed again: nothing after this is timed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The added 1 is the list element itself, which its own querySelectorAll does not return.
  const nodes = await page.evaluate(() => document.querySelector('[data-test="ledger-area"]').querySelectorAll('*').length + 1)
  const cards = await page.locator('[data-test="flow-card"]').count()
  await cdp.send('HeapProfiler.enable')
  // Collecting first keeps garbage left by the scrolling out of usedSize.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return { rows, total: whole.page_count, pagingMs, worstFrame: frames.worst, p95Frame: frames.p95, frameCount: frames.n, nodes, cards, heapMB: heap.usedSize / 1048576 }
}

/**
 * Runs go one after another, since parallel ones would compete for the CPU. Each median is taken
 * on its own, so the FCP and LCP of one row may come from different runs.
 */
async function series(browser, label, url, opts) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, opts))
  if (process.env.BENCH_DEBUG) console.log(label, runs)
  const pick = (k) => median(runs.map((r) => r[k]))
  return { label, fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), bytes: pick('bytes') }
}

/**
 * Each limit appears twice, in the printed text and in the comparison, so change both together.
 * OVER is only printed; it does not alter the exit code.
 */
function printLong(long) {
  const ms = (v) => `${Math.round(v)} ms`
  const mark = (ok) => (ok ? 'ok' : 'OVER')
  console.log(`long list: the journal paged through ${long.rows} of ${long.total} entries in ${(long.pagingMs / 1000).toFixed(1)} s, CPU ${CONDITIONS.cpuSlowdown}× slower`)
  console.log(`${'DOM nodes in the list'.padEnd(32)} ${String(long.nodes).padEnd(10)} ≤ 3000     ${mark(long.nodes <= 3000)}  (${long.cards} cards drawn)`)
  console.log(`${'JS heap after GC'.padEnd(32)} ${(long.heapMB.toFixed(1) + ' MB').padEnd(10)} ≤ 30 MB    ${mark(long.heapMB <= 30)}`)
  console.log(`${'worst frame, scroll to the top'.padEnd(32)} ${ms(long.worstFrame).padEnd(10)} ≤ 50 ms    ${mark(long.worstFrame <= 50)}  (${long.frameCount} frames of ${SCROLL_STEP} px; 95th percentile ${ms(long.p95Frame)})`)
}

/**
 * The builds come first because both servers serve their output. The floor page gives the baseline
 * that the app's figures are divided by.
 */
async function main() {
  console.log(`building the app and the floor page…`)
  await build({ root, logLevel: 'warn', ...(process.env.BENCH_NOMINIFY ? { build: { minify: false } } : {}) })
  await build({ root: join(root, 'bench', 'floor'), logLevel: 'warn', build: { outDir: join(out, 'floor'), emptyOutDir: true } })
  // A port that was asked for must be free, or the start fails; with 0 there is nothing to insist
  // on.
  const app = await preview({ root, logLevel: 'warn', preview: { port: APP_PORT, host: '127.0.0.1', strictPort: APP_PORT !== 0 } })
  const appUrl = app.resolvedUrls.local[0]
  const floorSrv = await staticServer(join(out, 'floor'), FLOOR_PORT)
  const floorUrl = `http://127.0.0.1:${floorSrv.address().port}/`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    // Returning here still passes through finally, so the browser and both servers are closed.
    if (ONLY === 'long') return printLong(await longList(browser, appUrl))
    console.log(`${RUNS} cold starts each, ${CONDITIONS.viewport.width}×${CONDITIONS.viewport.height} @${CONDITIONS.deviceScaleFactor}, CPU ${CONDITIONS.cpuSlowdown}× slower, ${CONDITIONS.latencyMs} ms latency, ${CONDITIONS.downKbps}/${CONDITIONS.upKbps} kbps, cache off\n`)
    const floor = await series(browser, 'floor page', floorUrl, { baseURL: floorUrl })
    const signIn = await series(browser, 'sign-in', appUrl, { baseURL: appUrl, waitFor: '.page-frame[data-route="pages/login/index"]' })
    // a returning user: the cards the app cached when the list was last hidden
    const first = await fetch(new URL('api.php/item/itemAllInfo', appUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_token: 'demo-token-1', tid: '', page: 1, pagesize: 10, search_key: '' }) }).then((r) => r.json())
    // The cached list holds up to ten cards under the same token as the sign-in, and is empty if
    // the reply had no data.
    const list = await series(browser, 'project list', appUrl, {
      baseURL: appUrl,
      storage: { token: 'demo-token-1', uid: 1, menban: 1, IDlist: { token: 'demo-token-1', list: (first.data ?? []).slice(0, 10) } },
      waitFor: process.env.BENCH_CARD ?? '.page-frame[data-route="pages/index/index"] .card',
    })
    // a first visit: signed in, no cached cards
    const firstVisit = await series(browser, 'first visit', appUrl, {
      baseURL: appUrl,
      storage: { token: 'demo-token-1', uid: 1, menban: 1 },
      waitFor: process.env.BENCH_CARD ?? '.page-frame[data-route="pages/index/index"] .card',
    })
    const long = await longList(browser, appUrl)
    const ms = (v) => `${Math.round(v)} ms`
    // A floor of 0, which is possible for blocking time, prints a dash instead of Infinity. 1200
    // against 800 prints 1.50×.
    const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) + '×' : '-')
    const rows = [
      ['FCP sign-in', signIn.fcp, floor.fcp],
      ['LCP sign-in', signIn.lcp, floor.lcp],
      ['TBT sign-in', signIn.tbt, floor.tbt],
      ['FCP project list', list.fcp, floor.fcp],
      ['LCP project list (first cards)', list.lcp, floor.lcp],
      ['TBT project list', list.tbt, floor.tbt],
      ['FCP first visit', firstVisit.fcp, floor.fcp],
      ['LCP first visit (first cards)', firstVisit.lcp, floor.lcp],
      ['TBT first visit', firstVisit.tbt, floor.tbt],
    ]
    console.log('figure (median)                  app        floor      ratio')
    for (const [name, a, f] of rows) console.log(`${name.padEnd(32)} ${ms(a).padEnd(10)} ${ms(f).padEnd(10)} ${ratio(a, f)}`)
    console.log(`${'bytes before first screen'.padEnd(32)} ${(signIn.bytes / 1024).toFixed(1).padEnd(7)}kB ${(floor.bytes / 1024).toFixed(1).padEnd(7)}kB ${ratio(signIn.bytes, floor.bytes)}  (sign-in)`)
    console.log(`${''.padEnd(32)} ${(list.bytes / 1024).toFixed(1).padEnd(7)}kB ${''.padEnd(10)} ${''}  (project list)`)
    console.log(`${''.padEnd(32)} ${(firstVisit.bytes / 1024).toFixed(1).padEnd(7)}kB ${''.padEnd(10)} ${''}  (first visit)`)
    console.log('')
    printLong(long)
    console.log('')
    // Reads the manifest and files in dist, so with BENCH_NOMINIFY set these are the sizes of the
    // unminified build.
    const sizes = measure(join(root, 'dist'))
    console.log(report(sizes))
    const f = failures(sizes)
    if (f.length) console.log('\nover budget:\n- ' + f.join('\n- '))
  } finally {
    // The browser goes first: closing an HTTP server waits for its open connections, and the
    // browser may still hold some.
    await browser.close()
    await new Promise((r) => app.httpServer.close(r))
    floorSrv.close()
  }
}

// A failed build, a missing browser or a timeout ends up here and gives exit code 1.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
