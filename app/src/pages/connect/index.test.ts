/*
 * Drives the connections page against scripted answers and checks counters, tab switches and
 * adding a friend. Two tests hold answers back with `defer` to look at the page while a load is
 * running and to let answers land out of order. The friend test runs on fake timers, because the
 * reload after an added friend waits 2000 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { ok, raw, refuse } from '../../../../test/fakeService'
import type ConnectPage from './index'

// Puts real timers back even when the test that faked them fails halfway, so the other tests are
// not left with a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * There is no `recent_add` here, so the page has to count it as 0; without an argument
 * `pending_add_friend` is undefined and counts as 0 too. Each tab's list holds a different person,
 * which shows which list was read.
 */
const RECORD = (pending?: number) => ({
  my_friend: 4,
  today_add_friend: 5,
  pending_add_friend: pending,
  recommend_users: [{ id: 11, company_id: 11, username: '推荐甲' }],
  city_users: [{ id: 12, company_id: 12, username: '同城乙' }],
})

async function openConnect(pending?: number) {
  const world = createWorld()
  world.service.reply('connections', raw(ok(RECORD(pending))))
  const page = await world.openPage<ConnectPage>('/pages/connect/index')
  return { world, page }
}

describe('connections tab', () => {
  it('shows the counters, and the pending row acts only when something waits', async () => {
    const { world, page } = await openConnect()
    expect([page.myFriend, page.recentAdd, page.todayAddText, page.pending]).toEqual([
      4,
      0,
      '今日还可添加：5个好友',
      0,
    ])
    expect(page.tabbar.activeIndex).toBe(1)
    // With nothing pending the tap must not navigate, so the path list stays at one entry.
    page.clickDai()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/connect/index'])
    const second = await openConnect(3)
    second.page.clickDai()
    await second.world.settle()
    expect(second.world.paths().at(-1)).toBe('/pages/mine/friendManage/index')
  })

  it('switching tabs empties the list and shows only the new tab', async () => {
    const { world, page } = await openConnect()
    expect(page.state.list.map((c) => c.username)).toEqual(['推荐甲'])
    const loads = world.service.defer('connections')
    const switching = page.clickTab(1)
    // Read while the answer is still held back: the old tab's people are already gone, and
    // `loadingType` false keeps the empty state from showing.
    expect([page.state.list, page.state.loadingType]).toEqual([[], false])
    loads.release(raw(ok(RECORD())))
    await switching
    expect(page.state.list.map((c) => c.username)).toEqual(['同城乙'])
    // Tab index 0 asks for type 1 and tab index 1 for type 2.
    expect(world.service.callsOf('connections')).toEqual([{ type: 1 }, { type: 2 }])
  })

  it('an older answer landing after a tab switch neither shows its people nor hides the newer overlay', async () => {
    const { world, page } = await openConnect()
    const loads = world.service.defer('connections')
    // Two switches without waiting: the first asks for the city list, the second for the
    // recommended one, and both requests are open at once.
    void page.clickTab(1)
    void page.clickTab(0)
    expect(world.platform.record.loading).toBe('正在加载')
    // The older answer comes first. It must change nothing, and the overlay has to stay because
    // the newer request is still running.
    loads.calls[0].release(raw(ok(RECORD())))
    await world.settle()
    expect(world.platform.record.loading).toBe('正在加载')
    expect([page.state.list, page.state.loadingType]).toEqual([[], false])
    // The null element checks that unreadable entries are dropped before cards are built from the
    // list.
    loads.calls[1].release(raw(ok({ ...RECORD(), recommend_users: [null, { id: 13, username: '推荐丙' }] })))
    await world.settle()
    expect(world.platform.record.loading).toBe(null)
    expect(page.cards.map((c) => c.view.name)).toEqual(['推荐丙'])
  })

  it('reloads 2000 ms after an added friend; a quota answer opens the popup and does not reload', async () => {
    // Must come before the page is opened and the friend is added, so that the 2000 ms timer is
    // created on the fake clock.
    vi.useFakeTimers()
    const { world, page } = await openConnect()
    world.service.replySequence(
      'addFriend',
      ok({ is_free: 1 as const }),
      ok({ is_free: 0 as const }),
      refuse('对方已是您的好友'),
    )
    await page.checkFriend(page.state.list[0])
    expect(world.service.callsOf('addFriend')).toEqual([{ user_id: 11 }])
    expect(world.platform.record.toasts).toEqual(['添加成功'])
    // 1999 ms is one short of the delay: still the single load from opening. The next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(world.service.callsOf('connections')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.service.callsOf('connections')).toHaveLength(2)
    await page.checkFriend(page.state.list[0])
    expect(page.friend.state.infoPopupDialog).toBe(true)
    await page.checkFriend(page.state.list[0])
    expect(world.platform.record.toasts.at(-1)).toBe('对方已是您的好友')
    // Well past the delay: neither the quota answer nor the refusal has started a reload, so the
    // count stays at 2.
    await vi.advanceTimersByTimeAsync(5000)
    expect(world.service.callsOf('connections')).toHaveLength(2)
  })
})
