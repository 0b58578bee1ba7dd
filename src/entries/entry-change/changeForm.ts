// The rules of a change request on an entry: the five entry types and what
// their position decides, the list of types in tree order, and the request
// body, whose unit price is always worked out again from amount and quantity.
import type { BillChange, BillType, BillTypeThree, Id } from '@/api/types'
import { floorFenQuotient } from '@/common/money'
import { idText as text } from '@/common/ids'

export const TYPE_NAMES = ['入账', '出账', '报销', '列账', '冲账'] as const

/** A level-two type with the level-one node it stands under. */
export interface EntryType {
  one_id: Id
  two_id: Id
  two_name: string
  three_list: BillTypeThree[]
}

/** The level-two lists of every level-one node, in tree order. */
export function entryTypes(tree: BillType[] | null | undefined): EntryType[] {
  const out: EntryType[] = []
  for (const one of Array.isArray(tree) ? tree : []) {
    for (const two of Array.isArray(one.two_list) ? one.two_list : []) {
      out.push({ one_id: one.one_id, two_id: two.two_id, two_name: two.two_name, three_list: Array.isArray(two.three_list) ? two.three_list : [] })
    }
  }
  return out
}

/** Position of a type name among the five (-1 when it is none of them). */
export function typePosition(name: unknown): number {
  return TYPE_NAMES.indexOf(String(name ?? '') as (typeof TYPE_NAMES)[number])
}

/** What the owner stands for under the type at `position`. */
export function ownerHint(position: number): string {
  if (position === 0) return '资金来源'
  if (position === 1) return '资金流向'
  if (position >= 2 && position <= 4) return '成本归属'
  return ''
}

/** "收" for money in (入账, 冲账), "付" for money out. */
export function directionWord(position: number): '收' | '付' {
  return position === 0 || position === 4 ? '收' : '付'
}

/** ⌊money ÷ num × 100⌋ ÷ 100 when the quantity is non-empty and not zero, else "". */
export function unitPrice(money: unknown, num: unknown): string {
  if (text(num).trim() === '') return ''
  const q = floorFenQuotient(text(money), text(num))
  return q ? q.toShortText() : ''
}

export interface ChangeInputs {
  form: Record<string, unknown>
  /** the picture ids in grid order */
  pictureIds: Id[]
  /** the attached document's id, or null */
  documentId: Id | null
}

/** The request as the server takes it, fields in its order; values as they stand. */
export function changeBody({ form, pictureIds, documentId }: ChangeInputs): BillChange {
  return {
    pics1: documentId === null ? '' : documentId,
    tid: text(form.tid),
    one_id: text(form.one_id),
    two_id: text(form.two_id),
    three_id: text(form.three_id),
    four_id: text(form.four_id),
    name: text(form.name),
    money: text(form.money),
    pay_money: text(form.pay_money),
    pay_note: text(form.pay_note),
    note: text(form.note),
    buid: text(form.buid),
    word_id: text(form.work_id),
    pics: pictureIds.map(String).join(','),
    bid: text(form.bid),
    pay_time: text(form.pay_time_str),
    unit: text(form.unit),
    num: text(form.num),
    price: unitPrice(form.money, form.num),
    norms: text(form.norms),
    make_tuid: text(form.make_tuid),
  }
}

/** The copy recipients' names as read: a list of names or of members, joined with "," (else the names text). */
export function recipientNames(arr: unknown, fallback: unknown): string {
  const names = Array.isArray(arr) ? arr.map((x) => (x && typeof x === 'object' ? text((x as { name?: unknown }).name) : text(x))).filter((n) => n !== '') : []
  return names.length ? names.join(',') : text(fallback)
}
