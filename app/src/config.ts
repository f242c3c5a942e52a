// Built-in settings. The API origin and the channel host are build settings; by default they are the
// origin the app was served from, which is the sandbox service under `npm start`.

export const APP_NAME = 'Korvani'
export const VERSION_NAME = '1.0.1'
export const VERSION_CODE = 101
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
