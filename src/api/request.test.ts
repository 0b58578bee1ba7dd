import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { callsTo, received, script, server } from '../../test/server'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { showToast, isLoadingShown } from '@/host/ui'
import { startStack, topPage, getCurrentPages } from '@/host/stack'
import { ApiError, HttpError, get, post } from './request'
import { userBookInfo } from './index'

vi.mock('@/host/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/host/ui')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const toast = vi.mocked(showToast)

function signIn(): void {
  setStorageSync('token', 'tk-1')
  setStorageSync('tid', 42)
}

beforeEach(() => {
  toast.mockClear()
})

afterEach(() => {
  server.resetHandlers()
})

describe('decoration', () => {
  it.each([
    ['a body-less POST sends only the token and the project', true, undefined, { user_token: 'tk-1', tid: '42' }],
    ["a caller's tid is replaced by the stored one", true, { tid: 7, a: 'x' }, { a: 'x', user_token: 'tk-1', tid: '42' }],
    ["a caller's user_token is replaced too", true, { user_token: 'forged' }, { user_token: 'tk-1', tid: '42' }],
    ['with nothing stored both go as empty texts', false, { a: 1 }, { a: 1, user_token: '', tid: '' }],
  ])('%s', async (_name, stored, body, sent) => {
    if (stored) signIn()
    script('/t/post', { code: '0000', msg: '' })
    await post('/t/post', body as Record<string, unknown> | undefined)
    const [r] = callsTo('/t/post')
    expect(r.method).toBe('POST')
    expect(r.contentType).toContain('application/json')
    expect(r.body).toEqual(sent)
    expect(r.query).toEqual([])
  })

  it('a GET whose path carries the id sends bid, user_token, tid in that order, and no body', async () => {
    signIn()
    script('/item/userBookInfo', { code: '0000', msg: '' })
    await userBookInfo(7)
    const [r] = callsTo('/item/userBookInfo')
    expect(r.method).toBe('GET')
    expect(r.query).toEqual([
      ['bid', '7'],
      ['user_token', 'tk-1'],
      ['tid', '42'],
    ])
    expect(r.body).toEqual({})
  })

  it("a GET's own params come first, with the caller's tid replaced", async () => {
    signIn()
    script('/t/get', { code: '0000', msg: '' })
    await get('/t/get', { params: { tuid: 3, tid: 'mine' } })
    expect(callsTo('/t/get')[0].query).toEqual([
      ['tuid', '3'],
      ['tid', '42'],
      ['user_token', 'tk-1'],
    ])
  })

  it("leaves the caller's objects untouched", async () => {
    signIn()
    script('/t/post', { code: '0000', msg: '' })
    script('/t/get', { code: '0000', msg: '' })
    const form = Object.freeze({ tid: 'screen', name: 'x' })
    const params = Object.freeze({ q: 'y' })
    await post('/t/post', form)
    await get('/t/get', { params })
    expect(form).toEqual({ tid: 'screen', name: 'x' })
    expect(params).toEqual({ q: 'y' })
    expect(callsTo('/t/post')[0].body).toEqual({ tid: '42', name: 'x', user_token: 'tk-1' })
  })

  it('a "0000" without data succeeds with nothing', async () => {
    script('/t/post', { code: '0000', msg: 'ok' })
    await expect(post('/t/post')).resolves.toBeUndefined()
  })
})

describe('failures', () => {
  function seed(): void {
    signIn()
    setStorageSync('uid', 1)
    setStorageSync('jumpData', { tid: 42, topIndex: 0 })
    setStorageSync('recordWork', [{ tid: '42-0' }])
    setStorageSync('js_code', 'abc')
    setStorageSync('IDlist', { token: getStorageSync('token'), list: [{ tid: 42 }] })
    setStorageSync('scene', '9')
    setStorageSync('checked', true)
  }

  it('"0070" shows the message, drops exactly the sign-in keys and relaunches the sign-in screen', async () => {
    seed()
    startStack({ history: false })
    script('/t/post', { code: '0070', msg: '登录已失效' })
    const err = await post('/t/post').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).code).toBe('0070')
    expect((err as ApiError).message).toBe('登录已失效')
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '登录已失效', icon: 'none', duration: 2000 })
    for (const k of ['token', 'jumpData', 'recordWork', 'IDlist']) expect(localStorage.getItem(k)).toBeNull()
    expect(JSON.stringify({ ...localStorage })).not.toContain('tk-1')
    expect(getStorageSync('uid')).toBe(1)
    expect(getStorageSync('tid')).toBe(42)
    expect(getStorageSync('js_code')).toBe('abc')
    expect(getStorageSync('scene')).toBe('9')
    expect(getStorageSync('checked')).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it.each(['0001', '0071', '9999', '0000 '])('code "%s" only shows its message', async (code) => {
    seed()
    startStack({ history: false })
    const before = { ...localStorage }
    script('/t/post', { code, msg: '余额不足' })
    const err = await post('/t/post').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).message).toBe('余额不足')
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '余额不足', icon: 'none', duration: 2000 })
    expect({ ...localStorage }).toEqual(before)
    expect(topPage()?.route).toBe('pages/homePage/index')
  })

  it.each([
    ['an HTTP 500', () => HttpResponse.text('boom', { status: 500 })],
    ['an HTTP 404', () => HttpResponse.text('', { status: 404 })],
    ['a network error', () => HttpResponse.error()],
    ['a reply that is not JSON', () => HttpResponse.text('<html>gateway</html>', { status: 200 })],
    ['a JSON reply that is not an envelope', () => HttpResponse.json([1, 2])],
    ['an empty reply', () => new HttpResponse(null, { status: 200 })],
  ])('%s rejects with a transport error and shows nothing', async (_name, reply) => {
    seed()
    startStack({ history: false })
    const before = { ...localStorage }
    server.use(http.all(/\/api\.php\/t\/broken$/, reply))
    const err = await post('/t/broken').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(toast).not.toHaveBeenCalled()
    expect(isLoadingShown()).toBe(false)
    expect({ ...localStorage }).toEqual(before)
    expect(topPage()?.route).toBe('pages/homePage/index')
  })

  it('carries the HTTP status of a failed reply', async () => {
    script('/t/post', { status: 503 })
    const err = (await post('/t/post').catch((e: unknown) => e)) as HttpError
    expect(err).toBeInstanceOf(HttpError)
    expect(err.status).toBe(503)
  })
})

describe('the loading indicator', () => {
  it.each([
    ['/item/itemAllInfo', false],
    ['/common/index', false],
    ['/common/getAppNotice', false],
    ['/item/itemAllInfo2', true],
    ['/bill/billList', true],
  ])('%s shows it: %s', async (path, shown) => {
    script(path, { code: '0000', msg: '', data: 1 })
    const call = post(path)
    expect(isLoadingShown()).toBe(shown)
    await call
    expect(isLoadingShown()).toBe(false)
  })

  /** A scripted reply that waits until released. */
  function held(path: string): () => void {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    script(path, async () => {
      await gate
      return { code: '0000', msg: '' }
    })
    return release
  }

  it('the first reply hides it while another call is still out', async () => {
    const releaseSlow = held('/t/slow')
    script('/t/fast', { code: '0000', msg: '' })
    const slow = post('/t/slow')
    const fast = post('/t/fast')
    expect(isLoadingShown()).toBe(true)
    await fast
    expect(isLoadingShown()).toBe(false)
    releaseSlow()
    await slow
    expect(isLoadingShown()).toBe(false)
    expect(received.map((r) => r.path).sort()).toEqual(['/t/fast', '/t/slow'])
  })

  it('a reply of a quiet path hides the indicator another call shows', async () => {
    const releaseSlow = held('/t/slow')
    script('/common/getAppNotice', { code: '0000', msg: '', data: { notice_num: 2 } })
    const slow = post('/t/slow')
    expect(isLoadingShown()).toBe(true)
    await post('/common/getAppNotice')
    expect(isLoadingShown()).toBe(false)
    releaseSlow()
    await slow
  })

  it('a transport failure hides it too', async () => {
    script('/t/post', { status: 500 })
    const call = post('/t/post').catch(() => undefined)
    expect(isLoadingShown()).toBe(true)
    await call
    expect(isLoadingShown()).toBe(false)
  })
})
