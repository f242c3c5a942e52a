/*
 * Checks the received and sent message lists: how a row is split and displayed, which request each
 * tab makes, and when changeFriendMsg is emitted relative to navigation or deletion. The first
 * test lets settle() finish the navigation; the second fakes the clock before building the world,
 * because the reload after a deletion comes 1000 ms late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FriendMessageRecord } from '@/contract'
import { createWorld } from '../../../../../test/harness'
import { ok, paged } from '../../../../../test/fakeService'
import type FriendMessagePage from './index'

/**
 * The user id is 30 plus the message id, so row 1 belongs to user 31 and a mix-up of the two ids
 * would show in the chat address.
 */
const row = (id: number, content: string): FriendMessageRecord => ({
  id,
  content,
  created_at: '2024-06-01 10:00',
  user: {
    user_id: 30 + id,
    avatar: '',
    name: '老王',
    department: '市场部',
    position: '',
    company_name: '丙公司',
  },
})

afterEach(() => vi.useRealTimers())

describe('friend messages', () => {
  it('lists received and sent messages with emoji pictures; "查看" tells the Mine page, then opens the chat', async () => {
    const world = createWorld()
    const events: string[] = []
    // Records the stack depth along with the event: event@1 proves it was emitted before the chat
    // page was pushed.
    world.bus.on('changeFriendMsg', () => events.push(`event@${world.paths().length}`))
    world.service.reply('myReceive', paged([row(1, '你好[face6]<b>')]))
    world.service.reply('myIssue', paged([row(2, '发出的')]))
    const page = await world.openPage<FriendMessagePage>('/pages/mine/friendMessage/index')
    const [first] = page.list.state.list
    // The tag stays plain text, and the number in an emoji code is not the number of its picture.
    expect(page.partsOf(first)).toEqual([
      { kind: 'text', text: '你好' },
      { kind: 'face', alt: '[face6]', url: 'face1.png' },
      { kind: 'text', text: '<b>' },
    ])
    expect(page.cardLine(first)).toBe('市场部 \u00a0|\u00a0 - \u00a0|\u00a0 丙公司')
    page.view(first)
    await world.settle()
    expect(events).toEqual(['event@1'])
    expect(world.stack.top?.url).toBe('/pages/mine/friendManage/send?userId=31')
    world.stack.back()
    await world.settle()
    page.clickTab(1)
    await world.settle()
    expect(world.service.callsOf('myIssue')).toEqual([{ page: 1, limit: 20 }])
    expect(page.list.state.list.map((r) => r.id)).toEqual([2])
  })

  it('deletes after a confirm; 1000 ms later reloads page 1 and tells the Mine page', async () => {
    vi.useFakeTimers()
    const world = createWorld()
    const events: string[] = []
    world.bus.on('changeFriendMsg', () => events.push('changeFriendMsg'))
    world.service.reply('myReceive', paged([row(1, 'x')]))
    world.service.reply('deleteNotify', ok())
    const page = await world.openPage<FriendMessagePage>('/pages/mine/friendMessage/index')
    await page.delThis(page.list.state.list[0])
    expect(world.platform.record.confirms.map((c) => c.content)).toEqual(['确定要删除此条数据吗？'])
    // The deletion is already done and announced, yet the event still waits for the delay.
    expect([world.service.callsOf('deleteNotify'), world.platform.record.toasts, events]).toEqual([
      [{ id: '1' }],
      ['操作成功'],
      [],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    await world.settle()
    expect(events).toEqual(['changeFriendMsg'])
    expect(world.service.callsOf('myReceive')).toHaveLength(2)
  })
})
