/*
 * Opens the notice pages in a simulated app whose service replies are scripted beforehand and
 * whose requests, toasts, confirms and overlay titles are recorded. The first group covers the
 * message centre: what it derives from its two loads, which events reload it, and how a deletion
 * leads to a delayed reload. The second follows one notice from the list to its detail, where the
 * accepted read request raises an event that reloads both pages beneath. Replies have to be
 * scripted before a page opens, because loading starts in onLoad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConversationSummary, SystemNotice, SystemNotices } from '@/contract'
import { createWorld, type World } from '../../../../test/harness'
import { FAIL, ok, refuse } from '../../../../test/fakeService'
import type NoticeInfoPage from './info'
import type NoticePage from './index'
import type NoticeListPage from './xtList'

/**
 * The empty position and the face code in the message are deliberate: one must be shown as a dash,
 * the other stays raw on screen but is spoken by name.
 */
const conversation = (user_id: number, is_read: 0 | 1): ConversationSummary => ({
  user_id,
  avatar: '',
  username: `用户${user_id}`,
  position: '',
  company_name: '',
  time: '2024-06-01 10:00',
  msg: '你好[face1]',
  is_read,
})
/**
 * The content carries the characters & ? # %, which would cut or corrupt a URL query if the notice
 * were passed on without encoding.
 */
const notice = (id: number, is_read: 0 | 1 = 0): SystemNotice => ({
  id,
  title: `通知${id}`,
  desc: '摘要',
  content: '内容 & ? # %',
  created_at: '2024-06-01 09:00',
  is_read,
})
/**
 * The unread count is given separately from the rows, so a test can tell a badge taken from the
 * service's count from one counted over the loaded page: 2 rows can go with a count of 3.
 */
const notices = (rows: SystemNotice[], not_read_count: number) =>
  ok<SystemNotices>({ total: rows.length, data: rows, not_read_count })

let world: World
beforeEach(() => {
  world = createWorld()
  world.store.signIn('tok', 5)
})
afterEach(() => vi.useRealTimers())

/**
 * Both replies are in place before the page opens, since onLoad requests the two lists at once.
 * Conversation 7 is unread and 8 is read.
 */
async function openCentre(): Promise<NoticePage> {
  world.service.reply('notifyFriend', ok({ data: [conversation(7, 0), conversation(8, 1)] }))
  world.service.reply('notifySystem', notices([notice(3), notice(2)], 3))
  return world.openPage<NoticePage>('/pages/notice/index')
}

describe('the message centre', () => {
  it('shows the newest notice with the unread count, the conversations, and the tab badge from the same loads', async () => {
    const page = await openCentre()
    expect(world.service.callsOf('notifySystem')).toEqual([{ limit: 20, page: 1 }])
    expect([page.sysBadge, page.sysText('title'), page.sysText('desc')]).toEqual(['3', '通知3', '摘要'])
    expect(page.state.list.map((r) => [r.user_id, page.isUnread(r)])).toEqual([
      [7, true],
      [8, false],
    ])
    expect([page.field(page.state.list[0], 'position'), page.msgOf(page.state.list[0])]).toEqual([
      '-',
      '你好[face1]',
    ])
    // Screen readers hear each card as the peer, the last message with faces by name, and its state.
    expect(page.state.list.map((r) => page.cardLabel(r))).toEqual([
      '用户7：你好[嘿嘿]，未读',
      '用户8：你好[嘿嘿]',
    ])
    // 1 unread conversation and 3 unread notices; the centre asks nothing more for it.
    expect(page.tabbar.badgeOf(3)).toBe('4')
    // One request is enough because getList hands its own answers to the tab bar: the
    // conversations give 1, the notices 3, and the badge adds them up to 4.
    expect(world.service.callsOf('notifyFriend')).toHaveLength(1)
    page.openChat(page.state.list[0])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/mine/friendManage/send?userId=7')
  })

  // isEmpty also needs loadingType to be true, so this shows that an answer has arrived and not
  // just that the list starts out empty.
  it('with no notice and no conversation: the label alone, no badge, "暂无数据"', async () => {
    world.service.reply('notifyFriend', ok({ data: [] }))
    world.service.reply('notifySystem', notices([], 0))
    const page = await world.openPage<NoticePage>('/pages/notice/index')
    expect([page.sysBadge, page.sysText('title'), page.isEmpty]).toEqual(['', '', true])
  })

  // The last column is the overlay title expected during the reload, or null for a silent one. The
  // chat message needs a payload, because the page ignores that event without one.
  it.each<[string, () => void, string | null]>([
    ['an incoming chat message', () => world.bus.emit('receiveFriendMsg', { message_type: 'message' }), null],
    ['a sent message', () => world.bus.emit('sendMsg'), null],
    ['messages of the outbox gone out', () => world.bus.emit('changeOutbox', {}), null],
    ['a read conversation or notice', () => world.bus.emit('changeRead'), '正在加载'],
  ])('reloads on %s', async (_label, raise, overlay) => {
    await openCentre()
    // The opening load has already recorded its own overlay title; clearing the record leaves just
    // what the event causes.
    world.platform.record.loadingTitles.length = 0
    raise()
    await world.settle()
    expect(world.service.callsOf('notifyFriend')).toHaveLength(2)
    expect(world.platform.record.loadingTitles).toEqual(overlay ? [overlay] : [])
  })

  it('keeps what it shows when a reload is refused or fails', async () => {
    const page = await openCentre()
    world.service.reply('notifyFriend', FAIL)
    world.service.reply('notifySystem', refuse('请先登录'))
    world.bus.emit('sendMsg')
    await world.settle()
    // getList sets loadingType to false when it starts, so true here proves that the unsuccessful
    // answers still ended the loading state while leaving the list and the count alone.
    expect([page.state.list.length, page.state.sysTotal, page.state.loadingType]).toEqual([2, 3, true])
    expect(world.platform.record.toasts).toEqual([])
  })

  it('deletes a conversation after a confirm and reloads 1000 ms later without the overlay; cancel sends nothing', async () => {
    // The clock is faked before the page opens, so the delayed reload runs when the test advances
    // the time and not by waiting a real second.
    vi.useFakeTimers()
    const page = await openCentre()
    // One refusal is queued, for the first confirm; the two later confirms find no queued answer
    // and go ahead.
    world.platform.record.confirmAnswers.push(false)
    await page.delThis(page.state.list[0])
    expect(world.service.callsOf('friendDelete')).toEqual([])
    world.service.replySequence('friendDelete', refuse('该聊天不存在'), ok())
    await page.delThis(page.state.list[0])
    await page.delThis(page.state.list[0])
    expect(world.platform.record.confirms.map((c) => c.content)).toEqual(
      Array(3).fill('是否确定要删除该聊天？'),
    )
    // Three questions but two requests: the cancelled one sent nothing, the next was refused by
    // the service and the last succeeded.
    expect(world.service.callsOf('friendDelete')).toEqual([{ friend_user_id: '7' }, { friend_user_id: '7' }])
    expect(world.platform.record.toasts).toEqual(['该聊天不存在', '操作成功'])
    world.platform.record.loadingTitles.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    await world.settle()
    // The opening load plus one reload. Had the refused deletion scheduled a reload as well, there
    // would be 3.
    expect(world.service.callsOf('notifyFriend')).toHaveLength(2)
    expect(world.platform.record.loadingTitles).toEqual([])
  })
})

describe('system notices', () => {
  it('lists 20 a page and opens a notice whole; reading it reloads the list and the centre', async () => {
    await openCentre()
    // This reply serves the centre and the list alike, as both call notifySystem; pages after the
    // first come back empty.
    world.service.reply('notifySystem', (p) => notices(p?.page === 1 ? [notice(3), notice(2, 1)] : [], 2))
    const list = await world.openPage<NoticeListPage>('/pages/notice/xtList')
    expect(world.service.callsOf('notifySystem').at(-1)).toEqual({ page: 1, limit: 20 })
    expect(list.list.state.list.map((n) => list.isUnread(n))).toEqual([true, false])
    expect(list.list.isEnd).toBe(true)

    world.service.reply('systemRead', ok())
    // The centre stays open under the list, so its loads are counted from here to isolate the one
    // caused by reading the notice.
    const centreLoads = world.service.callsOf('notifyFriend').length
    list.openInfo(list.list.state.list[0])
    await world.settle()
    const info = world.top<NoticeInfoPage>()
    expect([info.text('title'), info.text('content')]).toEqual(['通知3', '内容 & ? # %'])
    expect(world.service.callsOf('systemRead')).toEqual([{ id: '3' }])
    // The four requests counted below are the opening loads of the centre and the list, plus one
    // reload of each after changeRead.
    await world.settle()
    // The list reloaded from page 1, and the centre below it too.
    expect(world.service.callsOf('notifySystem').filter((p) => p?.limit === 20)).toHaveLength(4)
    expect(world.service.callsOf('notifyFriend')).toHaveLength(centreLoads + 1)
  })

  it('a refused or failed systemRead tells nobody', async () => {
    const events: string[] = []
    // The listener has to be in place before the page opens, because onLoad already sends a
    // systemRead.
    world.bus.on('changeRead', () => events.push('changeRead'))
    world.service.replySequence('systemRead', refuse('该通知不存在'), FAIL)
    // The JSON lacks its closing brace, so parsing throws and the page falls back to an empty
    // notice, whose title reads as ''.
    const info = await world.openPage<NoticeInfoPage>(
      `/pages/notice/info?info=${encodeURIComponent('{"id":1')}`,
    )
    expect(info.text('title')).toBe('')
    // Opening the page used up the refusal; this second call meets the failure, so both outcomes
    // are covered.
    await info.markRead()
    expect([events, world.platform.record.toasts]).toEqual([[], []])
  })
})
