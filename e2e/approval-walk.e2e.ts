// An entry's approval walked by its approver signed in as himself: the demo user
// records it, signs out, the finance member signs in with the phone the team list
// shows and approves it, and the demo user finds it approved.
import { test, expect, topPage, DEMO_PHONE } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pagesProgram/program/index'
const FORM = 'pagesProgram/keepAccount/index'
const DETAIL = 'pagesProgram/keepAccountDetail/index'

async function at(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

async function signIn(page: Page, phone: string): Promise<void> {
  const screen = topPage(page)
  await at(page, 'pages/login/index')
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByPlaceholder('请输入短信验证码').fill('123456')
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await at(page, 'pages/index/index')
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/#/pages/mine/index')
  await at(page, 'pages/mine/index')
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await at(page, 'pages/login/index')
}

/** Opens the demo project from the list, where it is the first card. */
async function openDemoProject(page: Page): Promise<void> {
  const first = topPage(page).locator('.card').first()
  await expect(first).toContainText('城南安置房一期')
  await first.click()
  await at(page, HOME)
}

test('an entry recorded by the demo user is approved by its first approver signed in with his own phone', async ({ page, openApp }) => {
  await openApp({ storage: { menban: 1 } })
  await signIn(page, DEMO_PHONE)
  await openDemoProject(page)

  // record an entry of 2,680.00
  await topPage(page).locator('[data-tile="entry"]').click()
  const form = topPage(page)
  await at(page, FORM)
  await form.getByRole('tab', { name: '列账' }).click()
  await form.getByPlaceholder('请选择费用类别').click()
  await form.locator('.three', { hasText: '材料费' }).click()
  await form.locator('.four', { hasText: '砂石' }).click()
  await at(page, FORM)
  await form.getByPlaceholder('选择归属人').click()
  await form.locator('[data-tuid="1"]').click()
  await at(page, FORM)
  await form.getByPlaceholder('请选择时间').click()
  await form.locator('.van-picker__confirm').click()
  await form.getByPlaceholder('请输入费用名称').fill('三号楼砂石')
  await form.locator('[data-test="money"] input').fill('2680.00')
  await form.getByRole('button', { name: '提交记账' }).click()
  await at(page, HOME)

  // the chain names its first approver; the team list gives his phone
  await page.goto('/#/pagesProgram/addMember/index')
  const teams = topPage(page)
  await expect(teams.locator('.host-bar__title')).toHaveText('团队(核算单位)/成员(归属人)')
  const finance = teams.locator('.member', { hasText: '李秀英' }).first()
  const phone = (await finance.locator('.member__phone span').first().innerText()).trim()
  expect(phone).toMatch(/^1\d{10}$/)

  await signOut(page)
  await signIn(page, phone)
  await openDemoProject(page)
  await topPage(page).locator('[data-tile="mine"]').click()
  const queue = topPage(page)
  await at(page, 'pagesProgramTwo/auditMine/index')
  const row = queue.locator('.flow-card', { hasText: '三号楼砂石' })
  await expect(row).toContainText('2680')
  // the queue loads twice as it opens: tap once both replies are in
  await page.waitForLoadState('networkidle')
  await row.click()
  await at(page, DETAIL)
  await topPage(page).getByRole('button', { name: '审核', exact: true }).click()
  const popup = page.locator('[data-test="approval-popup"]')
  await popup.getByRole('button', { name: '审核通过' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()

  // the demo user sees it past the finance step, waiting for the manager
  await signOut(page)
  await signIn(page, DEMO_PHONE)
  await openDemoProject(page)
  await page.goto('/#/pagesProgramTwo/auditSponsor/index')
  const mine = topPage(page).locator('.flow-card', { hasText: '三号楼砂石' })
  await expect(mine).toBeVisible()
  await page.waitForLoadState('networkidle')
  await mine.click()
  await at(page, DETAIL)
  await expect(topPage(page).getByRole('button', { name: '审核', exact: true })).toHaveCount(0)
  await topPage(page).locator('[data-fold="更多"]').click()
  await topPage(page).getByText('审批流程').click()
  await expect(topPage(page).locator('.audit-flow')).toContainText('李秀英-财务(已同意)')
  await expect(topPage(page).locator('.audit-flow')).toContainText('王海涛-主管(审批中)')
})
