/*
 * Browser tests that record a member's working day through the real screens and compare what the
 * page shows with what the server received. The first block walks from the project home to a new
 * sub-item, a member and a priced day; the second opens the log directly and covers the day's
 * pictures and the notice shown over a reload. A day popup opens from a mouse press held on a day
 * cell, so the button goes up only once the popup is visible. serverCalls then gives the requests
 * behind those steps.
 */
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
    // Role names match by substring unless exact is set, so this keeps the click to the button
    // whose whole name is 新建.
    await page.getByRole('button', { name: '新建', exact: true }).click()
    await page.getByPlaceholder('请输入名称').fill('模板支设')
    await page.getByRole('button', { name: '确认' }).click()
    // The bracketed number is the member count: 0 for the fresh sub-item, then 1 once the chip
    // below is chosen.
    await expect(log.getByText('模板支设（0）')).toBeVisible()

    // one member brought into it
    await log.getByRole('button', { name: '成员' }).click()
    await page.locator('.pop .chip', { hasText: '钱文斌' }).click()
    await expect(log.getByText('模板支设（1）')).toBeVisible()
    // The member popup has to go first, because Playwright's hover waits until the target cell
    // itself would receive the pointer.
    await page.locator('.van-popup--bottom').getByRole('button', { name: '关闭' }).click()
    const row = log.locator('tbody tr', { hasText: '钱文斌' })
    await expect(row).toBeVisible()

    // yesterday's day: 2.5 × 120.1 = 300.25
    const middle = row.locator('[data-col="2"]')
    // page.mouse.down presses wherever the pointer already is, so the hover is what aims the press
    // at this cell.
    await middle.hover()
    await page.mouse.down()
    const popup = page.locator('.day-popup')
    await expect(popup).toBeVisible()
    await page.mouse.up()
    await popup.getByPlaceholder('自定义数量').fill('2.5')
    await popup.getByPlaceholder('请输入最新单价').fill('120.1')
    await popup.getByRole('button', { name: '保存' }).click()
    // The sub-item is new and has one member with one recorded day, so both figures equal that
    // day's product.
    await expect(log.locator('[data-test="money"]')).toHaveText('总金额：300.25元/300.25元')
    await expect(middle).toHaveText('2.5')
    // nth counts from 0, so this is the row's third cell, which now shows the unit price typed in
    // the popup.
    await expect(row.locator('td').nth(2)).toHaveText('120.1')

    const saves = await serverCalls(page, '/item/updateItemWorkerUserLog')
    // The quantity and price travel as the text that was typed, while type is a number. Fields not
    // listed here are ignored by toMatchObject.
    expect(saves.at(-1)!.fields).toMatchObject({ work_time: '2.5', new_money: '120.1', type: 2 })
  })
})

// a 1×1 picture, enough for the upload and the thumbnail
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.describe('day records', () => {
  // Puts the project's id and name in storage and goes straight to the log route, so these tests
  // skip the walk from the project home.
  const openLog = ({ openApp }: { openApp: (o: object) => Promise<void> }) =>
    openApp({ signedIn: true, storage: { tid: 1, Project_name: '城南安置房一期' }, hash: '#/pagesLink/remember/index?index=0' })

  test('the day popup keeps the pictures of a day: two added, one removed, a refused one adds nothing', async ({ page, openApp }) => {
    await openLog({ openApp })
    const log = topPage(page)
    const row = log.locator('tbody tr').first()
    await expect(row).toBeVisible()
    const day = row.locator('[data-col="2"]')
    const popup = page.locator('.day-popup')
    // Holds the press until the popup shows, then lets go. It runs once before the save and again
    // after the reload, to compare what was entered with what was kept.
    const openDay = async () => {
      await day.hover()
      await page.mouse.down()
      await expect(popup).toBeVisible()
      await page.mouse.up()
    }

    await openDay()
    await expect(popup.getByText('附件：')).toBeVisible()
    const picker = popup.locator('.van-uploader__input')
    // The files go onto the input element from memory, so no file chooser opens and nothing is
    // read from disk.
    await picker.setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(popup.locator('.van-uploader__preview')).toHaveCount(2)
    // Both uploads must have left the uploading state before a preview is deleted, so the removal
    // acts on a finished picture.
    await expect(popup.getByText('上传中...')).toHaveCount(0)
    await popup.locator('.van-uploader__preview-delete').first().click()
    await expect(popup.locator('.van-uploader__preview')).toHaveCount(1)
    // an upload the server refuses shows its failure and adds no id
    await picker.setInputFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') }])
    await expect(popup.getByText('上传失败')).toBeVisible()
    await popup.getByRole('button', { name: '保存' }).click()
    // the notice stays readable while the table reloads behind it
    await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
    await expect(popup).toBeHidden()

    const uploads = await serverCalls(page, '/common/imgUpload')
    // Two pictures and the refused text file make three uploads; deleting a preview sends none.
    expect(uploads).toHaveLength(3)
    const saves = await serverCalls(page, '/item/updateItemWorkerUserLog')
    // The ids are joined by commas. Two added, one removed and none from the refused file leaves
    // one.
    const ids = String(saves.at(-1)!.fields.pics).split(',')
    expect(ids).toHaveLength(1)
    // Splitting an empty string still yields one element, so the length check alone would also
    // pass with no id at all.
    expect(ids[0]).not.toBe('')

    await expect(day).toHaveClass(/cell--mark/)
    // Opening the day again shows what was stored: one picture with a server address as its
    // source, and no trace of the failed upload.
    await openDay()
    await expect(popup.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(popup.locator('.van-uploader__preview img')).toHaveAttribute('src', /\/common\/uploaded\?key=/)
    await expect(popup.getByText('上传失败')).toHaveCount(0)
  })

  test('"操作成功" stays on screen while the save reloads the table', async ({ page, openApp }) => {
    await openLog({ openApp })
    const log = topPage(page)
    await expect(log.getByText('钢筋绑扎（3）')).toBeVisible()
    // Opening the log has already asked for the table, so the reload is recognised by a count
    // above this baseline.
    const before = (await serverCalls(page, '/item/showWorkerItemUser')).length
    // taking a member without work out of the sub-item: a notice, then the reload
    await log.getByRole('button', { name: '成员' }).click()
    const chip = page.locator('.pop:visible .chip.on').last()
    await chip.click()
    const notice = page.locator('.van-toast', { hasText: '操作成功' })
    await expect(notice).toBeVisible()
    await expect.poll(async () => (await serverCalls(page, '/item/showWorkerItemUser')).length).toBeGreaterThan(before)
    // The count falling from 3 to 2 proves the reload's answer is on screen, which gives the
    // second look at the notice its meaning.
    await expect(log.getByText('钢筋绑扎（2）')).toBeVisible()
    // the reload has answered and the notice is still there to read
    await expect(notice).toBeVisible()
  })
})
