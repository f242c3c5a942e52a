import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import type { NotificationPermission, NotificationTap, Notifications } from '../types'

function permissionOf({ display }: PermissionStatus): NotificationPermission {
  return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt'
}

function isTap(value: unknown): value is NotificationTap {
  const tap = value as Partial<NotificationTap> | null
  return typeof tap?.path === 'string' && typeof tap.userId === 'string'
}

/**
 * The phone's notifications, and the unread count on the app's icon (the notifications plugin sets no
 * number, so the badge plugin does). At 0 the notifications left in the tray go too.
 */
export function createNativeNotifications(): Notifications {
  const permission = (): Promise<NotificationPermission> =>
    LocalNotifications.checkPermissions().then(permissionOf, () => 'unsupported' as const)
  return {
    permission,
    requestPermission: () => LocalNotifications.requestPermissions().then(permissionOf, permission),
    async show({ id, title, body, tap }) {
      try {
        await LocalNotifications.schedule({ notifications: [{ id, title, body, extra: tap }] })
      } catch {
        // Refused by the system: the message is in the app all the same.
      }
    },
    onTap(handler) {
      // The plugin keeps the tap that started the app until a listener comes.
      void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra: unknown = notification.extra
        if (isTap(extra)) handler(extra)
      })
    },
    setBadge(count) {
      // A launcher without badges refuses: the count is in the app all the same.
      if (count > 0) return void Badge.set({ count }).catch(() => {})
      void Badge.clear().catch(() => {})
      void LocalNotifications.removeAllDeliveredNotifications().catch(() => {})
    },
  }
}
