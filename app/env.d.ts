/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset or empty, the origin the app was served from is used.
   */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_SOCKET_HOST?: string
  readonly VITE_WEB_ADDRESS?: string
}
