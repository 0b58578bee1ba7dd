// Request dispatch of the fake server, shared by the dev server, the preview
// server and the tests.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody } from './body.ts'
import { findHandler, getStore, resetStore, tellAnswered, userByToken, type Ctx, type RawReply, type Reply } from './core.ts'
import { picture } from './pictures.ts'
import { articlePage, hasArticle } from './articles.ts'
import './handlers/index.ts'
// after every handler's seeds: it copies a seeded entry
import './long-journal.ts'

export const API_PREFIX = '/api.php'

/**
 * Splitting on every "=" and joining the rest back keeps a value that itself holds one: "a=b=c"
 * gives "b=c" for a. An absent cookie gives the empty string.
 */
function cookie(req: IncomingMessage, name: string): string {
  const raw = String(req.headers.cookie ?? '')
  for (const part of raw.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return ''
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.end(JSON.stringify(value))
}

function isRaw(r: Reply | RawReply): r is RawReply {
  return (r as RawReply).raw === true
}

/** Handles one request; answers false when the URL is not the fake server's. */
export async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://fake.local')
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`
  if (url.pathname.startsWith('/static-remote/')) {
    const pic = picture(decodeURIComponent(url.pathname.slice('/static-remote/'.length)))
    res.statusCode = 200
    res.setHeader('Content-Type', pic.type)
    res.setHeader('Cache-Control', 'public, max-age=3600')
    res.end(pic.body)
    return true
  }
  if (url.pathname === '/web/pages/article.html') {
    const id = url.searchParams.get('id') ?? ''
    // Only the status depends on whether the article exists; articlePage supplies the body in both
    // cases.
    res.statusCode = hasArticle(id) ? 200 : 404
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    // plain text pages: nothing runs in them
    res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    res.end(articlePage(id))
    return true
  }
  // The added slash keeps a path such as /api.phpx out. Nothing has been written to the response
  // yet, so on false the caller can still answer it.
  if (!url.pathname.startsWith(API_PREFIX + '/')) return false

  // Each cookie value names its own store, so tests sending different names don't share data; a
  // missing or empty cookie means "default".
  const storeId = cookie(req, 'fakestore') || 'default'
  // the blank some paths end in may arrive encoded or not
  const path = decodeURIComponent(url.pathname.slice(API_PREFIX.length))
  if (path === '/__fake/reset') {
    resetStore(storeId)
    sendJson(res, 200, { code: '0000', msg: 'reset' })
    return true
  }
  const store = getStore(storeId)
  // The control paths return before the call is recorded, so reading the log doesn't add to it.
  if (path === '/__fake/calls') {
    sendJson(res, 200, { code: '0000', msg: '', data: store.calls })
    return true
  }
  // The last segment becomes the status: 503 gives 503, while an empty, zero or non-numeric one
  // falls back to 500.
  if (path.startsWith('/__fake/status/')) {
    // a transport failure on demand: /__fake/status/500
    res.statusCode = Number(path.split('/').pop()) || 500
    res.end('fake failure')
    return true
  }

  let parsed: Awaited<ReturnType<typeof readBody>>
  try {
    parsed = req.method === 'GET' ? { body: {}, files: [] } : await readBody(req)
  } catch {
    sendJson(res, 400, { code: '0400', msg: 'bad body' })
    return true
  }
  const query = Object.fromEntries(url.searchParams)
  // Spread order matters: a body field replaces a query field of the same name. Handlers also get
  // both apart in ctx.
  const fields: Record<string, unknown> = { ...query, ...parsed.body }
  // Recorded before the handler and login checks, so refused and unknown calls are logged too, but
  // one whose body failed to parse is not.
  store.calls.push({ path, method: req.method ?? 'GET', fields })
  // Drops from the front, keeping the newest 2000 calls.
  if (store.calls.length > 2000) store.calls.splice(0, store.calls.length - 2000)

  const h = findHandler(path)
  if (!h) {
    sendJson(res, 200, { code: '0404', msg: `模拟服务器尚未提供 ${path}` })
    return true
  }
  const user = userByToken(store, fields.user_token)
  // An open handler runs even without a matching user, so it can't count on ctx.user.
  if (!h.open && !user) {
    sendJson(res, 200, { code: '0070', msg: '登录已失效，请重新登录' })
    return true
  }
  const ctx: Ctx = { path, method: req.method ?? 'GET', fields, query, body: parsed.body, files: parsed.files, store, user, origin }
  try {
    const out = await h.fn(ctx)
    // Runs before anything is written, so a throw here still becomes the 500 reply below.
    tellAnswered(ctx, out)
    if (isRaw(out)) {
      res.statusCode = out.status ?? 200
      res.setHeader('Content-Type', out.contentType)
      // Set after Content-Type, so a handler's own headers can replace it.
      for (const [k, v] of Object.entries(out.headers ?? {})) res.setHeader(k, v)
      res.end(out.body)
    } else sendJson(res, 200, out)
  } catch (e) {
    console.error('[fake-server]', path, e)
    sendJson(res, 500, { code: '0500', msg: 'fake server error' })
  }
  return true
}
