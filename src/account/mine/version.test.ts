/*
 * Runs `isNewer` over pairs of versions: parts compare as numbers, so 7.10.0 is above 7.9.0, a
 * shorter version is filled up with zeros, and malformed text is never newer.
 */
import { describe, expect, it } from 'vitest'
import { isNewer } from './version'

describe('comparing versions', () => {
  it.each([
    ['7.1.0', '7.0.0', true],
    ['7.0.1', '7.0.0', true],
    ['7.10.0', '7.9.0', true],
    ['8', '7.9.9', true],
    ['7.0.0.1', '7.0.0', true],
    ['7.0.0', '7.0.0', false],
    ['7.0', '7.0.0', false],
    ['6.9.9', '7.0.0', false],
    ['7.9.0', '7.10.0', false],
    ['', '7.0.0', false],
    ['7.x', '7.0.0', false],
    [undefined, '7.0.0', false],
    [' v7.2.0 ', '7.0.0', true],
  ])('%s over %s: %s', (latest, installed, newer) => {
    expect(isNewer(latest, installed)).toBe(newer)
  })
})
