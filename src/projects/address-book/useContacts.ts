// The address book as both contact screens show it: every page of the list is
// fetched (the server pages by 10), then filed under its letters. A newer load
// supersedes an older one; a failed load leaves the groups as they were.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import type { UserBook } from '@/api/types'
import { Pager } from '@/common/paging'
import { useLatest } from '@/common/useLatest'
import { displayName, groupContacts, loadInitials, type LetterGroup } from './groups'

const PAGE_SIZE = 10
// a server that never sends a short page still ends somewhere
const MAX_PAGES = 200

export function useContacts() {
  const groups = shallowRef<LetterGroup[]>([])
  const keyword = ref('')
  const latest = useLatest()

  const pager = new Pager<UserBook>((page) =>
    api.userBookList({ page, pagesize: PAGE_SIZE }).then((r) => ({ rows: Array.isArray(r?.list) ? r.list : [], count: r?.count as number | undefined })),
  )

  async function load(): Promise<boolean> {
    const isLatest = latest.next()
    let ok = await pager.reload()
    while (ok && !pager.finished && isLatest() && pager.page < MAX_PAGES) ok = await pager.more()
    if (!ok || !isLatest()) return false
    const rows = pager.list
    let initials
    try {
      initials = await loadInitials()
    } catch {
      // the letters' table did not load (a chunk that failed to arrive): the groups stay as they were
      return false
    }
    if (!isLatest()) return false
    groups.value = groupContacts(rows, initials)
    return true
  }

  /** The non-empty groups, narrowed to the contacts whose name or phone holds the keyword. */
  const shown = computed(() => {
    const key = keyword.value.trim()
    return groups.value
      .map((g) => (key ? { ...g, list: g.list.filter((c) => displayName(c).includes(key) || String(c.f_phone ?? '').includes(key)) } : g))
      .filter((g) => g.list.length > 0)
  })

  return { groups, shown, keyword, load }
}
