/*
 * Parses small objects through `params` and compares the outcome with either the values read or
 * the refusal text. Tables cover numbers, texts and picture addresses, and one test covers the
 * order across several fields. Refusals are matched word for word, so rewording one in the readers
 * breaks these tests.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { id, int, PAGING, params, picture, text } from './params'

/**
 * Folds success and refusal into one value, so a table row can expect an object or a text.
 */
const read = (schema: v.GenericSchema, given: Record<string, unknown>) => {
  const result = v.safeParse(schema, given)
  return result.success ? result.output : result.issues[0].message
}

describe('parameter fields', () => {
  // `fallback` 3 differs from the built-in 0, so the empty cases show that the rule's own value is
  // used.
  const count = params({ n: int({ label: '数量', min: -5, max: 10, fallback: 3 }) })
  it.each([
    [{}, { n: 3 }],
    [{ n: '' }, { n: 3 }],
    [{ n: null }, { n: 3 }],
    [{ n: 7 }, { n: 7 }],
    [{ n: '7' }, { n: 7 }],
    [{ n: '-2' }, { n: -2 }],
    [{ n: ['4', '9'] }, { n: 4 }],
    [{ n: '0x2' }, '数量格式不正确'],
    [{ n: '1e3' }, '数量格式不正确'],
    [{ n: ' 2' }, '数量格式不正确'],
    [{ n: '2 ' }, '数量格式不正确'],
    [{ n: '2.0' }, '数量格式不正确'],
    [{ n: 2.5 }, '数量格式不正确'],
    [{ n: true }, '数量格式不正确'],
    [{ n: '11' }, '数量超出范围'],
    [{ n: -6 }, '数量超出范围'],
  ])('a whole number: %j reads as %j', (given, expected) => {
    expect(read(count, given)).toEqual(expected)
  })

  // Trimming precedes the length check: ' 张三 ' has four characters as given but counts as two
  // against `max` 3.
  it.each([
    [{}, '请填写姓名'],
    [{ name: '   ' }, '请填写姓名'],
    [{ name: { a: 1 } }, '姓名格式不正确'],
    [{ name: '张三丰四' }, '姓名不能超过3个字'],
    [{ name: ' 张三 ' }, { name: '张三' }],
    [{ name: 12 }, { name: '12' }],
  ])('a text: %j reads as %j', (given, expected) => {
    expect(read(params({ name: text({ label: '姓名', required: true, max: 3 }) }), given)).toEqual(expected)
  })

  it('reads fields in order, answers the first refusal, and drops keys it does not know', () => {
    const schema = params({ ...PAGING, id: id('信息') })
    expect(read(schema, { id: '5', other: 'x' })).toEqual({ page: 1, limit: 20, id: 5 })
    expect(read(schema, { page: '0' })).toBe('页码超出范围')
    // Both values are bad, but `limit` stands before `id` in the entries, so its text is answered.
    expect(read(schema, { limit: 'x', id: 'y' })).toBe('每页数量格式不正确')
    expect(read(schema, {})).toBe('缺少信息')
  })
})

const avatar = params({ avatar: picture({ label: '头像' }) })
const stored = (address: string) => read(avatar, { avatar: address })

describe('picture addresses', () => {
  it.each([
    '/storage/upload/2024/ab12.png',
    '/storage/seed/author1.svg',
    'https://cdn.example.com/a/b.jpg?x=1',
    'http://example.com/logo.png',
    '',
  ])('keeps %j', (address) => {
    expect(stored(address)).toEqual({ avatar: address })
  })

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
    expect(stored(address)).toBe('头像地址不正确')
  })
})
