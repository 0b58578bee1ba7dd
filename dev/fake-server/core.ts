// The fake server's core: a registry of path handlers and per-session in-memory
// stores. A browser test sets the cookie `fakestore` to get a store of its own,
// freshly seeded; without it every caller shares the default store.

export interface Reply {
  code: string
  msg: string
  data?: unknown
}

/** A reply that is not an envelope (an export file, a poster image, raw JSON). */
export interface RawReply {
  raw: true
  status?: number
  contentType: string
  body: string | Buffer
  /** further headers, such as a file's Content-Disposition */
  headers?: Record<string, string>
}

export interface UploadedFile {
  field: string
  filename: string
  mimeType: string
  data: Buffer
}

export interface Ctx {
  path: string
  method: string
  /** query and body fields merged (body wins) */
  fields: Record<string, string | unknown>
  query: Record<string, string>
  body: Record<string, unknown>
  files: UploadedFile[]
  store: Store
  /** the signed-in user of `user_token`, or null */
  user: User | null
  /** the origin the request came to, for absolute URLs */
  origin: string
}

export type Handler = (ctx: Ctx) => Reply | RawReply | Promise<Reply | RawReply>

export interface User {
  uid: number
  phone: string
  name: string
  avatar: string
  points: number
  /** the push-content switch */
  is_msg: number
  token: string
}

export interface Store {
  id: string
  users: User[]
  nextUid: number
  /** slices owned by handler modules, seeded on first use */
  slices: Map<string, unknown>
  /** every call received, newest last (for tests) */
  calls: Array<{ path: string; method: string; fields: Record<string, unknown> }>
}

const handlers = new Map<string, { fn: Handler; open: boolean }>()
const slices = new Map<string, (store: Store) => unknown>()

/** Registers a path handler. `open` paths answer without a valid sign-in. */
export function handle(path: string, fn: Handler, opts: { open?: boolean } = {}): void {
  // a path that ends in a blank is found with or without it
  handlers.set(path.trim(), { fn, open: opts.open ?? false })
}

export function findHandler(path: string): { fn: Handler; open: boolean } | undefined {
  return handlers.get(path.trim())
}

type Answered = (ctx: Ctx, out: Reply | RawReply) => void
const answered: Answered[] = []

/** Hears every request the server answered (not the calls handlers make of each other). */
export function onAnswered(fn: Answered): void {
  answered.push(fn)
}

/** Tells the listeners of `onAnswered`; called once per request by the dispatch. */
export function tellAnswered(ctx: Ctx, out: Reply | RawReply): void {
  for (const fn of answered) fn(ctx, out)
}

export function handledPaths(): string[] {
  return [...handlers.keys()]
}

/** Declares a slice of the store, seeded the first time a store is asked for it. */
export function defineSlice<T>(name: string, seed: (store: Store) => T): (store: Store) => T {
  slices.set(name, seed)
  return (store: Store) => {
    if (!store.slices.has(name)) store.slices.set(name, seed(store))
    return store.slices.get(name) as T
  }
}

export const DEMO_PHONE = '13800000000'
export const DEMO_CODE = '123456'
export const DEMO_TOKEN = 'demo-token-1'

function seedStore(id: string): Store {
  return {
    id,
    users: [
      { uid: 1, phone: DEMO_PHONE, name: '张建国', avatar: '/static-remote/icons/avatar.png', points: 120, is_msg: 1, token: DEMO_TOKEN },
    ],
    nextUid: 100,
    slices: new Map(),
    calls: [],
  }
}

const stores = new Map<string, Store>()

export function getStore(id: string): Store {
  let s = stores.get(id)
  if (!s) {
    s = seedStore(id)
    stores.set(id, s)
    // bounded: old test stores are dropped
    if (stores.size > 500) {
      const first = stores.keys().next().value
      if (first !== undefined && first !== id) stores.delete(first)
    }
  }
  return s
}

export function resetStore(id: string): Store {
  stores.delete(id)
  return getStore(id)
}

export function ok(data?: unknown, msg = '操作成功'): Reply {
  return data === undefined ? { code: '0000', msg } : { code: '0000', msg, data }
}

export function fail(msg: string, code = '0001'): Reply {
  return { code, msg }
}

export function userByToken(store: Store, token: unknown): User | null {
  if (typeof token !== 'string' || token === '') return null
  return store.users.find((u) => u.token === token) ?? null
}

/** A field as text ("" when absent). */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** Pages a list the way the app's lists ask: `page` from 1, `pagesize` rows (10 by default). */
export function pageOf<T>(list: T[], fields: Record<string, unknown>, defaultSize = 10): T[] {
  const page = Math.max(1, Number(fields.page) || 1)
  const size = Math.max(1, Number(fields.pagesize ?? fields.page_size ?? fields.limit) || defaultSize)
  return list.slice((page - 1) * size, page * size)
}
