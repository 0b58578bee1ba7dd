// The page stack: screens open on top, go back, relaunch or switch tabs. Screens
// below the top stay mounted so their state survives a picker above them; a tab
// screen keeps its state while another tab is chosen. Browser history follows
// the stack, so the back gesture is a go-back.
import { nextTick, reactive } from 'vue'
import { ENTRY_ROUTE, findRoute } from '@/routes'
import { createPage, pageUrl, parseUrl, type PageEntry } from './page'

export interface StackState {
  stack: PageEntry[]
  /** tab screens kept alive outside the stack */
  tabs: PageEntry[]
}

export const stackState: StackState = reactive({ stack: [], tabs: [] })

interface HistoryMark {
  hz: number
  pos: number
}

let epoch = 0
let ignorePops = 0
let historyOn = false

function mark(pos: number): HistoryMark {
  return { hz: epoch, pos }
}

function top(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function runHooks(list: Array<() => unknown>): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

/** Runs hide on the page that stopped being on top and show on the new top. */
function settle(before: PageEntry | undefined): void {
  const now = top()
  if (before && before !== now && before.active) {
    before.active = false
    runHooks(before.hooks.hide)
  }
  if (now && now.ready && !now.active) {
    now.active = true
    runHooks(now.hooks.show)
  }
}

/** Called by a page's frame once its screen has mounted. */
export function pageReady(page: PageEntry): void {
  page.ready = true
  if (top() === page && !page.active) {
    page.active = true
    runHooks(page.hooks.show)
  }
}

function resolve(url: string): { page: PageEntry } | { error: string } {
  const { path, query } = parseUrl(url)
  const def = findRoute(path)
  if (!def) return { error: `no route ${path}` }
  return { page: createPage(def, query) }
}

function writeHistory(kind: 'push' | 'replace'): void {
  if (!historyOn) return
  const t = top()
  if (!t) return
  const url = '#' + pageUrl(t.route, t.query)
  const state = mark(stackState.stack.length - 1)
  if (kind === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

function open(url: string, entry: 'push' | 'replace'): boolean {
  const r = resolve(url)
  if ('error' in r) {
    console.warn(r.error)
    return false
  }
  if (r.page.def.style.tab) return switchTab(url)
  const before = top()
  stackState.stack.push(r.page)
  writeHistory(entry)
  settle(before)
  return true
}

export function navigateTo(url: string): boolean {
  return open(url, 'push')
}

export function redirectTo(url: string): boolean {
  const r = resolve(url)
  if ('error' in r) return false
  if (r.page.def.style.tab) return switchTab(url)
  const gone = stackState.stack.pop()
  if (gone) gone.active = false
  stackState.stack.push(r.page)
  writeHistory('replace')
  settle(undefined)
  return true
}

function popPages(delta: number): void {
  const n = Math.max(1, Math.min(delta, stackState.stack.length - 1))
  // popped screens unload without a hide; the screen below shows once they are gone
  for (const p of stackState.stack.splice(stackState.stack.length - n, n)) p.active = false
  void nextTick(() => settle(undefined))
}

/** Goes back `delta` screens; a lone screen that is not a root returns to the entry screen. */
export function navigateBack(delta = 1): void {
  const len = stackState.stack.length
  if (len <= 1) {
    const t = top()
    if (t && !t.def.style.root) reLaunch('/' + ENTRY_ROUTE)
    return
  }
  const n = Math.max(1, Math.min(delta, len - 1))
  const st = historyOn ? (history.state as HistoryMark | null) : null
  popPages(n)
  if (historyOn) {
    if (st && st.hz === epoch && st.pos >= n) {
      ignorePops++
      history.go(-n)
    } else writeHistory('replace')
  }
}

export function reLaunch(url: string): boolean {
  const r = resolve(url)
  if ('error' in r) return false
  // every screen unloads; none is hidden first
  for (const p of renderedPages()) p.active = false
  stackState.tabs.splice(0)
  stackState.stack.splice(0)
  if (r.page.def.style.tab) stackState.tabs.push(r.page)
  stackState.stack.push(r.page)
  epoch++
  writeHistory('replace')
  settle(undefined)
  return true
}

/** Shows a tab screen (closing every other screen); tab screens take no query. */
export function switchTab(url: string): boolean {
  const { path } = parseUrl(url)
  const def = findRoute(path)
  if (!def || !def.style.tab) return false
  const before = top()
  let tab = stackState.tabs.find((p) => p.route === def.path)
  if (!tab) {
    tab = createPage(def, {})
    stackState.tabs.push(tab)
  }
  stackState.stack.splice(0, stackState.stack.length, tab)
  epoch++
  writeHistory('replace')
  settle(before)
  return true
}

export function getCurrentPages(): PageEntry[] {
  return [...stackState.stack]
}

/** Every page the app draws: kept-alive tabs and the stack, each once. */
export function renderedPages(): PageEntry[] {
  const out = [...stackState.tabs]
  for (const p of stackState.stack) if (!out.includes(p)) out.push(p)
  return out
}

export function topPage(): PageEntry | undefined {
  return top()
}

/** Asks the top screen's back hooks; true when one of them keeps the screen. */
function keptOnBack(page: PageEntry): boolean {
  let keep = false
  for (const fn of [...page.hooks.backPress]) {
    try {
      if (fn() === true) keep = true
    } catch (e) {
      console.error(e)
    }
    if (keep) break
  }
  return keep
}

/** The back arrow of the navigation bar: like the back gesture, the screen may keep itself. */
export function pressBack(): void {
  const t = top()
  if (t && keptOnBack(t)) return
  navigateBack()
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const st = ev.state as HistoryMark | null
  const len = stackState.stack.length
  const t = top()
  if (!t) return
  if (st && st.hz === epoch && st.pos < len - 1) {
    // the back gesture: the screen may keep itself
    if (keptOnBack(t)) {
      history.pushState(mark(len - 1), '', '#' + pageUrl(t.route, t.query))
      return
    }
    popPages(len - 1 - st.pos)
    return
  }
  if (!st) {
    // an address of the app opened while it runs (a link to "#/<route>?<query>"): its
    // screen opens on top, in the entry the browser has just made, so back returns here
    const deep = location.hash.replace(/^#\/?/, '')
    const def = deep ? findRoute(parseUrl(deep).path) : undefined
    if (def && pageUrl(t.route, t.query) !== '/' + deep) {
      if (def.path === ENTRY_ROUTE) reLaunch('/' + ENTRY_ROUTE)
      else open('/' + deep, 'replace')
      return
    }
  }
  // an entry of an earlier stack, or a forward step: stay where the app is
  history.replaceState(mark(len - 1), '', '#' + pageUrl(t.route, t.query))
}

// the app going to the background hides the screen on top; coming back shows it
function onVisibility(): void {
  const t = top()
  if (!t) return
  if (document.visibilityState === 'hidden') {
    if (t.active) {
      t.active = false
      runHooks(t.hooks.hide)
    }
  } else settle(undefined)
}

/** Starts the stack: a deep link "#/<route>?<query>" opens its screen, otherwise the entry screen. */
export function startStack(opts: { history?: boolean; url?: string } = {}): void {
  historyOn = opts.history ?? true
  if (historyOn) {
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
  }
  const hash = opts.url ?? (typeof location === 'undefined' ? '' : location.hash)
  const deep = hash.replace(/^#\/?/, '')
  const def = deep ? findRoute(parseUrl(deep).path) : undefined
  if (def && def.path !== ENTRY_ROUTE) reLaunch('/' + deep)
  else reLaunch('/' + ENTRY_ROUTE)
}

/** Tears the stack down (tests). */
export function resetStack(): void {
  if (historyOn) {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
  }
  historyOn = false
  stackState.stack.splice(0)
  stackState.tabs.splice(0)
  ignorePops = 0
}
