/*
 * Takes a project member's detail page through viewing, editing, removing, saving to the address
 * book and inviting. The member list is mounted first and the detail page pushed onto it, so a
 * removal can be followed back to the list. Two replies shape the page: one has the member's data,
 * the other the rights of the viewer, and together they decide which buttons appear. Fields are
 * found by their labels, and edits are judged by the body that the save sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateTo } from '@/host'

async function openDetail(tuid: number, storage: Record<string, unknown> = {}) {
  // The extra entries are spread after tid, so a test can add a user or project name, or replace
  // the project id, before the pages read the storage.
  await mountAt('/pagesProgram/addMember/index', { signedIn: true, storage: { tid: 1, ...storage } })
  navigateTo('/pagesProgram/addMember/detail?tuid=' + tuid)
  await settle()
}

function field(label: string): HTMLElement {
  // Compares the whole trimmed label, so a field whose label only contains the wanted text is not
  // picked by mistake.
  const cell = [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell
}

function value(label: string): string {
  // A field may be rendered as an input or as a textarea, and both are accepted.
  return field(label).querySelector<HTMLInputElement>('input, textarea')!.value
}

function hasButton(text: string): boolean {
  return [...topEl().querySelectorAll('button')].some((b) => b.textContent?.trim() === text)
}

function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

/**
 * Picks from a selector by the zero-based position of the item, and needs edit mode, because the
 * selectors do not open without it.
 */
async function choose(label: string, position: number) {
  await tap(field(label))
  // Several pickers may be in the page at once, so the right one is found by its title, which
  // equals the label of the field.
  const sheet = [...topEl().querySelectorAll<HTMLElement>('.van-picker')].find((p) => p.querySelector('.van-picker__title')?.textContent === label)!
  await tap(sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')[position])
  await tap(sheet.querySelector<HTMLElement>('.van-picker__confirm')!)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('member detail', () => {
  it('shows the member; the phone is never editable, the nickname only in edit mode', async () => {
    await openDetail(7)
    // The tuid is text because it comes from the address. The data and the rights are asked for
    // separately, both by this id.
    expect(callsTo('/item/itemUserInfo')[0].body).toMatchObject({ tuid: '7' })
    expect(callsTo('/item/editItemUserView')[0].body).toMatchObject({ tuid: '7' })
    expect(value('是否是平台会员')).toBe('是')
    expect(value('本项目昵称')).toBe('孙志强')
    expect(value('所属团队')).toBe('土建班组')
    expect(value('岗位')).toBe('工人')
    expect(value('人员状态')).toBe('在职')
    expect(field('本项目昵称').querySelector<HTMLInputElement>('input, textarea')!.readOnly).toBe(true)
    expect(field('电话').querySelector<HTMLInputElement>('input, textarea')!.readOnly).toBe(true)
    // outside edit mode the selectors do not open
    await tap(field('所属团队'))
    // A closed popup can stay in the document with display: none, so only a popup that is not
    // hidden counts as open. No picker at all passes as well.
    expect(topEl().querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker')).toBeNull()
    expect(hasButton('邀请好友加入')).toBe(false)
    await tap(byText('编辑'))
    expect(value('本项目昵称')).toBe('孙志强')
    expect(field('本项目昵称').querySelector<HTMLInputElement>('input, textarea')!.readOnly).toBe(false)
    expect(field('电话').querySelector<HTMLInputElement>('input, textarea')!.readOnly).toBe(true)
  })

  it('saves the whole record with the edits, once, and leaves edit mode', async () => {
    await openDetail(7)
    await tap(byText('编辑'))
    await typeInto(field('本项目昵称'), '孙志强斤')
    // Position 2 is the third team, which the body below shows as gid 3 with its name. Position 1
    // of the status is the second entry, sent as 2 with its wording.
    await choose('所属团队', 2)
    await choose('人员状态', 1)
    expect(value('所属团队')).toBe('水电班组')
    const save = byText('保存')
    // Both clicks come before the first reply, so only a lock inside the page can keep this to one
    // request.
    save.click()
    save.click()
    await settle()
    const sent = callsTo('/item/editItemUser')
    expect(sent).toHaveLength(1)
    // Id and name of a choice must change together. The role was not edited but is still sent,
    // since the save carries the whole record.
    expect(sent[0].body).toMatchObject({ tuid: '7', user_name: '孙志强斤', user_phone: expect.any(String), gid: 3, group_name: '水电班组', work_status: 2, work_status_msg: '离职', role_name: '工人' })
    expect(toastText()).toContain('保存成功')
    expect(hasButton('编辑')).toBe(true)
    // After saving, the view shows the edited name and does not fall back to the one loaded at the
    // start.
    expect(value('本项目昵称')).toBe('孙志强斤')
  })

  it('a long nickname from the server goes back whole when only the status is changed', async () => {
    const long = '城南安置房一期项目部钢筋班组外聘技术顾问王师傅（二〇二四年三月起）'
    script('/item/itemUserInfo', { code: '0000', msg: '', data: { user_info: { user_name: long, gid: 2, group_name: '土建班组', work_status: 1, work_status_msg: '在职' } } })
    await openDetail(7)
    expect(value('本项目昵称')).toBe(long)
    await tap(byText('编辑'))
    // Position 2 becomes work_status 3. Only this is changed, so a nickname shortened by the form
    // would go back to the server damaged without the user having touched it.
    await choose('人员状态', 2)
    await tap(byText('保存'))
    expect(callsTo('/item/editItemUser')[0].body).toMatchObject({ tuid: '7', user_name: long, work_status: 3, work_status_msg: '待岗' })
  })

  it('a refused save stays in edit mode with the edits', async () => {
    await openDetail(7)
    await tap(byText('编辑'))
    // An emptied nickname is what gets the save refused. The page has to keep the form open so
    // that it can be corrected.
    await typeInto(field('本项目昵称'), '')
    await tap(byText('保存'))
    expect(toastText()).toContain('请输入本项目昵称')
    expect(hasButton('保存')).toBe(true)
    expect(field('本项目昵称').querySelector<HTMLInputElement>('input, textarea')!.readOnly).toBe(false)
  })

  // Editing needs both edit_status and is_can_update_name, where '1' as text counts too: the first
  // row lacks the second flag. is_can_del alone does not bring the removal button, as the last row
  // shows, and is_sys_user 0 brings the invitation.
  it.each([
    { view: { edit_status: 1, user_info: {} }, info: { is_can_del: 1, is_sys_user: 1 }, edit: false, remove: true, invite: false },
    { view: { edit_status: 1, user_info: { is_can_update_name: '1' } }, info: { is_can_del: 0, is_sys_user: 1 }, edit: true, remove: false, invite: false },
    { view: { edit_status: 0, user_info: { is_can_update_name: 2 } }, info: { is_can_del: 1, is_sys_user: 0 }, edit: false, remove: false, invite: true },
  ])('rights $view.user_info / $view.edit_status / $info', async ({ view, info, edit, remove, invite }) => {
    script('/item/editItemUserView', { code: '0000', msg: '', data: view })
    script('/item/itemUserInfo', { code: '0000', msg: '', data: { user_info: { user_name: 'x', ...info } } })
    await openDetail(7)
    expect(hasButton('编辑')).toBe(edit)
    expect(hasButton('移除此员工')).toBe(remove)
    expect(hasButton('邀请好友加入')).toBe(invite)
  })

  it('removes the member only after the confirmation, once, and goes back after 1000 ms', async () => {
    // The clock is faked so that the wait before going back can be measured exactly further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openDetail(7)
    await tap(byText('移除此员工'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认移除此员工')
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    expect(callsTo('/item/delItemUser')).toHaveLength(0)

    await tap(byText('移除此员工'))
    await tap(dialogButton('确定'))
    expect(callsTo('/item/delItemUser').map((c) => c.body.tuid)).toEqual(['7'])
    expect(toastText()).toContain('移除成功')
    // Tapped while the page is still waiting to go back. The member is already gone, so no second
    // request may follow.
    await tap(byText('移除此员工'))
    expect(callsTo('/item/delItemUser')).toHaveLength(1)
    // 900 ms is just short of the delay and the page must still be there; the next 100 make up the
    // full 1000 and it must be gone.
    vi.advanceTimersByTime(900)
    await settle()
    expect(topRoute()).toBe('pagesProgram/addMember/detail')
    vi.advanceTimersByTime(100)
    await settle()
    expect(topRoute()).toBe('pagesProgram/addMember/index')
    expect(topEl().querySelector('.member[data-tuid="7"]')).toBeNull()
  })

  it('a failed removal leaves the member shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // the owner: the server refuses to remove him
    script('/item/itemUserInfo', { code: '0000', msg: '', data: { user_info: { is_can_del: 1, user_name: '张建国' } } })
    await openDetail(1)
    await tap(byText('移除此员工'))
    await tap(dialogButton('确定'))
    expect(toastText()).toContain('不能移除项目负责人')
    // Longer than the 1000 ms after a successful removal, so a return that was wrongly scheduled
    // would have happened by now.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(topRoute()).toBe('pagesProgram/addMember/detail')
  })

  it('saves into the address book with a GET, then hides the button', async () => {
    await openDetail(7)
    await tap(byText('保存到通讯录'))
    const [call] = callsTo('/item/userIntoBook')
    expect(call.method).toBe('GET')
    // With a GET the id travels in the query, which is recorded as pairs of name and text value,
    // not in the body.
    expect(call.query).toContainEqual(['tuid', '7'])
    expect(toastText()).toContain('添加成功')
    expect(hasButton('保存到通讯录')).toBe(false)
  })

  // The title starts with the user's name when the storage has one. Without it the sentence begins
  // at the invitation itself and must not show an empty or undefined name.
  it.each([
    { storage: { name: '张建国', Project_name: '城南安置房一期' }, title: '张建国邀请你加入“城南安置房一期”项目' },
    { storage: { Project_name: '城南安置房一期' }, title: '邀请你加入“城南安置房一期”项目' },
  ])('invites a member off the platform: "$title"', async ({ storage, title }) => {
    await openDetail(54, storage)
    expect(topText()).toContain('邀请好友加入')
    // The share hook is called directly on the page's instance, so the card can be compared
    // without a share dialog. Its path carries the member's tuid, here 54.
    const vm = getCurrentPages().at(-1)!.vm as { onShareAppMessage: () => { title: string; path: string; imageUrl: string } }
    expect(vm.onShareAppMessage()).toEqual({ title, path: 'pages/index/index?tuid=54', imageUrl: expect.stringContaining('Invitation.jpg') })
  })
})
