/*
 * Checks how post treats a request that was started before the app loaded. Each test stores a
 * token, puts one entry in window.__earlyRequests and scripts a server reply where a real call may
 * go out. The payload or rejection shows which reply was used, and callsTo shows whether a request
 * reached the scripted server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { callsTo, script } from '../../test/server'
import { setStorageSync } from '@/host/storage'
import { ApiError, post } from './request'

const FIRST = { page: 1, pagesize: 10, search_key: '' }

/** What index.html leaves behind when it asked for the list's first page. */
function startedEarly(body: Record<string, unknown>, reply: { status: number; text: string } | Error, url = '/api.php/item/itemAllInfo'): void {
  window.__earlyRequests = [
    { url, method: 'POST', contentType: 'application/json', body: JSON.stringify(body), reply: reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply) },
  ]
}

afterEach(() => {
  // An entry that matched nothing stays in the list, so without this it would carry over into the
  // next test.
  delete window.__earlyRequests
})

describe('a reply asked for before the app loaded', () => {
  it('is taken for the same request, once; the next one goes out', async () => {
    setStorageSync('token', 'tk-1')
    // Bodies are compared as JSON text, so key order counts: the caller's fields first, then
    // user_token, then tid, as decorate appends them.
    startedEarly({ ...FIRST, user_token: 'tk-1', tid: '' }, { status: 200, text: JSON.stringify({ code: '0000', msg: '', data: [{ tid: 7, name: 'early' }] }) })
    script('/item/itemAllInfo', { code: '0000', msg: '', data: [{ tid: 8, name: 'sent' }] })
    await expect(post('/item/itemAllInfo', FIRST)).resolves.toEqual([{ tid: 7, name: 'early' }])
    expect(callsTo('/item/itemAllInfo')).toHaveLength(0)
    // The first call spliced the entry out, so the same request now finds an empty list and is
    // sent.
    await expect(post('/item/itemAllInfo', FIRST)).resolves.toEqual([{ tid: 8, name: 'sent' }])
    expect(callsTo('/item/itemAllInfo')).toHaveLength(1)
  })

  it.each([
    ['another token', { ...FIRST, user_token: 'tk-old', tid: '' }, '/api.php/item/itemAllInfo'],
    ['another project', { ...FIRST, user_token: 'tk-1', tid: '5' }, '/api.php/item/itemAllInfo'],
    ['another page size', { ...FIRST, pagesize: 20, user_token: 'tk-1', tid: '' }, '/api.php/item/itemAllInfo'],
    ['another address', { ...FIRST, user_token: 'tk-1', tid: '' }, 'https://other.example.com/api.php/item/itemAllInfo'],
  ])('is left alone for a request that differs: %s', async (_n, body, url) => {
    setStorageSync('token', 'tk-1')
    // Each case changes one part of the match, such as pagesize 20 against 10, so tid 7 must never
    // come back.
    startedEarly(body, { status: 200, text: JSON.stringify({ code: '0000', msg: '', data: [{ tid: 7 }] }) }, url)
    script('/item/itemAllInfo', { code: '0000', msg: '', data: [{ tid: 8 }] })
    await expect(post('/item/itemAllInfo', FIRST)).resolves.toEqual([{ tid: 8 }])
    expect(callsTo('/item/itemAllInfo')[0].body).toEqual({ ...FIRST, user_token: 'tk-1', tid: '' })
  })

  it.each([
    ['a lapsed sign-in is handled as any reply', { status: 200, text: JSON.stringify({ code: '0070', msg: '登录已失效，请重新登录' }) }, ApiError],
    ['an HTTP error status is a transport failure', { status: 502, text: 'bad gateway' }, Error],
    ['a reply that is not JSON is a transport failure', { status: 200, text: '<html>' }, Error],
    ['a failed fetch is a transport failure', new TypeError('Failed to fetch'), Error],
  ])('%s', async (_n, reply, kind) => {
    setStorageSync('token', 'tk-1')
    startedEarly({ ...FIRST, user_token: 'tk-1', tid: '' }, reply)
    await expect(post('/item/itemAllInfo', FIRST)).rejects.toBeInstanceOf(kind)
    // A matched entry is used up even when it fails: the error reaches the caller and no second
    // request replaces it.
    expect(callsTo('/item/itemAllInfo')).toHaveLength(0)
  })
})
