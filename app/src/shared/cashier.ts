// The sandbox cashier as the payment services and the sandbox both know it: the order string of a sandbox
// order is the cashier page's address, and the page reports how the payment ended in a message to the window
// that holds it.

export const CASHIER_PATH = '/sandbox/cashier'
export const CASHIER_MESSAGE_SOURCE = 'korvani-cashier'

export interface CashierMessage {
  source: typeof CASHIER_MESSAGE_SOURCE
  order: string
  result: 'success' | 'fail' | 'cancel'
  message?: string
}

/** Whether an order string is the sandbox cashier's address rather than a payment provider's order. */
export function isCashierOrder(orderInfo: string): boolean {
  try {
    return new URL(orderInfo, 'http://own.invalid/').pathname === CASHIER_PATH
  } catch {
    return false
  }
}

/** The cashier's address for a sandbox order at the API's origin; null for any other order string. */
export function cashierAddress(orderInfo: string, apiOrigin: string): string | null {
  if (!isCashierOrder(orderInfo)) return null
  let origin: string
  let url: URL
  try {
    origin = new URL(apiOrigin).origin
    url = new URL(orderInfo, `${origin}/`)
  } catch {
    return null
  }
  // An absolute address elsewhere is no cashier of this service.
  return url.origin === origin ? url.href : null
}

export function isCashierMessage(data: unknown): data is CashierMessage {
  if (typeof data !== 'object' || data === null) return false
  const message = data as Partial<CashierMessage>
  return (
    message.source === CASHIER_MESSAGE_SOURCE &&
    (message.result === 'success' || message.result === 'fail' || message.result === 'cancel')
  )
}
