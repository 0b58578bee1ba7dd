// What the two role screens share: the searched member list, the mark on the
// member tapped, and handing the role over once the user has said yes. One change
// per screen: taps are ignored while it is out and after it has gone through.
import { computed, ref } from 'vue'
import type { Id } from '@/api/types'
import { showModal } from '@/host'
import { msg, useTimers } from '@/common/screen'
import { isRequestError, useAction } from '@/common/useAction'
import { useMemberPages, useScreenBelow, type MemberRow } from './useMemberPages'

export interface RoleChange {
  /** why this member can not take the role, or '' */
  refusal?: (row: MemberRow) => string
  /** asked before anything is sent */
  question: string
  send: () => Promise<unknown>
  /** writes the new holder into what the screen below exposed */
  writeBelow: (vm: Record<string, unknown>) => void
  success: string
  /** a "no" also takes the mark off the member */
  unmarkOnCancel?: boolean
}

export function useRoleChange(opts: { hideOffPlatform?: boolean } = {}) {
  const timers = useTimers()
  const below = useScreenBelow()
  const { rows } = useMemberPages()

  const search = ref('')
  const checked = ref<Id | null>(null)
  const action = useAction()

  const shown = computed(() =>
    rows.value.filter((r) => !(opts.hideOffPlatform && r.offPlatform) && (!search.value || r.name.includes(search.value.trim()))),
  )

  async function change(row: MemberRow, c: RoleChange): Promise<void> {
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
      const vm = below()?.vm as Record<string, unknown> | null | undefined
      if (vm && typeof vm === 'object') c.writeBelow(vm)
      msg(c.success)
      timers.backAfter(1000)
    })
  }

  return { search, checked, shown, change }
}
