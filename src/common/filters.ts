// Display filters of amounts: the integer part in normal size, then the decimals
// in a smaller size ("1234" + ".50" + "元"). They work on the amount's text and
// never round through floats.
import { Dec, plainNumberText, splitDecimal } from './money'

/** Empty, zero or absent: "", " ", 0, "0", "0.00", null, undefined, false. */
function isEmptyAmount(v: unknown): boolean {
  if (v === null || v === undefined || v === false) return true
  if (typeof v === 'number') return v === 0 || Number.isNaN(v)
  const text = String(v).trim()
  if (text === '') return true
  const d = Dec.parse(text)
  return d !== null && d.isZero()
}

/** The value's text; a number in plain digits (never "1e-7"). */
function textOf(v: unknown): string {
  return typeof v === 'number' ? plainNumberText(v) : String(v).trim()
}

/** Integer part: the text before the first "." ("-12.5" → "-12"); "0" when empty or zero. */
export function num(v: unknown): string {
  if (isEmptyAmount(v)) return '0'
  const text = textOf(v)
  const i = text.indexOf('.')
  return i < 0 ? text : text.slice(0, i)
}

/** "." and the first decimal of the amount, cut not rounded (12.96 → ".9", "12.30" → ".3"); ".0" otherwise. */
export function toFixed1(v: unknown): string {
  if (isEmptyAmount(v)) return '.0'
  const text = textOf(v)
  let frac: string
  const parts = splitDecimal(text)
  if (parts) frac = parts.frac
  else {
    const d = Dec.parse(text)
    if (!d) return '.0'
    const short = d.toShortText()
    const i = short.indexOf('.')
    frac = i < 0 ? '' : short.slice(i + 1)
  }
  // the shortest form of the number: trailing zeros of the fraction do not count
  frac = frac.replace(/0+$/, '')
  return frac === '' ? '.0' : '.' + frac[0]
}

/** "." and the decimals as written ("12.50" → ".50", "12.5" → ".5"); ".00" when there are none. */
export function toFixed2(v: unknown): string {
  if (isEmptyAmount(v)) return '.00'
  const text = textOf(v)
  const i = text.indexOf('.')
  if (i < 0) return '.00'
  const rest = text.slice(i + 1)
  const j = rest.indexOf('.')
  return '.' + (j < 0 ? rest : rest.slice(0, j))
}

export const filters = { num, toFixed1, toFixed2 }
