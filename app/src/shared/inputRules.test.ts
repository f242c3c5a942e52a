/*
 * Runs the shared phone and identity-card patterns over numbers that are right, one character too
 * short or long, or hold a stray character.
 */
import { describe, expect, it } from 'vitest'
import { ID_CARD, MOBILE } from './inputRules'

describe('input rules', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['138 0013800', false],
    [' 13800138000', false],
    ['', false],
  ])('a mobile number %j: %s', (text, expected) => {
    expect(MOBILE.test(text)).toBe(expected)
  })

  // Seventeen digits: one more makes 18, as does an X in either case. Only the shape is tested, so
  // both 1 and X pass here.
  const d17 = '11010519491231002'
  it.each([
    ['110105194912310', true],
    [`${d17}1`, true],
    [`${d17}X`, true],
    [`${d17}x`, true],
    ['1101051949123100', false],
    [d17, false],
    [`${d17}Y`, false],
    [`${d17}a`, false],
    [`X${d17}`, false],
    [`${d17}12`, false],
    ['11010519491231a', false],
    ['', false],
  ])('an identity-card number %j: %s', (text, expected) => {
    expect(ID_CARD.test(text)).toBe(expected)
  })
})
