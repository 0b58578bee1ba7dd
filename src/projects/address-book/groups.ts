// Contacts filed under the letters A to Z and "#" by the initial of the name
// they are shown by. The pinyin converter is a large dictionary: it loads with
// the first address-book screen, never with the start-up bundle.
import type { UserBook } from '@/api/types'

export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const
export type Letter = (typeof LETTERS)[number]

export interface LetterGroup {
  letter: Letter
  list: UserBook[]
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The remark when there is one, else the name, else the phone number. */
export function displayName(c: UserBook): string {
  return textOf(c.note) || textOf(c.name) || textOf(c.f_phone)
}

/** Turns a text into its initials: one per Chinese character, other characters unchanged. */
export type InitialsOf = (text: string) => string

/** The letter a contact is filed under: the first initial, upper-cased, when it is A to Z. */
export function letterOf(c: UserBook, initials: InitialsOf): Letter {
  const name = displayName(c)
  const first = name ? initials(name).charAt(0).toUpperCase() : ''
  return /^[A-Z]$/.test(first) ? (first as Letter) : '#'
}

/** The 27 groups in their fixed order; contacts keep the reply's order within a letter. */
export function groupContacts(list: readonly UserBook[], initials: InitialsOf): LetterGroup[] {
  const groups = LETTERS.map((letter) => ({ letter, list: [] as UserBook[] }))
  const at = new Map(groups.map((g) => [g.letter, g]))
  for (const c of list) at.get(letterOf(c, initials))!.list.push(c)
  return groups
}

let loading: Promise<InitialsOf> | null = null

/** The pinyin converter, loaded once on first use. */
export function loadInitials(): Promise<InitialsOf> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): InitialsOf =>
      (text) => {
        // only the first character decides; polyphonic characters take their usual reading
        const first = Array.from(text)[0] ?? ''
        return first ? pinyin(first, { pattern: 'first', toneType: 'none' }) : ''
      },
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}
