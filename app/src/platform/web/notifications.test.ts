// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NotificationTap } from '../types'
import { createWebNotifications } from './notifications'

afterEach(() => {
  vi.unstubAllGlobals()
  // These are assigned straight onto navigator, not through vi.stubGlobal, so unstubAllGlobals
  // would leave them for the next test.
  Reflect.deleteProperty(navigator, 'setAppBadge')
  Reflect.deleteProperty(navigator, 'clearAppBadge')
})

describe('notifications in a browser', () => {
  it('where the browser has none, reports so and fails at nothing', async () => {
    // The stub has to come before createWebNotifications, which checks for Notification once, when
    // it is called.
    vi.stubGlobal('Notification', undefined)
    const notifications = createWebNotifications()
    expect(await notifications.permission()).toBe('unsupported')
    expect(await notifications.requestPermission()).toBe('unsupported')
    const tap = { path: '/pages/mine/friendManage/send?userId=8', userId: '5' }
    await expect(notifications.show({ id: 8, title: 'A', body: 'b', tap })).resolves.toBeUndefined()
    expect(() => notifications.setBadge(3)).not.toThrow()
  })

  it('hands over the tap that opened the window once, and takes it out of the address', async () => {
    // The path is percent-encoded so that its own ?userId=8 stays inside the notice-path value
    // instead of becoming a key of the address.
    history.replaceState(
      null,
      '',
      '/?notice-path=%2Fpages%2Fmine%2FfriendManage%2Fsend%3FuserId%3D8&notice-user=5#/x',
    )
    const notifications = createWebNotifications()
    expect(location.search).toBe('')
    expect(location.hash).toBe('#/x')
    const taps: NotificationTap[] = []
    notifications.onTap((tap) => taps.push(tap))
    notifications.onTap((tap) => taps.push(tap))
    // onTap hands over the launch tap in a microtask, so the list is still empty until this await
    // lets it run. The first handler takes the tap, which leaves none for the second.
    await Promise.resolve()
    expect(taps).toEqual([{ path: '/pages/mine/friendManage/send?userId=8', userId: '5' }])
  })

  it('puts the count on the icon through the Badging API, and clears it at 0', () => {
    // The mocks return promises because setBadge attaches a catch to the result.
    const set = vi.fn(() => Promise.resolve())
    const clear = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { setAppBadge: set, clearAppBadge: clear })
    const notifications = createWebNotifications()
    notifications.setBadge(4)
    notifications.setBadge(0)
    expect(set.mock.calls).toEqual([[4]])
    expect(clear).toHaveBeenCalledTimes(1)
  })
})
