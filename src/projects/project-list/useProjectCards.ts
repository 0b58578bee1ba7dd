// The project cards of the list: reloaded on every show, search and creation,
// paged by reach-bottom. A reload keeps the cards on screen until its reply
// replaces them, and asks for as many as are held so the list keeps its length
// (and its scroll position) on a return.
import { ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import type { Item } from '@/api/types'
import { idText } from '@/common/ids'
import { usePaging } from '@/common/paging'

export const PAGE_SIZE = 10

export function useProjectCards() {
  /** the elements of the list replies, in the server's order; cards are drawn from those with a `tid` */
  const held = shallowRef<Item[]>([])
  const searchKey = ref('')

  // the shape of the current reload: rows asked on its first page, and its search text
  let firstSize = PAGE_SIZE
  let key = ''

  const pager = usePaging<Item>(
    async (page) => {
      const size = firstSize
      // pages of 10 go on from the one that holds the first page's last row; the
      // overlap of a first page that is no whole number of pages is left out below
      const query = page === 1 ? { page: 1, pagesize: size } : { page: Math.floor(size / PAGE_SIZE) + page - 1, pagesize: PAGE_SIZE }
      const reply = await api.itemAllInfo({ ...query, search_key: key })
      const rows = Array.isArray(reply) ? reply : []
      // a first page shorter than asked is the whole list
      return { rows, count: page === 1 && rows.length < size ? rows.length : null }
    },
    {
      pageSize: PAGE_SIZE,
      // the first page replaces what is held; later pages add what is not held yet
      onPage: (result, page) => {
        held.value = withoutRepeats(page === 1 ? [] : held.value, result.rows)
      },
    },
  )

  /** Starts the list again at page 1 with the current search text; true once its reply is the list. */
  function reload(): Promise<boolean> {
    const n = held.value.length
    firstSize = n <= PAGE_SIZE ? PAGE_SIZE : n
    key = searchKey.value
    return pager.reload()
  }

  function loadMore(): void {
    void pager.more()
  }

  return { held, searchKey, pager, reload, loadMore }
}

/** `rows` appended to `list`, leaving out projects already there. */
function withoutRepeats(list: Item[], rows: Item[]): Item[] {
  const seen = new Set(list.filter((r) => hasTid(r)).map((r) => idText(r.tid)))
  const out = [...list]
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue
    if (hasTid(r)) {
      const id = idText(r.tid)
      if (seen.has(id)) continue
      seen.add(id)
    }
    out.push(r)
  }
  return out
}

export function hasTid(r: Item | null | undefined): r is Item {
  return !!r && r.tid !== undefined && r.tid !== null && r.tid !== ''
}
