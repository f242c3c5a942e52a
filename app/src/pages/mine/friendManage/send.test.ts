/*
 * Exercises the chat page in a simulated world whose service, socket, clock and event bus are
 * under the test's control. Most cases set the service's reply, open the page through `openChat`,
 * act on it, then advance the fake clock or settle the world before looking at the state, the
 * calls and the frames. Sending needs `connect()` as well, and `answer()` plays the service's
 * response to the newest frame. The cases cover loading, sending and refusals, row reuse, covered
 * pages and spoken labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/contract'
import { emojiList } from '@/utils/emoji'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, refuse } from '../../../../../test/fakeService'
import type SendPage from './send'

/**
 * Seconds, as in `created_at`, while `getTime()` gives milliseconds. Months count from 0, so 5 is
 * June.
 */
const today = (h: number, m: number, s = 0): number => new Date(2024, 5, 1, h, m, s).getTime() / 1000
/**
 * `is_right` 1 marks the viewer's own message; the default 0 makes it the peer's.
 */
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
beforeEach(() => {
  // The clock is faked and set to noon of the day `today` uses before the world is built, so
  // labels for that day show the time without a date.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0))
  world = createWorld()
  world.store.signIn('tok', 5)
  events = []
  // Both listeners write to one array, so the cases can check the order of events as well as their
  // number.
  world.bus.on('changeRead', () => events.push('changeRead'))
  world.bus.on('sendMsg', () => events.push('sendMsg'))
})
afterEach(() => vi.useRealTimers())

async function openChat(res: ChatMessage[] = []): Promise<SendPage> {
  // The reply must be in place before the page opens, because `onLoad` asks for the history at
  // once. Home is put beneath the chat so that going back has somewhere to land.
  world.service.reply('messageInfo', ok({ friend_user: PEER, res }))
  await world.stack.reset('/pages/home/index')
  return world.openPage<SendPage>('/pages/mine/friendManage/send?userId=9')
}

/** The channel started and its connection open, as after a login. */
function connect(): void {
  world.channel.loginSuccess()
  world.platform.socket.open()
}

const chatFrames = () => world.platform.socket.frames().filter((f) => f.type === 'chat_message')

describe('the conversation', () => {
  it('loads the peer’s history, labels times by the five-minute rule, scrolls to the last and reports reading', async () => {
    const page = await openChat([
      message(1, today(10, 0)),
      message(2, today(10, 4), 1),
      message(3, today(10, 5, 1)),
      message(4, today(10, 6)),
      message(5, new Date(2024, 4, 30, 9, 0, 0).getTime() / 1000 + 86400 * 3),
    ])
    expect(world.service.callsOf('messageInfo')).toEqual([{ user_id: '9' }])
    expect([page.title, page.subtitle]).toEqual(['蓝海增长', '蓝海科技 \u00a0|\u00a0 -'])
    // The gap is measured from the last labelled message, or from the first one. 10:04 is 240 s
    // after 10:00 and gets nothing; 10:05:01 is 301 s after 10:00, over the limit of 300, and is
    // labelled; 10:06 is only 59 s after that. The last message is 30 May plus three days, so its
    // label carries the date.
    expect(page.state.timeArr).toEqual(['', '', '10:05:01', '', '2024-06-02 09:00:00'])
    expect(page.state.msgList.map((m) => page.isRight(m))).toEqual([false, true, false, false, false])
    // Scrolling waits 500 ms after the load, and `changeRead` goes out 1000 ms after opening,
    // hence the two steps of 500.
    expect(page.state.scrollToView).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state.scrollToView).toBe('msg_5')
    expect(events).toEqual([])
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
    // The first reply meets the load on opening, the second the explicit `getFriendInfo()` below.
    world.service.replySequence('messageInfo', FAIL, refuse('对方不是您的好友，不能查看聊天记录'))
    const page = await world.openPage<SendPage>('/pages/mine/friendManage/send?userId=9')
    expect(world.platform.record.toasts).toEqual(['请求失败'])
    await page.getFriendInfo()
    expect(world.platform.record.toasts.at(-1)).toBe('对方不是您的好友，不能查看聊天记录')
    // One millisecond short of the 2000 ms delay the page is still there; the next one takes it
    // back to home.
    await vi.advanceTimersByTimeAsync(1999)
    expect(world.paths().at(-1)).toBe('/pages/mine/friendManage/send')
    await vi.advanceTimersByTimeAsync(1)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  it('a history that never came shows the failure and no " | -"; the retry loads it', async () => {
    await world.stack.reset('/pages/home/index')
    world.service.replySequence(
      'messageInfo',
      FAIL,
      ok({ friend_user: PEER, res: [message(1, today(9, 0))] }),
    )
    const page = await world.openPage<SendPage>('/pages/mine/friendManage/send?userId=9')
    // The separator in the subtitle is fixed text, so it is held back until a conversation has
    // loaded.
    expect([page.state.loadFailed, page.title, page.subtitle]).toEqual([true, '', ''])
    await page.getFriendInfo()
    expect([page.state.loadFailed, page.subtitle, page.state.msgList.length]).toEqual([
      false,
      '蓝海科技 \u00a0|\u00a0 -',
      1,
    ])
  })

  it('reloads on any incoming chat message, and opens the peer’s profile from their avatar', async () => {
    const page = await openChat([message(1, today(9, 0))])
    // Sender 77 is not the open peer 9, yet the history reloads: the page looks only at whether a
    // payload came, not at whom it is from.
    world.bus.emit('receiveFriendMsg', { message_type: 'message', from_user_id: 77 })
    await world.settle()
    expect(world.service.callsOf('messageInfo')).toHaveLength(2)
    page.openPeer()
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/find/peopleInfo?userId=9')
  })
})

/** Answers the newest chat frame as the service does: stored, or refused with a reason. */
function answer(reply: { msg?: string } = {}): void {
  // The reply must carry the key of the frame it answers, since that key ties it to the outbox
  // entry.
  const key = chatFrames().at(-1)?.msg_key
  world.platform.socket.receive(
    reply.msg
      ? { message_type: 'error', msg: reply.msg, msg_key: key }
      : { message_type: 'sent', msg_key: key },
  )
}

describe('sending', () => {
  it('sends nothing for an empty input; sends spaces and emoji codes as typed, then tells sendMsg', async () => {
    connect()
    const page = await openChat()
    page.sendMsg()
    expect(chatFrames()).toEqual([])

    page.openEmoji()
    page.chooseEmoji(emojiList[0][0])
    expect(page.state.hideEmoji).toBe(true)
    // Choosing an emoji closes the panel, so it is opened again for the second one.
    page.openEmoji()
    page.chooseEmoji(emojiList[9][0])
    // The two leading spaces must survive into the frame, which shows that the text is not
    // trimmed.
    page.setText(`  ${page.state.textMsg}`)
    page.sendMsg()
    // `to_user_id` is text because it comes from the page's query, while `user_id` is the number
    // given at sign-in.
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
    expect(page.state.pending.map((p) => p.content)).toEqual(['  [face1][face218]'])
    await vi.advanceTimersByTimeAsync(1000)
    // Both events wait 1000 ms; `changeRead` comes first because its timer was set on opening,
    // before the send.
    expect(events).toEqual(['changeRead', 'sendMsg'])

    // Stored: the history reloads and shows it, and the bubble marked as sending goes.
    world.service.reply('messageInfo', ok({ friend_user: PEER, res: [message(1, today(12, 0), 1)] }))
    // The answer leads to a reload, and the reload reads the outbox again; that is how the bubble
    // goes.
    answer()
    await vi.advanceTimersByTimeAsync(300)
    await world.settle()
    expect(world.service.callsOf('messageInfo')).toHaveLength(2)
    expect(page.state.pending).toEqual([])
  })

  it('offline before the channel saw a close: the message is drawn as sending and kept, never lost', async () => {
    connect()
    const page = await openChat()
    // The socket still looks open here, and only the channel has been told that the network is
    // gone. An empty `lost` below shows that nothing was written to the dead connection.
    world.platform.socket.goHalfOpen()
    world.channel.setOnline(false)
    page.setText('离线一')
    page.sendMsg()
    expect(world.platform.socket.lost).toEqual([])
    expect(world.platform.record.toasts).toEqual([])
    expect(page.state.pending.map((p) => p.content)).toEqual(['离线一'])
    await vi.advanceTimersByTimeAsync(500)
    // A waiting message is drawn after the history, so its anchor wins over that of the last
    // stored message.
    expect(page.state.scrollToView).toBe(`pending_${page.state.pending[0].key}`)

    // Closed and opened again: what waits is still shown, and goes out once the network is back.
    const reopened = await openChat()
    // This is a new page object; the text is still there because the outbox belongs to the channel
    // and not to the page.
    expect(reopened.state.pending.map((p) => p.content)).toEqual(['离线一'])
    world.channel.setOnline(true)
    world.platform.socket.open()
    // Exactly one frame in all: none left while offline, and reconnecting did not send the message
    // twice.
    expect(chatFrames().map((f) => f.content)).toEqual(['离线一'])
  })

  it('a content refusal marks the bubble with the reason, puts the text back and offers "重发"', async () => {
    connect()
    const page = await openChat()
    page.setText('被拒的话')
    page.sendMsg()
    answer({ msg: '对方不是您的好友，不能发送消息' })
    expect(page.state.pending).toEqual([
      expect.objectContaining({ content: '被拒的话', failed: '对方不是您的好友，不能发送消息' }),
    ])
    // Sending had emptied the input, so the refused text may return to it.
    expect(page.state.textMsg).toBe('被拒的话')
    expect(world.platform.record.toasts.at(-1)).toBe('对方不是您的好友，不能发送消息')
    expect(page.pendingLabel(page.state.pending[0])).toBe(
      '我：被拒的话（发送失败，对方不是您的好友，不能发送消息）',
    )

    // A text already typed is left alone.
    page.setText('新写的')
    page.resend(page.state.pending[0])
    // Resending clears the reason, which turns the bubble from failed back to sending.
    expect(page.state.pending.map((p) => p.failed)).toEqual([undefined])
    await vi.advanceTimersByTimeAsync(100)
    answer({ msg: '消息不能超过500个字' })
    expect(page.state.textMsg).toBe('新写的')
  })

  it('"删除" gives a refused message up: it leaves the conversation and the device, and never goes out', async () => {
    connect()
    const page = await openChat()
    page.setText('不要了')
    page.sendMsg()
    answer({ msg: '对方不是您的好友，不能发送消息' })
    // Counted before discarding, to compare with the total after a reconnect, the moment when
    // waiting messages go out.
    const sent = chatFrames().length
    page.discard(page.state.pending[0])
    expect(page.state.pending).toEqual([])
    expect(world.store.get('chatOutbox')).toBe('')
    world.platform.socket.close()
    await vi.advanceTimersByTimeAsync(6000)
    world.platform.socket.open()
    expect(chatFrames()).toHaveLength(sent)
  })

  it('a rate refusal keeps the message waiting, without a word', async () => {
    connect()
    const page = await openChat()
    page.setText('太快')
    page.sendMsg()
    // This frame has the same shape as a content refusal and differs only in its text, yet the
    // entry stays unfailed and the input empty.
    answer({ msg: '发送过于频繁，请稍后再试' })
    expect(page.state.pending).toEqual([expect.objectContaining({ content: '太快', failed: undefined })])
    expect([page.state.textMsg, world.platform.record.toasts]).toEqual(['', []])
  })

  it('the emoji panel never takes the input past 500 characters', async () => {
    const page = await openChat()
    // The code `[face1]` is 7 characters long: 493 + 7 is exactly 500 and fits, while a second one
    // would make 507 and is turned down whole with a single toast.
    page.setText('字'.repeat(493))
    page.chooseEmoji(emojiList[0][0])
    expect(page.state.textMsg).toHaveLength(500)
    page.chooseEmoji(emojiList[0][0])
    expect(page.state.textMsg).toHaveLength(500)
    expect(world.platform.record.toasts).toEqual(['消息不能超过500个字'])
  })
})

describe('drawing', () => {
  it('makes each message’s row once: a re-read keeps unchanged rows and adds only what is new', async () => {
    const history = [message(1, today(9, 0), 1), { ...message(2, today(9, 1)), content: '好[face20]' }]
    const page = await openChat(history)
    const [mine, theirs] = page.state.rows
    expect(theirs).toMatchObject({
      key: 'msg_2',
      time: '',
      isRight: false,
      spoken: page.bubbleLabel(page.state.msgList[1]),
      parts: [{ kind: 'text', text: '好' }, expect.objectContaining({ kind: 'face', alt: '[face20]' })],
    })

    // 09:30 is 1800 s after the first message, so this row gets a label; 09:01 was only 60 s after
    // it.
    const later = message(3, today(9, 30))
    world.service.reply('messageInfo', ok({ friend_user: PEER, res: [...history, later] }))
    world.bus.emit('receiveFriendMsg', { message_type: 'message', from_user_id: 9 })
    await world.settle()
    // `toBe` compares identity: the very same row objects must survive the reload, not merely
    // equal ones.
    expect(page.state.rows[0]).toBe(mine)
    expect(page.state.rows[1]).toBe(theirs)
    expect(page.state.rows[2]).toMatchObject({ key: 'msg_3', time: '09:30:00' })

    // A message that changed is drawn anew.
    world.service.reply('messageInfo', ok({ friend_user: PEER, res: [{ ...history[0], content: '改' }] }))
    world.bus.emit('receiveFriendMsg', { message_type: 'message', from_user_id: 9 })
    await world.settle()
    // Message 2 is gone from the reply and so is its row: reuse never keeps a row the history no
    // longer has.
    expect(page.state.rows).toEqual([expect.objectContaining({ key: 'msg_1', spoken: '我：改' })])
  })
})

describe('a conversation beneath another page', () => {
  it('does not read incoming messages while covered; it reloads once shown again', async () => {
    connect()
    const page = await openChat([message(1, today(9, 0))])
    page.openPeer()
    await world.settle()
    world.bus.emit('receiveFriendMsg', { message_type: 'message', from_user_id: 9 })
    // A catch-up notice without a sender counts as a reason to reload too.
    world.bus.emit('receiveFriendMsg', { catchUp: true })
    await world.settle()
    // The one call is the load on opening; both notices are only remembered while the profile
    // covers the chat.
    expect(world.service.callsOf('messageInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual(['changeRead'])
    await world.stack.back()
    await world.settle()
    // Two missed notices lead to one reload, because the page keeps a flag and not a count.
    expect(world.service.callsOf('messageInfo')).toHaveLength(2)
    // Read now: the centre and the badges count again after the reload.
    expect(events).toEqual(['changeRead', 'changeRead'])
  })
})

describe('for screen readers', () => {
  it('names each bubble’s writer and each face by its name', async () => {
    const page = await openChat([
      { ...message(1, today(9, 0), 1), content: '好的[face20]' },
      { ...message(2, today(9, 1)), content: '[face211]收到' },
    ])
    // `[face20]` is spoken by its name, while `[face211]` is expected to stay as its code.
    expect(page.state.msgList.map((m) => page.bubbleLabel(m))).toEqual([
      '我：好的[微笑]',
      '蓝海增长：[face211]收到',
    ])
    expect(page.faceLabel(emojiList[0][19])).toBe('[微笑]')
  })
})
