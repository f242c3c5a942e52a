// Taken into the generated service worker (scripts/vite-pwa.ts): a tap on a chat notification focuses a
// window of the app and hands it the tap, or opens one that carries the tap in its address.
const TAP_MESSAGE = 'korvani-notification-tap'

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const tap = event.notification.data
  if (!tap || typeof tap.path !== 'string' || typeof tap.userId !== 'string') return
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const open = windows.find((client) => client.url.startsWith(scope))
      if (open) {
        open.postMessage({ type: TAP_MESSAGE, tap })
        await open.focus().catch(() => {})
        return
      }
      const url = new URL('./', scope)
      url.searchParams.set('notice-path', tap.path)
      url.searchParams.set('notice-user', tap.userId)
      await self.clients.openWindow(url.href)
    })(),
  )
})
