import { describe, expect, it } from 'vitest'
import { barWidths, fillPercent } from './bars'

describe('income and cost bar widths', () => {
  it.each([
    // the larger total fills the row, the smaller gets its share
    [500, 200, 100, 40],
    [500, 800, 62.5, 100],
    ['520.00', '312.60', 100, 60.11],
    [1, 3, 33.33, 100],
    // a share that floats would spoil: 0.57 × 100 is 56.99999999999999 in floats
    [1, 0.57, 100, 57],
    ['0.1', '0.3', 33.33, 100],
    [250, 250, 100, 100],
    // both totals zero, or no numbers at all
    [0, 0, 1, 1],
    ['', null, 1, 1],
    [undefined, 'abc', 1, 1],
    // one side zero
    [0, 300, 1, 100],
    [300, 0, 100, 1],
    ['0.00', '12.5', 1, 100],
    // a tiny ratio still shows a sliver
    [0.01, 100000, 1, 100],
    ['99999999.99', '0.0001', 100, 1],
    // a share just above the cut stays as it is
    [1, 10000, 0.01, 100],
    [1, 5000, 0.02, 100],
    // a total below zero counts as none
    [-50, 200, 1, 100],
  ])('income %s, cost %s gives widths %s and %s', (income, cost, wi, wc) => {
    expect(barWidths(income, cost)).toEqual({ income: wi, cost: wc })
  })
})

describe('bar fills', () => {
  it.each([
    [0.62, 62],
    ['0.7433', 74.33],
    [0.57, 57],
    [1, 100],
    [1.2, 100],
    [-0.1, 0],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('share %s fills %s per cent', (rate, pct) => {
    expect(fillPercent(rate)).toBe(pct)
  })
})
