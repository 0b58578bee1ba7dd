/*
 * Creates a group of related entries, adds one entry through the picker screen and checks that the
 * group's count goes from 0 to 1. The locators are lazy: `top` and `group` are used again after
 * the return, while `card` is meant for the picker.
 */
import { test, expect, topPage } from './fixtures'

test.describe('groups of related entries', () => {
  test('create a group, add a seeded entry to it, see it listed', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgramTwo/relevancyCurtain/index' })
    const top = topPage(page)
    await expect(top.locator('.host-bar__title')).toHaveText('关联账')

    await top.getByText('增加关联组').click()
    await top.getByPlaceholder('请输入项目名称').fill('主体结构')
    await top.getByRole('button', { name: '新增', exact: true }).click()
    const group = top.locator('.eg-group', { hasText: '主体结构' })
    await expect(group).toContainText('主体结构(0笔)')

    await group.getByRole('button', { name: '展开' }).click()
    await group.getByText('增加账单').click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/billAdd/index')
    const card = top.locator('.g-card').first()
    await expect(card).toBeVisible()
    // The name has to be read now: once the picker closes, the same locator would look at the
    // groups screen.
    const name = ((await card.locator('.g-name').textContent()) ?? '').trim()
    await card.getByRole('checkbox').click()
    await expect(card.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await top.getByRole('button', { name: '确认' }).click()

    await expect(top).toHaveAttribute('data-route', 'pagesProgramTwo/relevancyCurtain/index')
    await expect(group).toContainText('主体结构(1笔)')
    // the group stayed open and lists the entry
    await expect(group.locator('.g-card')).toHaveCount(1)
    // An empty name would match any card, so the comparison is made just when there is a name.
    if (name) await expect(group.locator('.g-card')).toContainText(name)
  })
})
