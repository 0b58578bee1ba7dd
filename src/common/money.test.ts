/*
 * Checks the exact decimal arithmetic by comparing text rather than floats, so a lost digit, a
 * changed number of decimals or a wrong sign shows up. Parsing is tested first because the
 * arithmetic helpers pass their inputs through Dec.parse; sums, comparisons, products, fen cutting
 * and formatting build on it. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  addAmounts,
  amount,
  compareAmounts,
  Dec,
  floorFen,
  floorFenQuotient,
  formatAmount,
  isAmount,
  multiplyAmount,
  plainNumberText,
  roundFen,
  subtractAmounts,
  sumBy,
} from './money'

describe('money', () => {
  it.each<[unknown, string | null]>([
    ['1,234.5', '1234.5'],
    ['-0.50', '-0.50'],
    ['', '0'],
    ['  12 ', '12'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['+3', '3'],
    [12.96, '12.96'],
    [1e-7, '0.0000001'],
    ['1e3', '1000'],
    ['2.5e-3', '0.0025'],
    ['abc', null],
    ['1-2', null],
    ['.', null],
    [Number.NaN, null],
  ])('parses %j', (v, text) => {
    // The cast only satisfies the compiler: numbers from the table still reach the number branch
    // of parse.
    const d = Dec.parse(v as string)
    expect(d === null ? null : d.toString()).toBe(text)
  })

  it('sums exactly where floats do not', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(addAmounts(0.1, 0.2).toString()).toBe('0.3')
    expect(addAmounts('0.1', '0.2').eq('0.3')).toBe(true)
    expect(formatAmount(addAmounts('1,234.5', '-0.50', '', 0.01))).toBe('1234.01')
    expect(sumBy([{ m: '19.99' }, { m: '0.01' }, { m: '' }, { m: 80 }], (r) => r.m).toFixed(2)).toBe('100.00')
    expect(subtractAmounts('100', '30.555').toString()).toBe('69.445')
    expect(subtractAmounts('0.3', 0.1).toString()).toBe('0.2')
    expect(subtractAmounts('-50.00', '50').toFixed(2)).toBe('-100.00')
  })

  it('compares by value, not by text', () => {
    expect(compareAmounts('12.50', 12.5)).toBe(0)
    expect(compareAmounts('9.99', '10')).toBe(-1)
    expect(compareAmounts('-1', '-2')).toBe(1)
    expect(compareAmounts('', 0)).toBe(0)
    expect(amount('100.01').gt('100.001')).toBe(true)
    // beyond float precision
    expect(compareAmounts('12345678901234567.89', '12345678901234567.88')).toBe(1)
  })

  it('multiplies by a quantity exactly', () => {
    expect(multiplyAmount('19.99', 3).toFixed(2)).toBe('59.97')
    // Units multiply and scales add: 1 × 7 = 7 with 1 + 1 = 2 decimals, hence "0.07".
    expect(multiplyAmount('0.1', '0.7').toString()).toBe('0.07')
    expect(multiplyAmount('250', '2.5').toShortText()).toBe('625')
  })

  it.each<[string, string, string]>([
    // value, floor to fen, round to fen
    ['30.555', '30.55', '30.56'],
    ['69.445', '69.44', '69.45'],
    ['2.345', '2.34', '2.35'],
    ['-2.345', '-2.35', '-2.35'],
    ['-0.001', '-0.01', '0.00'],
    ['1.005', '1.00', '1.01'],
    ['7', '7.00', '7.00'],
    ['', '0.00', '0.00'],
  ])('%s: floor %s, round %s', (v, floored, rounded) => {
    // For "-2.345" the units -2345 divided by 10 give -234, remainder -5; floor steps down to
    // -235. For "-0.001" the quotient is 0, remainder -1, so floor gives -0.01 while round keeps
    // 0, without a sign.
    expect(floorFen(v).toString()).toBe(floored)
    expect(roundFen(v).toString()).toBe(rounded)
  })

  it('unit price is cut down to the fen; an empty or zero quantity gives none', () => {
    expect(floorFenQuotient('100', '3')!.toString()).toBe('33.33')
    // The minus moves from the divisor to the dividend first, so floor still goes toward −∞: -1000
    // / 3 gives -333, remainder -1, then -334.
    expect(floorFenQuotient('10', '-3')!.toString()).toBe('-3.34')
    expect(floorFenQuotient('', '3')!.toString()).toBe('0.00')
    expect(floorFenQuotient('1.1', '0.1')!.toString()).toBe('11.00')
    // An empty quantity parses as 0, and BigInt division by 0 would throw, so null comes back
    // before dividing.
    expect(floorFenQuotient('100', '')).toBeNull()
    expect(floorFenQuotient('100', '0.00')).toBeNull()
  })

  it('formats with two decimals and converts to fen', () => {
    expect(formatAmount('1234.5')).toBe('1234.50')
    expect(formatAmount(-0.5)).toBe('-0.50')
    expect(formatAmount('')).toBe('0.00')
    expect(amount('12.34').toFen()).toBe(1234n)
    expect(Dec.fromFen(-5).toString()).toBe('-0.05')
    expect(amount('12.50').toShortText()).toBe('12.5')
    expect(amount('-0').toString()).toBe('0')
  })

  it('tells amounts from other text', () => {
    expect(isAmount('12.5')).toBe(true)
    expect(isAmount('')).toBe(false)
    expect(isAmount('1a')).toBe(false)
    expect(isAmount(3)).toBe(true)
  })

  it.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [1.5e-10, '0.00000000015'],
    [-2e-7, '-0.0000002'],
    [123.456, '123.456'],
    [-0, '0'],
  ])('plain digits of %d', (n, text) => {
    expect(plainNumberText(n)).toBe(text)
  })
})
