import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// The phone bundle: the web build that the phone projects carry. Inside the app the page comes from the
// device, so there is no origin to default the service's address to: it must be built in.

/** The Vite mode of the phone bundle; the build leaves out what only a web server uses. */
export const PHONE_MODE = 'phone'
/** Written into the phone bundle, so that syncing can tell it from a web build. */
export const BUNDLE_MARK = 'phone-bundle.json'

export interface PhoneBundle {
  apiOrigin: string
  socketHost: string
  webAddress: string
  version: string
}

type Env = Partial<Record<'VITE_API_ORIGIN' | 'VITE_SOCKET_HOST' | 'VITE_WEB_ADDRESS', string>>

function isWebAddress(value: string): boolean {
  try {
    return /^https?:$/.test(new URL(value).protocol)
  } catch {
    return false
  }
}

/** The bundle these build settings make, or why they make none. */
export function phoneSettings(env: Env, version: string): PhoneBundle | { problem: string } {
  const origin = env.VITE_API_ORIGIN?.trim()
  if (!origin)
    return {
      problem:
        'VITE_API_ORIGIN is not set: a phone app has no page origin to fall back on and would reach no service. ' +
        'For example: VITE_API_ORIGIN=http://192.168.1.20:8080 npm run build:app',
    }
  if (!isWebAddress(origin) || new URL(origin).origin !== origin.replace(/\/+$/, ''))
    return {
      problem: `VITE_API_ORIGIN must be an http(s) origin such as https://api.example.com, not "${origin}"`,
    }
  const webAddress = env.VITE_WEB_ADDRESS?.trim() || origin
  if (!isWebAddress(webAddress))
    return { problem: `VITE_WEB_ADDRESS must be an http(s) address, not "${webAddress}"` }
  // The channel lives beside the service unless told otherwise; the app's own default would be the device.
  const socketHost = env.VITE_SOCKET_HOST?.trim() || new URL(origin).hostname
  return { apiOrigin: origin.replace(/\/+$/, ''), socketHost, webAddress, version }
}

/** The mark of the phone bundle in `webDir`, or undefined for a web build (or none). */
export function readBundleMark(webDir: string): PhoneBundle | undefined {
  const path = join(webDir, BUNDLE_MARK)
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as PhoneBundle) : undefined
}
