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

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench', '.out')

const CONDITIONS = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
  latencyMs: 562.5,
  downKbps: 1474.56,
  upKbps: 675,
}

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

function staticServer(dir) {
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
    srv.listen(0, '127.0.0.1', () => res(srv))
  })
}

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

async function coldStart(browser, url, { storage, waitFor, baseURL }) {
  const context = await browser.newContext({ viewport: CONDITIONS.viewport, deviceScaleFactor: CONDITIONS.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addCookies([{ name: 'fakestore', value: randomUUID(), url: baseURL }])
  if (storage) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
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
  await page.waitForTimeout(1500)
  const m = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const p = window.__perf
    const tbt = p.longtasks.filter(([s]) => s >= fcp).reduce((a, [, d]) => a + Math.max(0, d - 50), 0)
    const nav = performance.getEntriesByType('navigation')[0]
    let bytes = nav?.transferSize ?? 0
    for (const r of performance.getEntriesByType('resource')) if (r.responseEnd <= fcp) bytes += r.transferSize
    return { fcp, lcp: p.lcp, tbt, bytes, lcpEl: p.lcpEl }
  })
  await context.close()
  return m
}

async function series(browser, label, url, opts) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, opts))
  if (process.env.BENCH_DEBUG) console.log(label, runs)
  const pick = (k) => median(runs.map((r) => r[k]))
  return { label, fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), bytes: pick('bytes') }
}

async function main() {
  console.log(`building the app and the floor page…`)
  await build({ root, logLevel: 'warn' })
  await build({ root: join(root, 'bench', 'floor'), logLevel: 'warn', build: { outDir: join(out, 'floor'), emptyOutDir: true } })
  const app = await preview({ root, logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' } })
  const appUrl = app.resolvedUrls.local[0]
  const floorSrv = await staticServer(join(out, 'floor'))
  const floorUrl = `http://127.0.0.1:${floorSrv.address().port}/`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    console.log(`${RUNS} cold starts each, ${CONDITIONS.viewport.width}×${CONDITIONS.viewport.height} @${CONDITIONS.deviceScaleFactor}, CPU ${CONDITIONS.cpuSlowdown}× slower, ${CONDITIONS.latencyMs} ms latency, ${CONDITIONS.downKbps}/${CONDITIONS.upKbps} kbps, cache off\n`)
    const floor = await series(browser, 'floor page', floorUrl, { baseURL: floorUrl })
    const signIn = await series(browser, 'sign-in', appUrl, { baseURL: appUrl, waitFor: '.page-frame[data-route="pages/login/index"]' })
    // a returning user: the cards the app cached when the list was last hidden
    const first = await fetch(new URL('api.php/item/itemAllInfo', appUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_token: 'demo-token-1', tid: '', page: 1, pagesize: 10, search_key: '' }) }).then((r) => r.json())
    const list = await series(browser, 'project list', appUrl, {
      baseURL: appUrl,
      storage: { token: 'demo-token-1', uid: 1, menban: 1, IDlist: { token: 'demo-token-1', list: (first.data ?? []).slice(0, 10) } },
      waitFor: process.env.BENCH_CARD ?? '.page-frame[data-route="pages/index/index"] .card',
    })
    const ms = (v) => `${Math.round(v)} ms`
    const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) + '×' : '-')
    const rows = [
      ['FCP sign-in', signIn.fcp, floor.fcp],
      ['LCP sign-in', signIn.lcp, floor.lcp],
      ['TBT sign-in', signIn.tbt, floor.tbt],
      ['FCP project list', list.fcp, floor.fcp],
      ['LCP project list (first cards)', list.lcp, floor.lcp],
      ['TBT project list', list.tbt, floor.tbt],
    ]
    console.log('figure (median)                  app        floor      ratio')
    for (const [name, a, f] of rows) console.log(`${name.padEnd(32)} ${ms(a).padEnd(10)} ${ms(f).padEnd(10)} ${ratio(a, f)}`)
    console.log(`${'bytes before first screen'.padEnd(32)} ${(signIn.bytes / 1024).toFixed(1).padEnd(7)}kB ${(floor.bytes / 1024).toFixed(1).padEnd(7)}kB ${ratio(signIn.bytes, floor.bytes)}  (sign-in)`)
    console.log(`${''.padEnd(32)} ${(list.bytes / 1024).toFixed(1).padEnd(7)}kB ${''.padEnd(10)} ${''}  (project list)`)
    console.log('')
    const sizes = measure(join(root, 'dist'))
    console.log(report(sizes))
    const f = failures(sizes)
    if (f.length) console.log('\nover budget:\n- ' + f.join('\n- '))
  } finally {
    await browser.close()
    await new Promise((r) => app.httpServer.close(r))
    floorSrv.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
