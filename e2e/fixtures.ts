// Browser-test fixtures: each test gets a fresh fake-server store of its own
// (selected by a cookie) and a phone-sized page.
import { test as base, expect, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'

export const DEMO_PHONE = '13800000000'
export const DEMO_CODE = '123456'
export const DEMO_TOKEN = 'demo-token-1'

export interface OpenOptions {
  /** seed the demo user's sign-in */
  signedIn?: boolean
  /** storage keys to seed, JSON-encoded as the app stores them */
  storage?: Record<string, unknown>
  /** "#/route?query" deep link */
  hash?: string
}

export const test = base.extend<{ storeId: string; openApp: (opts?: OpenOptions) => Promise<void> }>({
  storeId: async ({ context, baseURL }, use) => {
    const id = randomUUID()
    await context.addCookies([{ name: 'fakestore', value: id, url: baseURL! }])
    await use(id)
  },
  openApp: async ({ page, storeId }, use) => {
    void storeId
    await use(async (opts: OpenOptions = {}) => {
      const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
      if (opts.signedIn) {
        storage.token = DEMO_TOKEN
        storage.uid = 1
      }
      // storage is seeded on the app's origin before the app starts
      await page.goto('/web/pages/article.html?id=0')
      await page.evaluate((s) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      }, storage)
      await page.goto('/' + (opts.hash ?? ''))
    })
  },
})

export { expect }

/** The page frame on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:not(.page-frame--hidden)')
}

/** Route path of the screen on top. */
export async function topRoute(page: Page): Promise<string> {
  return (await topPage(page).getAttribute('data-route')) ?? ''
}

export async function storage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)
}

/** Calls the fake server received in this test's store, optionally for one path. */
export async function serverCalls(page: Page, path?: string): Promise<Array<{ path: string; method: string; fields: Record<string, unknown> }>> {
  const res = await page.request.get('/api.php/__fake/calls')
  const all = ((await res.json()).data ?? []) as Array<{ path: string; method: string; fields: Record<string, unknown> }>
  return path ? all.filter((c) => c.path === path) : all
}

// A filter drawer's 经办人 row, the member picker above the drawer, a real tap on a name.
export async function pickHandler(page: Page, listPath: string): Promise<void> {
  const screen = topPage(page)
  const route = await screen.getAttribute('data-route')
  await screen.getByRole('button', { name: '筛选' }).first().tap()
  const row = screen.locator('[data-panel="filters"] [data-row="经办人"]')
  await expect(row).toContainText('无')
  await row.tap()
  const picker = topPage(page)
  await expect(picker).toHaveAttribute('data-route', 'pagesProgram/selectUser/index')
  // the drawer of the screen below stays under the picker: the tap reaches the name
  await picker.locator('[data-tuid="7"]').getByText('孙志强', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', route!)
  await expect(row).toContainText('土建班组-孙志强')
  const sent = page.waitForRequest((r) => r.url().endsWith(listPath) && 'page' in (r.postDataJSON() ?? {}))
  await screen.locator('.rpu-foot').getByRole('button', { name: '确定' }).tap()
  expect((await sent).postDataJSON()).toMatchObject({ s_book_user_tuid: '7', s_book_user_tuid_str: '土建班组-孙志强' })
}
