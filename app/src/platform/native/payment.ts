import { registerPlugin } from '@capacitor/core'
import { isCashierOrder } from '../../shared/cashier'
import type { Payment } from '../types'

// Payment on a phone: the payment provider's SDK behind a local Capacitor plugin, built and registered by each
// phone project (android/app/src/main/java/com/korvani/app/pay/, ios/App/App/), with the one SDK call kept
// apart in ProviderSdk. A sandbox order is paid at the sandbox cashier in the web view, as in a browser.

export interface ProviderPayResult {
  status: 'success' | 'cancel' | 'fail'
  message?: string
}

/** The local plugin "KorvaniPay": hands the order string to the provider's SDK and tells how it ended. */
export interface KorvaniPayPlugin {
  pay(options: { orderInfo: string }): Promise<ProviderPayResult>
}

const KorvaniPay = registerPlugin<KorvaniPayPlugin>('KorvaniPay')

export function createNativePayment(cashier: Payment, plugin: KorvaniPayPlugin = KorvaniPay): Payment {
  return {
    async pay(request) {
      if (isCashierOrder(request.orderInfo)) return cashier.pay(request)
      try {
        const result = await plugin.pay({ orderInfo: request.orderInfo })
        if (result.status === 'success') return { ok: true }
        return {
          ok: false,
          message: result.message || (result.status === 'cancel' ? '用户取消' : '支付失败'),
        }
      } catch (err) {
        // No plugin in this build, or the SDK failed to start.
        return { ok: false, message: err instanceof Error ? err.message : '支付失败' }
      }
    },
    // The sandbox cashier is a sheet in the web view and closes with its page; the provider's app does not.
    dismiss: () => cashier.dismiss?.(),
  }
}
