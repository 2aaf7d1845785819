/*
 * Checks that an amount is rounded to cents before it is split: 99.999 gives 100 and .00. Whatever
 * is no number shows as 0.00.
 */
import { describe, expect, it } from 'vitest'
import { frontPrice, laterPrice, priceText } from '@/lib/money'

describe('money display', () => {
  it.each([
    ['12.5', '12', '.50'],
    [12.5, '12', '.50'],
    ['0.1', '0', '.10'],
    [1234, '1234', '.00'],
    ['99.999', '100', '.00'],
    ['-3.2', '-3', '.20'],
    ['', '0', '.00'],
    [null, '0', '.00'],
    ['abc', '0', '.00'],
    [{}, '0', '.00'],
  ])('%j shows as %s + %s', (v, front, later) => {
    expect([frontPrice(v), laterPrice(v)]).toEqual([front, later])
    expect(priceText(v)).toBe(front + later)
  })
})
