// Mounts the app on the real page stack, starting at one screen, with seeded
// storage. Assertions look at the top page, the notices and what the server got.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { closeToast } from 'vant/es/toast'
import { closeDialog } from 'vant/es/dialog'
import { installGlobals } from '@/globals'
import { resetStack, startStack, stackState } from '@/host/stack'
import { setStorageSync } from '@/host/storage'
import { DEMO_TOKEN } from '../dev/fake-server/core.ts'

let mounted: VueWrapper[] = []

export interface MountOptions {
  /** storage keys to seed (values stored as the app would) */
  storage?: Record<string, unknown>
  /** seed the demo user's sign-in (token "demo-token-1", uid 1) */
  signedIn?: boolean
}

/** Waits for replies, lazily loaded screens and re-renders to settle. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await nextTick()
    // msw answers on a macrotask
    await new Promise((r) => (vi.isFakeTimers() ? r(undefined) : setTimeout(r, 0)))
    await flushPromises()
  }
}

/** Starts the app at `url` ("/route/path?a=1"). */
export async function mountAt(url: string, opts: MountOptions = {}): Promise<VueWrapper> {
  if (opts.signedIn) {
    setStorageSync('token', DEMO_TOKEN)
    setStorageSync('uid', 1)
  }
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v)
  resetStack()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const w = mount(App, {
    attachTo: el,
    global: { plugins: [{ install: installGlobals }] },
  })
  startStack({ history: false, url: '#' + url })
  mounted.push(w)
  await settle()
  return w
}

export function unmountAll(): void {
  for (const w of mounted) {
    const host = w.element.parentElement
    w.unmount()
    host?.remove()
  }
  mounted = []
  resetStack()
  // the kit keeps one toast and one dialog on the body: close them, never detach them
  closeToast(true)
  closeDialog()
}

/** The element of the page on top of the stack. */
export function topEl(): HTMLElement {
  const top = stackState.stack[stackState.stack.length - 1]
  const el = document.querySelector<HTMLElement>(`.page-frame[data-route="${top?.route}"]:not(.page-frame--hidden)`)
  if (!el) throw new Error('no top page')
  return el
}

export function topRoute(): string {
  return stackState.stack[stackState.stack.length - 1]?.route ?? ''
}

export function topText(): string {
  return topEl().textContent ?? ''
}

/** The brief notice on screen ("" when none). */
export function toastText(): string {
  const els = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none')
  return els.map((e) => e.textContent?.trim() ?? '').join(' ').trim()
}

/** Finds a clickable element in the top page by its visible text. */
export function byText(text: string, root: HTMLElement = topEl()): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => (e.textContent ?? '').trim() === text)
  // innermost match
  const el = all.find((e) => ![...e.children].some((c) => (c.textContent ?? '').trim() === text)) ?? all[0]
  if (!el) throw new Error(`no element with text "${text}"`)
  return el
}

export async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
}

export async function typeInto(el: HTMLElement, value: string): Promise<void> {
  const input = (el.matches('input,textarea') ? el : el.querySelector('input,textarea')) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await settle()
}
