import { cashierAddress, isCashierMessage } from '../../shared/cashier'
import type { Payment, PaymentResult } from '../types'

// Payment in a browser: a sandbox order is paid at the sandbox's cashier, shown over the app as a sheet; it
// ends as the phone's payment service ends, in success, or failure with the reason (a cancel included).
// A real provider's order cannot be paid in a browser.

export const NOT_SUPPORTED_TEXT = '当前环境暂不支持支付'
export const CANCEL_TEXT = '用户取消'

const LAYER_STYLE =
  'position:fixed;inset:0;z-index:9000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.5)'
const SHEET_STYLE =
  'position:relative;height:min(520px,82vh);border-radius:14px 14px 0 0;overflow:hidden;background:#fff'
const CLOSE_STYLE =
  'position:absolute;top:6px;right:8px;z-index:1;width:36px;height:36px;border:0;background:none;font-size:24px;line-height:36px;color:#999'

// The cashier on screen, closed as a cancel by `dismiss`.
let dismissOpen: (() => void) | null = null

function openCashier(address: string): Promise<PaymentResult> {
  dismissOpen?.()
  return new Promise((resolve) => {
    const origin = new URL(address).origin
    const layer = document.createElement('div')
    layer.className = 'cashier-layer'
    layer.style.cssText = LAYER_STYLE
    const sheet = document.createElement('div')
    sheet.style.cssText = SHEET_STYLE
    const frame = document.createElement('iframe')
    frame.title = '收银台'
    frame.src = address
    frame.style.cssText = 'width:100%;height:100%;border:0'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭收银台')
    close.style.cssText = CLOSE_STYLE

    const cancel = (): void => finish({ ok: false, message: CANCEL_TEXT })
    const finish = (result: PaymentResult): void => {
      if (dismissOpen === cancel) dismissOpen = null
      window.removeEventListener('message', onMessage)
      layer.remove()
      resolve(result)
    }
    dismissOpen = cancel
    // Only the cashier in this sheet may end it: a message from any other window or origin is ignored.
    const onMessage = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow || event.origin !== origin || !isCashierMessage(event.data))
        return
      const { result, message } = event.data
      if (result === 'success') finish({ ok: true })
      else finish({ ok: false, message: result === 'cancel' ? CANCEL_TEXT : message || '支付失败' })
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', cancel)
    // A tap on the dimmed page around the sheet closes it, as any sheet does.
    layer.addEventListener('click', (event) => {
      if (event.target === layer) cancel()
    })
    sheet.append(close, frame)
    layer.append(sheet)
    document.body.append(layer)
  })
}

export function createWebPayment(apiOrigin: string): Payment {
  return {
    async pay({ orderInfo }) {
      const address = cashierAddress(orderInfo, apiOrigin)
      return address ? openCashier(address) : { ok: false, message: NOT_SUPPORTED_TEXT }
    },
    dismiss() {
      dismissOpen?.()
    },
  }
}
