import { test, expect, topPage, serverCalls } from './fixtures'

test.describe('workforce log', () => {
  test('from the project home: a new sub-item, a member, a day recorded and its amount', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { menban: 1 } })
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/index/index')
    await list.getByRole('searchbox', { name: '搜索项目' }).fill('城南')
    await list.locator('.card', { hasText: '城南安置房一期' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesProgram/program/index')
    await topPage(page).getByRole('tab', { name: '记工' }).click()
    await topPage(page).locator('[data-tile="work0"]').click()

    const log = topPage(page)
    await expect(log).toHaveAttribute('data-route', 'pagesLink/remember/index')
    await expect(log.locator('.host-bar__title')).toHaveText('【城南安置房一期】记工/计件')
    await expect(log.getByText('钢筋绑扎（3）')).toBeVisible()

    // a new sub-item in the team in view
    await log.locator('[data-test="chooser"]').click()
    await page.getByRole('button', { name: '新建', exact: true }).click()
    await page.getByPlaceholder('请输入名称').fill('模板支设')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(log.getByText('模板支设（0）')).toBeVisible()

    // one member brought into it
    await log.getByRole('button', { name: '成员' }).click()
    await page.locator('.pop .chip', { hasText: '钱文斌' }).click()
    await expect(log.getByText('模板支设（1）')).toBeVisible()
    await page.locator('.van-popup--bottom .van-popup__close-icon').click()
    const row = log.locator('tbody tr', { hasText: '钱文斌' })
    await expect(row).toBeVisible()

    // yesterday's day: 2.5 × 120.1 = 300.25
    const middle = row.locator('[data-col="2"]')
    await middle.hover()
    await page.mouse.down()
    const popup = page.locator('.day-popup')
    await expect(popup).toBeVisible()
    await page.mouse.up()
    await popup.getByPlaceholder('自定义数量').fill('2.5')
    await popup.getByPlaceholder('请输入最新单价').fill('120.1')
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(log.locator('[data-test="money"]')).toHaveText('总金额：300.25元/300.25元')
    await expect(middle).toHaveText('2.5')
    await expect(row.locator('td').nth(2)).toHaveText('120.1')

    const saves = await serverCalls(page, '/item/updateItemWorkerUserLog')
    expect(saves.at(-1)!.fields).toMatchObject({ work_time: '2.5', new_money: '120.1', type: 2 })
  })
})
