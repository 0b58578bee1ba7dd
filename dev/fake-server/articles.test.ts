/*
 * Requests article pages from the fake server through `send` and checks the status, the headers
 * and the decoded HTML. Known ids must show their own title and wording, and an unknown id must
 * get a 404 page that does not echo it.
 */
import { describe, expect, it } from 'vitest'
import { send } from './testing.ts'

describe('the article pages', () => {
  // Each row is an id, the start of the heading and a word from the text. The heading is matched
  // without its closing tag, so a longer title also passes.
  it.each([
    ['47', '衡筑簿册用户服务协议', '注销账号'],
    ['100', '衡筑簿册隐私协议', '手机号码'],
    ['103', '记工使用说明', '分项'],
    ['66', '备用金说明', '还现'],
    ['12', '我的积分', '积分'],
    ['1', '衡筑簿册 7.0 上线', '流水账'],
    ['2', '闵老师讲衡筑簿册', '冲账'],
  ])('article %s is the app\'s own text', async (id, title, words) => {
    const res = await send('articles', 'GET', '/web/pages/article.html?id=' + id)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    const html = res.body.toString('utf8')
    expect(html).toContain('<h1>' + title)
    expect(html).toContain(words)
    expect(html).not.toMatch(/演示|placeholder|lorem/i)
  })

  it('the privacy text names what the app stores', async () => {
    const html = (await send('articles', 'GET', '/web/pages/article.html?id=100')).body.toString('utf8')
    for (const w of ['手机号码', '姓名', '项目记录', '图片']) expect(html).toContain(w)
  })

  it('an unknown article is a page of its own, and the id never reaches the page', async () => {
    // The id is markup, encoded to survive the query string.
    const res = await send('articles', 'GET', '/web/pages/article.html?id=' + encodeURIComponent('<img src=x onerror=alert(1)>'))
    expect(res.status).toBe(404)
    const html = res.body.toString('utf8')
    expect(html).toContain('文章不存在')
    expect(html).not.toContain('<img')
  })
})
