/*
 * Tests the page that confirms or cancels a desktop sign-in: the id it sends, the notice it shows
 * and its delayed return to the project list. The clock is faked for each test, so a delay passes
 * only through after(), which advances the time and lets the page settle before the route is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { byText, mountAt, settle, tap, toastText, topRoute } from '../../test/mount'
import { callsTo, script } from '../../test/server'
import { navigateBack } from '@/host'

// The kit keeps one notice instance across tests, and a closing one can outlive
// the page clean-up: drop it so each test sees only its own notices.
function dropNotices(): void {
  // The argument true closes all notices, not just the latest; elements still in the document are
  // then removed by hand.
  closeToast(true)
  document.querySelectorAll('.van-toast').forEach((e) => e.remove())
}
// Only timers and Date are faked, so promises still resolve without the clock moving.
beforeEach(() => {
  dropNotices()
  // time moves only when the test moves it, so a loaded machine cannot fire a timer early
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  dropNotices()
})

async function after(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('desktop sign-in confirmation', () => {
  it.each([
    ['a waiting request', 'abc123', '登录成功'],
    ['an expired code', 'expired', '二维码超时'],
  ])('confirming %s (id %s) shows its notice and returns to the project list 2000 ms later', async (_name, scene, notice) => {
    await mountAt(`/pagesProgram/Scanning/index?scene=${scene}`, { signedIn: true })
    await tap(byText('确认登录'))
    expect(Object.fromEntries(callsTo('/user/is_allow_login')[0].query)).toEqual({ id: scene, user_token: 'demo-token-1' })
    expect(toastText()).toBe(notice)
    // Still here at 1900 ms and gone at 1900 + 100 = 2000 ms, which pins the delay from both
    // sides.
    await after(1900)
    expect(topRoute()).toBe('pagesProgram/Scanning/index')
    await after(100)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('sends one confirmation for a burst of taps', async () => {
    await mountAt('/pagesProgram/Scanning/index?scene=abc', { signedIn: true })
    // The same element is clicked twice with nothing awaited between, so the second click lands
    // while the first request is open. The later tap comes after the reply, and it must send
    // nothing either.
    const button = byText('确认登录')
    button.click()
    button.click()
    await settle()
    await tap(byText('确认登录'))
    expect(callsTo('/user/is_allow_login')).toHaveLength(1)
  })

  it.each([
    ['an HTTP error', { status: 500 }],
    ['an envelope', { code: '0070', msg: '登录已失效，请重新登录' }],
  ])('after %s nothing is shown and the user may try again', async (_name, reply) => {
    script('/user/is_allow_login', reply)
    await mountAt('/pagesProgram/Scanning/index?scene=abc', { signedIn: true })
    await tap(byText('确认登录'))
    expect(toastText()).toBe('')
    // 3000 ms is longer than the 2000 ms of the success path, so a return scheduled by mistake
    // would show up here.
    await after(3000)
    expect(topRoute()).toBe('pagesProgram/Scanning/index')
    await tap(byText('确认登录'))
    // A failure has to release the guard against repeated taps, or this second request would never
    // be sent.
    expect(callsTo('/user/is_allow_login')).toHaveLength(2)
  })

  it('opened from the personal centre, it sends the id unchanged, and leaving before the switch cancels it', async () => {
    // The personal centre hands the scene on to the confirmation page. The space and the plus sign
    // would reveal a lost or repeated decoding on the way.
    await mountAt('/pages/mine/index?scene=' + encodeURIComponent('ab c+1'), { signedIn: true })
    expect(topRoute()).toBe('pagesProgram/Scanning/index')
    await tap(byText('确认登录'))
    expect(Object.fromEntries(callsTo('/user/is_allow_login')[0].query).id).toBe('ab c+1')
    expect(toastText()).toBe('登录成功')
    navigateBack()
    await settle()
    expect(topRoute()).toBe('pages/mine/index')
    // The full delay passes after leaving. A return still pending would move the user from the
    // personal centre to the project list.
    await after(2000)
    expect(topRoute()).toBe('pages/mine/index')
  })

  it('cancelling sends nothing and returns 1000 ms later', async () => {
    await mountAt('/pagesProgram/Scanning/index?scene=abc', { signedIn: true })
    await tap(byText('取消登录'))
    expect(toastText()).toBe('取消成功')
    await after(1000)
    expect(topRoute()).toBe('pages/index/index')
    expect(callsTo('/user/is_allow_login')).toHaveLength(0)
  })
})
