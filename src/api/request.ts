// The request layer: every call of the API client passes through here. It adds
// the sign-in token and the current project, shows the shared loading indicator,
// unwraps the reply envelope and handles a lapsed sign-in.
import { config } from '@/config'
import { request, HttpError } from '@/host/http'
import { getStorageText } from '@/host/storage'
import { hideLoading, showLoading, showToast } from '@/host/ui'
import { reLaunch } from '@/host/stack'
import { dropSignIn } from './token'
import { adoptEarly } from './early'

export interface ApiReply<T = unknown> {
  code: string
  msg: string
  data?: T
}

/** A reply whose code is not "0000"; its message has already been shown. */
export class ApiError extends Error {
  readonly code: string
  readonly reply: ApiReply
  constructor(reply: ApiReply) {
    super(typeof reply.msg === 'string' ? reply.msg : '')
    this.name = 'ApiError'
    this.code = String(reply.code)
    this.reply = reply
  }
}

export { HttpError }

export type Fields = Record<string, unknown>

/** The three calls the project list makes on every show go out without the indicator. */
const QUIET_PATHS = new Set(['/item/itemAllInfo', '/common/index', '/common/getAppNotice'])

export const SIGN_IN_ROUTE = '/pages/login/index'

/** Path as it is sent: a blank that belongs to a path travels percent-encoded. */
export function encodePath(path: string): string {
  return path.replace(/ /g, '%20')
}

/** The fields every call carries: the sign-in token and the current project. */
export function decorate(fields: Fields | undefined): Fields {
  // a copy: the screen's own form is never touched
  const out: Fields = { ...(fields ?? {}) }
  out.user_token = getStorageText('token')
  out.tid = getStorageText('tid')
  return out
}

function queryText(params: Fields): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&')
}

/** Splits a path that carries its own query ("/item/userBookInfo?bid=3"). */
function splitPath(path: string): { path: string; params: Fields } {
  const q = path.indexOf('?')
  if (q < 0) return { path, params: {} }
  const params: Fields = {}
  for (const part of path.slice(q + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    try {
      params[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      // a stray "%" in a caller's path: sent as written
      params[k] = v
    }
  }
  return { path: path.slice(0, q), params }
}

async function send<T>(method: 'GET' | 'POST', path: string, fields: Fields | undefined, query: Fields | undefined): Promise<T> {
  const quiet = QUIET_PATHS.has(path)
  let url: string
  let data: Fields | undefined
  if (method === 'GET') {
    const own = splitPath(path)
    const params = decorate({ ...own.params, ...(query ?? {}) })
    url = config.apiBaseUrl + encodePath(own.path) + '?' + queryText(params)
  } else {
    url = config.apiBaseUrl + encodePath(path)
    data = decorate(fields)
  }
  if (!quiet) showLoading()
  let reply: unknown
  try {
    const res = await (adoptEarly(url, method, data) ?? request<unknown>({ url, method, data, dataType: 'json' }))
    reply = res.data
  } catch (e) {
    hideLoading()
    throw e instanceof HttpError ? e : new HttpError(String((e as Error)?.message ?? e))
  }
  hideLoading()
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new HttpError('request:fail reply is not an envelope')
  }
  const env = reply as ApiReply<T>
  if (env.code === '0000') return env.data as T
  throw failed(env)
}

/** A failure envelope: its message is shown and "0070" drops the sign-in and relaunches sign-in. */
export function failed(env: ApiReply): ApiError {
  const text = typeof env.msg === 'string' ? env.msg : ''
  if (text) showToast({ title: text, icon: 'none', duration: 2000 })
  if (env.code === '0070') {
    dropSignIn()
    reLaunch(SIGN_IN_ROUTE)
  }
  return new ApiError(env)
}

export function post<T = unknown>(path: string, body?: Fields): Promise<T> {
  return send<T>('POST', path, body, undefined)
}

export function get<T = unknown>(path: string, options?: { params?: Fields }): Promise<T> {
  return send<T>('GET', path, undefined, options?.params)
}
