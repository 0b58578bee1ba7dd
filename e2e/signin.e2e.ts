/*
 * Covers the way into the app for a signed-out user: code request, agreement, login, and what
 * happens to an invitation waiting in storage. The first test goes through the form step by step,
 * while the invitation tests use a helper that fills it in one go. An invitation is kept under the
 * storage key tuid and is sent with the token that the login has just produced. A last test opens
 * an agreement and returns to the form.
 */
import { test, expect, topPage, storage, serverCalls, type OpenOptions } from './fixtures'
import type { Page } from '@playwright/test'

const AGREEMENT_MSG = '请阅读并同意《用户服务协议协议》和《隐私协议》'

async function signIn(page: Page, phone: string): Promise<void> {
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/login/index')
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByPlaceholder('请输入短信验证码').fill('123456')
  // The agreement has to be ticked before the button is pressed, or no login request is sent.
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

async function openSignedOut(page: Page, openApp: (o?: OpenOptions) => Promise<void>, storageSeed: Record<string, unknown> = {}) {
  // Without signedIn the app starts with no session; the seed can place an invitation in storage
  // before it loads.
  await openApp({ storage: storageSeed })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

test.describe('sign-in', () => {
  test('a new user asks for a code, must tick the agreement, signs in and lands on the project list', async ({ page, openApp }) => {
    await openSignedOut(page, openApp)
    const screen = topPage(page)
    await expect(screen).toContainText('欢迎来到衡筑簿册')

    await screen.getByPlaceholder('请输入手机号').fill('13912345678')
    await screen.getByRole('button', { name: '发送验证码' }).click()
    // the countdown replaces the link and runs
    await expect(screen.getByText('60秒后可重发')).toBeVisible()
    // Any value from 50 to 59 will do, so the test shows that the count moves without depending on
    // the exact second.
    await expect(screen.getByText(/^5\d秒后可重发$/)).toBeVisible()
    await expect(screen.getByRole('button', { name: '发送验证码' })).toHaveCount(0)
    // The outer array is compared whole, so a second code request would fail here, while
    // additional fields in the one request are allowed.
    expect(await serverCalls(page, '/common/sendCode')).toEqual([expect.objectContaining({ fields: expect.objectContaining({ phone: '13912345678', type: 'login' }) })])

    await screen.getByPlaceholder('请输入短信验证码').fill('123456')
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast', { hasText: AGREEMENT_MSG })).toBeVisible()
    // The toast has appeared by now, so the press has been handled and the empty list means that
    // it was stopped before the server.
    expect(await serverCalls(page, '/user/login')).toHaveLength(0)

    await screen.getByRole('checkbox').click()
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    const token = await storage(page, 'token')
    expect(token).toMatch(/^tk-/)
    expect(await storage(page, 'uid')).toBeTruthy()
    const [login] = await serverCalls(page, '/user/login')
    expect(login.fields).toMatchObject({ phone: '13912345678', code: '123456', scene: '', from: 2 })
    // The device call may still be under way when the project list shows, hence the poll. Here
    // from is the string '2', whereas the login sends the number 2.
    await expect.poll(async () => (await serverCalls(page, '/common/deviceTokenAdd')).map((c) => c.fields)).toEqual([{ user_token: token, device_token: '', from: '2' }])
  })

  test('a pending invitation is replayed with the new token and leaves storage once answered', async ({ page, openApp }) => {
    await openSignedOut(page, openApp, { tuid: '999' })
    await signIn(page, '13912345678')
    const token = await storage(page, 'token')
    await expect.poll(() => storage(page, 'tuid')).toBeNull()
    const replays = await serverCalls(page, '/item/upItemUserUid')
    expect(replays.map((r) => r.fields)).toEqual([expect.objectContaining({ user_token: token, tuid: '999' })])
  })

  test('an invitation whose replay fails in transport stays for the next sign-in', async ({ page, openApp }) => {
    await openSignedOut(page, openApp, { tuid: 'fail500' })
    // The wait is set up before signing in; started afterwards, it could miss a response that had
    // already arrived.
    const failed = page.waitForResponse((r) => r.url().includes('/item/upItemUserUid') && r.status() === 500)
    await signIn(page, '13912345678')
    const first = await storage(page, 'token')
    await (await failed).finished()
    expect(await storage(page, 'tuid')).toBe('fail500')

    // signed out, the next sign-in sends it again with its own token
    await page.evaluate(() => localStorage.removeItem('token'))
    // a fresh start of the app (a new document, not a hash change)
    await page.goto('/?again')
    await signIn(page, '13912345678')
    const second = await storage(page, 'token')
    expect(second).not.toBe(first)
    // The log also holds the failed attempt with the first token, so one call with the second
    // token is looked for rather than an exact list.
    await expect.poll(async () => (await serverCalls(page, '/item/upItemUserUid')).some((c) => c.fields.user_token === second)).toBe(true)
    expect(await storage(page, 'tuid')).toBe('fail500')
  })
})

test('the agreement links open the agreements from the web site', async ({ page, openApp }) => {
  await openSignedOut(page, openApp)
  await topPage(page).getByText('《隐私协议》').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/privacyAgreement/index')
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /^https?:\/\/[^/]+\/web\/pages\/article\.html\?id=100$/)
  await expect(topPage(page).frameLocator('iframe').locator('h1')).toContainText('隐私协议')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  // Opening an agreement does not count as accepting it: the box is still unticked on return.
  await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})
