/*
 * Checks the unread count from its text form up to the tab bar and the app icon. The count adds
 * unread conversations to unread system notices, so the helpers build one reply for each source.
 * The tests sign in or stay signed out, open a tab page, and then trigger reloads through chat
 * events or `onShow`. Held replies show what happens when loads overlap.
 */
import { describe, expect, it } from 'vitest'
import type { SystemNotices } from '@/contract'
import type { Page } from '@/shell/page'
import { createWorld } from '../../../test/harness'
import { ok } from '../../../test/fakeService'
import { badgeText } from './unreadBadge'
import type { TabBar } from './tabbar'

type TabPage = Page & { tabbar: TabBar }
const MESSAGE_TAB = 3
/**
 * The list stays empty while the count varies, so the badge has to come from `not_read_count`.
 */
const unreadNotices = (not_read_count: number) => ok<SystemNotices>({ total: 0, data: [], not_read_count })
/**
 * One argument for each conversation: 0 is unread, 1 is read.
 */
const conversations = (...reads: (0 | 1)[]) =>
  ok({
    data: reads.map((is_read, i) => ({
      user_id: i + 1,
      avatar: '',
      username: '',
      position: '',
      company_name: '',
      time: '',
      msg: '',
      is_read,
    })),
  })

describe('the "消息" badge', () => {
  // 99 is the last count shown exactly; 100 is the first to be cut to "99+".
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('counts unread conversations and notices when a tab page shows, and again on the chat events; the app icon follows', async () => {
    const world = createWorld()
    world.store.signIn('tok', 5)
    world.service.reply('notifyFriend', conversations(0, 1, 0))
    world.service.reply('notifySystem', unreadNotices(2))
    const page = await world.openPage<TabPage>('/pages/mine/index')
    // Two unread conversations, from 0, 1, 0, plus two notices make 4.
    expect(page.tabbar.badgeOf(MESSAGE_TAB)).toBe('4')
    expect(page.tabbar.badgeOf(4)).toBe('')
    expect(world.platform.notifications.badges.at(-1)).toBe(4)
    world.service.reply('notifySystem', unreadNotices(0))
    world.service.reply('notifyFriend', conversations(1))
    // The events are raised back to back, and each starts a load of its own: with the one on
    // opening, that makes four `notifyFriend` calls.
    for (const raise of [
      () => world.bus.emit('receiveFriendMsg', {}),
      () => world.bus.emit('changeRead'),
      () => world.bus.emit('sendMsg'),
    ])
      raise()
    await world.settle()
    expect(page.tabbar.badgeOf(MESSAGE_TAB)).toBe('')
    expect(world.platform.notifications.badges.at(-1)).toBe(0)
    expect(world.service.callsOf('notifyFriend')).toHaveLength(4)
  })

  it('signed out, asks nothing and shows nothing', async () => {
    const world = createWorld()
    const page = await world.openPage<TabPage>('/pages/home/index')
    expect(page.tabbar.badgeOf(MESSAGE_TAB)).toBe('')
    expect(world.service.callsOf('notifyFriend')).toEqual([])
  })

  it('lets only the newest load land', async () => {
    const world = createWorld()
    world.store.signIn('tok', 5)
    const friends = world.service.defer('notifyFriend')
    world.service.reply('notifySystem', unreadNotices(0))
    const page = await world.openPage<TabPage>('/pages/home/index')
    // A second load starts while the one from opening is still held.
    page.tabbar.onShow()
    await world.settle()
    friends.calls[1].release(conversations(0))
    await world.settle()
    // The older load answers last with three unread; the badge must keep the 1 from the newer
    // load.
    friends.calls[0].release(conversations(0, 0, 0))
    await world.settle()
    expect(page.tabbar.badgeOf(MESSAGE_TAB)).toBe('1')
  })
})
