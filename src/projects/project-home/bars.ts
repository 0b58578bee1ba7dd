// Widths and fills of the home's bars, worked out on the figures' digits so a
// ratio never picks up float noise.
import { Dec, type AmountInput } from '@/common/money'

/** Decimals kept on a width in per cent (cut, not rounded). */
const PLACES = 2

/** A total as the bars read it: text that is no amount, and anything below zero, counts as 0. */
function total(v: unknown): Dec {
  const d = typeof v === 'string' || typeof v === 'number' ? Dec.parse(v) : null
  return d && !d.isNegative() ? d : Dec.ZERO
}

/** The smaller total's share of the larger, in per cent; 1 when it cuts to nothing. */
function share(smaller: Dec, larger: Dec): number {
  const pct = smaller.times(100).dividedBy(larger, PLACES, 'trunc')
  return !pct || pct.isZero() ? 1 : pct.toNumber()
}

/**
 * The widths (per cent) of the income and cost bars: the larger total fills the
 * row, the smaller gets its share of it; an empty side keeps a sliver of 1.
 */
export function barWidths(income: unknown, cost: unknown): { income: number; cost: number } {
  const a = total(income)
  const c = total(cost)
  if (a.isZero() && c.isZero()) return { income: 1, cost: 1 }
  if (c.isZero()) return { income: 100, cost: 1 }
  if (a.isZero()) return { income: 1, cost: 100 }
  const order = a.cmp(c)
  if (order === 0) return { income: 100, cost: 100 }
  return order > 0 ? { income: 100, cost: share(c, a) } : { income: share(a, c), cost: 100 }
}

/** A share 0 to 1 as a fill in per cent, held to 0…100 (no amount: 0). */
export function fillPercent(rate: AmountInput | unknown): number {
  const d = typeof rate === 'string' || typeof rate === 'number' ? Dec.parse(rate) : null
  if (!d) return 0
  const pct = d.times(100)
  if (pct.isNegative()) return 0
  if (pct.gt(100)) return 100
  return pct.truncTo(PLACES).toNumber()
}
