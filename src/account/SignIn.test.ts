/*
 * Tests the login screen from typed input to stored session: the checks before sending, the
 * sign-in request with its follow-up calls, and the SMS code countdown. A typical test mounts the
 * page, fills the fields, taps, and then reads the notices, storage, route and recorded calls.
 * Storage seeded at mounting stands for what earlier visits left behind, such as an inviter, an
 * invitation or a device token. Notices and fake timers are shared between tests, so the hooks
 * reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { byText, mountAt, settle, tap, toastText, topEl, topRoute, typeInto } from '../../test/mount'
import { callsTo, script } from '../../test/server'
import { getStorageSync, reLaunch, setStorageSync } from '@/host'

/**
 * Compared with toBe, so it has to match the notice character for character.
 */
const AGREEMENT_MSG = '请阅读并同意《用户服务协议协议》和《隐私协议》'

function input(placeholder: string): HTMLInputElement {
  const el = topEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error('no input ' + placeholder)
  return el
}

function box(): HTMLElement {
  return topEl().querySelector<HTMLElement>('[role="checkbox"]')!
}

/**
 * The box starts unticked, so a single tap is enough to agree; with agree false it is left alone.
 */
async function fill(phone: string, code: string, agree: boolean): Promise<void> {
  await typeInto(input('请输入手机号'), phone)
  await typeInto(input('请输入短信验证码'), code)
  if (agree) await tap(box())
}

/**
 * Flattens the query of the n-th call to a path, counting from 0, so that toEqual can reject extra
 * parameters as well as missing ones. It throws if there were not that many calls.
 */
function queryOf(path: string, n = 0): Record<string, string> {
  return Object.fromEntries(callsTo(path)[n].query)
}

// The kit keeps one notice instance across tests, and a closing one can outlive
// the page clean-up: drop it so each test sees only its own notices.
function dropNotices(): void {
  closeToast(true)
  document.querySelectorAll('.van-toast').forEach((e) => e.remove())
}
beforeEach(dropNotices)
afterEach(() => {
  // Restored here rather than at the end of a test, so a failed assertion cannot leave the next
  // test with frozen timers.
  vi.useRealTimers()
  dropNotices()
})

describe('sign-in checks', () => {
  // The rows pin the order of the checks: code present, phone present, phone format, agreement.
  // With everything empty the code is reported, and ten digits without a tick reports the phone,
  // not the agreement.
  it.each([
    ['everything empty', '', '', false, '请输入验证码'],
    ['no code', '13800000000', '', true, '请输入验证码'],
    ['no phone', '', '123456', true, '请输入手机号'],
    ['10 digits, not ticked', '1380000000', '123456', false, '请输入正确的手机号'],
    ['a letter among the digits', '1380000000a', '123456', true, '请输入正确的手机号'],
    ['valid but not ticked', '13800000000', '123456', false, AGREEMENT_MSG],
  ])('%s: "%s"/"%s" shows the first failing check and sends nothing', async (_name, phone, code, agree, message) => {
    await mountAt('/pages/login/index')
    await fill(phone, code, agree)
    await tap(byText('登录'))
    expect(toastText()).toBe(message)
    expect(callsTo('/user/login')).toHaveLength(0)
    expect(topRoute()).toBe('pages/login/index')
  })

  it('an agreement link opens its screen without ticking the box', async () => {
    await mountAt('/pages/login/index')
    // Keeps hold of the login page, because topEl() returns the agreement screen once the link has
    // opened it.
    const signIn = topEl()
    await tap(byText('《用户服务协议协议》'))
    expect(topRoute()).toBe('pagesProgram/userService/index')
    expect(signIn.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
  })
})

describe('signing in', () => {
  it.each([
    ['no push device token: an empty one', {}, ''],
    ['the stored push device token', { device_token: 'dt-42' }, 'dt-42'],
  ])('stores the sign-in, registers %s and lands on the project list', async (_name, seed, deviceToken) => {
    await mountAt('/pages/login/index', { storage: { scene: '77', ...seed } })
    await fill('13900000001', '123456', true)
    await tap(byText('登录'))
    await settle()

    const [login] = callsTo('/user/login')
    // The body carries from as the number 2, whereas the device registration below has it as '2',
    // since it travels in a query string.
    expect(login.body).toMatchObject({ phone: '13900000001', code: '123456', scene: '77', from: 2 })
    const token = getStorageSync('token')
    expect(token).toMatch(/^tk-/)
    expect(getStorageSync('uid')).toBeTruthy()
    // the inviter stays for any later sign-in
    expect(getStorageSync('scene')).toBe('77')
    // The registration must use the token just stored. Without a stored device token the parameter
    // is still sent, as an empty string.
    expect(queryOf('/common/deviceTokenAdd')).toEqual({ user_token: token, device_token: deviceToken, from: '2' })
    // No tuid was seeded, so there is no invitation to replay.
    expect(callsTo('/item/upItemUserUid')).toHaveLength(0)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('sends once for a burst of taps', async () => {
    await mountAt('/pages/login/index')
    await fill('13900000001', '123456', true)
    // The button is looked up once and clicked three times without awaiting, so the later clicks
    // land while the first request is still out.
    const button = byText('登录')
    button.click()
    button.click()
    button.click()
    await settle()
    expect(callsTo('/user/login')).toHaveLength(1)
  })

  it('a refused sign-in keeps everything typed and can be tried again', async () => {
    script('/user/login', { code: '0001', msg: '验证码错误' })
    await mountAt('/pages/login/index')
    await fill('13900000001', '000000', true)
    await tap(byText('登录'))
    expect(toastText()).toBe('验证码错误')
    expect(input('请输入手机号').value).toBe('13900000001')
    expect(input('请输入短信验证码').value).toBe('000000')
    expect(box().getAttribute('aria-checked')).toBe('true')
    expect(getStorageSync('token')).toBe('')
    // The second tap must send again, which proves that the guard against repeated taps is
    // released after a refusal.
    await tap(byText('登录'))
    expect(callsTo('/user/login')).toHaveLength(2)
  })

  it('an empty payload leaves the user on the screen', async () => {
    // A success code without data brings no token, so the screen must neither store anything nor
    // move on.
    script('/user/login', { code: '0000', msg: '' })
    await mountAt('/pages/login/index')
    await fill('13900000001', '123456', true)
    await tap(byText('登录'))
    expect(topRoute()).toBe('pages/login/index')
    expect(getStorageSync('token')).toBe('')
  })

  // Any envelope, success or failure, counts as an answer and removes tuid. Only an HTTP error
  // keeps the '5' in storage.
  it.each([
    ['an envelope of success: gone', { code: '0000', msg: '加入成功' }, ''],
    ['an envelope of failure: gone', { code: '0001', msg: '邀请已失效' }, ''],
    ['an HTTP error: kept', { status: 500 }, '5'],
  ])('a stored invitation is replayed with the new token; after %s', async (_name, reply, left) => {
    script('/item/upItemUserUid', reply)
    // The old token is seeded to show that the replay waits for the new one: sending 'old-token'
    // would fail the query check below.
    await mountAt('/pages/login/index', { storage: { token: 'old-token', tuid: '5' } })
    await fill('13900000001', '123456', true)
    await tap(byText('登录'))
    await settle()
    const token = getStorageSync('token')
    expect(token).not.toBe('old-token')
    expect(queryOf('/item/upItemUserUid')).toEqual({ user_token: token, tuid: '5' })
    expect(getStorageSync('tuid')).toBe(left)
  })
})

describe('the SMS code', () => {
  it('asks with the phone as typed, even an empty one, and starts no countdown on a refusal', async () => {
    await mountAt('/pages/login/index')
    await tap(byText('发送验证码'))
    // The phone is not checked before asking, unlike at sign-in: the request goes out with an
    // empty phone.
    expect(callsTo('/common/sendCode')[0].body).toMatchObject({ phone: '', type: 'login' })
    expect(toastText()).toBe('请输入手机号')
    // byText throws when nothing matches, so finding the link proves that no countdown replaced
    // it.
    expect(byText('发送验证码')).toBeTruthy()
  })

  it('a "0000" without data starts the countdown too', async () => {
    script('/common/sendCode', { code: '0000', msg: '' })
    await mountAt('/pages/login/index')
    await typeInto(input('请输入手机号'), '13900000001')
    await tap(byText('发送验证码'))
    expect(topEl().textContent).toContain('60秒后可重发')
  })

  it('counts down 60 s with two digits below 10, allows no second code meanwhile, then offers the link again', async () => {
    // Must run before mounting, so that the countdown is created on the fake clock. Only timers
    // and Date are faked; other scheduling, such as queueMicrotask, stays real, so requests can
    // still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await mountAt('/pages/login/index')
    await typeInto(input('请输入手机号'), '13900000001')
    const link = byText('发送验证码')
    // Two clicks before any reply, yet only one code may be requested.
    link.click()
    link.click()
    await settle()
    expect(callsTo('/common/sendCode')).toHaveLength(1)
    expect(topEl().textContent).toContain('60秒后可重发')
    expect(() => byText('发送验证码')).toThrow()

    vi.advanceTimersByTime(1000)
    await settle()
    expect(topEl().textContent).toContain('59秒后可重发')
    // 59 minus 50 leaves 9, shown as '09'; eight more seconds give '01', and the last one brings
    // the link back at 60 seconds in total.
    vi.advanceTimersByTime(50_000)
    await settle()
    expect(topEl().textContent).toContain('09秒后可重发')
    vi.advanceTimersByTime(8000)
    await settle()
    expect(topEl().textContent).toContain('01秒后可重发')
    expect(callsTo('/common/sendCode')).toHaveLength(1)

    vi.advanceTimersByTime(1000)
    await settle()
    expect(topEl().textContent).not.toContain('秒后可重发')
    await tap(byText('发送验证码'))
    expect(callsTo('/common/sendCode')).toHaveLength(2)
    expect(topEl().textContent).toContain('60秒后可重发')
  })

  it('stops the countdown when the screen unloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const started: Array<ReturnType<typeof setInterval>> = []
    // Taken before the spy is installed, so the mock can call through without calling itself. As
    // fake timers are already on, this is the fake setInterval.
    const realSet = globalThis.setInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = realSet(fn, ms)
      // Records only one-second intervals, the countdown's period, so that timers with another
      // period do not upset the count.
      if (ms === 1000) started.push(id)
      return id
    }) as typeof setInterval)
    const cleared = vi.spyOn(globalThis, 'clearInterval')

    await mountAt('/pages/login/index')
    await typeInto(input('请输入手机号'), '13900000001')
    await tap(byText('发送验证码'))
    expect(started).toHaveLength(1)
    // Rules out an early clear, so the final check can only be met by leaving the screen.
    expect(cleared).not.toHaveBeenCalledWith(started[0])

    setStorageSync('token', 'demo-token-1')
    // Relaunching drops the login screen instead of covering it with another page, which is what
    // triggers its unload.
    reLaunch('/pagesMine/about/index')
    await settle()
    expect(cleared).toHaveBeenCalledWith(started[0])
  })
})
