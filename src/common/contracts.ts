// What the shared helpers and the pickers may touch on the screen below. A screen
// states its own handle beside it (its subsystem's contracts.ts) and extends
// these where the pickers reach it.
import type { MaybeRef } from 'vue'

/** What a screen passes to defineExpose for the handle `T`: each field as a value or a ref, which reading the screen unwraps. */
export type Exposed<T> = { [K in keyof T]: MaybeRef<T[K]> }

export type FormFields = Record<string, unknown>

/** A screen with a form that pickers write into, and the hooks they call after. */
export interface FormHolder {
  form: FormFields
  /** Called once a picker has written a person into the form. */
  changeUser?: () => void
  /** Reloads the screen for the id just handed back (goReturn). */
  update?: () => void
  tid?: unknown
}
