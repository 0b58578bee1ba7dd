// The project's members, team by team, as the two role screens list them: page 1
// again on every show, further pages at the bottom, ten teams a page.
import { computed } from 'vue'
import { api } from '@/api/client'
import type { Group, Id, ItemUser } from '@/api/types'
import { onReachBottom, onShow } from '@/host'
import { idText as text, sameId } from '@/common/ids'
import { usePaging } from '@/common/paging'

export interface MemberRow {
  key: string
  tuid: Id
  uid: Id | undefined
  name: string
  head_img: string
  group: string
  work: string
  /** not on the platform */
  offPlatform: boolean
}

export function useMemberPages() {
  const pager = usePaging<Group>(async (page) => {
    const reply = await api.itemUserList({ page, is_limit_page: 1 })
    return { rows: Array.isArray(reply?.list) ? reply.list : [] }
  })

  onShow(() => {
    void pager.reload()
  })
  onReachBottom(() => {
    if (pager.list.length > 0) void pager.more()
  })

  const rows = computed<MemberRow[]>(() => {
    const out: MemberRow[] = []
    pager.list.forEach((g, gi) => {
      const members: ItemUser[] = Array.isArray(g.child_list) ? g.child_list : []
      members.forEach((m, mi) => {
        out.push({
          key: `${gi}-${mi}-${text(m.tuid)}`,
          tuid: m.tuid,
          uid: m.uid,
          name: text(m.name),
          head_img: text(m.head_img),
          group: text(m.user_group_name),
          work: text(m.work),
          offPlatform: sameId(m.uid, 0),
        })
      })
    })
    return out
  })

  return { pager, rows }
}
