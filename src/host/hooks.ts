// Screen hooks. A screen (or a composable it calls) registers them in setup; the
// page it belongs to is found through the frame that renders it.
import { computed, inject, onBeforeMount, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'
import type { PageEntry, Query } from './page'
import { topPage } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page the calling screen is drawn on. */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

/**
 * Where a screen's popup is teleported: into its own page frame, so that it hides with
 * the page while a screen opened from it (a picker) is on top; the body outside a page.
 */
export function usePopupTarget(): ComputedRef<HTMLElement | 'body'> {
  const page = inject(PAGE_KEY, null)
  return computed(() => page?.el?.closest<HTMLElement>('.page-frame') ?? 'body')
}

function register(list: keyof PageEntry['hooks'], fn: () => unknown): void {
  const page = usePage()
  const hooks = page.hooks[list] as Array<() => unknown>
  hooks.push(fn)
  onBeforeUnmount(() => {
    const i = hooks.indexOf(fn)
    if (i >= 0) hooks.splice(i, 1)
  })
}

/** Runs once before the screen first renders, with its route query. */
export function onLoad(fn: (query: Query) => void): void {
  const page = usePage()
  onBeforeMount(() => fn(page.query))
}

/** Runs when the screen comes on top: first after load, then each time a screen above it leaves. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** Runs when the screen leaves the stack. */
export function onUnload(fn: () => void): void {
  onBeforeUnmount(fn)
}

/** Runs when the page is scrolled within its route's reach-bottom distance of its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** Return true to keep the screen when the user goes back with the back gesture. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

/** Sets the navigation-bar title of the calling page (or of the top page outside a screen). */
export function setTitle(text: string, page?: PageEntry): void {
  const p = page ?? topPage()
  if (p) p.title = text
}

export function setNavigationBarColor(opts: { backgroundColor?: string; frontColor?: 'white' | 'black' }, page?: PageEntry): void {
  const p = page ?? topPage()
  if (!p) return
  if (opts.backgroundColor) p.barBackground = opts.backgroundColor
  if (opts.frontColor) p.barText = opts.frontColor
}
