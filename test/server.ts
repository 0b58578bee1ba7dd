// The HTTP boundary of component tests. Every request to the API base is caught
// here: a scripted reply wins; otherwise the fake server's own handlers answer
// from a fresh store per test. Every request is recorded as the server got it.
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { findHandler, getStore, resetStore, tellAnswered, userByToken, type Reply } from '../dev/fake-server/core.ts'
import '../dev/fake-server/handlers/index.ts'

export interface Received {
  method: string
  path: string
  /** the URL's query, in order */
  query: Array<[string, string]>
  /** JSON or form body fields */
  body: Record<string, unknown>
  contentType: string
}

/**
 * A function receives the recorded request, so a reply can depend on the fields sent or be awaited
 * to hold the answer back.
 */
type Script = Reply | { status: number } | ((req: Received) => Reply | { status: number } | Promise<Reply | { status: number }>)

const scripts = new Map<string, Script[]>()
export const received: Received[] = []
let storeId = 'vitest'

/** Answers the next call(s) of `path` with `reply`; the last script given keeps answering. */
export function script(path: string, ...replies: Script[]): void {
  // Replaces whatever was still queued for this path. Called with no replies it stores an empty
  // list, which the handler treats as unscripted.
  scripts.set(path, replies)
}

export function resetServer(): void {
  scripts.clear()
  // Emptied in place, because test files import this very array and a new one would leave them
  // reading the old.
  received.splice(0)
  storeId = 'vitest-' + Math.random().toString(36).slice(2)
  resetStore(storeId)
}

export function fakeStore() {
  return getStore(storeId)
}

export function callsTo(path: string): Received[] {
  // Compares the decoded path exactly, without the query: "/a/b", not "/a/b?x=1".
  return received.filter((r) => r.path === path)
}

async function parseBody(request: Request): Promise<{ body: Record<string, unknown>; contentType: string }> {
  const contentType = request.headers.get('content-type') ?? ''
  if (request.method === 'GET') return { body: {}, contentType }
  if (contentType.includes('multipart/form-data')) {
    const fd = await request.formData()
    const body: Record<string, unknown> = {}
    fd.forEach((v, k) => {
      // A field name sent twice keeps its last value only.
      body[k] = v
    })
    return { body, contentType }
  }
  const text = await request.text()
  if (contentType.includes('application/x-www-form-urlencoded')) return { body: Object.fromEntries(new URLSearchParams(text)), contentType }
  try {
    return { body: text ? JSON.parse(text) : {}, contentType }
  } catch {
    // Text that isn't JSON is kept under `__raw`, so a test can still inspect it; an empty body
    // gives {}.
    return { body: { __raw: text }, contentType }
  }
}

export const server = setupServer(
  http.all(/\/api\.php\//, async ({ request }) => {
    const url = new URL(request.url)
    // "/x/api.php/a/b" becomes "/a/b", the form that script() and callsTo() expect.
    const path = decodeURIComponent(url.pathname.replace(/^.*?\/api\.php/, ''))
    const { body, contentType } = await parseBody(request)
    const rec: Received = { method: request.method, path, query: [...url.searchParams.entries()], body, contentType }
    // Recorded before an answer is chosen, so calls that end in a failure count too.
    received.push(rec)
    // A path sent as "/a/b%20" still finds the script for "/a/b", while its record keeps the
    // trailing space.
    const list = scripts.get(path) ?? scripts.get(path.trim())
    if (list && list.length) {
      // With A and B queued, the first call shifts A off; B is then read without removal.
      const s = list.length > 1 ? list.shift()! : list[0]
      const out = typeof s === 'function' ? await s(rec) : s
      // Only an object with `status` and no `code` becomes an HTTP failure; one with both goes out
      // as JSON.
      if ('status' in out && !('code' in out)) return new HttpResponse('failure', { status: out.status })
      return HttpResponse.json(out)
    }
    const h = findHandler(path)
    if (!h) return HttpResponse.json({ code: '0404', msg: `not scripted: ${path}` })
    const store = getStore(storeId)
    // On a name clash the body field wins over the query.
    const fields = { ...Object.fromEntries(url.searchParams), ...body }
    const user = userByToken(store, fields.user_token)
    if (!h.open && !user) return HttpResponse.json({ code: '0070', msg: '登录已失效，请重新登录' })
    const ctx = { path, method: request.method, fields, query: Object.fromEntries(url.searchParams), body, files: [], store, user, origin: url.origin }
    const out = await h.fn(ctx)
    tellAnswered(ctx, out)
    if ('raw' in out) return new HttpResponse(out.body as string, { status: out.status ?? 200, headers: { ...out.headers, 'Content-Type': out.contentType } })
    return HttpResponse.json(out)
  }),
)
