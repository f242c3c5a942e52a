/*
 * Checks which plugin calls setBadge makes for a count, with both plugins mocked to log into one
 * shared array. The mocks push synchronously, so the log can be read as soon as setBadge returns,
 * without awaiting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    set: ({ count }: { count: number }) => Promise.resolve(void calls.push(`badge ${count}`)),
    clear: () => Promise.resolve(void calls.push('badge cleared')),
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    removeAllDeliveredNotifications: () => Promise.resolve(void calls.push('tray cleared')),
  },
}))

const { createNativeNotifications } = await import('./notifications')

describe('the unread count on the phone app icon', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold on to this same array.
    calls.length = 0
  })

  it.each([
    [3, ['badge 3']],
    [0, ['badge cleared', 'tray cleared']],
  ])('count %i', (count, expected) => {
    createNativeNotifications().setBadge(count)
    expect(calls).toEqual(expected)
  })
})
