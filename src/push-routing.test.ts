/*
 * Checks that a push message stores its project and opens the matching detail screen, and that
 * start-up wires the push plugin. Results are read back from the page stack and from storage, so
 * the message tests first put both in a known state. Start-up runs against a hand-made plugin
 * whose init callback fires only when a test asks for it, which lets a test look at storage before
 * and after the token arrives.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { handlePushMessage, appLaunch } from './push-routing'
import { resetStack, startStack, stackState } from '@/host/stack'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { setPushPlugin, type PushMessage, type PushPlugin } from '@/host/push'

function routes(): string[] {
  // A page without a query gives its bare route, so an untouched start screen compares equal to
  // its plain path.
  return stackState.stack.map((p) => p.route + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query).toString() : ''))
}

describe('push messages', () => {
  beforeEach(() => {
    resetStack()
    startStack({ history: false, url: '#/pagesMine/about/index' })
    // With a project already stored, a test can tell "left alone" from "overwritten".
    setStorageSync('tid', 'old')
  })

  // Columns: name, the message's `extra`, the route expected on top (null when nothing may open),
  // and the `tid` expected in storage afterwards.
  it.each([
    ['entry, number', { bid: 7, tid: 3, bid_type: 1 }, 'pagesProgram/keepAccountDetail/index?bid=7', 3],
    ['entry, text', { bid: '8', tid: '4', bid_type: '1' }, 'pagesProgram/keepAccountDetail/index?bid=8', '4'],
    ['receipt or payment', { bid: 9, tid: 5, bid_type: 2 }, 'pagesProgram/receiveOrPayDetail/index?data=9', 5],
    ['petty cash', { bid: 10, tid: 6, bid_type: 4 }, 'pagesProgram/PettyCashInfo/index?data=10', 6],
    ['kind 3 opens nothing but stores the project', { bid: 11, tid: 7, bid_type: 3 }, null, 7],
    ['no kind opens nothing', { bid: 12, tid: 8 }, null, 8],
    ['without tid: opens, project unchanged', { bid: 13, bid_type: 1 }, 'pagesProgram/keepAccountDetail/index?bid=13', 'old'],
    ['empty tid: project unchanged', { bid: 14, tid: '', bid_type: 4 }, 'pagesProgram/PettyCashInfo/index?data=14', 'old'],
  ])('%s', (_name, extra, opened, tid) => {
    handlePushMessage({ extra } as PushMessage)
    const r = routes()
    if (opened) expect(r[r.length - 1]).toBe(opened)
    else expect(r).toEqual(['pagesMine/about/index'])
    // `toBe` is strict, so this also pins the stored type: 3 stays a number and '4' stays text.
    expect(getStorageSync('tid')).toBe(tid)
  })

  it('a message without extra changes nothing', () => {
    handlePushMessage({} as PushMessage)
    // `typeof null` is 'object', so this case needs the handler's separate falsy check.
    handlePushMessage({ extra: null })
    expect(routes()).toEqual(['pagesMine/about/index'])
    expect(getStorageSync('tid')).toBe('old')
  })

  it('several messages open several screens, the last on top', () => {
    handlePushMessage({ extra: { bid: 1, bid_type: 1 } })
    handlePushMessage({ extra: { bid: 2, bid_type: 4 } })
    expect(routes().slice(1)).toEqual(['pagesProgram/keepAccountDetail/index?bid=1', 'pagesProgram/PettyCashInfo/index?data=2'])
  })
})

describe('start hook', () => {
  function fakePlugin() {
    const listeners: Array<(m: PushMessage) => void> = []
    let initCb: ((r: { device_token?: string }) => void) | null = null
    const plugin: PushPlugin = {
      addCustomMessageListener: (cb) => listeners.push(cb),
      init: (_o, cb) => {
        initCb = cb
      },
    }
    // Both helpers are closures because `initCb` is still null here; returning its value would
    // freeze that null.
    return { plugin, listeners, answer: (t: string) => initCb?.({ device_token: t }), initCalled: () => initCb !== null }
  }
  const ua = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), 'userAgent')
  function setUA(v: string) {
    // This puts an own property on `navigator` that hides the prototype's; `configurable` lets the
    // next test define it again.
    Object.defineProperty(navigator, 'userAgent', { value: v, configurable: true })
  }
  beforeEach(() => {
    if (ua) Object.defineProperty(navigator, 'userAgent', ua)
    setPushPlugin(null)
  })

  it('on iOS registers the listener, stores the OS and, when the plugin answers, the device token', () => {
    setUA('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    const f = fakePlugin()
    setPushPlugin(f.plugin)
    appLaunch()
    expect(f.listeners).toHaveLength(1)
    expect(getStorageSync('plusOsName')).toBe('iOS')
    expect(getStorageSync('device_token')).toBe('')
    f.answer('dev-123')
    expect(getStorageSync('device_token')).toBe('dev-123')
  })

  it('on Android stores no device token', () => {
    setUA('Mozilla/5.0 (Linux; Android 14; Pixel 7)')
    const f = fakePlugin()
    setPushPlugin(f.plugin)
    appLaunch()
    expect(getStorageSync('plusOsName')).toBe('Android')
    // A plugin is present here, so it is the OS check alone that keeps `init` from running.
    expect(f.initCalled()).toBe(false)
    expect(getStorageSync('device_token')).toBe('')
  })

  it('without a plugin still stores the OS name', () => {
    setUA('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    appLaunch()
    expect(getStorageSync('plusOsName')).toBe('iOS')
    expect(getStorageSync('device_token')).toBe('')
  })
})
