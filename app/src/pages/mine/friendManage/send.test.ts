/*
 * Drives the chat page inside a simulated world, where the service, event bus, socket and clock
 * are controlled by the test, and checks page state, requests and frames. The messageInfo reply is
 * registered before the page opens, because opening already starts the first load. Scrolling, bus
 * events and leaving the page hang on timers, so the tests advance the fake clock to reach them.
 * Whether a message is sent at once or waits depends on the login and the socket both being ready,
 * which connect() arranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/contract'
import { emojiList } from '@/utils/emoji'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, refuse } from '../../../../../test/fakeService'
import type SendPage from './send'

/**
 * Gives seconds rather than milliseconds, the unit the label gap is counted in. Month 5 is June,
 * and the local-time constructor keeps the expected labels the same in every time zone.
 */
const today = (h: number, m: number, s = 0): number => new Date(2024, 5, 1, h, m, s).getTime() / 1000
const message = (id: number, created_at: number, is_right: 0 | 1 = 0): ChatMessage => ({
  id,
  created_at,
  is_right,
  user_avatar: '',
  content: `第${id}条`,
})
const PEER = { user_id: 9, username: '蓝海增长', avatar: '', company_name: '蓝海科技', position: '' }

let world: World
let events: string[]
// The clock stands at noon on 1 June 2024, which decides whether a label shows only a time or a
// full date. User 5 is the sender expected in chat frames, and events keeps both bus events in the
// order they fire.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
  world = createWorld()
  world.store.signIn('tok', 5)
  events = []
  world.bus.on('changeRead', () => events.push('changeRead'))
  world.bus.on('sendMsg', () => events.push('sendMsg'))
})
afterEach(() => vi.useRealTimers())

/**
 * The home page goes underneath first, so that leaving the chat has somewhere to land. The
 * registered reply also answers later reloads, and the query makes the peer id the string '9', not
 * the number in PEER.
 */
async function openChat(res: ChatMessage[] = []): Promise<SendPage> {
  world.service.reply('messageInfo', ok({ friend_user: PEER, res }))
  await world.stack.reset('/pages/home/index')
  return world.openPage<SendPage>('/pages/mine/friendManage/send?userId=9')
}

/** The channel started and its connection open, as after a login. */
function connect(): void {
  world.channel.loginSuccess()
  world.platform.socket.open()
}

/**
 * Login and heartbeat frames share the socket, so they are filtered out before counting messages.
 */
const chatFrames = () => world.platform.socket.frames().filter((f) => f.type === 'chat_message')

describe('the conversation', () => {
  it('loads the peer’s history, labels times by the five-minute rule, scrolls to the last and reports reading', async () => {
    // The first message is the base. 10:04 is 240 s later and gets no label; 10:05:01 is 301 s
    // later, gets one and becomes the new base; 10:06 is only 59 s after that. The last is 30 May
    // 09:00 plus three days, so 2 June, another day than the clock's, and its label carries the
    // date.
    const page = await openChat([
      message(1, today(10, 0)),
      message(2, today(10, 4), 1),
      message(3, today(10, 5, 1)),
      message(4, today(10, 6)),
      message(5, new Date(2024, 4, 30, 9, 0, 0).getTime() / 1000 + 86400 * 3),
    ])
    expect(world.service.callsOf('messageInfo')).toEqual([{ user_id: '9' }])
    expect([page.title, page.subtitle]).toEqual(['蓝海增长', '蓝海科技 \u00a0|\u00a0 -'])
    expect(page.state.timeArr).toEqual(['', '', '10:05:01', '', '2024-06-02 09:00:00'])
    expect(page.state.msgList.map((m) => page.isRight(m))).toEqual([false, true, false, false, false])
    expect(page.state.scrollToView).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state.scrollToView).toBe('msg_5')
    expect(events).toEqual([])
    // The scroll waits 500 ms after the load and changeRead 1000 ms after opening, so this second
    // half separates the two.
    await vi.advanceTimersByTimeAsync(500)
    expect(events).toEqual(['changeRead'])
  })

  it('shows one message without a label, and an empty history without scrolling', async () => {
    let page = await openChat([message(1, today(9, 0))])
    expect(page.state.timeArr).toEqual([''])
    page = await openChat([])
    await vi.advanceTimersByTimeAsync(500)
    expect([page.state.msgList.length, page.state.scrollToView]).toEqual([0, ''])
  })

  it('leaves after a refusal 2000 ms later; a failed load keeps the screen', async () => {
    await world.stack.reset('/pages/home/index')
    // The first load fails and the second is refused; only a refusal schedules the way back.
    world.service.replySequence('messageInfo', FAIL, refuse('对方不是您的好友，不能查看聊天记录'))
    const page = await world.openPage<SendPage>('/pages/mine/friendManage/send?userId=9')
    expect(world.platform.record.toasts).toEqual(['请求失败'])
    await page.getFriendInfo()
    expect(world.platform.record.toasts.at(-1)).toBe('对方不是您的好友，不能查看聊天记录')
    // One millisecond short of the delay the chat is still on top, which pins the wait to exactly
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(world.paths().at(-1)).toBe('/pages/mine/friendManage/send')
    await vi.advanceTimersByTimeAsync(1)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  it('reloads on any incoming chat message, and opens the peer’s profile from their avatar', async () => {
    const page = await openChat([message(1, today(9, 0))])
    // The sender, 77, is not the open peer 9: the page reloads on any payload without comparing
    // ids.
    world.bus.emit('receiveFriendMsg', { message_type: 'message', from_user_id: 77 })
    await world.settle()
    expect(world.service.callsOf('messageInfo')).toHaveLength(2)
    page.openPeer()
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/find/peopleInfo?userId=9')
  })
})

describe('sending', () => {
  it('sends nothing for an empty input; sends spaces and emoji codes as typed, reloads, then tells sendMsg', async () => {
    connect()
    const page = await openChat()
    page.sendMsg()
    expect(chatFrames()).toEqual([])
    // Still the one load from opening, since an empty input returns before the reload.
    expect(world.service.callsOf('messageInfo')).toHaveLength(1)

    page.openEmoji()
    page.chooseEmoji(emojiList[0][0])
    expect(page.state.hideEmoji).toBe(true)
    page.openEmoji()
    page.chooseEmoji(emojiList[9][0])
    // Only an exactly empty text is held back and nothing is trimmed, so the two leading spaces
    // must reach the frame.
    page.setText(`  ${page.state.textMsg}`)
    page.sendMsg()
    expect(chatFrames()).toEqual([
      {
        type: 'chat_message',
        user_id: 5,
        to_user_id: '9',
        content: '  [face1][face218]',
        msg_key: expect.any(String),
      },
    ])
    expect(page.state.textMsg).toBe('')
    await world.settle()
    expect(world.service.callsOf('messageInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    // Both timers last 1000 ms, but changeRead was started on opening and sendMsg on sending,
    // hence this order.
    expect(events).toEqual(['changeRead', 'sendMsg'])
  })

  it('offline: the message waits marked as sending, survives the page, and goes out once after the login', async () => {
    // Logged in but with the socket not yet open, so messages are queued.
    world.channel.loginSuccess()
    let page = await openChat()
    page.setText('离线一')
    page.sendMsg()
    page.setText('离线二')
    page.sendMsg()
    expect(chatFrames()).toEqual([])
    expect(page.state.pending.map((p) => p.content)).toEqual(['离线一', '离线二'])
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state.scrollToView).toBe(`pending_${page.state.pending[1].key}`)

    // Closed and opened again: what waits is still shown.
    page = await openChat()
    expect(page.state.pending.map((p) => p.content)).toEqual(['离线一', '离线二'])
    // Counted after reopening, because every opening and sending adds a load of its own; the two
    // messages going out together may add only one.
    const loads = world.service.callsOf('messageInfo').length
    world.platform.socket.open()
    // The login has to precede the queued messages, which keep the order they were typed in. Chat
    // frames are shown by content, the others by type.
    expect(world.platform.socket.frames().map((f) => f.content ?? f.type)).toEqual([
      'login',
      '离线一',
      '离线二',
      'heartbeat',
    ])
    await world.settle()
    expect(page.state.pending).toEqual([])
    expect(world.service.callsOf('messageInfo')).toHaveLength(loads + 1)

    // A refused one is told.
    world.platform.socket.receive({ message_type: 'error', msg: '发送过于频繁，请稍后再试', msg_key: 'x' })
    await world.settle()
    expect(world.platform.record.toasts.at(-1)).toBe('发送过于频繁，请稍后再试')
  })
})
