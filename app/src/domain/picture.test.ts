/*
 * Checks which addresses `pictureOf` lets through, trimmed, and which it replaces with the
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, pictureOf } from './picture'

describe('picture addresses from the service', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/storage/avatar/1.png', '/storage/avatar/1.png'],
    ['static/img/a.png', 'static/img/a.png'],
    [' /storage/a.png ', '/storage/a.png'],
  ])('shows %j', (address, shown) => {
    expect(pictureOf(address)).toBe(shown)
  })

  // The URL parser drops tabs and leading spaces and reads a backslash as a slash in http
  // addresses, so the disguised spellings here resolve to a script scheme or a foreign host, which
  // a plain prefix test would miss.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox(1)',
    'blob:https://example.com/1',
    '//evil.example/a.png',
    '\\\\evil.example/a.png',
    '/\\evil.example/a.png',
  ])('falls back for %j', (address) => {
    expect(pictureOf(address)).toBe(DEFAULT_AVATAR)
    expect(pictureOf(address, '/logo.png')).toBe('/logo.png')
  })
})
