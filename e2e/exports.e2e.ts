/*
 * Presses the export buttons of the journal, the reports, the workforce overview and the entry
 * detail, and checks the files the server answers with. `caught` sits between the browser and the
 * fake server, copies the reply to the export request and hands the same reply on to the app. The
 * checks then work on that copy: status, type, decoded file name and the first bytes of the body.
 * An export may share its path with other calls, so the caller's `wanted` has to be narrow enough
 * to pick the right one.
 */
import { test, expect, topPage } from './fixtures'
import type { Page, Request } from '@playwright/test'

/**
 * The parts of one exchange the checks need. The body stays raw bytes, since the files are binary
 * and are recognised by their leading bytes.
 */
interface Caught {
  url: string
  method: string
  status: number
  headers: Record<string, string>
  body: Buffer
}

/** Runs `act` and answers with what the server sent to the first request of the screens that `wanted` accepts. */
async function caught(page: Page, wanted: (r: Request) => boolean, act: () => Promise<void>): Promise<Caught> {
  // The route goes on the context and not on the page, so a request made by a newly opened page is
  // caught too.
  const ctx = page.context()
  // The promise executor runs at once, so `done` is assigned before the route handler can use it;
  // the `!` tells the type checker so.
  let done!: (c: Caught) => void
  const got = new Promise<Caught>((resolve) => (done = resolve))
  const pattern = /\/api\.php\//
  await ctx.route(pattern, async (route) => {
    // Other API calls go on to the server untouched, so the screen keeps loading as usual.
    if (!wanted(route.request())) return route.continue()
    // The request is sent from here and its reply read in full, then passed on below, so the app
    // still receives its file.
    const res = await route.fetch()
    const body = await res.body()
    // A promise settles once, so if `wanted` accepts a second request, that one is still served
    // but doesn't change the result.
    done({ url: route.request().url(), method: route.request().method(), status: res.status(), headers: res.headers(), body })
    await route.fulfill({ response: res, body })
  })
  // The route is in place before the action runs. `act` may finish before the request has been
  // answered, hence the separate wait for `got`; if no request is accepted, that wait lasts until
  // the test times out.
  await act()
  const out = await got
  // Tests call `caught` several times on one context, so the handler is removed to keep it from
  // handling later requests.
  await ctx.unroute(pattern)
  return out
}

/**
 * Builds a predicate for one endpoint. It compares the whole path, with case and without the
 * query, so '/bill/billTypeTotal' accepts '/api.php/bill/billTypeTotal?is_export=1' but no longer
 * path.
 */
const path = (p: string) => (r: Request) => new URL(r.url()).pathname === '/api.php' + p

/**
 * Reads the extended form of the header, which carries non-ASCII names percent-encoded:
 * `filename*=UTF-8''%E7%A7%91.xlsx` gives "科.xlsx". With no such header the result is empty, and
 * the name checks of the callers then fail.
 */
function fileName(c: Caught): string {
  const m = /filename\*=UTF-8''([^;]+)/.exec(c.headers['content-disposition'] ?? '')
  return m ? decodeURIComponent(m[1]) : ''
}

/**
 * An xlsx file is a zip archive, so the body has to start with "PK". Entry names in a zip aren't
 * compressed, which is why the sheet's path can be searched for in the raw bytes.
 */
function expectSheet(c: Caught, name: string): void {
  expect(c.status).toBe(200)
  expect(c.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
  expect(fileName(c)).toContain(name)
  expect(fileName(c)).toMatch(/\.xlsx$/)
  expect(c.body.subarray(0, 2).toString('latin1')).toBe('PK')
  // the heading of the sheet, in the zip's own directory of names
  expect(c.body.includes(Buffer.from('xl/worksheets/sheet1.xml'))).toBe(true)
}

test.describe('exports open files', () => {
  test('the journal and the three reports open spreadsheets with Chinese names', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1, tid: 1, Project_name: '城南安置房一期' }, hash: '#/pagesProgram/program/index?tid=1' })
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pagesProgram/program/index')

    await home.locator('[data-tile="journal"]').click()
    const journal = topPage(page)
    await expect(journal.locator('[data-test="flow-card"]').first()).toBeVisible()
    // `path` compares with case, so this matches `waterbilllist` but not `waterBillList`, the
    // spelling the PDF test posts to.
    const flows = await caught(page, path('/bill/waterbilllist'), () => journal.getByRole('button', { name: '导出报表' }).click())
    expect(flows.url).toContain('is_export_pdf=1&count_type=1&tid=1&user_token=')
    expectSheet(flows, '城南安置房一期-流水账')

    // Each row holds the position of the report's button among the "去看看" buttons, the export path
    // and a part of the expected file name.
    const reports: Array<[number, string, string]> = [
      [0, '/bill/billTypeTotal', '科目统计表'],
      [1, '/bill/export_bill_cost', '收入成本核算表'],
      [2, '/bill/export_bill_income', '股东收支情况表'],
    ]
    for (const [card, p, name] of reports) {
      // Every round starts on the screen the previous step left open, first the journal and then a
      // report, so it returns to the home before choosing the next one.
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
      await topPage(page).getByRole('tab', { name: '报表', exact: true }).click()
      await topPage(page).getByRole('button', { name: '去看看' }).nth(card).click()
      const screen = topPage(page)
      await expect(screen.locator('[data-test="section"]').first()).toBeVisible()
      // The path alone isn't enough here: a request to the same path without `is_export=1` is let
      // through and not taken for the file.
      const file = await caught(page, (r) => path(p)(r) && new URL(r.url()).searchParams.get('is_export') === '1', () => screen.getByRole('button', { name: '导出报表' }).click())
      expectSheet(file, name)
    }
  })

  test('the workforce overview opens its three worker reports', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, Project_name: '城南安置房一期' }, hash: '#/pagesLink/remember/index?index=0' })
    await expect(topPage(page).getByText('钢筋绑扎').first()).toBeVisible()
    await topPage(page).getByRole('button', { name: '总览', exact: true }).click()
    const overview = topPage(page)
    await expect(overview.locator('[data-test="row"]').first()).toBeVisible()
    await overview.getByRole('button', { name: '导出报表' }).click()
    const panel = page.locator('.ov__panel')
    await panel.getByRole('button', { name: '选择全部' }).click()
    const all = await caught(page, path('/item/exportWorker'), () => panel.getByRole('button', { name: '导出报表' }).click())
    expectSheet(all, '钢筋绑扎-记工汇总表')

    // one person for the two detail tables
    const people = panel.locator('span.ov__chip')
    // Everybody is selected at this point, so clicking the chips from index 1 on takes them out
    // again and leaves the first. With four chips, those at 1, 2 and 3 are clicked.
    const n = await people.count()
    for (let i = 1; i < n; i++) await people.nth(i).click()
    // The name of the one person left is read from the chip, because the two detail files are
    // expected to carry it.
    const first = (await people.first().textContent())!.trim()
    await panel.getByRole('button', { name: '按天数明细表' }).click()
    const days = await caught(page, path('/item/exportWorkerOneDay'), () => panel.getByRole('button', { name: '导出报表' }).click())
    expectSheet(days, `钢筋绑扎-${first}-按天明细表`)
    await panel.getByRole('button', { name: '按年月明细表' }).click()
    const months = await caught(page, path('/item/exportWorkerOneYear'), () => panel.getByRole('button', { name: '导出报表' }).click())
    expectSheet(months, `钢筋绑扎-${first}-按年月明细表`)
  })

  test('the entry detail opens the entry as a PDF', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1, tid: 1 } })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Requests made through `page.request` share the cookies of the page, so this list comes from
    // the same test store the app uses.
    const list = await page.request.post('/api.php/bill/waterBillList', { data: { user_token: 'demo-token-1', tid: 1, page: 1, pagesize: 50, s_time_type: 1 } })
    const rows = ((await list.json()).data.log_list ?? []) as Array<{ bid: number; type: string; status: number; e_name: string }>
    // Takes an entry from the list instead of a fixed id. `Number` lets the status be text or a
    // number, and the `!` relies on the seeded data holding a matching entry.
    const entry = rows.find((r) => r.type === 'normal' && [4, 7].includes(Number(r.status)))!
    // The address differs from the current one only after the "#", so the running app opens the
    // detail without a reload.
    await page.goto(`/#/pagesProgram/keepAccountDetail/index?data=${entry.bid}`)
    const detail = topPage(page)
    await expect(detail.locator('[data-test="money"]')).toBeVisible()
    // This export is a POST, so its marker is looked for in the body and not in the query.
    // `postData` is null for a request without a body, hence the fallback.
    const pdf = await caught(page, (r) => path('/bill/billInfo')(r) && (r.postData() ?? '').includes('is_export_pdf=1'), () => detail.getByRole('button', { name: '导出报表' }).click())
    expect(pdf.method).toBe('POST')
    expect(pdf.status).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(fileName(pdf)).toMatch(/^记账单-.+\.pdf$/)
    expect(pdf.body.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The reply was passed on to the screen, so its own handling of the file has run as well and
    // must not have reported a failure.
    await expect(page.getByText('导出失败!')).toHaveCount(0)
  })
})
