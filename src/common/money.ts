// Exact money. Amounts travel as text ("1234.50") or as numbers; every sum,
// difference, comparison and product the app computes is done here on the
// decimal digits (a BigInt and a count of decimal places), never in floats.

export type AmountInput = string | number | bigint | Dec | null | undefined

/** Plain decimal digits of a number, never in exponent form: 1e-7 gives "0.0000001". */
export function plainNumberText(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  if (Object.is(n, -0)) return '0'
  const s = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s)
  if (!m) return s
  const [, sign, intPart, frac = '', expText] = m
  const exp = Number(expText)
  const digits = intPart + frac
  // position of the point counted from the left of `digits`
  const point = intPart.length + exp
  let out: string
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length)
  else out = digits.slice(0, point) + '.' + digits.slice(point)
  return sign + out
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Splits plain decimal text into sign, integer digits and fraction digits; null when it is not one. */
export function splitDecimal(text: string): { negative: boolean; int: string; frac: string } | null {
  const m = DECIMAL.exec(text)
  if (!m) return null
  const int = m[2] ?? ''
  const frac = m[3] ?? ''
  if (int === '' && frac === '') return null
  return { negative: m[1] === '-', int, frac }
}

/** An exact decimal: `units` / 10^`scale`. Immutable. */
export class Dec {
  readonly units: bigint
  readonly scale: number

  constructor(units: bigint, scale = 0) {
    this.units = units
    this.scale = scale
  }

  static readonly ZERO = new Dec(0n, 0)

  /** Parses amount text ("1,234.5", "-0.50", " 12 ") or a number; null when it is not an amount. Empty counts as 0. */
  static parse(v: AmountInput): Dec | null {
    if (v instanceof Dec) return v
    if (v === null || v === undefined) return Dec.ZERO
    if (typeof v === 'bigint') return new Dec(v, 0)
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return null
      return Dec.parse(plainNumberText(v))
    }
    const text = String(v).trim().replace(/,/g, '')
    if (text === '') return Dec.ZERO
    const parts = splitDecimal(text)
    if (!parts) {
      // exponent form ("1e3") still names an exact decimal
      const m = /^([+-]?\d*\.?\d+)e([+-]?\d+)$/i.exec(text)
      if (!m) return null
      const base = Dec.parse(m[1])
      if (!base) return null
      const exp = Number(m[2])
      if (Math.abs(exp) > 400) return null
      return exp >= 0 ? new Dec(base.units * 10n ** BigInt(exp), base.scale) : new Dec(base.units, base.scale - exp)
    }
    const units = BigInt((parts.int || '0') + parts.frac)
    return new Dec(parts.negative ? -units : units, parts.frac.length)
  }

  /** Like parse, but text that is not an amount counts as 0. */
  static of(v: AmountInput): Dec {
    return Dec.parse(v) ?? Dec.ZERO
  }

  /** An amount from a whole number of fen. */
  static fromFen(fen: bigint | number): Dec {
    return new Dec(BigInt(fen), 2)
  }

  private rescale(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale)
  }

  private static align(a: Dec, b: Dec): [bigint, bigint, number] {
    const s = Math.max(a.scale, b.scale)
    return [a.rescale(s), b.rescale(s), s]
  }

  plus(other: AmountInput): Dec {
    const [a, b, s] = Dec.align(this, Dec.of(other))
    return new Dec(a + b, s)
  }

  minus(other: AmountInput): Dec {
    const [a, b, s] = Dec.align(this, Dec.of(other))
    return new Dec(a - b, s)
  }

  /** Exact product, e.g. unit price times a quantity. */
  times(other: AmountInput): Dec {
    const o = Dec.of(other)
    return new Dec(this.units * o.units, this.scale + o.scale)
  }

  /** The quotient cut to `places` decimals (toward −∞ with "floor", toward 0 with "trunc"); null for a zero divisor. */
  dividedBy(other: AmountInput, places: number, mode: 'floor' | 'trunc' | 'round' = 'floor'): Dec | null {
    const o = Dec.of(other)
    if (o.units === 0n) return null
    // this / o = (this.units * 10^o.scale) / (o.units * 10^this.scale); scaled by 10^places
    let num = this.units * 10n ** BigInt(o.scale + places)
    let den = o.units * 10n ** BigInt(this.scale)
    if (den < 0n) {
      num = -num
      den = -den
    }
    return new Dec(divide(num, den, mode), places)
  }

  cmp(other: AmountInput): -1 | 0 | 1 {
    const [a, b] = Dec.align(this, Dec.of(other))
    return a < b ? -1 : a > b ? 1 : 0
  }

  eq(other: AmountInput): boolean {
    return this.cmp(other) === 0
  }

  lt(other: AmountInput): boolean {
    return this.cmp(other) < 0
  }

  gt(other: AmountInput): boolean {
    return this.cmp(other) > 0
  }

  isZero(): boolean {
    return this.units === 0n
  }

  isNegative(): boolean {
    return this.units < 0n
  }

  neg(): Dec {
    return new Dec(-this.units, this.scale)
  }

  abs(): Dec {
    return this.units < 0n ? this.neg() : this
  }

  /** Cut to `places` decimals toward −∞ (30.555 → 30.55, −0.001 → −0.01). */
  floorTo(places: number): Dec {
    return this.cutTo(places, 'floor')
  }

  /** Cut to `places` decimals toward 0. */
  truncTo(places: number): Dec {
    return this.cutTo(places, 'trunc')
  }

  /** Rounded to `places` decimals, halves away from 0 (2.345 → 2.35, −2.345 → −2.35). */
  roundTo(places: number): Dec {
    return this.cutTo(places, 'round')
  }

  private cutTo(places: number, mode: 'floor' | 'trunc' | 'round'): Dec {
    if (places >= this.scale) return new Dec(this.rescale(places), places)
    return new Dec(divide(this.units, 10n ** BigInt(this.scale - places), mode), places)
  }

  /** Whole fen, rounding as asked (half away from 0 by default). */
  toFen(mode: 'floor' | 'trunc' | 'round' = 'round'): bigint {
    return this.cutTo(2, mode).units
  }

  /** Text with exactly `places` decimals; extra digits are rounded half away from 0 unless a mode is given. */
  toFixed(places = 2, mode: 'floor' | 'trunc' | 'round' = 'round'): string {
    return this.cutTo(places, mode).toString()
  }

  /** Shortest plain text: trailing fraction zeros dropped ("12.50" → "12.5", "5.00" → "5"). */
  toShortText(): string {
    let units = this.units
    let scale = this.scale
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n
      scale--
    }
    return new Dec(units, scale).toString()
  }

  /** Text with the decimals this value carries ("12.50" stays "12.50"). */
  toString(): string {
    const neg = this.units < 0n
    const digits = (neg ? -this.units : this.units).toString()
    if (this.scale <= 0) {
      const out = digits + '0'.repeat(-this.scale)
      return (neg && out !== '0' ? '-' : '') + out
    }
    const padded = digits.padStart(this.scale + 1, '0')
    const out = padded.slice(0, -this.scale) + '.' + padded.slice(-this.scale)
    return (neg ? '-' : '') + out
  }

  /** For display code that needs a number; never compute with it. */
  toNumber(): number {
    return Number(this.toString())
  }
}

function divide(num: bigint, den: bigint, mode: 'floor' | 'trunc' | 'round'): bigint {
  // den > 0
  const q = num / den // truncates toward 0
  const r = num % den
  if (r === 0n) return q
  if (mode === 'trunc') return q
  if (mode === 'floor') return num < 0n ? q - 1n : q
  // half away from 0
  const twice = (r < 0n ? -r : r) * 2n
  if (twice >= den) return num < 0n ? q - 1n : q + 1n
  return q
}

// The helpers the screens use on amount text.

/** Exact amount of a text or number; text that is not an amount counts as 0, empty as 0. */
export function amount(v: AmountInput): Dec {
  return Dec.of(v)
}

/** True when the text is an amount (empty text is not). */
export function isAmount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  if (typeof v !== 'string') return false
  return v.trim() !== '' && Dec.parse(v) !== null
}

export function addAmounts(...values: AmountInput[]): Dec {
  return values.reduce<Dec>((s, v) => s.plus(v), Dec.ZERO)
}

export function sumBy<T>(rows: readonly T[], pick: (row: T) => AmountInput): Dec {
  return rows.reduce<Dec>((s, r) => s.plus(pick(r)), Dec.ZERO)
}

export function subtractAmounts(a: AmountInput, b: AmountInput): Dec {
  return Dec.of(a).minus(b)
}

export function compareAmounts(a: AmountInput, b: AmountInput): -1 | 0 | 1 {
  return Dec.of(a).cmp(b)
}

/** Unit price times a quantity, exact. */
export function multiplyAmount(price: AmountInput, quantity: AmountInput): Dec {
  return Dec.of(price).times(quantity)
}

/** ⌊100 × value⌋ ÷ 100: cut to the fen toward −∞. */
export function floorFen(v: AmountInput): Dec {
  return Dec.of(v).floorTo(2)
}

/** Rounded to the fen, halves away from 0. */
export function roundFen(v: AmountInput): Dec {
  return Dec.of(v).roundTo(2)
}

/** ⌊100 × money ÷ quantity⌋ ÷ 100; null when the quantity is empty or zero. */
export function floorFenQuotient(money: AmountInput, quantity: AmountInput): Dec | null {
  const q = Dec.of(quantity)
  if (q.isZero()) return null
  return Dec.of(money).dividedBy(q, 2, 'floor')
}

/** Amount text with two decimals ("1234.5" → "1234.50"); more decimals are rounded half away from 0. */
export function formatAmount(v: AmountInput, places = 2): string {
  return Dec.of(v).toFixed(places)
}
