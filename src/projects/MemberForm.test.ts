/*
 * Drives the add-member form through the mounted app against a fake server, from opening it to
 * what is sent, shown and stored. openForm puts the member list under the form, since a successful
 * save goes back one screen and the tests check where it lands. field, input and choose then reach
 * the rows of the top screen by label, and callsTo reads back the requests. Cases that need
 * another answer queue it with script before saving. Tests that wait for the return fake the
 * timers, and afterEach undoes that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, toastText, typeInto } from '../../test/mount'
import { getCurrentPages, navigateTo } from '@/host'
import { projectsOf } from '../../dev/fake-server/seed.ts'

/**
 * The query is appended as raw text, so gid reaches the form as the string '2', which is how the
 * save sends it on.
 */
async function openForm(query = '?gid=2') {
  await mountAt('/pagesProgram/addMember/index', { signedIn: true, storage: { tid: 1 } })
  navigateTo('/pagesProgram/addMember/add' + query)
  await settle()
}

function field(label: string): HTMLElement {
  // Matches the whole trimmed label inside the top screen only, so a like-named row on the list
  // below cannot be picked up.
  const cell = [...topEl().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  if (!cell) throw new Error('no field ' + label)
  return cell
}

function input(label: string): HTMLInputElement {
  return field(label).querySelector('input')!
}

/** Opens a selector row, taps an option (by its position) and confirms. */
async function choose(label: string, position: number) {
  await tap(field(label))
  // The sheet is found by its title, which has to equal the row label exactly; position counts its
  // options from 0.
  const sheet = [...topEl().querySelectorAll<HTMLElement>('.van-picker')].find((p) => p.querySelector('.van-picker__title')?.textContent === label)!
  const options = sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')
  await tap(options[position])
  await tap(sheet.querySelector<HTMLElement>('.van-picker__confirm')!)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('member form', () => {
  it('shows "请选择" until a choice is confirmed, and sends the unconfirmed choices empty', async () => {
    await openForm()
    expect(callsTo('/item/addItemUserView')).toHaveLength(1)
    for (const label of ['岗位', '人员状态']) {
      expect(input(label).value).toBe('')
      expect(input(label).placeholder).toBe('请选择')
    }
    await typeInto(input('本项目昵称'), '新来的')
    await tap(byText('保存'))
    // toEqual on the whole array also proves that one request went out. With no wgid in the query
    // the form sends the number 0, while the next test passes wgid=7 and expects the string '7'.
    expect(callsTo('/item/addItemUser').map((c) => c.body)).toEqual([
      expect.objectContaining({ user_name: '新来的', user_phone: '', rid: '', rid_str: '', work_status: '', work_status_str: '', gid: '2', wgid: 0 }),
    ])
  })

  // Position 0 is a real choice: it must go out as the number 0 with its text, distinct from the
  // empty string sent when nothing was confirmed.
  it.each([
    { post: 0, status: 0, want: { rid: 0, rid_str: '工人', work_status: 0, work_status_str: '在职' } },
    { post: 2, status: 1, want: { rid: 2, rid_str: '技术员', work_status: 1, work_status_str: '离职' } },
  ])('confirming post $post and status $status sends their positions', async ({ post, status, want }) => {
    await openForm('?gid=2&wgid=7')
    await choose('岗位', post)
    await choose('人员状态', status)
    expect(input('岗位').value).toBe(want.rid_str)
    await typeInto(input('电话'), '13912345678')
    await tap(byText('保存'))
    expect(callsTo('/item/addItemUser')[0].body).toMatchObject({ ...want, user_name: '', user_phone: '13912345678', gid: '2', wgid: '7' })
  })

  it('needs a nickname or a phone', async () => {
    await openForm()
    // Three blanks count as no nickname, so with the phone empty as well the form stops before any
    // request.
    await typeInto(input('本项目昵称'), '   ')
    await tap(byText('保存'))
    expect(toastText()).toContain('昵称/电话,必填其一')
    expect(callsTo('/item/addItemUser')).toHaveLength(0)
  })

  it('adds once: "操作成功", the form cleared, back to the team list after 1000 ms, which shows the member', async () => {
    // Only the listed functions are faked. Promises stay real, so the reply can arrive while the
    // 1000 ms wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openForm()
    await typeInto(input('本项目昵称'), '老周')
    await typeInto(input('电话'), '13911112222')
    const save = byText('保存')
    // Both clicks fire without an await between them, so the second lands while the first save is
    // still unanswered and must be swallowed.
    save.click()
    save.click()
    await settle()
    expect(callsTo('/item/addItemUser')).toHaveLength(1)
    expect(toastText()).toContain('操作成功')
    expect(input('本项目昵称').value).toBe('')
    await tap(byText('保存'))
    expect(callsTo('/item/addItemUser')).toHaveLength(1)
    // 900 ms still shows the form; the next 100 complete the 1000 and bring the list back.
    vi.advanceTimersByTime(900)
    await settle()
    expect(topRoute()).toBe('pagesProgram/addMember/add')
    vi.advanceTimersByTime(100)
    await settle()
    expect(topRoute()).toBe('pagesProgram/addMember/index')
    expect(topEl().textContent).toContain('老周')
    // The store ends up with gid as the number 2, and with rid 4 although no post was chosen in
    // the form.
    expect(projectsOf(fakeStore()).members.find((m) => m.name === '老周')).toMatchObject({ gid: 2, phone: '13911112222', rid: 4 })
  })

  it('a refused save keeps what was typed', async () => {
    await openForm()
    await typeInto(input('电话'), '13800000000')
    await tap(byText('保存'))
    expect(toastText()).toContain('该手机号已是项目成员')
    expect(input('电话').value).toBe('13800000000')
    expect(topRoute()).toBe('pagesProgram/addMember/add')
  })

  it.each([0, null, ''])('a "0000" with data %j is a success: "操作成功", once, and back', async (data) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The scripted reply answers in place of the fake server, which refuses this same number in
    // the test above. Success has to follow from the code alone, as 0, null and '' are all falsy.
    script('/item/addItemUser', { code: '0000', msg: '', data })
    await openForm()
    await typeInto(input('电话'), '13800000000')
    await tap(byText('保存'))
    expect(toastText()).toContain('操作成功')
    await tap(byText('保存'))
    expect(callsTo('/item/addItemUser')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/addMember/index')
  })

  it('the contact picker fills nickname and phone through the exposed form, cutting nothing', async () => {
    await openForm()
    const importer = byText('通讯录导入')
    importer.click()
    importer.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesProgram/addMember/index', 'pagesProgram/addMember/add', 'pagesProgram/Importer/index'])
    // The entry below the top is the form screen. Writing to its exposed form is how a picked
    // contact gets in, so the test does that by hand.
    const below = getCurrentPages().at(-2)!.vm as { form: Record<string, unknown> }
    const name = '城南安置房一期项目部钢筋班组外聘技术顾问王师傅（二〇二四年三月起）'
    below.form.user_name = name
    below.form.user_phone = '0571-88886666 转 8021'
    ;(topEl().querySelector('.host-bar__back') as HTMLElement).click()
    await settle()
    expect(input('本项目昵称').value).toBe(name)
    expect(input('电话').value).toBe('0571-88886666 转 8021')
    await tap(byText('保存'))
    expect(callsTo('/item/addItemUser')[0].body).toMatchObject({ user_name: name, user_phone: '0571-88886666 转 8021' })
  })
})
