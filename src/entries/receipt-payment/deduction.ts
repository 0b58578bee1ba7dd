// The petty-cash deduction of a payment: the modes the server offers and the
// split of the payment between a member's petty cash and cash, on exact amounts.
import type { Id } from '@/api/types'
import { Dec } from '@/common/money'
import { idText as text } from '@/common/ids'

export interface DeductionMode {
  /** the mode's label as the server names it */
  label: string
  value: Id
}

export interface OffsetPerson {
  uid?: Id
  name?: string
  tuid?: Id
  [key: string]: unknown
}

export interface OffsetInfo {
  offset_type?: Array<{ id?: Id; type?: string; is_select?: unknown; [key: string]: unknown }>
  offset_user_info?: OffsetPerson
  offset_money?: string | number
  after_offset_money?: string | number
  [key: string]: unknown
}

export const PETTY_FIRST = '备用金优先'
export const CASH = '现金'

function marked(v: unknown): boolean {
  return v === true || (v !== false && v !== null && v !== undefined && text(v) !== '' && text(v) !== '0')
}

/** The modes by position (petty cash first, then cash) and the one marked as chosen, if any. */
export function readModes(info: OffsetInfo | null | undefined): { modes: DeductionMode[]; selected: DeductionMode | null } {
  const list = Array.isArray(info?.offset_type) ? info.offset_type : []
  const modes = list.map((m) => ({ label: text(m?.type), value: (m?.id ?? '') as Id }))
  const at = list.findIndex((m) => marked(m?.is_select))
  return { modes, selected: at >= 0 ? modes[at] : null }
}

/** The payment amount as it enters the split: a number's digits or amount text. */
export function paymentAmount(v: unknown): Dec {
  return Dec.of(typeof v === 'number' ? v : text(v))
}

/**
 * The split of `payment` for the chosen mode and the picked member's balance:
 * petty cash first with a balance covers all of it when the balance is larger,
 * else uses the balance up and leaves the rest in cash; otherwise all in cash.
 */
export function splitDeduction(payment: Dec, balance: unknown, modeLabel: string): { offset_money: string; after_offset_money: string } {
  const b = text(balance)
  if (b !== '' && modeLabel === PETTY_FIRST) {
    const have = Dec.of(b)
    if (have.gt(payment)) return { offset_money: payment.toShortText(), after_offset_money: '0.00' }
    return { offset_money: b, after_offset_money: payment.minus(have).toFixed(2) }
  }
  return { offset_money: '0.00', after_offset_money: payment.toShortText() }
}
