/*
 * Runs the friend page against a fake service and checks the requests, toasts and
 * changeFriendManage events that its actions cause. Before each test a new world is built, events
 * starts empty and the listener and both lists' replies are set, so open can load either tab. A
 * test then sets the reply of its own operation and calls the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FriendRecord, FriendRequestRecord } from '@/contract'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, paged, refuse } from '../../../../../test/fakeService'
import type FriendManagePage from './index'

/**
 * The empty department shows as a dash in the card lines.
 */
const card = { avatar: '', name: '小张', department: '', position: '经理', company_name: '甲公司' }
/**
 * Status 0 is still waiting, 1 agreed and 2 rejected.
 */
const request = (id: number, status: 0 | 1 | 2): FriendRequestRecord => ({
  id,
  status,
  user: { ...card, company_industry: '', company_address: '杭州市' },
})
const friend = (user_id: number): FriendRecord => ({
  user_id,
  avatar: '',
  username: `好友${user_id}`,
  position: '',
  company_name: '乙公司',
  company_industry: '电商',
  company_address: '',
})

let world: World
let events: string[]
beforeEach(() => {
  world = createWorld()
  events = []
  world.bus.on('changeFriendManage', () => events.push('changeFriendManage'))
  world.service.reply('addMy', paged([request(1, 0), request(2, 1), request(3, 2)]))
  // With any name the answer is friend 8 alone, without one 8 and 9, so the rows tell whether the
  // search was sent.
  world.service.reply('myFriend', (p) => paged(p?.name ? [friend(8)] : [friend(8), friend(9)]))
})
afterEach(() => vi.useRealTimers())

const open = (query = '') => world.openPage<FriendManagePage>(`/pages/mine/friendManage/index${query}`)

describe('friend requests', () => {
  it('shows both buttons while waiting, else what the answer was, with the card lines', async () => {
    const page = await open()
    expect(world.service.callsOf('addMy')).toEqual([{ page: 1, limit: 20 }])
    const rows = page.requests.state.list
    // Rows with statuses 0, 1 and 2: just the first waits, and its answer text is empty.
    expect(rows.map((r) => [page.isWaiting(r), page.statusText(r)])).toEqual([
      [true, ''],
      [false, '已同意'],
      [false, '已拒绝'],
    ])
    // Empty fields keep their place as dashes: the blank industry stands between company and
    // address.
    expect(page.requestLines(rows[0])).toEqual([
      '- \u00a0|\u00a0 经理',
      '甲公司 \u00a0|\u00a0 - \u00a0|\u00a0 杭州市',
    ])
  })

  it('agreeing tells the Mine page once and reloads page 1 1000 ms later; a refusal tells nothing', async () => {
    vi.useFakeTimers()
    const page = await open()
    // The first agreement succeeds, the second is refused by the service with its own text.
    world.service.replySequence('agreeAdd', ok(), refuse('该好友申请已处理'))
    await page.agree(page.requests.state.list[0])
    expect([world.platform.record.toasts, events]).toEqual([['操作成功'], ['changeFriendManage']])
    await vi.advanceTimersByTimeAsync(1000)
    await world.settle()
    // One load on opening and one after the wait.
    expect(world.service.callsOf('addMy')).toHaveLength(2)
    await page.agree(page.requests.state.list[0])
    expect(world.platform.record.toasts.at(-1)).toBe('该好友申请已处理')
    expect(events).toHaveLength(1)
    // The row's number 1 is sent as the text '1'.
    expect(world.service.callsOf('agreeAdd')).toEqual([{ id: '1' }, { id: '1' }])
  })

  // Each row gives a name, the tap, the operation's key and the questions expected; rejecting asks
  // none, deleting asks once.
  it.each([
    ['reject', (p: FriendManagePage) => p.reject(p.requests.state.list[0]), 'rejectAdd', []],
    [
      'delete',
      (p: FriendManagePage) => p.deleteRequest(p.requests.state.list[0]),
      'deleteAdd',
      ['是否确定删除此消息？'],
    ],
  ] as const)(
    '%s sends its operation with the id and tells the Mine page',
    async (_l, act, key, confirms) => {
      const page = await open()
      world.service.reply(key, ok())
      await act(page)
      expect(world.service.callsOf(key)).toEqual([{ id: '1' }])
      expect(world.platform.record.confirms.map((c) => c.content)).toEqual(confirms)
      expect(events).toEqual(['changeFriendManage'])
    },
  )

  it('a cancelled delete or a failed one changes nothing', async () => {
    const page = await open()
    // The first delete is answered no; the second is confirmed by default but its request fails,
    // hence one call and one toast.
    world.platform.record.confirmAnswers.push(false)
    await page.deleteRequest(page.requests.state.list[0])
    world.service.reply('deleteAdd', FAIL)
    await page.deleteRequest(page.requests.state.list[0])
    expect([world.service.callsOf('deleteAdd').length, world.platform.record.toasts, events]).toEqual([
      1,
      ['请求失败'],
      [],
    ])
  })
})

describe('my friends', () => {
  it('opens on "我的好友" with tabIndex 1; a search, a tab switch and back gives the whole list again', async () => {
    const page = await open('?tabIndex=1')
    expect(world.service.callsOf('myFriend')).toEqual([{ page: 1, limit: 20, name: '' }])
    page.setName('乙')
    // Setting the name alone loads nothing; search sends it.
    page.search()
    await world.settle()
    expect(page.friends.state.list.map((f) => f.user_id)).toEqual([8])
    // Leaving the tab empties the name, so coming back loads with an empty one.
    page.clickTab(0)
    page.clickTab(1)
    await world.settle()
    expect(page.state.name).toBe('')
    expect(world.service.callsOf('myFriend').at(-1)).toEqual({ page: 1, limit: 20, name: '' })
    expect(page.friends.state.list.map((f) => f.user_id)).toEqual([8, 9])
    expect(page.friendLines(page.friends.state.list[0])).toEqual([
      '-',
      '乙公司 \u00a0|\u00a0 电商 \u00a0|\u00a0 -',
    ])
  })

  it('"发信息" opens the chat alone; the card opens the profile; deleting a friend tells nobody', async () => {
    const events2: string[] = []
    world.bus.on('changeFriendMsg', () => events2.push('x'))
    const page = await open('?tabIndex=1')
    page.sendMessage(page.friends.state.list[0])
    await world.settle()
    // The first path is the friend page itself, so the rest must be the chat and nothing between.
    expect(world.paths().slice(1)).toEqual(['/pages/mine/friendManage/send'])
    expect(world.stack.top?.query).toEqual({ userId: '8' })
    world.stack.back()
    await world.settle()
    page.openProfile(page.friends.state.list[1])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/find/peopleInfo?userId=9')
    world.stack.back()
    await world.settle()
    world.service.reply('deleteFriend', ok())
    await page.deleteFriend(page.friends.state.list[0])
    expect(world.platform.record.confirms.at(-1)?.content).toBe('是否确定删除此好友？')
    expect(world.service.callsOf('deleteFriend')).toEqual([{ user_id: '8' }])
    // Both listeners stayed silent through the chat, the profile and the deletion.
    expect([events, events2]).toEqual([[], []])
  })
})
