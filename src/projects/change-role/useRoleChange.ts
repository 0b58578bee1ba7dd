// What the two role screens share: the searched member list, the mark on the
// member tapped, and handing the role over once the user has said yes. One change
// per screen: taps are ignored while it is out and after it has gone through.
import { computed, ref } from 'vue'
import type { Id } from '@/api/types'
import { pageBelow, showModal, usePage } from '@/host'
import { msg, useTimers } from '@/common/screen'
import { isRequestError, useAction } from '@/common/useAction'
import { useMemberPages, type MemberRow } from './useMemberPages'

export interface RoleChange<T extends object> {
  /** why this member can not take the role, or '' */
  refusal?: (row: MemberRow) => string
  /** asked before anything is sent */
  question: string
  send: () => Promise<unknown>
  /** writes the new holder into what the screen below exposed */
  writeBelow: (below: Partial<T>) => void
  success: string
  /** a "no" also takes the mark off the member */
  unmarkOnCancel?: boolean
}

export function useRoleChange(opts: { hideOffPlatform?: boolean } = {}) {
  const timers = useTimers()
  const page = usePage()
  const { rows } = useMemberPages()

  const search = ref('')
  const checked = ref<Id | null>(null)
  const action = useAction()

  const shown = computed(() =>
    rows.value.filter((r) => !(opts.hideOffPlatform && r.offPlatform) && (!search.value || r.name.includes(search.value.trim()))),
  )

  async function change<T extends object>(row: MemberRow, c: RoleChange<T>): Promise<void> {
    if (action.locked.value) return
    const refused = c.refusal?.(row)
    if (refused) {
      msg(refused)
      return
    }
    checked.value = row.tuid
    const res = await showModal({ title: '提示', content: c.question })
    if (!res.confirm) {
      if (c.unmarkOnCancel) checked.value = null
      msg('取消成功')
      return
    }
    await action.run(async () => {
      try {
        await c.send()
      } catch (e) {
        if (!isRequestError(e)) throw e
        return
      }
      action.lock()
      const below = pageBelow<T>(page)
      if (below && typeof below === 'object') c.writeBelow(below)
      msg(c.success)
      timers.backAfter(1000)
    })
  }

  return { search, checked, shown, change }
}
