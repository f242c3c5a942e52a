/*
 * Tests the account settings page: its rows, the local sign-out and the switch for new-message
 * notices. signedIn builds the common start, with a token, an open channel and the page above the
 * Mine tab, and the tests then look at the store, the socket, the page stack and the fake
 * notification service. Timers are faked, so a minute of reconnects and heartbeats passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../../test/harness'
import { ok } from '../../../../../test/fakeService'
import type AccountPage from './index'
import { ACCOUNT_ROWS, NOTICES_DENIED_TEXT } from './index'
import type LoginPage from '../../login/login'

let world: World

beforeEach(() => {
  // Faked before the world is created, so that timers started during its setup are under control
  // too.
  vi.useFakeTimers()
  world = createWorld()
  world.service.reply('captcha', ok({ img: 'i', key: 'k' }))
})
afterEach(() => {
  vi.useRealTimers()
})

/** Signed in with an open channel, on the account page above the Mine tab. */
async function signedIn(): Promise<AccountPage> {
  // The token comes first, because the channel does not connect without one.
  world.store.signIn('tok', 5)
  world.channel.appShow()
  world.platform.socket.open()
  await world.stack.reset('/pages/mine/index')
  return world.openPage<AccountPage>('/pages/mine/account/index')
}

describe('account settings', () => {
  it('opens the three pages', async () => {
    const page = await signedIn()
    for (const row of ACCOUNT_ROWS) {
      page.open(row.url)
      await world.settle()
      expect(world.paths().at(-1)).toBe(row.url.split('?')[0])
      world.stack.back()
      await world.settle()
    }
    expect(ACCOUNT_ROWS.map((r) => r.label)).toEqual(['账号密码', '手机号换绑', '注销账号'])
  })

  it('cancelling the sign-out dialog changes nothing', async () => {
    const page = await signedIn()
    // Queues the answer "no" for the next dialog.
    world.platform.record.confirmAnswers.push(false)
    await page.outlogin()
    expect(world.platform.record.confirms[0].content).toBe('确定要退出登录吗？')
    expect(world.store.token).toBe('tok')
    expect(world.platform.socket.closes).toBe(0)
  })

  it('signs out locally: store emptied, channel closed, login page alone, no connection attempted again', async () => {
    const page = await signedIn()
    // Counted before signing out, so that later connection attempts show up as a difference.
    const connects = world.platform.socket.connects.length
    // No answer is queued here, and the fake dialog then confirms.
    await page.outlogin()
    await world.settle()
    expect([world.store.token, world.store.get('userId'), world.store.get('loginSign')]).toEqual(['', '', ''])
    expect(world.platform.socket.closes).toBe(1)
    expect([world.channel.isInit, world.channel.isFirst]).toEqual([false, true])
    expect(world.paths()).toEqual(['/pages/login/login'])
    expect(world.top<LoginPage>().state.isBack).toBe(false)
    expect(world.platform.notifications.badges.at(-1)).toBe(0)
    // With the known loading requests filtered out nothing may remain, which proves that signing
    // out sends no request of its own.
    expect(
      // What the Mine tab loads (its record, its marks, the tab bar's "消息" badge) and the login captcha.
      world.service.calls.filter(
        (c) => !['captcha', 'userInfo', 'unreadFriend', 'notifyFriend', 'notifySystem'].includes(c.key),
      ),
    ).toEqual([])
    // Re-connect loop, heartbeats and app shows: none of them connects without a token.
    vi.advanceTimersByTime(60_000)
    world.channel.appHide()
    world.channel.appShow()
    vi.advanceTimersByTime(60_000)
    expect(world.platform.socket.connects).toHaveLength(connects)
  })

  describe('the "新消息通知" switch', () => {
    const notifications = () => world.platform.notifications

    it('turns notifications off and on again without the system', async () => {
      const page = await signedIn()
      await world.settle()
      expect(page.state).toMatchObject({ hasNotices: true, notices: true })
      await page.switchNotices(false)
      // Off is a flag in the app's store, not a change of the system permission. Turning the
      // switch on again clears the flag, which then reads as an empty string.
      expect([page.state.notices, world.store.get('chatNoticesOff')]).toEqual([false, true])
      // A later visit shows it as left.
      world.stack.back()
      await world.settle()
      const again = await world.openPage<AccountPage>('/pages/mine/account/index')
      await world.settle()
      expect(again.state.notices).toBe(false)
      await again.switchNotices(true)
      expect([again.state.notices, world.store.get('chatNoticesOff')]).toEqual([true, ''])
      expect(notifications().requests).toBe(0)
    })

    it.each([
      ['allowed', 'granted', true, []],
      ['refused', 'denied', false, [NOTICES_DENIED_TEXT]],
    ] as const)('on, asks the system once not yet asked: %s', async (_case, answer, on, toasts) => {
      // Set before the page opens, because it reads the permission while loading. A permission
      // still at "prompt" shows the switch as off.
      notifications().current = 'prompt'
      notifications().answer = answer
      const page = await signedIn()
      await world.settle()
      expect(page.state.notices).toBe(false)
      await page.switchNotices(true)
      expect(notifications().requests).toBe(1)
      // The page moves the switch at once and then reads the real state again, so after a refusal
      // it falls back to off.
      expect(page.state.notices).toBe(on)
      expect(world.platform.record.toasts.filter((t) => t === NOTICES_DENIED_TEXT)).toEqual(toasts)
    })

    // hasNotices is what tells the view to leave the row out, as opposed to showing a switch that
    // is off.
    it('is not there where the platform has no notifications', async () => {
      notifications().current = 'unsupported'
      const page = await signedIn()
      await world.settle()
      expect(page.state).toMatchObject({ hasNotices: false, notices: false })
    })
  })
})
