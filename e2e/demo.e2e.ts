// The demo as a new user meets it: the figures follow what is recorded and
// approved, and the first screens look finished (screenshots for review).
import { test, expect, topPage, DEMO_TOKEN } from './fixtures'
import type { Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { Dec } from '../src/common/money'

const HOME = 'pagesProgram/program/index'
const FORM = 'pagesProgram/keepAccount/index'
// review pictures go beside the other test output, or where SHOTS_DIR says
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots'

type Fields = Record<string, unknown>

async function call(page: Page, path: string, fields: Fields = {}): Promise<Fields> {
  const res = await page.request.post('/api.php' + path, { data: { user_token: DEMO_TOKEN, tid: 1, ...fields } })
  const reply = (await res.json()) as { code: string; msg: string; data?: unknown }
  expect(reply.code, path + ' ' + reply.msg).toBe('0000')
  return (reply.data ?? {}) as Fields
}

/** What the server says the home and the list card show for the first project. */
async function figures(page: Page) {
  const info = await call(page, '/item/itemInfo')
  const all = (info.account_info as Fields).all as Fields
  const water = all.water_bill as Fields
  const count = info.bill_count as Fields
  const cards = (await call(page, '/item/itemAllInfo', { page: 1, pagesize: 20, search_key: '' })) as unknown as Fields[]
  const card = cards.find((c) => c.tid === 1)!
  return { out: String(water.out), remain: String(water.remain), cost1: String(card.cost1), waiting: Number(count.wait_my_check), corner: (card.show_work as string[])[3] ?? '' }
}

/** A figure in ten-thousands as the screens draw it: the integer part, one decimal cut, "万元". */
function wanText(v: string): string {
  const [int, frac = '0'] = v.split('.')
  return `${int}.${frac[0]}万元`
}

test.describe('the demo tells one story', () => {
  test('an entry of 12,800.50 moves the home and the list card by it; approving it empties its place in the queue', async ({ page, openApp }) => {
    // the books are read once first (the seed takes the approvers as they stand);
    // then the chief makes himself the finance approver, so the new entry comes to him
    await call(page, '/item/itemInfo')
    await call(page, '/item/itemChangeBoss', { new_uid: 1, rid: 1 })
    const before = await figures(page)

    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 } })
    const list = topPage(page)
    // the oldest project sits on the second page: find it by name
    await list.getByRole('searchbox', { name: '搜索项目' }).fill('城南')
    const card = list.locator('.card', { hasText: '城南安置房一期' })
    await expect(card.locator('.card__cost')).toHaveText(wanText(before.cost1))
    await card.click()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', HOME)
    await expect(home.getByText('流出(-):').first()).toContainText(wanText(before.out))

    await home.locator('[data-tile="entry"]').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', FORM)
    await form.getByRole('tab', { name: '列账' }).click()
    await form.getByPlaceholder('请选择费用类别').click()
    await form.locator('.three', { hasText: '材料费' }).click()
    await form.locator('.four', { hasText: '水泥' }).click()
    await expect(form).toHaveAttribute('data-route', FORM)
    await form.getByPlaceholder('选择归属人').click()
    await form.locator('[data-tuid="2"]').click()
    await expect(form).toHaveAttribute('data-route', FORM)
    await form.getByPlaceholder('请选择时间').click()
    await form.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请输入费用名称').fill('二号楼商砼')
    await form.locator('[data-test="money"] input').fill('12800.50')
    await form.getByText('全额', { exact: true }).click()
    await form.getByRole('button', { name: '提交记账' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)

    // the server's figures moved by exactly the amount, and the home shows them
    const after = await figures(page)
    const moved = (a: string, b: string) => Dec.of(b).minus(Dec.of(a)).times(10000).toFixed(2)
    expect(moved(before.out, after.out)).toBe('12800.50')
    expect(moved(before.remain, after.remain)).toBe('-12800.50')
    expect(moved(before.cost1, after.cost1)).toBe('12800.50')
    expect(after.waiting).toBe(before.waiting + 1)
    await expect(home.getByText('流出(-):').first()).toContainText(wanText(after.out))
    const mine = home.locator('[data-tile="mine"]')
    await expect(mine.locator('.approvals__badge')).toHaveText(String(after.waiting))

    // back on the list, the card carries the new figure and the waiting count
    await home.getByRole('button', { name: '返回' }).click()
    await expect(card.locator('.card__cost')).toHaveText(wanText(after.cost1))
    await expect(card).toContainText('待审' + after.waiting)
    await card.click()

    // the queue holds it; approving it takes it out and the count follows
    await topPage(page).locator('[data-tile="mine"]').click()
    const queue = topPage(page)
    await expect(queue).toHaveAttribute('data-route', 'pagesProgramTwo/auditMine/index')
    const row = queue.locator('.flow-card', { hasText: '二号楼商砼' })
    await expect(row).toContainText('12800')
    await row.click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesProgram/keepAccountDetail/index')
    await detail.getByRole('button', { name: '审核', exact: true }).click()
    const popup = page.locator('[data-test="approval-popup"]')
    await popup.getByRole('button', { name: '审核通过' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()

    const approved = await figures(page)
    expect(approved.waiting).toBe(after.waiting - 1)
    await page.goto('/#/pagesProgramTwo/auditMine/index')
    await expect(topPage(page).locator('.flow-card').first()).toBeVisible()
    await expect(topPage(page).locator('.flow-card', { hasText: '二号楼商砼' })).toHaveCount(0)
    await page.goto('/#/' + HOME + '?tid=1')
    const badge = topPage(page).locator('[data-tile="mine"] .approvals__badge')
    if (approved.waiting > 0) await expect(badge).toHaveText(String(approved.waiting))
    else await expect(badge).toHaveCount(0)
  })

  for (const width of [390, 320]) test(`screenshots at ${width} px: the project list, the home, the journal and an approval queue`, async ({ page, openApp }) => {
    mkdirSync(SHOTS, { recursive: true })
    await page.setViewportSize({ width, height: 844 })
    const settled = async () => {
      await page.waitForLoadState('networkidle')
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await page.evaluate(async () => {
        await Promise.all([...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => i.addEventListener('load', r, { once: true }))))
      })
    }
    await openApp({ signedIn: true, storage: { menban: 1 } })
    await expect(topPage(page).locator('.card').first()).toBeVisible()
    await settled()
    await page.screenshot({ path: `${SHOTS}/demo-list-${width}.png` })

    await page.goto('/#/' + HOME + '?tid=1')
    await expect(topPage(page).getByText('流出(-):').first()).toBeVisible()
    await settled()
    await page.screenshot({ path: `${SHOTS}/demo-home-${width}.png` })

    await page.goto('/#/pagesProgram/practice/index?is_my=0')
    await expect(topPage(page).locator('.flow-card').first()).toBeVisible()
    await settled()
    await page.screenshot({ path: `${SHOTS}/demo-journal-${width}.png` })

    await page.goto('/#/pagesProgramTwo/auditMine/index')
    await expect(topPage(page).locator('.flow-card').first()).toBeVisible()
    await settled()
    await page.screenshot({ path: `${SHOTS}/demo-queue-${width}.png` })

    // the first-run guide over the list
    await openApp({ signedIn: true })
    await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible()
    await settled()
    await page.screenshot({ path: `${SHOTS}/demo-guide-${width}.png` })
  })
})
