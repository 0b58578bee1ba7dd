/*
 * Tests the category picker as it is reached from the entry form: choosing, adding, renaming
 * dialogs and deleting on two levels. `.three` elements are the categories and `.four` elements
 * the children of the highlighted one; choosing a child closes the picker and writes both names
 * into the form. Both tests open the form first and wait for its main block, because the picker
 * works on the tree the form has loaded. Changes are checked on screen and in the calls the fake
 * server recorded.
 */
import { test, expect, topPage, serverCalls } from './fixtures'

test.describe('fee-category picker', () => {
  test('from the entry form: pick a category, add one, and find it on the next opening', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgram/keepAccount/index' })
    const top = topPage(page)
    // A lazy locator: it finds nothing while the picker is uppermost and works again once the form
    // is back.
    const feeField = top.getByPlaceholder('请选择费用类别')
    await expect(feeField).toBeVisible()
    // the tree has come in once the main block shows
    await expect(top.getByText('记账发起人')).toBeVisible()

    // a choice comes back into the form
    await feeField.click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/selectFee/index')
    await expect(top.locator('.host-bar__title')).toHaveText('选择费用类别')
    // The picker opens with a category highlighted already, so the move of `.three--on` below
    // shows that the tap took effect.
    await expect(top.locator('.three--on')).toHaveText('人工费')
    await top.locator('.three', { hasText: '材料费' }).click()
    await expect(top.locator('.three--on')).toHaveText('材料费')
    await top.locator('.four', { hasText: '钢材' }).click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/keepAccount/index')
    await expect(feeField).toHaveValue('材料费-钢材')

    // the demo user is the chief of project 1 and may adjust the categories
    await feeField.click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/selectFee/index')
    await top.getByText('添加类别', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '添加类别' })
    await dialog.getByPlaceholder('请输入类别名称').fill('临时设施费')
    await dialog.getByRole('button', { name: '添加' }).click()
    await expect(dialog).toBeHidden()
    // The tile for adding shares the `three` class, so it has to be excluded before the last
    // category can be read.
    await expect(top.locator('.three:not(.three--add)').last()).toHaveText('临时设施费')
    const added = await serverCalls(page, '/bill/addThreeBillType')
    expect(added).toHaveLength(1)
    // An empty `three_id` goes with adding a category that has no id yet. `two_id` just has to be
    // present.
    expect(added[0].fields).toMatchObject({ two_id: expect.anything(), three_id: '', type_name: '临时设施费', tid: '1' })

    await top.locator('.three', { hasText: '临时设施费' }).click()
    // A new category starts without children, so nothing but the adding tile may be left under it.
    await expect(top.locator('.four:not(.four--add)')).toHaveCount(0)
    await top.getByText('添加子类别', { exact: true }).click()
    const sub = page.getByRole('dialog', { name: '添加子类别' })
    await sub.getByPlaceholder('请输入类别名称').fill('活动板房')
    await sub.getByRole('button', { name: '添加' }).click()
    await expect(sub).toBeHidden()
    await top.locator('.four', { hasText: '活动板房' }).click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/keepAccount/index')
    // The new names come back the same way as the seeded ones, joined by a hyphen.
    await expect(feeField).toHaveValue('临时设施费-活动板房')

    // the form hands the edited list to the next opening
    await feeField.click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/selectFee/index')
    await expect(top.locator('.three', { hasText: '临时设施费' })).toBeVisible()
  })

  test('rename and delete in manage mode; the locked names stay as they are', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgram/keepAccount/index' })
    const top = topPage(page)
    await expect(top.getByText('记账发起人')).toBeVisible()
    await top.getByPlaceholder('请选择费用类别').click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/selectFee/index')

    // The button switches the picker into manage mode and then reads "完成"; waiting for that keeps
    // the next tap from counting as a choice.
    await top.getByRole('button', { name: '管理', exact: true }).click()
    await expect(top.getByRole('button', { name: '完成', exact: true })).toBeVisible()
    // "税金" takes no popup
    await top.locator('.three', { hasText: '税金' }).click()
    // A dialog name given as text matches as a substring, so this also covers "子类别管理".
    await expect(page.getByRole('dialog', { name: '类别管理' })).toBeHidden()

    // In manage mode a tap on a child opens its dialog, filled with the current name, and doesn't
    // return to the form.
    await top.locator('.four', { hasText: '泥瓦工' }).click()
    const edit = page.getByRole('dialog', { name: '子类别管理' })
    await expect(edit.getByPlaceholder('请输入类别名称')).toHaveValue('泥瓦工')
    await edit.getByRole('button', { name: '删除类别' }).click()
    // The question names the child, which shows that the right one is about to be deleted before
    // the deletion is confirmed.
    await expect(page.locator('.van-dialog')).toContainText('确认删除子类别“泥瓦工”')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(edit).toBeHidden()
    await expect(top.locator('.four', { hasText: '泥瓦工' })).toHaveCount(0)
    // The button reads "管理" again, so the picker is expected to leave manage mode after a
    // deletion.
    await expect(top.getByRole('button', { name: '管理', exact: true })).toBeVisible()
    const sent = await serverCalls(page, '/bill/updateBillType')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ update_type: 2, update_level: 4 })
  })
})
