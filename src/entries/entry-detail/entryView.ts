// What an entry as read back decides on the detail screen: its type's position
// and direction, the labels of its invoice fields, the unit price and which
// bottom bars it offers.
import type { AuditFlow, BillChangeRecord, BillInfo, BillTypeThree, BillViewReply, Id, Open, Picture } from '@/api/types'
import { isOn, sameId, idText as text } from '@/common/ids'
import { floorFenQuotient } from '@/common/money'
import { lookOf, type Direction } from '../entry-form/categories'

/** The five entry types in their fixed order, which is also the tree's. */
export const TYPE_ORDER = ['入账', '出账', '报销', '列账', '冲账'] as const

export const INVOICE_CHOICES = ['否', '是', '无需发票'] as const
/** Invoice kinds in the order offered, with the value each stands for. */
export const INVOICE_KINDS: ReadonlyArray<readonly [name: string, value: number]> = [
  ['普票', 2],
  ['专票', 1],
  ['非发票', 0],
]

export interface OffsetPerson extends Open {
  uid?: Id
  name?: string
  tuid?: Id
}

export interface OffsetMode extends Open {
  id?: Id
  type?: string
  is_select?: unknown
}

export interface OffsetInfo extends Open {
  offset_type: OffsetMode[]
  offset_user_info: OffsetPerson
  offset_money?: string | number
  after_offset_money?: string | number
}

export interface ChangeRecord extends BillChangeRecord {
  remark_list: string[]
}

export interface PayLogRow extends Open {
  bid: Id
  create_time?: string
  user_name?: string
  name?: string
  money?: string
  note?: string
}

/** The entry as this screen holds it: `bill_info` with its lists made sure of. */
export type DetailBill = BillInfo & {
  pics: Picture[]
  pics1: Picture[]
  invoice_pics: Picture[]
  check_info: AuditFlow
  pay_bill_log: PayLogRow[]
  bill_change_record: ChangeRecord[]
  offset_info: OffsetInfo
  count_log: Open & { post_money?: string; all_pay_money?: string; wait_pay_money?: string }
  up_cut_tuid?: Id
  up_cut_money?: string
}

/** Position of a type name in the fixed order; -1 for another name. */
export function typePosition(name: unknown): number {
  return TYPE_ORDER.indexOf(text(name) as (typeof TYPE_ORDER)[number])
}

export function directionAt(position: number): Direction {
  return lookOf(position).payStr
}

export function ownerHintAt(position: number): string {
  return lookOf(position).tip
}

/** The other side of the money: the counterparty of a "收" entry pays. */
export function otherSide(payStr: Direction): Direction {
  return payStr === '收' ? '付' : '收'
}

/** The level-two types of the tree, in tree order. */
export function accountTypesOf(view: BillViewReply | null | undefined): NonNullable<BillViewReply['bill_type'][number]['two_list']> {
  const out: BillViewReply['bill_type'][number]['two_list'] = []
  for (const one of Array.isArray(view?.bill_type) ? view.bill_type : []) {
    for (const two of Array.isArray(one?.two_list) ? one.two_list : []) out.push(two)
  }
  return out
}

/** The level-three list of a type: the tree's node of that name, else the one at its position. */
export function threeListOf(types: ReturnType<typeof accountTypesOf>, name: string): BillTypeThree[] {
  const byName = types.find((t) => t.two_name === name)
  const node = byName ?? types[typePosition(name)]
  return Array.isArray(node?.three_list) ? node.three_list : []
}

/** The level-one and level-two ids of the tree's node that carries a type name. */
export function typeIdsOf(view: BillViewReply | null | undefined, name: string): { one_id: Id; two_id: Id } | null {
  for (const one of Array.isArray(view?.bill_type) ? view.bill_type : []) {
    for (const two of Array.isArray(one?.two_list) ? one.two_list : []) {
      if (two.two_name === name) return { one_id: one.one_id, two_id: two.two_id }
    }
  }
  return null
}

export function invoiceLabel(v: unknown): string {
  const i = Number(text(v))
  return Number.isInteger(i) && text(v) !== '' ? (INVOICE_CHOICES[i] ?? '') : ''
}

export function invoiceKindLabel(v: unknown): string {
  if (text(v).trim() === '') return ''
  return INVOICE_KINDS.find(([, value]) => sameId(value, v))?.[0] ?? ''
}

export function saleTypeLabel(v: unknown): string {
  if (sameId(v, 1)) return '进项'
  if (sameId(v, 2)) return '销项'
  if (sameId(v, 3)) return '非进销项'
  return '无'
}

/** Input tax on a special invoice for money out, output tax for money in, neither otherwise. */
export function saleTypeFor(kind: string, payStr: Direction): number {
  if (kind !== '专票') return 3
  return payStr === '收' ? 2 : 1
}

/** ⌊100 × money ÷ quantity⌋ ÷ 100 with two decimals; "" for an empty or zero quantity. */
export function unitPrice(money: unknown, num: unknown): string {
  if (text(num).trim() === '') return ''
  const q = floorFenQuotient(text(money), text(num))
  return q ? q.toFixed(2) : ''
}

/** The viewer may approve: the server says anything but "0" (an absent answer counts as no). */
export function canCheck(info: Pick<BillInfo, 'is_can_check'> | null | undefined): boolean {
  const v = info?.is_can_check
  return text(v).trim() !== '' && !sameId(v, 0)
}

export type Bar = 'change' | 'changeAppend' | 'check' | 'draft' | 'recall'

/** The bottom bars an entry offers, each decided on its own, in the order they stack. */
export function barsOf(info: Pick<BillInfo, 'status' | 'is_can_check' | 'login_is_post'> | null | undefined): Bar[] {
  if (!info) return []
  const s = info.status
  const out: Bar[] = []
  if (sameId(s, 7)) out.push('change')
  if (sameId(s, 4)) out.push('changeAppend')
  if (canCheck(info)) out.push('check')
  if (sameId(s, 0)) out.push('draft')
  if (sameId(s, 6) && isOn(info.login_is_post)) out.push('recall')
  return out
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function pictures(v: unknown): Picture[] {
  return list<Picture>(v).filter((p) => p && typeof p === 'object')
}

/** `bill_info` with every list and block the screen reads made sure of, so an odd reply never breaks it. */
export function normalise(info: BillInfo): DetailBill {
  const raw = info as Open
  const offset = (raw.offset_info && typeof raw.offset_info === 'object' ? raw.offset_info : {}) as Open
  const person = offset.offset_user_info && typeof offset.offset_user_info === 'object' ? (offset.offset_user_info as OffsetPerson) : {}
  return {
    ...info,
    bid: info.bid,
    tid: info.tid,
    pics: pictures(raw.pics),
    pics1: pictures(raw.pics1),
    invoice_pics: pictures(raw.invoice_pics),
    check_info: list(raw.check_info),
    pay_bill_log: list<PayLogRow>(raw.pay_bill_log),
    bill_change_record: list<ChangeRecord>(raw.bill_change_record).map((r) => ({ ...r, remark_list: list<string>(r?.remark_list) })),
    count_log: (raw.count_log && typeof raw.count_log === 'object' ? raw.count_log : {}) as DetailBill['count_log'],
    offset_info: {
      ...offset,
      offset_type: list<OffsetMode>(offset.offset_type),
      offset_user_info: { ...person },
    },
  }
}
