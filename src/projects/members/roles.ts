// Member roles (`rid`) and the tags of a member row.
import type { ItemUser } from '@/api/types'
import { sameId } from '@/common/ids'

export const ROLE_LABELS: Record<string, string> = { '1': '财务', '2': '主管', '3': '总负责人', '4': '员工', '5': '默认员工' }

export interface RoleTag {
  label: string
  /** class of the tag's look */
  kind: string
}

/** Not on the platform: `uid` 0, as text or number. */
export function offPlatform(m: ItemUser): boolean {
  return sameId(m.uid, 0)
}

/** Truthy, with "0" counting as 0. */
export function yes(v: unknown): boolean {
  return !!v && !sameId(v, 0)
}

/** The labelled roles in `rid_arr` order, then one "员工" for each 4. */
export function roleTags(m: ItemUser): RoleTag[] {
  const rids = String(m.rid_arr ?? '')
    .split(',')
    .map((r) => r.trim())
    .filter(Boolean)
  const tags: RoleTag[] = []
  for (const r of rids) {
    if (sameId(r, 4)) continue
    const label = ROLE_LABELS[String(Number(r))]
    if (label) tags.push({ label, kind: 'role-' + Number(r) })
  }
  for (const r of rids) {
    if (sameId(r, 4)) tags.push({ label: '员工', kind: offPlatform(m) ? 'role-4-off' : 'role-4' })
  }
  return tags
}
