import { describe, expect, it, vi } from 'vitest'
import { callsTo, fakeStore, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText, typeInto } from '../../test/mount'
import { getStorageSync, navigateTo } from '@/host'

const picked = vi.hoisted(() => ({ files: [] as File[] }))
vi.mock('@/host/pickers', async (orig) => ({
  ...(await orig<typeof import('@/host/pickers')>()),
  chooseImage: async () => picked.files,
}))

const ok = (data: unknown) => ({ code: '0000', msg: '', data })

function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

/** The profile editor above the personal centre, so its go-back has somewhere to go. */
async function openEditor(storage: Record<string, unknown> = {}): Promise<void> {
  await mountAt('/pages/mine/index', { signedIn: true, storage })
  navigateTo('/pagesMine/datum/index')
  await settle()
}

const codeField = () => topEl().querySelector<HTMLElement>('.datum__code .van-field')!

describe('profile editor', () => {
  it.each([
    { user: { head_img: '', name: '' }, message: '请上传头像' },
    { user: { head_img: '/static-remote/icons/a.png', name: '' }, message: '请输入昵称' },
  ])('checks the avatar before the nickname: $message', async ({ user, message }) => {
    script('/user/getUserInfo', ok({ user_info: { phone: '13800000000', ...user } }))
    await openEditor()
    await tap(byText('保存'))
    expect(toastText()).toContain(message)
    expect(callsTo('/user/setUserInfo')).toHaveLength(0)
  })

  it('saves the record whole with the avatar unchanged, once, and goes back after a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openEditor()
    await typeInto(topEl().querySelector<HTMLElement>('.datum__input')!, '张建国丰')
    const save = byText('保存')
    save.click()
    save.click()
    await settle()
    expect(callsTo('/user/setUserInfo').map((c) => c.body)).toEqual([
      expect.objectContaining({ uid: 1, head_img: '/static-remote/icons/avatar.png', name: '张建国丰', phone: '13800000000', integral: 120, is_open_message: 1 }),
    ])
    expect(callsTo('/user/setUserInfo')[0].body).not.toHaveProperty('head_img_id')
    expect(toastText()).toContain('编辑成功')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topRoute()).toBe('pages/mine/index')
    // the centre reloads the user when it shows again
    expect(topText()).toContain('张建国丰')
    vi.useRealTimers()
  })

  it('sends a new avatar by its upload id and shows it at once', async () => {
    picked.files = [new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })]
    await openEditor()
    await tap(byText('头像'))
    const shown = topEl().querySelector<HTMLImageElement>('.datum__avatar')!.getAttribute('src')!
    expect(shown).toContain('/api.php/common/uploaded?key=')
    await tap(byText('保存'))
    const body = callsTo('/user/setUserInfo')[0].body
    expect(body.head_img_id).toBeTruthy()
    expect(body.head_img).toBe(body.head_img_id)
    expect(fakeStore().users[0].avatar).toBe(shown)
  })

  it('keeps what was typed when the save is refused', async () => {
    script('/user/setUserInfo', { code: '0001', msg: '昵称含有敏感词' })
    await openEditor()
    await typeInto(topEl().querySelector<HTMLElement>('.datum__input')!, '坏名字')
    await tap(byText('保存'))
    expect(toastText()).toContain('昵称含有敏感词')
    expect(topEl().querySelector<HTMLInputElement>('.datum__input')!.value).toBe('坏名字')
    // and may be saved again
    script('/user/setUserInfo', ok(1))
    await tap(byText('保存'))
    expect(callsTo('/user/setUserInfo')).toHaveLength(2)
  })

  it('deletes the account with an SMS code: countdown, resend, and only the token removed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await openEditor({ tid: 4, jumpData: { x: 1 }, recordWork: 1 })
    await tap(byText('注销账号'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认注销账号')
    await tap(dialogButton('确定'))
    expect(callsTo('/common/sendCode').map((c) => c.body)).toEqual([expect.objectContaining({ phone: '13800000000', type: 'login' })])
    expect(toastText()).toContain('已发送短信注意查收')
    expect(topText()).toContain('（ 60 )秒后可重新发送验证码')
    vi.advanceTimersByTime(51000)
    await settle()
    expect(topText()).toContain('（ 09 )秒后可重新发送验证码')
    vi.advanceTimersByTime(9000)
    await settle()
    expect(topText()).toContain('重新发送验证码')
    expect(topText()).not.toContain('秒后')

    await tap(byText('重新发送验证码'))
    expect(callsTo('/common/sendCode')).toHaveLength(2)

    // a wrong code keeps the popup open
    await typeInto(codeField(), '111111')
    expect(callsTo('/user/delUser').map((c) => c.body)).toEqual([expect.objectContaining({ mobile: '13800000000', code: '111111' })])
    expect(toastText()).toContain('验证码错误')
    expect(topEl().querySelector('.datum__code')!.getAttribute('style') ?? '').not.toContain('display: none')

    await typeInto(codeField(), '123456')
    expect(callsTo('/user/delUser')).toHaveLength(2)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('注销成功,感谢一直以来的支持,再见!!!')
    await tap(dialogButton('取消'))
    expect(topRoute()).toBe('pages/login/index')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('jumpData')).toEqual({ x: 1 })
    expect(getStorageSync('recordWork')).toBe(1)
    expect(getStorageSync('uid')).toBe(1)
    expect(getStorageSync('tid')).toBe(4)
    vi.useRealTimers()
  })

  it('closing the code popup stops the countdown; asking again asks again and sends a new code', async () => {
    await openEditor()
    await tap(byText('注销账号'))
    await tap(dialogButton('确定'))
    await tap(topEl().querySelector<HTMLElement>('.datum__code .popup-close')!)
    expect(topText()).not.toContain('秒后')
    await tap(byText('注销账号'))
    await tap(dialogButton('确定'))
    expect(callsTo('/common/sendCode')).toHaveLength(2)
  })

  it.each([0, null, ''])('a "0000" with data %j is a success: the code popup opens, and the deletion goes through', async (data) => {
    script('/common/sendCode', ok(data))
    script('/user/delUser', ok(data))
    await openEditor()
    await tap(byText('注销账号'))
    await tap(dialogButton('确定'))
    expect(toastText()).toContain('已发送短信注意查收')
    await typeInto(codeField(), '123456')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('注销成功')
  })
})
