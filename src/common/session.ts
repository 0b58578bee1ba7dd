// Every storage key the screens share, in one place with its type. The names are
// the ones the server, push messages and earlier app versions use.
import { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '@/host/storage'

export interface TextKey {
  readonly name: string
  /** "" when absent; a stored number reads as its text. */
  get(): string
  set(value: string | number): void
  remove(): void
}

export interface ValueKey<T> {
  readonly name: string
  /** The stored value as written, or "" when absent: the owner checks its shape. */
  get(): T | ''
  set(value: T): void
  remove(): void
}

function textKey(name: string): TextKey {
  return {
    name,
    get: () => getStorageText(name),
    set: (value) => setStorageSync(name, value),
    remove: () => removeStorageSync(name),
  }
}

function valueKey<T>(name: string): ValueKey<T> {
  return {
    name,
    get: () => getStorageSync<T>(name),
    set: (value) => setStorageSync(name, value),
    remove: () => removeStorageSync(name),
  }
}

export const session = {
  /** The sign-in token. */
  token: textKey('token'),
  uid: textKey('uid'),
  /** The user's own name, for invitations. */
  name: textKey('name'),
  /** The current project. */
  tid: textKey('tid'),
  Project_name: textKey('Project_name'),
  /** Simple mode of the project home (true) or professional mode. */
  checked: valueKey<boolean | number | string>('checked'),
  /** Pending invitations, replayed after sign-in. */
  scene: textKey('scene'),
  tuid: textKey('tuid'),
  js_code: textKey('js_code'),
  device_token: textKey('device_token'),
  plusOsName: textKey('plusOsName'),
  /** The first-run guide has been seen (1). */
  menban: textKey('menban'),
  /** The export address handed to the export page. */
  Export: textKey('Export'),
  /** Workforce log state kept across visits; shapes are checked by the workforce log. */
  jumpData: valueKey<unknown>('jumpData'),
  recordWork: valueKey<unknown>('recordWork'),
  /** The pre-filled entry handed from the settlement to the entry form. */
  Preselection: valueKey<unknown>('Preselection'),
  /** Card and figure caches of the project list and home; their owners check them. */
  IDlist: valueKey<unknown>('IDlist'),
  TIDlist: valueKey<unknown>('TIDlist'),
} as const

/** The current project's id. */
export function currentTid(): string {
  return session.tid.get()
}

/** Simple mode as the project home stored it. */
export function simpleMode(): boolean {
  const v = session.checked.get()
  return v === true || v === 1 || v === '1'
}
