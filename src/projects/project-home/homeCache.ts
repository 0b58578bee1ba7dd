// `TIDlist`: the last state the home showed for each project, so a reopened home
// draws at once. Entries belong to the user who cached them and the list keeps
// only the most recent projects.
import type { Item, ItemInfoReply } from '@/api/types'
import { sameId } from '@/common/ids'
import { session } from '@/common/session'

export const CACHE_KEY = 'TIDlist'
/** Projects kept; the oldest closed one goes first. */
export const CACHE_LIMIT = 20

export interface HomeCacheEntry {
  tid: string
  /** the user the figures were shown to */
  uid: string
  curBookIndex: number
  trys: boolean
  Employee: boolean
  income_bill: number
  cost_bill: number
  checked: boolean
  detail: Item | null
  detailView: ItemInfoReply | null
}

function entries(): HomeCacheEntry[] {
  const v = session.TIDlist.get()
  return Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as HomeCacheEntry[]) : []
}

/** The cached state of `tid`, when the signed-in user cached it. */
export function readHomeCache(tid: string): HomeCacheEntry | null {
  const uid = session.uid.get()
  if (!tid || !uid) return null
  return entries().find((e) => sameId(e.tid, tid) && e.uid !== undefined && sameId(e.uid, uid)) ?? null
}

/** Replaces the project's entry by `entry`, newest last, within the limit. */
export function writeHomeCache(entry: HomeCacheEntry): void {
  const list = entries().filter((e) => !sameId(e.tid, entry.tid))
  list.push(entry)
  session.TIDlist.set(list.slice(-CACHE_LIMIT))
}
