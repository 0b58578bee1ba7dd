// The five entry types by their place in the fee-category tree, and what each
// one decides on the form: the direction of the money and the row labels.
import type { BillType, BillTypeTwo } from '@/api/types'

export type Direction = '收' | '付'

export interface EntryTypeLook {
  /** "收" for money in, "付" for money out */
  payStr: Direction
  /** shown in red after "归属人" */
  tip: string
  amountLabel: string
  payLabel: string
}

const IN = { payStr: '收', amountLabel: '金额', payLabel: '收款金额' } as const
const OUT = { payStr: '付', amountLabel: '金额(-)', payLabel: '付款金额(-)' } as const

/** By position: 0 入账, 1 出账, 2 报销, 3 列账, 4 冲账. */
export const ENTRY_TYPES: readonly EntryTypeLook[] = [
  { ...IN, tip: '资金来源' },
  { ...OUT, tip: '资金流向' },
  { ...OUT, tip: '成本归属' },
  { ...OUT, tip: '成本归属' },
  { ...IN, tip: '成本归属' },
]

/** "报销", the type a new entry starts with. */
export const DEFAULT_POSITION = 2

export function lookOf(position: number): EntryTypeLook {
  return ENTRY_TYPES[position] ?? ENTRY_TYPES[DEFAULT_POSITION]
}

/** A type's position: its index within its group plus two for each group before. */
export function positionOf(groupIndex: number, typeIndex: number): number {
  return typeIndex + 2 * groupIndex
}

/** The type at a group and index of the tree, when the tree has it. */
export function typeAt(tree: readonly BillType[], groupIndex: number, typeIndex: number): { one: BillType; two: BillTypeTwo } | null {
  const one = tree[groupIndex]
  const two = one?.two_list?.[typeIndex]
  return one && two ? { one, two } : null
}

/** How a fee category is written on the form. */
export function feeNameOf(threeName: unknown, fourName: unknown): string {
  return String(threeName ?? '') + '-' + String(fourName ?? '')
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || String(v) === ''
}
