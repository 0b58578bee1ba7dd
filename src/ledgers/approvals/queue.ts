// What differs between the three approval queues; the screen is one design.
import { api } from '@/api/client'
import type { BillListReply, BillQuery, WaterBill } from '@/api/types'
import { billQuery } from '../list'

export type QueueKind = 'examine' | 'sponsor' | 'copyTo'

export interface QueueSpec {
  title: string
  call: (args?: BillQuery) => Promise<BillListReply<WaterBill>>
  /** the row field whose 0 marks the row unread; none on the approver's queue */
  unreadKey: 'is_readed' | 'is_readed1' | ''
  /** appended to every detail address */
  detailTail: string
  /** reloads from page 1 at every show */
  reloadOnShow: boolean
}

export const QUEUES: Record<QueueKind, QueueSpec> = {
  examine: { title: '我审批的', call: (a) => api.examine(a), unreadKey: '', detailTail: '', reloadOnShow: true },
  sponsor: { title: '我发起的', call: (a) => api.sponsor(a), unreadKey: 'is_readed', detailTail: '', reloadOnShow: false },
  copyTo: { title: '抄送我的', call: (a) => api.copyTo(a), unreadKey: 'is_readed1', detailTail: '&is_form_mark_list=1', reloadOnShow: false },
}

/** The list query every queue starts from. */
export function startQuery(kind: QueueKind): BillQuery {
  const q = billQuery({ bill_type: 5 })
  if (kind === 'examine') (q as Record<string, unknown>).check_type = 1
  return q
}

/** A flag that is 0 as a number or as text. */
export function isZero(v: unknown): boolean {
  return v === 0 || v === '0'
}

/** The badge of a flow row's status; none for settled or other states. */
export function flowBadge(status: unknown): { text: string; tone: 'grey' | 'red' | 'orange' } | null {
  const s = String(status ?? '')
  if (s === '0') return { text: '草稿', tone: 'grey' }
  if (s === '6') return { text: '被退回', tone: 'red' }
  if (s === '1' || s === '2' || s === '3') return { text: '审核中', tone: 'orange' }
  return null
}

/** The badge of a petty-cash row; status "2" shows its number instead. */
export function pettyBadge(status: unknown): { text: string; tone: 'grey' | 'red' | 'orange' } | null {
  const s = String(status ?? '')
  if (s === '0') return { text: '草稿', tone: 'grey' }
  if (s === '3') return { text: '被退回', tone: 'red' }
  if (s === '1') return { text: '审核中', tone: 'orange' }
  return null
}

export function detailUrl(kind: QueueKind, row: { bid: unknown; type?: unknown }, petty: boolean): string {
  const id = encodeURIComponent(String(row.bid ?? ''))
  const base = petty
    ? '/pagesProgram/PettyCashInfo/index?data='
    : row.type === 'normal'
      ? '/pagesProgram/keepAccountDetail/index?data='
      : '/pagesProgram/receiveOrPayDetail/index?data='
  return base + id + QUEUES[kind].detailTail
}
