/*
 * Drives the teams and members screen through the mounted app and checks the rows, popups, routes
 * and requests that follow from loading, paging, searching and editing teams. Small finders locate
 * a team, a member or a button by id or label and throw when it is missing, so a failure names
 * what was sought. Tests read the seeded project chosen by the stored tid, or script
 * /item/itemUserList before open, since opening the screen asks for page 1. Requests are counted
 * as well as compared, because double taps and repeated scrolling must not send anything twice.
 */
import { describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, stackState } from '@/host'

const TEAMS = '/pagesProgram/addMember/index'

async function open(storage: Record<string, unknown> = { tid: 1 }) {
  await mountAt(TEAMS, { signedIn: true, storage })
}

function group(gid: number): HTMLElement {
  const el = topEl().querySelector<HTMLElement>(`.group[data-gid="${gid}"]`)
  if (!el) throw new Error('no team ' + gid)
  return el
}

function member(tuid: number): HTMLElement {
  const el = topEl().querySelector<HTMLElement>(`.member[data-tuid="${tuid}"]`)
  if (!el) throw new Error('no member ' + tuid)
  return el
}

/**
 * The search stays inside one team's element, because the same label can stand on several teams.
 */
function tool(gid: number, label: string): HTMLElement {
  const el = group(gid).querySelector<HTMLElement>(`button[aria-label="${label}"]`)
  if (!el) throw new Error('no ' + label)
  return el
}

/**
 * Runs the bottom hooks of the top page in place of real scrolling. They are not awaited, so a
 * caller must settle before it reads the next page.
 */
function reachBottom(): void {
  const top = stackState.stack[stackState.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn()
}

/**
 * Dialogs are searched in the whole document, not under topEl. The trimmed text must match in
 * full.
 */
function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

/**
 * Builds n teams with one member each and ids that do not collide: teams(10) gives gid 1 to 10 and
 * tuid 501 to 510.
 */
const teams = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ gid: from + i, name: '班组' + (from + i), child_list: [{ tuid: 500 + from + i, uid: 3, name: '人' + (from + i), rid: 4, rid_arr: '4' }] }))

describe('teams and members', () => {
  it('shows the owner, the teams with their members, role tags and who is off the platform', async () => {
    await open()
    expect(topText()).toContain('总负责人')
    expect(callsTo('/item/itemUserList')[0].body).toMatchObject({ search_key: '', page: 1, is_limit_page: 1 })
    // 李秀英: 财务; 刘工-测量 has two roles: 主管 first, then 员工
    expect([...member(2).querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(['财务'])
    expect([...member(55).querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(['主管', '员工'])
    // off the platform: said on a later row (何师傅), never on a team's first row (黄永贵)
    expect(member(54).textContent).toContain('非平台成员')
    expect(member(54).querySelector('.tag--role-4-off')).not.toBeNull()
    expect(member(14).textContent).not.toContain('非平台成员')
    // 马师傅 has left: greyed
    expect(member(56).classList).toContain('member--left')
    expect(topText()).toContain('新增团队(核算单元)')
  })

  // A 6 gives no tag and repeated roles are kept. The order is the screen's own: 4 stands first in
  // '4,5,1', yet its tag 员工 comes last.
  it.each([
    { rid_arr: '6', tags: [] },
    { rid_arr: '', tags: [] },
    { rid_arr: '4,5,1', tags: ['默认员工', '财务', '员工'] },
    { rid_arr: '3,4,4', tags: ['总负责人', '员工', '员工'] },
  ])('rid_arr "$rid_arr" gives the tags $tags', async ({ rid_arr, tags }) => {
    // rid stays 4 in each case while the tags differ, so the tags come from rid_arr.
    script('/item/itemUserList', { code: '0000', msg: '', data: { list: [{ gid: 1, name: 'A', child_list: [{ tuid: 9, uid: 2, name: 'x', rid: 4, rid_arr }] }] } })
    await open()
    expect([...member(9).querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(tags)
  })

  it('does not list a team without members, and hides what the viewer may not do', async () => {
    // The gates come as numbers and as strings. is_can_edit is '0', which a plain truth test would
    // take as allowed, and the edit button must still be hidden.
    script('/item/itemUserList', {
      code: '0000',
      msg: '',
      data: {
        owner: { tuid: 1, name: '张建国' },
        list: [
          { gid: 1, name: '空班组', child_list: [], is_can_del: 1 },
          { gid: 2, name: '有人班组', child_list: [{ tuid: 3, uid: 2, name: '王海涛', rid: 4, rid_arr: '4' }], is_can_del: 0, is_can_edit: '0', is_can_add_user: 1 },
        ],
        is_can_add_group: 0,
      },
    })
    await open()
    expect(topText()).not.toContain('空班组')
    expect(group(2).querySelector('[aria-label="删除团队"]')).toBeNull()
    expect(group(2).querySelector('[aria-label="编辑团队"]')).toBeNull()
    expect(group(2).querySelector('[aria-label="添加成员"]')).not.toBeNull()
    expect(topText()).not.toContain('新增团队(核算单元)')
  })

  it('opens the detail from the owner and from members with rid 4 only', async () => {
    await open()
    // This member's rid is not 4, so the tap has to leave the route as it is.
    await tap(member(2)) // 财务
    expect(topRoute()).toBe('pagesProgram/addMember/index')
    await tap(member(7))
    expect(topRoute()).toBe('pagesProgram/addMember/detail')
    expect(getCurrentPages().at(-1)!.query).toEqual({ tuid: '7' })
    ;(topEl().querySelector('.host-bar__back') as HTMLElement).click()
    await settle()
    await tap(topEl().querySelector<HTMLElement>('.owner')!)
    expect(getCurrentPages().at(-1)!.query).toEqual({ tuid: '1' })
  })

  it('opens the member form once per double tap, and reloads page 1 on every show', async () => {
    await open()
    // The button is looked up once and clicked twice without waiting, so the second click comes
    // before the form is settled on the stack.
    const add = tool(2, '添加成员')
    add.click()
    add.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesProgram/addMember/index', 'pagesProgram/addMember/add'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ gid: '2' })
    ;(topEl().querySelector('.host-bar__back') as HTMLElement).click()
    await settle()
    // Going back shows the list again and asks for page 1 anew: two requests, neither for page 2.
    expect(callsTo('/item/itemUserList').map((c) => c.body.page)).toEqual([1, 1])
  })

  it('pages on at the bottom: a page of 10 teams goes on, the next short page ends it', async () => {
    // The second reply contradicts the first on the owner and on is_can_add_group, so the checks
    // below can tell which page the screen went by.
    script(
      '/item/itemUserList',
      { code: '0000', msg: '', data: { list: teams(10), is_can_add_group: 1, owner: { tuid: 1, name: '张建国' } } },
      { code: '0000', msg: '', data: { list: [], is_can_add_group: 0, owner: null } },
    )
    await open()
    reachBottom()
    await settle()
    // The empty second page has ended the list, so this call must send nothing and the pages stay
    // at 1 and 2.
    reachBottom()
    await settle()
    expect(callsTo('/item/itemUserList').map((c) => c.body.page)).toEqual([1, 2])
    // later pages leave the owner and the gate of page 1
    expect(topText()).toContain('新增团队(核算单元)')
    expect(topEl().querySelectorAll('.group')).toHaveLength(10)
  })

  it('seeded project 2 pages to a second page of teams', async () => {
    await open({ tid: 2 })
    expect(topEl().querySelectorAll('.group')).toHaveLength(10)
    reachBottom()
    await settle()
    // Ten teams from page 1 and two from page 2. Two is short of a full page, so reaching the
    // bottom again leaves the count at two requests.
    expect(topEl().querySelectorAll('.group')).toHaveLength(12)
    reachBottom()
    await settle()
    expect(callsTo('/item/itemUserList')).toHaveLength(2)
  })

  it('every change of the search text reloads from page 1', async () => {
    await open()
    await typeInto(topEl().querySelector('input')!, '马')
    // The last request is the one to read, as open has already sent one with an empty search.
    const last = callsTo('/item/itemUserList').at(-1)!
    expect(last.body).toMatchObject({ search_key: '马', page: 1, is_limit_page: 1 })
    expect(topEl().querySelectorAll('.member')).toHaveLength(1)
  })

  it('creates a team once: an empty name is refused, a double tap sends one request', async () => {
    await open()
    await tap(byText('新增团队(核算单元)'))
    expect(topText()).toContain('新增团队')
    await tap(byText('新增'))
    expect(toastText()).toContain('请输入团队名称')
    expect(callsTo('/item/addGroup')).toHaveLength(0)
    await typeInto(topEl().querySelector('.group-popup input')!, '钢筋班组')
    // Looked up once and clicked twice before settling, so that a second click during the save is
    // covered.
    const save = byText('新增')
    save.click()
    save.click()
    await settle()
    // A new team goes out with a blank gid, whereas a rename sends the team's number.
    expect(callsTo('/item/addGroup').map((c) => c.body)).toEqual([expect.objectContaining({ gid: '', name: '钢筋班组' })])
    expect(toastText()).toContain('操作成功')
    // the new team shows with its default member
    expect(topText()).toContain('钢筋班组')
  })

  it('renames a team; a refused save keeps the popup open with what was typed', async () => {
    await open()
    await tap(tool(3, '编辑团队'))
    expect(topText()).toContain('编辑团队')
    const input = topEl().querySelector<HTMLInputElement>('.group-popup input')!
    expect(input.value).toBe('水电班组')
    // The seeded project already has a team of this name, so the fake server refuses it without a
    // scripted reply.
    await typeInto(input, '项目部')
    await tap(byText('编辑'))
    expect(toastText()).toContain('团队名称已存在')
    expect(topEl().querySelector<HTMLInputElement>('.group-popup input')!.value).toBe('项目部')
    // Types into the same element as before the refusal, which works only while the popup stays
    // mounted.
    await typeInto(input, '水电安装')
    await tap(byText('编辑'))
    expect(callsTo('/item/editGroup').at(-1)!.body).toMatchObject({ gid: 3, name: '水电安装' })
    expect(group(3).textContent).toContain('水电安装')
  })

  it('deletes a team only after a confirmation, and once', async () => {
    await open()
    await tap(tool(3, '删除团队'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除团队“水电班组”')
    await tap(dialogButton('取消'))
    // Cancelling must send nothing and leave the team listed; the dialog is then opened afresh for
    // the real deletion.
    expect(callsTo('/item/delGroup')).toHaveLength(0)
    expect(group(3)).toBeTruthy()

    await tap(tool(3, '删除团队'))
    // A second click on the delete button while the dialog is already open; the single
    // confirmation must still lead to one request.
    tool(3, '删除团队').click()
    await settle()
    await tap(dialogButton('确定'))
    await settle()
    expect(callsTo('/item/delGroup').map((c) => c.body.gid)).toEqual([3])
    expect(toastText()).toContain('操作成功')
    expect(topEl().querySelector('.group[data-gid="3"]')).toBeNull()
  })
})
