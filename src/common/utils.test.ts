import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { callsTo, script, server } from '../../test/server'
import { settle } from '../../test/mount'
import { setStorageSync } from '@/host/storage'
import { chooseImage, deepClone } from './utils'

const picked = vi.hoisted(() => ({ files: [] as File[], calls: [] as unknown[] }))
vi.mock('@/host/pickers', async (orig) => ({
  ...(await orig<typeof import('@/host/pickers')>()),
  chooseImage: async (opts: unknown) => {
    picked.calls.push(opts)
    return picked.files
  },
}))

const photo = () => new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' })

describe('chooseImage', () => {
  it('picks one picture, uploads it with the sign-in token and resolves with the reply data', async () => {
    setStorageSync('token', 'demo-token-1')
    picked.files = [photo()]
    script('/common/imgUpload', { code: '0000', msg: '', data: { url: 'http://img.example/p/1.png', id: 31 } })
    await expect(chooseImage()).resolves.toEqual({ url: 'http://img.example/p/1.png', id: 31 })
    expect(picked.calls.at(-1)).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    const [call] = callsTo('/common/imgUpload')
    expect(call.method).toBe('POST')
    expect(call.contentType).toContain('multipart/form-data')
    expect(call.body.user_token).toBe('demo-token-1')
    expect((call.body.file as File).name).toBe('photo.png')
  })

  it('fails on a reply that is not JSON, one without data and a failed upload', async () => {
    picked.files = [photo()]
    server.use(http.post(/\/common\/imgUpload$/, () => new HttpResponse('<html>oops</html>', { status: 200 }), { once: true }))
    await expect(chooseImage()).rejects.toThrow()
    script('/common/imgUpload', { code: '0001', msg: '上传失败' })
    await expect(chooseImage()).rejects.toThrow()
    script('/common/imgUpload', { status: 500 })
    await expect(chooseImage()).rejects.toThrow()
  })

  it('a cancelled pick never settles and uploads nothing', async () => {
    picked.files = []
    const settled = vi.fn()
    chooseImage().then(settled, settled)
    // every reply and continuation has run: a settle would have happened by now
    await settle()
    expect(settled).not.toHaveBeenCalled()
    expect(callsTo('/common/imgUpload')).toHaveLength(0)
  })
})

describe('deepClone', () => {
  it('copies arrays and records all the way down', () => {
    const src = { a: [1, { b: 'x' }], c: { d: null, e: undefined }, f: 'text' }
    const copy = deepClone(src)
    expect(copy).toEqual(src)
    expect(copy.a).not.toBe(src.a)
    expect(copy.a[1]).not.toBe(src.a[1])
    ;(copy.a[1] as { b: string }).b = 'changed'
    expect((src.a[1] as { b: string }).b).toBe('x')
  })

  it('shares patterns and functions, copies dates, keeps plain values and survives cycles', () => {
    const re = /x/g
    const fn = () => 1
    const when = new Date(2026, 0, 2)
    const src: Record<string, unknown> = { re, fn, when, n: 1, s: 's', t: true, nil: null }
    src.self = src
    const copy = deepClone(src)
    expect(copy.re).toBe(re)
    expect(copy.fn).toBe(fn)
    expect(copy.when).not.toBe(when)
    expect((copy.when as Date).getTime()).toBe(when.getTime())
    expect(copy.self).toBe(copy)
    expect([copy.n, copy.s, copy.t, copy.nil]).toEqual([1, 's', true, null])
    expect(deepClone(null)).toBeNull()
    expect(deepClone('a')).toBe('a')
  })
})
