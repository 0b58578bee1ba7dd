// What every screen shares: the brief notice, the form check, the hand-back to
// the screen below, the year and month lists, the bar heights, and timers that
// belong to their screen.
import { inject, reactive } from 'vue'
import type { FormHolder } from './contracts'
import {
  getCurrentPages,
  getSystemInfoSync,
  navigateBack,
  onUnload,
  PAGE_KEY,
  pageBelow,
  showToast,
  type PageEntry,
} from '@/host'

/** A brief notice for 2000 ms; the success tick only when "success" is asked for. */
export function msg(text: string, icon?: string): void {
  showToast({ title: text, icon: icon === 'success' ? 'success' : 'none', duration: 2000 })
}

export interface Rule {
  message: string
  reg?: RegExp
  /** not consulted: every rule requires a value */
  required?: boolean
  [key: string]: unknown
}

export type Rules = Record<string, Rule | Rule[]>

/** Empty text, the number 0, false, null or absent; the text "0" is a value. */
function isEmptyValue(v: unknown): boolean {
  return v === '' || v === 0 || v === false || v === null || v === undefined || (typeof v === 'number' && Number.isNaN(v))
}

/**
 * Checks the form against the rule table, fields in the table's order. The first
 * empty or non-matching field shows its message and the answer is false.
 */
export function checkRules(rules: Rules | null | undefined, form: object | null | undefined): boolean {
  if (!rules) return false
  const values = (form ?? {}) as Record<string, unknown>
  for (const [field, entry] of Object.entries(rules)) {
    const list = Array.isArray(entry) ? entry : [entry]
    for (const rule of list) {
      if (!rule) continue
      const value = values[field]
      if (isEmptyValue(value)) {
        msg(rule.message)
        return false
      }
      if (rule.reg instanceof RegExp) {
        // a global pattern keeps its position between tests: start from the beginning
        rule.reg.lastIndex = 0
        if (!rule.reg.test(String(value))) {
          msg(rule.message)
          return false
        }
      }
    }
  }
  return true
}

/**
 * Hands a project id to the screen `delta` places below and goes back: the target's
 * form gets `tid` (or "" without an id) and reloads itself through its `update`.
 * A target without a form gets nothing; one without `update` only gets its `tid`
 * and the app stays where it is. Pass the calling screen's page (`usePage()`) so a
 * late call never pops another screen that has come on top meanwhile.
 */
export function goReturn(delta = 1, tid?: unknown, from?: PageEntry): void {
  const pages = getCurrentPages()
  const at = from ? pages.indexOf(from) : pages.length - 1
  if (at < 0) return
  const vm = pageBelow<FormHolder>(from, delta)
  if (!vm) return
  const value = tid === undefined || tid === null ? '' : tid
  const form = vm.form
  if (form && typeof form === 'object') form.tid = value
  else if ('tid' in vm) vm.tid = value
  else return
  const update = vm.update
  if (typeof update !== 'function') return
  update()
  if (at === pages.length - 1) navigateBack(delta)
}

/** Goes back `delta` screens, but only while `from` is the screen on top. */
export function goBackFrom(from: PageEntry | null | undefined, delta = 1): boolean {
  const pages = getCurrentPages()
  if (from && pages[pages.length - 1] !== from) return false
  navigateBack(delta)
  return true
}

export interface YearEntry {
  title: number
  id: number
}

export interface MonthEntry {
  value: string
  id: number | ''
}

/** The years from this one down to 2018 (this year alone up to 2018), and "全部" with the twelve months from 12 down. */
export function getYear(now: Date = new Date()): { yearList: YearEntry[]; monthList: MonthEntry[] } {
  const current = now.getFullYear()
  const yearList: YearEntry[] = []
  if (current <= 2018) yearList.push({ title: current, id: current })
  else for (let y = current; y >= 2018; y--) yearList.push({ title: y, id: y })
  const monthList: MonthEntry[] = [{ value: '全部', id: '' }]
  for (let m = 12; m >= 1; m--) monthList.push({ value: m + '月', id: m })
  return { yearList, monthList }
}

export interface LayoutHeights {
  /** status bar plus a title bar, in pixels */
  numberHeight: number
  /** the same as a CSS length */
  navHeight: string
  /** never set: views using it as a top space get none */
  noRighHeight: string
  fastenerHeight: number
}

/** Status-bar height plus 50 on Android, plus 45 elsewhere. */
export function GetStatusBarHeight(): { numberHeight: number; navHeight: string } {
  const info = getSystemInfoSync()
  const android = info.platform.toLowerCase() === 'android' || info.osName.toLowerCase() === 'android'
  const numberHeight = info.statusBarHeight + (android ? 50 : 45)
  return { numberHeight, navHeight: numberHeight + 'px' }
}

/** The layout heights of a screen with the operation that measures them. */
export function useLayoutHeights(): LayoutHeights & { GetStatusBarHeight: () => void } {
  const state = reactive<LayoutHeights>({ numberHeight: 0, navHeight: '', noRighHeight: '', fastenerHeight: 0 })
  return Object.assign(state, {
    GetStatusBarHeight(): void {
      Object.assign(state, GetStatusBarHeight())
    },
  })
}

/** Colour of the phone's status bar (the browser's theme colour). */
export function setStatusBarColor(color: string): void {
  if (typeof document === 'undefined') return
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = color
}

type TimerId = ReturnType<typeof globalThis.setTimeout>

export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): TimerId | undefined
  setInterval(fn: () => void, ms: number): TimerId | undefined
  clearTimeout(id: TimerId | undefined): void
  clearInterval(id: TimerId | undefined): void
  /** goes back `delta` screens after `ms`, only if this screen is still on top then */
  backAfter(ms: number, delta?: number): TimerId | undefined
  clearAll(): void
}

/**
 * Timers that belong to the calling screen: all are cleared when it unloads, and
 * none starts after that. Call in a screen's setup.
 */
export function useTimers(): ScreenTimers {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const page = inject(PAGE_KEY, null)
  let gone = false

  function clearAll(): void {
    for (const id of timeouts) globalThis.clearTimeout(id)
    for (const id of intervals) globalThis.clearInterval(id)
    timeouts.clear()
    intervals.clear()
  }

  onUnload(() => {
    gone = true
    clearAll()
  })

  const timers: ScreenTimers = {
    setTimeout(fn, ms) {
      if (gone) return undefined
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (gone) return undefined
      const id = globalThis.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      globalThis.clearTimeout(id)
      timeouts.delete(id)
    },
    clearInterval(id) {
      if (id === undefined) return
      globalThis.clearInterval(id)
      intervals.delete(id)
    },
    backAfter(ms, delta = 1) {
      return timers.setTimeout(() => {
        goBackFrom(page, delta)
      }, ms)
    },
    clearAll,
  }
  return timers
}
