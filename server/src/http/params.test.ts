/*
 * Passes sample addresses through `picture`, checking that kept ones come back unchanged and the
 * rest throw the address refusal.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './handler'
import { picture } from './params'

const stored = (address: string): string => picture({ avatar: address }, 'avatar', { label: '头像' })

describe('picture addresses', () => {
  it.each([
    '/storage/upload/2024/ab12.png',
    '/storage/seed/author1.svg',
    'https://cdn.example.com/a/b.jpg?x=1',
    'http://example.com/logo.png',
    '',
  ])('keeps %j', (address) => {
    expect(stored(address)).toBe(address)
  })

  // `text` trims the leading-space case first, so its scheme is still seen; the `%2e%2e` case
  // fails on its percent sign, with nothing decoded.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'vbscript:msgbox',
    '//evil.example.com/a.png',
    '/storage/../sandbox.db',
    '/storage/%2e%2e/sandbox.db',
    '/static/img/x.png',
    'https://',
    'https://example.com/a.png" onerror="x',
    'ftp://example.com/a.png',
  ])('refuses %j', (address) => {
    expect(() => stored(address)).toThrow(new Refusal('头像地址不正确'))
  })
})
