// The project's teams with their members as `itemUserList` pages them: ten teams
// a page, later pages appended. What is shown changes only when a page arrives,
// so a failed reload leaves the list as it was.
import { ref, shallowRef, watch } from 'vue'
import { api } from '@/api/client'
import type { Group, ItemUser, ItemUserListReply, MemberQuery } from '@/api/types'
import { onReachBottom, onShow } from '@/host'
import { usePaging, type PageResult } from '@/common/paging'

interface GroupPage extends PageResult<Group> {
  reply: ItemUserListReply | null
}

export function useGroupList(query: (page: number) => MemberQuery, onFirstPage?: () => void) {
  const groups = ref<Group[]>([])
  /** the reply of the last first page (owner block, rights) */
  const first = shallowRef<ItemUserListReply | null>(null)

  const pager = usePaging<Group, GroupPage>(
    async (page) => {
      const reply = (await api.itemUserList(query(page))) ?? null
      return { rows: Array.isArray(reply?.list) ? reply.list : [], reply }
    },
    {
      onPage(result, page) {
        if (page === 1) {
          first.value = result.reply
          onFirstPage?.()
        }
        groups.value = pager.list.slice()
      },
    },
  )

  return {
    groups,
    first,
    pager,
    /** page 1 again; every earlier reply is dropped */
    reload: () => pager.reload(),
    /** the next page, only once something is shown and more may come */
    more: () => (groups.value.length === 0 ? Promise.resolve(false) : pager.more()),
  }
}

/**
 * The team list of a member screen with its search box: page 1 again on every
 * show and on every change of the search, the next page at the bottom.
 */
export function useSearchedGroups(onFirstPage?: () => void) {
  const search = ref('')
  const list = useGroupList((page) => ({ search_key: search.value, page, is_limit_page: 1 }), onFirstPage)

  onShow(() => {
    void list.reload()
  })
  watch(search, () => {
    void list.reload()
  })
  onReachBottom(() => {
    void list.more()
  })

  return { search, ...list }
}

export interface TeamRows {
  g: Group
  rows: ItemUser[]
}

/** Each team with the members a picker lists (all but the hidden); teams left empty are not drawn. */
export function teamRows(groups: Group[], hidden: (m: ItemUser) => boolean): TeamRows[] {
  return groups.map((g) => ({ g, rows: (g.child_list ?? []).filter((m) => !hidden(m)) })).filter((x) => x.rows.length > 0)
}
