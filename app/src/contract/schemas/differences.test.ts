/*
 * Runs `differences` over the contract's own operation schemas. The fixtures first prove to fit,
 * so whatever a later case reports comes from the one change it spreads over them. Expected lists
 * are compared in order, which ties them to the order in which the walk visits fields.
 */
import { describe, expect, it } from 'vitest'
import { differences } from './differences'
import { SCHEMAS } from './index'

const author = {
  id: 7,
  avatar: '/a.png',
  username: '张三',
  name: '张三',
  position: '经理',
  company_name: '某公司',
  real_name_status: 1,
  professional_certification: 0,
  enterprise_certification: 0,
  vip_id: 1,
}
const listing = {
  id: 1,
  title: '标题',
  type: '产品',
  top: 0,
  product_type: '网站',
  created_at: '2024-06-01',
  comment: 0,
  view: 3,
  user: author,
}
/**
 * Rows are `unknown` so that a case can pass a broken one without a type error.
 */
const page = (...rows: unknown[]) => ({ total: rows.length, data: rows })
/**
 * Here the key is absent, while `view: undefined` below keeps its key; both read as undefined and
 * count as missing. The absent record is named once, not field by field.
 */
const { user: _user, ...withoutUser } = listing

describe('an answer against its schema', () => {
  it('finds nothing in a fitting answer', () => {
    expect(differences(SCHEMAS.homeList.data, page(listing, listing))).toEqual([])
  })

  // In the last case the schema's own fields come first, in schema order, then unknown keys in the
  // answer's order. The second row's missing `view` has the same kind and path as the first row's,
  // so it is dropped.
  it.each([
    ['a missing field', page({ ...listing, view: undefined }), [['data.data[].view', 'missing']]],
    ['a field of another type', page({ ...listing, comment: '3' }), [['data.data[].comment', 'type']]],
    ['an unknown field', page({ ...listing, extra: 1 }), [['data.data[].extra', 'unknown']]],
    ['a missing record', page(withoutUser), [['data.data[].user', 'missing']]],
    [
      'null for a text',
      page({ ...listing, user: { ...author, avatar: null } }),
      [['data.data[].user.avatar', 'type']],
    ],
    ['a value outside a choice', page({ ...listing, type: '服务' }), [['data.data[].type', 'type']]],
    ['a list that is not one', { total: 0, data: {} }, [['data.data', 'type']]],
    [
      'all of them at once, each named once however many rows share it',
      page({ ...listing, view: undefined, comment: '3', extra: 1, more: 2 }, { ...listing, view: undefined }),
      [
        ['data.data[].comment', 'type'],
        ['data.data[].view', 'missing'],
        ['data.data[].extra', 'unknown'],
        ['data.data[].more', 'unknown'],
      ],
    ],
  ])('names %s', (_case, answer, expected) => {
    const found = differences(SCHEMAS.homeList.data, answer).map((d) => [d.path, d.kind])
    expect(found).toEqual(expected)
  })

  it('reads a record with a contact by its is_show', () => {
    // Leaves out `is_show`, so each assertion picks its own branch of the variant.
    const person = {
      user_id: 7,
      user_avatar: '',
      user_name: '张三',
      real_name_status: 0,
      professional_certification: 0,
      vip_id: 1,
      company_address: '',
      company_industry: '',
      is_friend: 0,
      data1: [],
      data2: [],
      today_show: 3,
    }
    const schema = SCHEMAS.resourceUser.data
    expect(differences(schema, { ...person, is_show: 0 })).toEqual([])
    // Empty texts count as present; only an absent key is missing.
    expect(differences(schema, { ...person, is_show: 1, phone: '13800000000', wechat: '', qq: '' })).toEqual(
      [],
    )
    expect(differences(schema, { ...person, is_show: 1, phone: '13800000000' }).map((d) => d.path)).toEqual([
      'data.wechat',
      'data.qq',
    ])
    // The hidden branch declares `phone` as an optional never, so a leaked number is a type
    // difference, not an unknown field.
    expect(differences(schema, { ...person, is_show: 0, phone: '13800000000' })).toEqual([
      { path: 'data.phone', kind: 'type', expected: 'never', received: '"13800000000"' },
    ])
  })

  it('takes either form where the contract offers a choice of plain values', () => {
    const version = { code: '102', url: '', version: '1.0.2' }
    expect(differences(SCHEMAS.appVersion.data, version)).toEqual([])
    // Plain choices are parsed as a whole, so the expectation names both forms.
    expect(differences(SCHEMAS.appVersion.data, { ...version, code: null })).toEqual([
      { path: 'data.code', kind: 'type', expected: '(number | string)', received: 'null' },
    ])
  })

  it('expects no data where an operation answers none', () => {
    expect(differences(SCHEMAS.feedback.data, undefined)).toEqual([])
    // Even an empty list counts as data.
    expect(differences(SCHEMAS.feedback.data, [])).toHaveLength(1)
  })
})
