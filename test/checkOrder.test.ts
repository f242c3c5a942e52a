/*
 * Tries checkOrder on a small model form. firstToast runs the form's checks in a chosen order, and
 * wrongRows keeps the rows whose expected toast differs from the one it gives. The tests pin the
 * rows built, then show which of them notice a swapped order.
 */
import { describe, expect, it } from 'vitest'
import { checkOrder } from './checkOrder'

type Form = { phone: string; code: string; agree: boolean }
const VALID: Form = { phone: '13800000001', code: '123456', agree: true }

const CHECKS = [
  [{ phone: '' }, '请输入手机号'],
  [{ phone: '138' }, '请输入正确的手机号'],
  [{ code: '' }, '请输入短信验证码'],
  [{ agree: false }, '请阅读并同意相关协议'],
] as const

/** A form's checks in the order given; the first failing one's toast. */
function firstToast(form: Form, order: number[]): string | undefined {
  // Parallel to CHECKS: tests[i] decides whether the toast in CHECKS[i] applies, so both lists
  // must keep the same order.
  const tests: ((f: Form) => boolean)[] = [
    (f) => f.phone === '',
    (f) => !/^1\d{10}$/.test(f.phone),
    (f) => f.code === '',
    (f) => !f.agree,
  ]
  const failing = order.find((i) => tests[i](form))
  return failing === undefined ? undefined : CHECKS[failing][1]
}

/** The rows this form gets wrong. */
const wrongRows = (rows: [Partial<Form>, string][], order: number[]) =>
  rows.filter(([wrong, toast]) => firstToast({ ...VALID, ...wrong }, order) !== toast)

describe('check-order tables', () => {
  const rows = checkOrder<Partial<Form>>(CHECKS)

  it('holds each check alone, then each pair on different fields with the earlier toast', () => {
    // Four checks make six pairs; the two phone checks share a field and are left out, leaving
    // five.
    expect(rows).toEqual([
      ...CHECKS,
      [{ phone: '', code: '' }, '请输入手机号'],
      [{ phone: '', agree: false }, '请输入手机号'],
      [{ phone: '138', code: '' }, '请输入正确的手机号'],
      [{ phone: '138', agree: false }, '请输入正确的手机号'],
      [{ code: '', agree: false }, '请输入短信验证码'],
    ])
  })

  it('passes the form with the listed order and catches a swapped one the single rows miss', () => {
    expect(wrongRows(rows, [0, 1, 2, 3])).toEqual([])
    const swapped = [0, 1, 3, 2]
    expect(wrongRows(rows.slice(0, CHECKS.length), swapped)).toEqual([])
    // With code empty and agree false, check 3 now runs before check 2, so the agreement toast
    // wins.
    expect(wrongRows(rows, swapped)).toEqual([[{ code: '', agree: false }, '请输入短信验证码']])
  })
})
