import type { Helpers } from '@/utils/utils'
import { failText, REQUEST_FAILED_TEXT, type Envelope } from '@/service/envelope'

/**
 * Sends one operation: the envelope on code 200; after a refusal (its text) or a transport failure ("请求失败")
 * a toast, and nothing returned.
 */
export async function okOrToast(ui: Helpers, call: () => Promise<Envelope>): Promise<Envelope | undefined> {
  try {
    const env = await call()
    if (env.code === 200) return env
    ui.toast(failText(env))
  } catch {
    ui.toast(REQUEST_FAILED_TEXT)
  }
  return undefined
}
