// Shared pieces of the drawers' person rows, date range and selection strip.
import dayjs from 'dayjs'
import { getCurrentPages, navigateTo, usePage, type PageEntry } from '@/host'

/** The screen the drawer sits on, or null outside one (then every tap goes through). */
export function hostPage(): PageEntry | null {
  try {
    return usePage()
  } catch {
    // usePage() throws when the drawer is mounted outside a screen (its own tests)
    return null
  }
}

/**
 * Opens the member picker for one person field of the host's query. The picker writes
 * the member into that field (and "_str", `buid_name`) of the screen below it. A second
 * tap while the picker is already on top opens nothing.
 */
export function openMemberPicker(page: PageEntry | null, prop: string): void {
  if (page && getCurrentPages().at(-1) !== page) return
  navigateTo('/pagesProgram/selectUser/index?prop=' + encodeURIComponent(prop))
}

export function today(): string {
  return dayjs().format('YYYY-MM-DD')
}

/** A strip label: the first present of the entry's names. */
export function labelOf(e: Record<string, unknown>): string {
  for (const k of ['name', 'two_name', 'three_name', 'four_name']) {
    const v = e[k]
    if (v !== undefined && v !== null) return String(v)
  }
  return ''
}
