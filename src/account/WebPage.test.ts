import { describe, expect, it, vi } from 'vitest'
import { mountAt, topEl } from '../../test/mount'
import { stackState } from '@/host'

vi.mock('@/config', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/config')>()
  return { ...orig, config: { ...orig.config, webBaseUrl: 'https://web.example.com/' } }
})

function frameSrc(): string | null {
  return topEl().querySelector('iframe')?.getAttribute('src') ?? null
}

function shownTitle(): string {
  return topEl().querySelector('h1')?.textContent ?? ''
}

describe('article pages', () => {
  it.each([
    ['/pagesProgram/userService/index', '47'],
    ['/pagesProgram/privacyAgreement/index', '100'],
    ['/pagesLink/article/index?id=103', '103'],
  ])('%s opens article %s under the web base', async (url, id) => {
    await mountAt(url)
    expect(frameSrc()).toBe(`https://web.example.com/web/pages/article.html?id=${id}`)
  })

  it('an article id from the query travels encoded', async () => {
    await mountAt('/pagesLink/article/index?id=5%26x%3D1')
    expect(frameSrc()).toBe('https://web.example.com/web/pages/article.html?id=5%26x%3D1')
  })
})

describe('web pages by address', () => {
  const page = 'https://books.example.com/points?a=1&b=2'

  it.each([
    ['pages/webview/index', 'an encoded title', encodeURIComponent('我的积分'), '我的积分'],
    ['pages/webview/index', 'a plain title', 'Plain', 'Plain'],
    ['pages/webview/index', 'a title that does not decode', '100%', '100%'],
    ['pages/webview/index', 'no title', '', ''],
    ['pagesProgram/Rotation/index', 'an encoded title', encodeURIComponent('衡筑簿册使用指南'), '衡筑簿册使用指南'],
    ['pagesProgram/Rotation/index', 'an empty title', '', '闵老师讲衡筑簿册'],
  ])('%s with %s shows the page and the title "%s"', async (route, _name, title, shown) => {
    await mountAt(`/${route}?url=${encodeURIComponent(page)}&title=${title}`)
    expect(frameSrc()).toBe(page)
    expect(shownTitle()).toBe(shown)
    expect(stackState.stack[0].title).toBe(shown)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a file address', 'file:///etc/passwd'],
    ['no address', ''],
  ])('refuses %s with a clear message', async (_name, address) => {
    await mountAt(`/pages/webview/index?url=${encodeURIComponent(address)}&title=x`)
    expect(topEl().querySelector('iframe')).toBeNull()
    expect(topEl().textContent).toContain('无法打开此页面')
    expect(topEl().textContent).toContain('页面地址不是网页地址')
  })
})

describe('framing', () => {
  const sandbox = () => topEl().querySelector('iframe')?.getAttribute('sandbox')?.split(' ') ?? null

  it.each([
    ['a relative address', '/web/pages/article.html?id=1'],
    ['a relative address without a slash', 'x.html'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', async (_name, address) => {
    await mountAt(`/pages/webview/index?url=${encodeURIComponent(address)}`)
    expect(topEl().querySelector('iframe')).toBeNull()
    expect(topEl().textContent).toContain('无法打开此页面')
  })

  it('frames a page of the app\'s own origin without access to the app\'s storage', async () => {
    const own = window.location.origin + '/web/pages/article.html?id=1'
    await mountAt(`/pagesProgram/Rotation/index?url=${encodeURIComponent(own)}`)
    expect(frameSrc()).toBe(own)
    expect(sandbox()).toContain('allow-scripts')
    expect(sandbox()).not.toContain('allow-same-origin')
  })

  it('frames another origin\'s https page in its own origin', async () => {
    await mountAt(`/pages/webview/index?url=${encodeURIComponent('https://other.example/p')}`)
    expect(frameSrc()).toBe('https://other.example/p')
    expect(sandbox()).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })
})
