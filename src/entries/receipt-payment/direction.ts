// A receipt or a payment: the direction word that every label of these screens
// is built from. 1 makes a payment; anything else (2, empty, absent) a receipt.
import { isOn } from '@/common/ids'

export type Direction = '收' | '付'

export function directionOf(isPayType: unknown): Direction {
  return isOn(isPayType) ? '付' : '收'
}
