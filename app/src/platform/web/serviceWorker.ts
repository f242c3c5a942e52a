/**
 * Installs the web app's service worker (made by the build, see scripts/vite-pwa.ts) once the page has
 * loaded, so that it does not compete with the first page for the network. Its helper comes after the first
 * page too, not with the start code.
 */
export async function registerServiceWorker(url: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return
  try {
    const { Workbox } = await import('workbox-window')
    await new Workbox(url, { scope: './' }).register()
  } catch (err) {
    console.error('service worker not installed', err)
  }
}
