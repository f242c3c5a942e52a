// Built-in settings. The API origin and the channel host are build settings; by default they are the
// origin the app was served from, which is the sandbox service under `npm start`.

import { version } from '../../package.json'

export const APP_NAME = 'Korvani'
/** The phone app's URL scheme: `korvani://pages/find/info?infoId=1.html` opens that page in it. */
export const APP_SCHEME = 'korvani'
/** The one version of the app, kept in package.json. */
export const VERSION_NAME: string = version
export const NETWORK_TIMEOUT_MS = 60000
export const SOCKET_PORT = 9973
export const ACCENT = '#FF6A00'

export interface Endpoints {
  apiOrigin: string
  apiBase: string
  socketHost: string
}

export function resolveEndpoints(
  env: { VITE_API_ORIGIN?: string; VITE_SOCKET_HOST?: string },
  servedFrom: { origin: string; hostname: string },
): Endpoints {
  const apiOrigin = (env.VITE_API_ORIGIN || servedFrom.origin).replace(/\/+$/, '')
  return { apiOrigin, apiBase: `${apiOrigin}/api`, socketHost: env.VITE_SOCKET_HOST || servedFrom.hostname }
}

/**
 * The web client's address, under which pages are shared (`…/#/pages/…`): the address the app was served
 * from; inside the phone app, where that is the device's own, the `VITE_WEB_ADDRESS` build setting, else the
 * API origin, which serves the web client too.
 */
export function resolveWebAddress(
  env: { VITE_WEB_ADDRESS?: string },
  servedFrom: { origin: string; pathname: string },
  apiOrigin: string,
  isPhoneApp: boolean,
): string {
  const address = env.VITE_WEB_ADDRESS || (isPhoneApp ? apiOrigin : servedFrom.origin + servedFrom.pathname)
  const bare = address.replace(/#.*$/, '')
  return /^[a-z][\w+.-]*:\/\/[^/]+$/i.test(bare) ? `${bare}/` : bare
}
