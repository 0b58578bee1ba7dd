/*
 * Drives the team and member screens of one project in a browser and checks both what is shown and
 * what is sent to the server. The first test is one chain: it creates a team, and the member added
 * to it is later renamed, moved, removed, and the emptied team deleted, so no step can run without
 * those before it. Screens are told apart by the route on the top page, while requests are read
 * back by path to confirm their fields and number. The second test stands alone on another project
 * and only covers paging.
 */
import { test, expect, topPage, serverCalls } from './fixtures'

test.describe('teams and members', () => {
  test('create a team, add a member, change its team and status, remove it; delete the team after a confirmation', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 1 }, hash: '#/pagesProgram/addMember/index' })
    // A locator is resolved at each use, so this one constant follows the navigation and stands
    // for whichever screen is on top at that moment.
    const top = topPage(page)
    await expect(top.locator('.host-bar__title')).toHaveText('团队(核算单位)/成员(归属人)')
    await expect(top.getByText('土建班组')).toBeVisible()

    // a new team
    await top.getByRole('button', { name: '新增团队(核算单元)' }).click()
    await top.getByPlaceholder('请输入团队名称').fill('测试班组')
    // Button names match by substring unless exact is set, and the button that opened this form
    // also has 新增 in its name.
    await top.getByRole('button', { name: '新增', exact: true }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // Found by its text and looked up afresh each time, so the same constant still serves after
    // the add and detail screens have been visited, down to the deletion at the end.
    const team = top.locator('.group', { hasText: '测试班组' })
    await expect(team).toBeVisible()

    // a member in it, with a post
    await team.getByRole('button', { name: '添加成员' }).click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/addMember/add')
    await expect(top.getByLabel('岗位')).toHaveAttribute('placeholder', '请选择')
    await top.getByPlaceholder('请输入昵称').fill('小刘')
    await top.getByPlaceholder('请输入电话').fill('13912340000')
    await top.getByLabel('岗位').click()
    // The sheet is picked by its title because the screens have more than one picker; 所属团队 and
    // 人员状态 are handled the same way below.
    const postSheet = top.locator('.van-picker', { hasText: '岗位' })
    await postSheet.getByText('施工员').click()
    await postSheet.getByRole('button', { name: '确认' }).click()
    await expect(top.getByLabel('岗位')).toHaveValue('施工员')
    await top.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // the form empties at once and the screen goes back a moment later
    await expect(top.getByPlaceholder('请输入昵称')).toHaveValue('')
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/addMember/index')
    const row = team.locator('.member', { hasText: '小刘' })
    await expect(row).toBeVisible()
    const added = await serverCalls(page, '/item/addItemUser')
    // Exactly one request: a form that submitted twice would still show the row, and only this
    // length would tell.
    expect(added).toHaveLength(1)
    // The post travels as a pair, id 1 with its label 施工员, although only the label was tapped.
    // Fields not listed here are ignored by the match.
    expect(added[0].fields).toMatchObject({ user_name: '小刘', user_phone: '13912340000', rid: 1, rid_str: '施工员', work_status: '' })

    // its detail: the post is shown and stays as it is; nickname, team and staff status change
    await row.click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/addMember/detail')
    // These three values come from the record just saved, so waiting for them also makes sure the
    // detail is filled before editing starts.
    await expect(top.getByLabel('本项目昵称')).toHaveValue('小刘')
    await expect(top.getByLabel('岗位')).toHaveValue('施工员')
    await expect(top.getByLabel('所属团队')).toHaveValue('测试班组')
    await top.getByRole('button', { name: '编辑' }).click()
    await top.getByLabel('岗位').click()
    await expect(top.locator('.van-picker:visible')).toHaveCount(0)
    await top.getByLabel('本项目昵称').fill('小刘师傅')
    await top.getByLabel('所属团队').click()
    const teamSheet = top.locator('.van-picker', { hasText: '所属团队' })
    await teamSheet.getByText('水电班组').click()
    await teamSheet.getByRole('button', { name: '确认' }).click()
    await expect(top.getByLabel('所属团队')).toHaveValue('水电班组')
    await top.getByLabel('人员状态').click()
    const statusSheet = top.locator('.van-picker', { hasText: '人员状态' })
    await statusSheet.getByText('离职').click()
    await statusSheet.getByRole('button', { name: '确认' }).click()
    await expect(top.getByLabel('人员状态')).toHaveValue('离职')
    await top.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // The edit button coming back shows that the screen has left edit mode, not merely that a
    // toast appeared.
    await expect(top.getByRole('button', { name: '编辑' })).toBeVisible()
    // Team and status each go out as number and label together: 水电班组 with gid 3, 离职 with 2. The
    // post is still 施工员, which confirms that tapping its field in edit mode altered nothing.
    expect((await serverCalls(page, '/item/editItemUser'))[0].fields).toMatchObject({
      user_name: '小刘师傅',
      gid: 3,
      group_name: '水电班组',
      work_status: 2,
      work_status_msg: '离职',
      role_name: '施工员',
    })

    // the list shows the change: in its new team, greyed as having left
    await top.locator('.host-bar__back').click()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/addMember/index')
    // Both team and member name are needed here: the member must be found under the new team, not
    // just somewhere in the list.
    const moved = top.locator('.group', { hasText: '水电班组' }).locator('.member', { hasText: '小刘师傅' })
    await expect(moved).toHaveClass(/member--left/)
    // The text matches by substring, so 小刘 also covers 小刘师傅; a count of zero rules out the old and
    // the new name in the former team.
    await expect(team.locator('.member', { hasText: '小刘' })).toHaveCount(0)

    // removal asks first
    await moved.click()
    // Waits for the record's team to be loaded before removal is pressed.
    await expect(top.getByLabel('所属团队')).toHaveValue('水电班组')
    await top.getByRole('button', { name: '移除此员工' }).click()
    // Looked up on the whole page instead of inside the top screen. The team deletion below uses
    // the same locator, so only one dialog may be open at a time.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认移除此员工')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('移除成功')).toBeVisible()
    await expect(top).toHaveAttribute('data-route', 'pagesProgram/addMember/index')
    await expect(top.locator('.member', { hasText: '小刘师傅' })).toHaveCount(0)

    // the team goes only once the deletion is confirmed
    await team.getByRole('button', { name: '删除团队' }).click()
    await expect(dialog).toContainText('确认删除团队“测试班组”')
    // The refused deletion comes first: the dialog closes, the team stays and no request has gone
    // out.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(team).toBeVisible()
    expect(await serverCalls(page, '/item/delGroup')).toHaveLength(0)
    await team.getByRole('button', { name: '删除团队' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(top.locator('.group', { hasText: '测试班组' })).toHaveCount(0)
    // One call in total, after one cancel and one confirmation, so it can only belong to the
    // confirmation.
    expect(await serverCalls(page, '/item/delGroup')).toHaveLength(1)
  })

  test('the team list pages to a second page at the bottom', async ({ page, openApp }) => {
    await openApp({ signedIn: true, storage: { tid: 2 }, hash: '#/pagesProgram/addMember/index' })
    const top = topPage(page)
    // The first page holds ten teams. The scroll then brings two more, giving the twelve expected
    // below, and the count assertion retries while they load.
    await expect(top.locator('.group')).toHaveCount(10)
    // the second page of teams comes at the bottom
    await top.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top.locator('.group')).toHaveCount(12)
  })
})
