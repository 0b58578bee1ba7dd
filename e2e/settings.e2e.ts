/*
 * Runs three changes to a project through the interface: a new finance approver, deletion behind a
 * slider check, and a chronicle entry with a picture. Each test opens the app directly on the
 * screen it needs, with the project in storage. Each confirms the change twice, once in what the
 * following screen shows and once in the recorded request.
 */
import { test, expect, topPage, serverCalls } from './fixtures'

// a 2×2 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test.describe('project settings and chronicle', () => {
  test('change the finance approver to another member', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgramTwo/setting/index' })
    const top = topPage(page)
    await expect(top.locator('.host-bar__title')).toHaveText('城南安置房一期')
    // The row is found by its label, not by the person in it, so the same locator still matches
    // after the approver has changed.
    const financeRow = top.locator('.base-row', { hasText: '当前财务' })
    await expect(financeRow).toContainText('李秀英')

    await financeRow.click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/Position/index')
    await expect(top.locator('.host-bar__title')).toHaveText('选择财务')
    await top.locator('[data-test="member"]', { hasText: '赵立军' }).first().click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认更换财务为赵立军')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('更换成功')).toBeVisible()

    // back on the settings, reloaded from the server
    await expect(top).toHaveAttribute('data-route', 'pagesProgramTwo/setting/index')
    await expect(financeRow).toContainText('赵立军')
    await expect(top.locator('[data-test="flow-finance"]')).toContainText('赵立军')
    const sent = await serverCalls(page, '/item/itemChangeBoss')
    expect(sent).toHaveLength(1)
    // The match is strict about types: the project id goes out as a string, the new member's id as
    // a number.
    expect(sent[0].fields).toMatchObject({ rid: '1', new_uid: 4 })
  })

  test('delete a project behind the slider check, dragged right after the confirmation', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1, menban: 1 }, hash: '#/pagesProgram/projectDetails/index' })
    const top = topPage(page)
    await top.getByRole('button', { name: '删除项目' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认删除此项目')
    await dialog.getByRole('button', { name: '确定' }).click()

    // no waiting for the dialog to finish closing: the check must take the drag at once
    const slider = page.locator('.slider-verify')
    const handle = slider.locator('[data-test="handle"]')
    await expect(handle).toBeVisible()
    // Both positions come from the inline left style, where parseFloat drops the unit. The drag
    // covers their difference: with the gap at 150px and the piece at 10px, the pointer moves 140
    // px to the right.
    const gap = await slider.locator('[data-test="gap"]').evaluate((e: HTMLElement) => parseFloat(e.style.left))
    const start = await slider.locator('[data-test="piece"]').evaluate((e: HTMLElement) => parseFloat(e.style.left))
    // boundingBox gives null for an element that is not visible, so the visibility check above has
    // to come first.
    const box = (await handle.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // The steps split the drag into eight move events instead of a single jump.
    await page.mouse.move(x + (gap - start), y, { steps: 8 })
    await page.mouse.up()

    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(slider).toHaveCount(0)
    await expect(top).toHaveAttribute('data-route', 'pages/index/index')
    // Seeing the other project first shows that the list has loaded, which gives the zero count on
    // the next line its meaning.
    await expect(top.getByText('河道整治三期')).toBeVisible()
    await expect(top.getByText('城南安置房一期')).toHaveCount(0)
    expect(await serverCalls(page, '/item/delItem')).toHaveLength(1)
  })

  test('add a chronicle entry with a picture and see it listed', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgram/bigEvent/index?tid=1' })
    const top = topPage(page)
    await expect(top.locator('.host-bar__title')).toHaveText('大事记')
    await expect(top.locator('[data-test="entry"]').first()).toBeVisible()

    await top.getByText('添加项目进展').click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/bigEventAdd/index')
    await top.getByPlaceholder('请输入内容').fill('三层顶板钢筋验收通过')
    await top.locator('.van-uploader input[type="file"]').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG })
    // One preview without a mask means the upload has ended, since the uploader lays its mask over
    // a picture that is uploading or has failed. Saving waits for this because the request carries
    // the picture's id.
    await expect(top.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(top.locator('.van-uploader__mask')).toHaveCount(0)
    await top.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()

    await expect(top).toHaveAttribute('data-route', 'pagesProgram/bigEvent/index')
    const entry = top.locator('[data-test="entry"]', { hasText: '三层顶板钢筋验收通过' })
    await expect(entry).toBeVisible()
    const pic = entry.locator('img.chronicle__pic')
    await expect(pic).toHaveCount(1)
    // the uploaded bytes come back: the picture really draws
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)
    const sent = await serverCalls(page, '/item/addEventLog')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields.img_ids).toHaveLength(1)
  })
})
