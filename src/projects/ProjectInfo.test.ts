/*
 * Drives the project information screen in a mounted app against a test server, checking both what
 * the user sees and which requests go out. Each test mounts the screen with a project id in
 * storage, acts by taps and typing, then reads the page text, toast, top route or recorded calls.
 * Tests that change the record first tap 编辑项目, because the screen opens in its read-only state.
 * Replies queued with script must be in place before the action that requests them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getCurrentPages } from '@/host'

const INFO = '/pagesProgram/projectDetails/index'

/**
 * The project id travels in storage, not in the route. The default, 1, is a project the signed-in
 * user may edit; 3 is one they may only view.
 */
async function open(tid = 1) {
  await mountAt(INFO, { signedIn: true, storage: { tid } })
}

/**
 * Searches only the top page and throws on a miss, so a missing field fails by its placeholder
 * instead of as a null error later.
 */
function input(placeholder: string): HTMLInputElement {
  const el = topEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error('no input ' + placeholder)
  return el
}

/**
 * Searches the whole document, not just the top page, and needs the button's trimmed text to equal
 * the given text exactly.
 */
function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

afterEach(() => {
  // Runs even after a failed test; otherwise faked timers would carry over and later timeouts
  // would not fire by themselves.
  vi.useRealTimers()
})

describe('project information', () => {
  it('shows the record; a member who may not edit gets no buttons and no way to the chief screen', async () => {
    await open(3)
    const text = topText()
    for (const t of ['项目名称', '高新区厂房改造', '项目类型', '其他', '公司名称', '项目成员', '变更总负责人']) expect(text).toContain(t)
    expect(text).not.toContain('编辑项目')
    expect(text).not.toContain('删除项目')
    await tap(topEl().querySelector<HTMLElement>('[data-test="chief-row"]')!)
    expect(topRoute()).toBe('pagesProgram/projectDetails/index')
  })

  it('saves the whole form once, with an empty type, the picture as read and no limit, then shows the saved record', async () => {
    await open()
    await tap(byText('编辑项目'))
    await typeInto(input('请输入项目名称'), '城南安置房一期(改)')
    await typeInto(input('请输入联系电话'), '021-5555')
    const save = byText('保存')
    // Both clicks go out synchronously, before any reply can arrive, so the single recorded call
    // proves the second one was dropped.
    save.click()
    save.click()
    await settle()
    const sent = callsTo('/item/itemEdit')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      tid: '1',
      name: '城南安置房一期(改)',
      company: '衡筑建设',
      contact_phone: '021-5555',
      img: '/static-remote/icons/project-1.png',
      check_money_limit: '',
      type_id: '',
    })
    expect(toastText()).toContain('保存成功')
    // One load comes from mounting and the second from the reload after saving.
    expect(callsTo('/item/itemDetail')).toHaveLength(2)
    expect(topText()).toContain('编辑项目')
    expect(topText()).toContain('城南安置房一期(改)')
  })

  it('a new picture is shown from its upload and sent as its upload id', async () => {
    await open()
    await tap(byText('编辑项目'))
    await tap(topEl().querySelector<HTMLElement>('img[alt="项目图标"]')!)
    const picker = document.body.querySelector<HTMLInputElement>('input[type="file"][accept="image/*"]')!
    // Script cannot fill a file input with a plain array, so an own property shadows the built-in
    // one; the change event must then be dispatched by hand.
    Object.defineProperty(picker, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' })] })
    picker.dispatchEvent(new Event('change'))
    await settle(8)
    const upload = callsTo('/common/imgUpload')
    expect(upload).toHaveLength(1)
    expect(topEl().querySelector('img[alt="项目图标"]')!.getAttribute('src')).toContain('/common/uploaded?key=')
    await tap(byText('保存'))
    // The preview uses the uploaded address while the save carries the numeric id; an untouched
    // picture goes back as the address string it was read with.
    expect(callsTo('/item/itemEdit')[0].body.img).toBe(501)
    expect(toastText()).toContain('保存成功')
  })

  it('a refused save stays in edit mode with what was typed', async () => {
    script('/item/itemEdit', { code: '0001', msg: '名称已存在' })
    await open()
    await tap(byText('编辑项目'))
    await typeInto(input('请输入项目名称'), '新名字')
    await tap(byText('保存'))
    expect(toastText()).toContain('名称已存在')
    expect(input('请输入项目名称').value).toBe('新名字')
    expect(topText()).toContain('保存')
    expect(topText()).not.toContain('编辑项目')
  })

  // The second row breaks both rules yet reports the name: three spaces count as blank, and the
  // name is checked before the company.
  it.each([
    { name: '', company: '衡筑建设', message: '请输入项目名称' },
    { name: '   ', company: '', message: '请输入项目名称' },
    { name: '一号楼', company: '', message: '请输入公司名称' },
  ])('name "$name" and company "$company" are refused with "$message"', async ({ name, company, message }) => {
    await open()
    await tap(byText('编辑项目'))
    await typeInto(input('请输入项目名称'), name)
    await typeInto(input('请输入公司名称'), company)
    await tap(byText('保存'))
    expect(toastText()).toContain(message)
    expect(callsTo('/item/itemEdit')).toHaveLength(0)
    expect(input('请输入公司名称').value).toBe(company)
  })

  it('shows the record type until another is picked, then sends its position', async () => {
    await open(2)
    await tap(byText('编辑项目'))
    expect(byText('项目类型').parentElement!.textContent).toContain('总包')
    await tap(byText('项目类型'))
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['分包', '总包', '其他'])
    await tap(options[2])
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(byText('项目类型').parentElement!.textContent).toContain('其他')
    await tap(byText('保存'))
    // The type is sent as a zero-based position: 其他 is third of the three options, so 2.
    expect(callsTo('/item/itemEdit')[0].body.type_id).toBe(2)
  })

  it('opens the chief screen only in edit mode; the new chief shows on return without a reload', async () => {
    // Faked before mounting so that the delayed return can be stepped by hand; promises stay real,
    // so replies still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await open()
    await tap(topEl().querySelector<HTMLElement>('[data-test="chief-row"]')!)
    expect(topRoute()).toBe('pagesProgram/projectDetails/index')
    await tap(byText('编辑项目'))
    await tap(topEl().querySelector<HTMLElement>('[data-test="chief-row"]')!)
    expect(topRoute()).toBe('pagesProgram/selectUser/bossIndex')
    expect(getCurrentPages().at(-1)!.query).toEqual({ uid: '1', tid: '1' })
    await tap(byText('王海涛'))
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确认将项目交替给王海涛')
    await tap(dialogButton('确定'))
    expect(callsTo('/item/itemChangeBoss')[0].body).toMatchObject({ tid: '1', new_uid: 3, rid: 3 })
    expect(toastText()).toContain('替交成功')
    // The toast is read first, then 1000 ms of fake time is enough to trigger the return.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pagesProgram/projectDetails/index')
    expect(topEl().querySelector('[data-test="chief-row"]')!.textContent).toContain('王海涛')
    // Still only the mounting load, so the new chief's name did not come from a second fetch.
    expect(callsTo('/item/itemDetail')).toHaveLength(1)
  })

  it('cancelling the delete dialog shows "取消成功" and no slider check', async () => {
    await open()
    await tap(byText('删除项目'))
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确认删除此项目')
    await tap(dialogButton('取消'))
    expect(toastText()).toContain('取消成功')
    // Cancelling must stop the flow before the slider check, and so before any delete request.
    expect(document.querySelector('.slider-verify')).toBeNull()
    expect(callsTo('/item/delItem')).toHaveLength(0)
  })
})
