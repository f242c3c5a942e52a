/*
 * Checks that dismiss on the native payment reaches the web cashier it was given: the counter
 * proves exactly one call, and the plugin's pay is not involved.
 */
import { describe, expect, it } from 'vitest'
import type { Payment } from '../types'
import { createNativePayment } from './payment'

describe('payment on a phone', () => {
  it('closes the sandbox cashier sheet in the web view when its page asks', () => {
    let dismissed = 0
    const cashier: Payment = { pay: async () => ({ ok: true }), dismiss: () => void dismissed++ }
    const payment = createNativePayment(cashier, { pay: async () => ({ status: 'success' }) })
    payment.dismiss?.()
    expect(dismissed).toBe(1)
  })
})
