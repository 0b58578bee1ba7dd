// One page of the stack: its route, its query, the hooks its screen registered
// and the handle its screen exposed to the screens above it.
import { markRaw, reactive } from 'vue'
import type { RouteDef } from '@/routes'

export type Query = Record<string, string>

export interface PageHooks {
  show: Array<() => void>
  hide: Array<() => void>
  reachBottom: Array<() => void>
  /** a hook returning true keeps the screen on back */
  backPress: Array<() => boolean | void>
}

export interface PageEntry {
  id: number
  /** route path without the leading "/" */
  route: string
  query: Query
  def: RouteDef
  /** what the screen exposed (defineExpose): form, changeUser, update, tid… */
  vm: object | null
  title: string
  barBackground: string
  barText: 'white' | 'black'
  /** the screen has mounted */
  ready: boolean
  /** show hooks have run and no hide since */
  active: boolean
  hooks: PageHooks
  /** the page's scroll container, set by its frame */
  el: HTMLElement | null
}

let nextId = 1

export function createPage(def: RouteDef, query: Query): PageEntry {
  return reactive({
    id: nextId++,
    route: def.path,
    query,
    def: markRaw(def),
    vm: null,
    title: def.title,
    barBackground: def.style.barBackground ?? 'var(--van-white)',
    barText: def.style.barText ?? 'black',
    ready: false,
    active: false,
    hooks: markRaw({ show: [], hide: [], reachBottom: [], backPress: [] }),
    el: null,
  }) as PageEntry
}

/** Splits "/route/path?a=1&b=2" into the route path and its query. Values stay as written. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/^#\/?/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      query[key] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { path, query }
}

/** The url of a page as the stack writes it into the address bar. */
export function pageUrl(route: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return '/' + route + (q ? '?' + q : '')
}

/** URI-component decoding that hands back the text unchanged when it does not decode. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%": the text as it stands
    return text
  }
}
