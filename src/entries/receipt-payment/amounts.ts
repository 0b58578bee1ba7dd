// What is left to receive or pay on the parent entry, worked out on the digits
// of the amounts (0.3 − 0.1 leaves 0.2, not 0.19).
import { Dec, floorFen } from '@/common/money'

/** `outstanding` less the typed amount, cut to the fen toward −∞; an empty amount counts as 0. */
export function remainingAfter(outstanding: unknown, typed: unknown): string {
  return floorFen(Dec.of(amountText(outstanding)).minus(Dec.of(amountText(typed)))).toShortText()
}

/** What was outstanding before a record: what is left after it plus its own amount. */
export function outstandingBefore(after: unknown, own: unknown): string {
  return Dec.of(amountText(after)).plus(Dec.of(amountText(own))).toShortText()
}

function amountText(v: unknown): string | number {
  if (typeof v === 'number') return v
  return v === null || v === undefined ? '' : String(v)
}
