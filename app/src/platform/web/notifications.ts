import type { NotificationPermission, NotificationTap, Notifications } from '../types'

/** The message the service worker posts to an open window when one of its notifications is tapped. */
export const TAP_MESSAGE = 'korvani-notification-tap'
/** The address keys a window opened by such a tap carries the tap in (see public/sw-notifications.js). */
const TAP_PATH = 'notice-path'
const TAP_USER = 'notice-user'
const ICON = 'icons/icon-192.png'

function isTap(value: unknown): value is NotificationTap {
  const tap = value as Partial<NotificationTap> | null
  return typeof tap?.path === 'string' && typeof tap.userId === 'string'
}

function permissionOf(value: string): NotificationPermission {
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt'
}

/** The tap that opened this window, taken out of its address so that a reload does not repeat it. */
function takeLaunchTap(): NotificationTap | undefined {
  const url = new URL(location.href)
  const path = url.searchParams.get(TAP_PATH)
  const userId = url.searchParams.get(TAP_USER)
  if (path === null || userId === null) return undefined
  url.searchParams.delete(TAP_PATH)
  url.searchParams.delete(TAP_USER)
  history.replaceState(history.state, '', url.href)
  return { path, userId }
}

/** The Notification API, shown through the service worker where one runs, and the Badging API. */
export function createWebNotifications(): Notifications {
  const supported = typeof Notification !== 'undefined'
  const handlers: ((tap: NotificationTap) => void)[] = []
  const tapped = (tap: NotificationTap): void => handlers.forEach((h) => h(tap))
  let launchTap = takeLaunchTap()
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; tap?: unknown } | null
    if (data?.type === TAP_MESSAGE && isTap(data.tap)) tapped(data.tap)
  })
  const permission = (): NotificationPermission =>
    supported ? permissionOf(Notification.permission) : 'unsupported'

  return {
    permission: () => Promise.resolve(permission()),
    async requestPermission() {
      if (!supported) return 'unsupported'
      try {
        return permissionOf(await Notification.requestPermission())
      } catch {
        return permission()
      }
    },
    async show({ id, title, body, tap }) {
      if (permission() !== 'granted') return
      const options = { body, tag: `chat-${id}`, renotify: true, icon: ICON, data: tap }
      try {
        const worker = await navigator.serviceWorker?.getRegistration()
        if (worker?.active) return await worker.showNotification(title, options)
        // No worker (a development build): the page shows it and hears its tap itself.
        const shown = new Notification(title, options)
        shown.onclick = () => {
          window.focus()
          shown.close()
          tapped(tap)
        }
      } catch {
        // Refused by the browser: the message is in the app all the same.
      }
    },
    onTap(handler) {
      handlers.push(handler)
      const tap = launchTap
      launchTap = undefined
      if (tap) queueMicrotask(() => handler(tap))
    },
    setBadge(count) {
      if (!('setAppBadge' in navigator)) return
      const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge()
      done.catch(() => {})
    },
  }
}
