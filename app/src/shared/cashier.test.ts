/*
 * Pins which order strings open the cashier at a given API origin and which window messages count
 * as the cashier's. A relative order string takes on the API's origin, an absolute one must
 * already have it, and the rest give null.
 */
import { describe, expect, it } from 'vitest'
import { cashierAddress, isCashierMessage } from './cashier'

describe('the sandbox cashier address', () => {
  it.each([
    ['/sandbox/cashier?order=V1&key=k', 'http://127.0.0.1:8080/sandbox/cashier?order=V1&key=k'],
    ['http://127.0.0.1:8080/sandbox/cashier?order=V1', 'http://127.0.0.1:8080/sandbox/cashier?order=V1'],
    // Another origin's page, a provider's order string and other paths are no cashier of this service.
    ['https://evil.example/sandbox/cashier?order=V1', null],
    ['//evil.example/sandbox/cashier', null],
    ['app_id=2021&biz_content=%7B%7D&sign=abc', null],
    ['/sandbox/outbox?phone=1', null],
  ])('%s opens %s', (orderInfo, address) => {
    expect(cashierAddress(orderInfo, 'http://127.0.0.1:8080')).toBe(address)
  })

  it('takes only the cashier’s own messages', () => {
    expect(isCashierMessage({ source: 'korvani-cashier', order: 'V1', result: 'success' })).toBe(true)
    // The result must be one of three fixed words, so a matching source is not enough.
    expect(isCashierMessage({ source: 'korvani-cashier', order: 'V1', result: 'paid' })).toBe(false)
    expect(isCashierMessage({ result: 'success' })).toBe(false)
    expect(isCashierMessage('success')).toBe(false)
  })
})
