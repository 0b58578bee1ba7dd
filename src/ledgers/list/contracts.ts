// What a ledger list screen exposes to the screens above it (the member picker
// writes the chosen person into `form` and calls `changeUser`).
import type { Ref } from 'vue'
import type { FormHolder } from '@/common/contracts'
import type { BillQuery, LedgerListState } from './index'

export interface LedgerListHandle extends FormHolder {
  form: BillQuery
  changeUser: LedgerListState['changeUser']
  list: LedgerListState
}

/** A handle as defineExpose takes it: any field may be a ref, which the screen's instance unwraps. */
export type Exposed<T> = { [K in keyof T]: T[K] | Ref<T[K]> }
