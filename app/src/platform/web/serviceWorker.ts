import { Workbox } from 'workbox-window'

/**
 * Installs the web app's service worker (made by the build, see scripts/vite-pwa.ts) once the page has
 * loaded, so that it does not compete with the first page for the network.
 */
export function registerServiceWorker(url: string): void {
  if (!('serviceWorker' in navigator)) return
  const worker = new Workbox(url, { scope: './' })
  worker.register().catch((err: unknown) => console.error('service worker not installed', err))
}
