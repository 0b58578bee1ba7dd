// The handles the ledger list screens expose, built one way.
import { toRef, type Ref } from 'vue'
import type { LedgerListState } from './list'
import type { Exposed, LedgerListHandle } from './contracts'

/** The handle of a screen that owns its list. */
export function listHandle(list: LedgerListState): Exposed<LedgerListHandle> {
  return { form: toRef(list, 'form'), changeUser: list.changeUser, list }
}

/** The handle of a screen that only names its inner list screen: every read goes through to it. */
export function forwardHandle(inner: Ref<Partial<LedgerListHandle> | null>): Partial<LedgerListHandle> {
  return {
    get form() {
      return inner.value?.form
    },
    changeUser(user?: string[]) {
      inner.value?.changeUser?.(user)
    },
    get list() {
      return inner.value?.list
    },
  }
}
