// The typed read of a screen further down the stack: what it exposed, as the
// contract type the screen declares beside its defineExpose.
import type { PageEntry } from './page'
import { getCurrentPages } from './stack'

/**
 * What the screen `delta` places below `from` exposed, or null when there is none.
 * Any screen may lie below, so every field is optional: check before use.
 */
export function pageBelow<T extends object>(from: PageEntry | null | undefined, delta = 1): Partial<T> | null {
  const pages = getCurrentPages()
  const at = from ? pages.indexOf(from) : pages.length - 1
  if (at < 0) return null
  return (pages[at - delta]?.vm as Partial<T> | null | undefined) ?? null
}
