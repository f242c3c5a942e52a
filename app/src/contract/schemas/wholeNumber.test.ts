/*
 * Holds the reader to its two gates: a pattern that admits ASCII digits, with one leading minus
 * where allowed, and the safe-integer check after it.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumberOf } from './wholeNumber'

describe('whole numbers written as text', () => {
  it.each([
    ['0', false, 0],
    ['42', false, 42],
    ['007', false, 7],
    ['-3', true, -3],
    ['9007199254740991', false, 9007199254740991],
  ])('reads %j (negatives %s) as %d', (text, negative, n) => {
    expect(wholeNumberOf(text, { negative })).toBe(n)
  })

  // The last row is 2^53: it passes the digit pattern and falls only at the safe-integer check.
  it.each([
    ['0x2', false],
    ['0b10', false],
    ['0o7', false],
    ['2e1', false],
    ['1.5', false],
    ['+2', false],
    ['-3', false],
    ['--3', true],
    ['- 3', true],
    ['1 000', false],
    ['２', false],
    ['٣', false],
    ['Infinity', false],
    ['', false],
    ['9007199254740992', false],
  ])('refuses %j (negatives %s)', (text, negative) => {
    expect(wholeNumberOf(text, { negative })).toBeUndefined()
  })
})
