// The reply of a petty-cash overview, read once when the screen opens, and the
// cards' taps, which open a screen only from the top of the stack (no second tap).
import { ref, type Ref } from 'vue'
import { asRecord } from '@/common/reply'
import { navigateTo, onLoad, topPage, usePage, type Query } from '@/host'

export function useOverview<T extends object>(load: (query: Query) => Promise<unknown>, onReply?: (reply: T) => void) {
  const page = usePage()
  const reply = ref<T | null>(null) as Ref<T | null>

  onLoad((query) => {
    load(query).then(
      (r) => {
        reply.value = asRecord(r) as T
        onReply?.(reply.value)
      },
      () => {},
    )
  })

  function open(url: string): void {
    if (topPage() !== page) return
    navigateTo(url)
  }

  return { page, reply, open }
}
