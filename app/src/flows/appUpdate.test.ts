/*
 * Checks how version names and service codes become numbers that can be compared.
 */
import { describe, expect, it } from 'vitest'
import { versionCode, versionNumber } from './appUpdate'

describe('version compare', () => {
  it.each([
    ['1.0.1', 101],
    ['1.2.10', 1210],
    [' 2.0 ', 20],
    ['', NaN],
    ['1.0.1-beta', NaN],
  ])('reads the version name %j as %d', (name, number) => {
    expect(versionNumber(name)).toBe(number)
  })

  it.each([
    [101, 101],
    ['102', 102],
    [' 103 ', 103],
    ['1.0.2', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
  ])('reads the service code %j as %d', (code, number) => {
    expect(versionCode(code)).toBe(number)
  })

  // NaN compares false with everything, so an unreadable code such as "abc" counts as not newer;
  // "102" is newer because "1.0.1" reads as 101.
  it.each([
    ['1.0.1', 101, false],
    ['1.0.1', '102', true],
    ['1.0.1', 100, false],
    ['1.0.1', 'abc', false],
  ])('running %s against code %j: newer is %s', (name, code, newer) => {
    expect(versionNumber(name) < versionCode(code)).toBe(newer)
  })
})
