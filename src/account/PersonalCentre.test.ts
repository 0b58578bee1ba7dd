/*
 * Drives the personal centre page against a scripted test server and checks what it shows, sends,
 * stores and opens. Replies needed while the page loads are scripted before mounting; replies to a
 * tap can be scripted at any point before that tap. Platform differences are steered by faking
 * navigator.userAgent. Outcomes are read from the rendered text, the page stack, storage and the
 * recorded calls, so a test can tell a request that was refused from one that was never sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { callsTo, script } from '../../test/server'
import { byText, mountAt, settle, tap, topEl, topRoute, topText, toastText } from '../../test/mount'
import { getCurrentPages, getStorageSync, navigateBack } from '@/host'

const MINE = '/pages/mine/index'
/**
 * Builds a success envelope. The tests treat '0000' as accepted and '0001' as refused, whatever
 * data holds.
 */
const ok = (data: unknown) => ({ code: '0000', msg: '', data })

/**
 * Searches the whole document instead of only the top page, and matches the trimmed label exactly.
 * A missing button throws with its label, which reads better in a failure than a click on
 * undefined.
 */
function dialogButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no dialog button ' + text)
  return el
}

function pushSwitch(): HTMLElement {
  return topEl().querySelector<HTMLElement>('.van-switch')!
}

/**
 * Looks the switch up again on every call, so it reports the state on screen now, not the one
 * before a tap.
 */
const isOnSwitch = () => pushSwitch().classList.contains('van-switch--on')

/**
 * userAgent is a read-only getter, so the getter itself is spied on. A second call switches the
 * platform for later reads.
 */
function useUserAgent(ua: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

describe('personal centre', () => {
  it('shows the user, the unread count and the points on Android, and stores the name', async () => {
    useUserAgent(ANDROID)
    // This reply supplies only the unread count and the points address. The name, phone and the
    // 120 points checked below are not in it and come from the server's other user data.
    script('/user/userCenterInfo', ok({ other: { wait_look_msg: 13 }, my_integral: { url: 'https://points.example/page' } }))
    await mountAt(MINE, { signedIn: true })
    expect(topText()).toContain('张建国')
    expect(topText()).toContain('13800000000')
    expect(topText()).toContain('120 分')
    expect(topEl().querySelector('.mine__badge')?.textContent).toBe('13')
    expect(getStorageSync('name')).toBe('张建国')
    expect(topText()).toContain('7.0.0')
  })

  it('has no points row on iOS', async () => {
    useUserAgent(IPHONE)
    await mountAt(MINE, { signedIn: true })
    expect(topText()).not.toContain('我的积分')
  })

  // Zero, the string '0', an empty string and a missing count all hide the badge. '99+' must pass
  // through as text: converting it to a number would give NaN.
  it.each([
    { count: 0, badge: null },
    { count: '0', badge: null },
    { count: '', badge: null },
    { count: undefined, badge: null },
    { count: 3, badge: '3' },
    { count: '99+', badge: '99+' },
  ])('an unread count of $count shows the badge $badge', async ({ count, badge }) => {
    script('/user/userCenterInfo', ok({ other: { wait_look_msg: count }, my_integral: { url: 'https://x.example/p' } }))
    await mountAt(MINE, { signedIn: true })
    // With no badge the optional chain gives undefined; the fallback turns it into null so that
    // toBe can compare it with the table.
    expect(topEl().querySelector('.mine__badge')?.textContent ?? null).toBe(badge)
  })

  it('opens the notices, the messages, the profile and the points page', async () => {
    useUserAgent(ANDROID)
    script('/user/userCenterInfo', ok({ other: { wait_look_msg: 1 }, my_integral: { url: 'https://points.example/page?a=1&b=2' } }))
    await mountAt(MINE, { signedIn: true })
    const opened: Array<[string, Record<string, string>]> = []
    // The elements are wrapped in functions so that each lookup happens in its own turn, after
    // navigateBack has returned to the centre.
    for (const open of [() => byText('日报通知'), () => byText('工时通知'), () => topEl().querySelector<HTMLElement>('.mine__bell')!, () => topEl().querySelector<HTMLElement>('.mine__user')!, () => byText('我的积分')]) {
      await tap(open())
      const top = getCurrentPages().at(-1)!
      opened.push([top.route, top.query])
      navigateBack()
      await settle()
    }
    // The web address stays percent-encoded in the query. Its own '&b=2' would otherwise be split
    // off as a separate parameter of the webview route.
    expect(opened).toEqual([
      ['pagesLink/manHour/index2', {}],
      ['pagesLink/manHour/index', {}],
      ['pagesMine/message/index', {}],
      ['pagesMine/datum/index', {}],
      ['pages/webview/index', { url: encodeURIComponent('https://points.example/page?a=1&b=2'), title: encodeURIComponent('我的积分') }],
    ])
  })

  it('puts the push switch back when the server refuses, and keeps it when accepted', async () => {
    await mountAt(MINE, { signedIn: true })
    expect(isOnSwitch()).toBe(true)
    script('/user/editUserBaseInfo', { code: '0001', msg: '设置失败' })
    await tap(pushSwitch())
    // is_open_message carries the wanted state: '2' for off, '1' for on. The switch starts on, so
    // the first tap asks for '2'.
    expect(callsTo('/user/editUserBaseInfo').map((c) => c.body.is_open_message)).toEqual(['2'])
    expect(toastText()).toContain('设置失败')
    expect(isOnSwitch()).toBe(true)

    // A failed HTTP status has to roll the switch back just as a refusing envelope does.
    script('/user/editUserBaseInfo', { status: 500 })
    await tap(pushSwitch())
    expect(isOnSwitch()).toBe(true)

    script('/user/editUserBaseInfo', ok(null))
    // Direct clicks on one held element run back to back, with no await between them for a reply
    // to arrive in.
    const sw = pushSwitch()
    sw.click()
    // a second tap while the first is out is ignored
    sw.click()
    await settle()
    // Three requests for four clicks: one refused, one failed with 500, and a single accepted one
    // from the double click.
    expect(callsTo('/user/editUserBaseInfo').map((c) => c.body.is_open_message)).toEqual(['2', '2', '2'])
    expect(isOnSwitch()).toBe(false)
    await tap(pushSwitch())
    expect(callsTo('/user/editUserBaseInfo').at(-1)!.body.is_open_message).toBe('1')
    expect(isOnSwitch()).toBe(true)
  })

  it('signs out by removing the sign-in keys only, leaving no copy of the token', async () => {
    const token = 'demo-token-1'
    // IDlist nests a second copy of the token, so removing the 'token' key alone would leave it in
    // storage.
    const IDlist = { token, list: [{ tid: 1 }] }
    await mountAt(MINE, { signedIn: true, storage: { tid: 3, jumpData: { a: 1 }, recordWork: 1, IDlist, TIDlist: { 1: {} }, scene: 'x' } })
    expect(getStorageSync('token')).toBe(token)
    await tap(byText('退出登录'))
    expect(topRoute()).toBe('pages/login/index')
    for (const k of ['token', 'jumpData', 'recordWork', 'IDlist']) expect(getStorageSync(k)).toBe('')
    // Serialises every remaining entry, which catches a token left inside any stored object, not
    // just under the keys checked above.
    expect(JSON.stringify({ ...localStorage })).not.toContain(token)
    expect(getStorageSync('uid')).toBe(1)
    expect(getStorageSync('tid')).toBe(3)
    expect(getStorageSync('name')).toBe('张建国')
    expect(getStorageSync('scene')).toBe('x')
  })

  it('signed out: sends nothing, shows no user and offers "登录"', async () => {
    // A leftover uid and tid without a token must not count as being signed in.
    await mountAt(MINE, { storage: { uid: 1, tid: 2 } })
    expect(callsTo('/user/getUserInfo')).toHaveLength(0)
    expect(callsTo('/user/userCenterInfo')).toHaveLength(0)
    expect(topText()).not.toContain('张建国')
    await tap(byText('登录'))
    expect(topRoute()).toBe('pages/login/index')
    expect(getStorageSync('tid')).toBe(2)
  })

  it('with a scene forwards to the desktop sign-in, only when signed in', async () => {
    await mountAt(MINE + '?scene=' + encodeURIComponent('ab c'))
    expect(toastText()).toContain('请先登录')
    expect(topRoute()).toBe('pages/mine/index')

    await mountAt(MINE + '?scene=' + encodeURIComponent('ab c'), { signedIn: true })
    expect(topRoute()).toBe('pagesProgram/Scanning/index')
    // The scene is forwarded still encoded: 'ab c' arrives as 'ab%20c', so the receiving page has
    // the decoding to do.
    expect(getCurrentPages().at(-1)!.query.scene).toBe('ab%20c')
  })

  // The page shows 7.0.0 as its own version, and only a higher one prompts. '10.0.0' guards the
  // numeric comparison: compared as text, '10' would sort before '7'. An empty version counts as
  // nothing new.
  it.each([
    { server: '7.0.0', prompt: false },
    { server: '6.9.9', prompt: false },
    { server: '', prompt: false },
    { server: '7.0.1', prompt: true },
    { server: '10.0.0', prompt: true },
  ])('server version "$server": update offered $prompt', async ({ server, prompt }) => {
    useUserAgent(ANDROID)
    script('/common/getVersionInfo', ok({ info: { version: server, url: 'https://dl.example/app-' + server + '.apk', app_id: '123' } }))
    // Keeps a real window from opening. Null is also what window.open returns when 'noopener' is
    // passed.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await mountAt(MINE, { signedIn: true })
    await tap(byText('版本更新'))
    expect(callsTo('/common/getVersionInfo')[0].body.app_type).toBe('andriod')
    if (!prompt) {
      expect(topText()).toContain('您当前版本已是最新')
      return
    }
    expect(document.querySelector('.van-dialog')?.textContent).toContain('检查到有最新版本是否更新')
    await tap(dialogButton('确定'))
    expect(open).toHaveBeenCalledWith('https://dl.example/app-' + server + '.apk', '_blank', 'noopener')
  })

  it('offers the App Store page on iOS and refuses an address that is not a web address', async () => {
    useUserAgent(IPHONE)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // On iOS the store link is built from app_id, so the unusable url has no effect there; on
    // Android the same reply must open nothing.
    script('/common/getVersionInfo', ok({ info: { version: '7.1.0', url: 'javascript:alert(1)', app_id: '1580000000' } }))
    await mountAt(MINE, { signedIn: true })
    await tap(byText('版本更新'))
    await tap(dialogButton('确定'))
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1580000000', '_blank', 'noopener')

    // The page is not mounted again, so this also shows that the platform is read at the time of
    // the tap. mockClear forgets the iOS call but keeps the stubbed return value.
    useUserAgent(ANDROID)
    open.mockClear()
    await tap(byText('版本更新'))
    await tap(dialogButton('确定'))
    expect(open).not.toHaveBeenCalled()
    expect(toastText()).toContain('暂时无法获取新版本')
  })
})
