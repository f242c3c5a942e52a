import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications'
import type { NotificationPermission, NotificationTap, Notifications } from '../types'

function permissionOf({ display }: PermissionStatus): NotificationPermission {
  return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt'
}

function isTap(value: unknown): value is NotificationTap {
  const tap = value as Partial<NotificationTap> | null
  return typeof tap?.path === 'string' && typeof tap.userId === 'string'
}

/**
 * The phone's notifications. The plugin sets no number on the icon: the launcher badges the notifications
 * the app has in the tray, so a count of 0 clears them (and the iPhone's badge with them).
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
      if (count <= 0) void LocalNotifications.removeAllDeliveredNotifications().catch(() => {})
    },
  }
}
