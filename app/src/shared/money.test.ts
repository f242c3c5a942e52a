/*
 * Pins the reading of yuan amounts into whole cents, their sum and their text form.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, sumCents, yuanText } from './money'

describe('money in whole cents', () => {
  it.each([
    ['19.9', 1990],
    [9.9, 990],
    [' 30 ', 3000],
    ['0.05', 5],
    [0.1 + 0.2, 30],
    ['29.855', 2986],
    [1e-7, 0],
    ['-1.5', -150],
    ['1,5', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j is %s cents', (value, cents) => {
    // "29.855" keeps 85 and rounds up on the third decimal 5: 2900 + 85 + 1 = 2986.
    expect(centsOf(value)).toBe(cents)
  })

  it('adds without drift and writes the shortest form', () => {
    expect(sumCents(['19.9', 9.9])).toBe(2980)
    expect([2980, 3000, 2985, 5, 0, -150].map(yuanText)).toEqual(['29.8', '30', '29.85', '0.05', '0', '-1.5'])
  })
})
