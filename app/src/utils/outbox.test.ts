/*
 * Drives RealtimeChannel and its outbox over a fake socket and fake timers, to pin down when a
 * chat message is sent, kept, repeated or forgotten. device() holds the storage and launch()
 * builds a new socket, bus and channel over it, so a second launch() stands for an app restart.
 * online() goes further and returns a channel that is signed in, with its connection open. The
 * tests then play the service's part by feeding answers to the socket and moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalTimers } from '@/platform/web/index'
import { createFakePlatform, FakeSocket } from '../../../test/fakePlatform'
import { createBus } from './bus'
import { SessionStore } from './session'
import { CHAT_GAP_MS, RealtimeChannel, RETRY_MS } from './socket'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A channel over a device store that outlives it, as the store outlives an app restart. */
function device() {
  // Made once, outside launch(), so that each launch of one device reads the same stored entries.
  const platform = createFakePlatform()
  const launch = () => {
    const socket = new FakeSocket()
    const store = new SessionStore(platform.store)
    const bus = createBus()
    const outboxEvents: unknown[] = []
    bus.on('changeOutbox', (payload) => outboxEvents.push(payload))
    const channel = new RealtimeChannel({
      socket,
      timers: globalTimers,
      store,
      bus,
      logger: { log: () => {}, error: (...args) => void platform.errors.push(args) },
      socketUrl: 'ws://127.0.0.1:9973',
      connectTimeoutMs: 60000,
    })
    return { socket, store, channel, outboxEvents }
  }
  return { platform, launch }
}

const chats = (socket: FakeSocket) => socket.frames().filter((f) => f.type === 'chat_message')
/**
 * The answer repeats the frame's own msg_key, since the key is what takes an entry out of the
 * outbox.
 */
const ack = (socket: FakeSocket, frame: Record<string, unknown>) =>
  socket.receive({ message_type: 'sent', id: 1, msg_key: frame.msg_key })

function online() {
  const { launch, platform } = device()
  const app = launch()
  app.store.signIn('tok', 7)
  app.channel.loginSuccess()
  app.socket.open()
  // Answered heartbeats keep the link from reaching the 25 s silence limit during the long time
  // jumps of the tests below.
  app.socket.onSent = (text) => text.includes('"heartbeat"') && app.socket.receive({ message_type: 'ping' })
  return { ...app, platform }
}

describe('the outbox', () => {
  it('keeps what was written offline across a restart; sends it in order, one answer at a time', () => {
    const { launch } = device()
    const first = launch()
    first.store.signIn('tok', 7)
    first.channel.loginSuccess()
    first.channel.sendChat(9, '第一条[face1]')
    // The peer is given once as a number and once as text. Outbox.to compares strictly, so both
    // must have been stored as '9' to be found together.
    first.channel.sendChat('9', '第二条')
    expect(first.socket.sent).toEqual([])
    expect(first.channel.outbox.to('9', '7').map((e) => e.content)).toEqual(['第一条[face1]', '第二条'])

    const again = launch()
    again.channel.appShow()
    again.socket.open()
    // Login and heartbeat frames have no content and show their type instead, so one list gives
    // the whole order.
    expect(again.socket.frames().map((f) => f.content ?? f.type)).toEqual([
      'login',
      'heartbeat',
      '第一条[face1]',
    ])
    const [one] = chats(again.socket)
    expect(Object.keys(one)).toEqual(['type', 'user_id', 'to_user_id', 'content', 'msg_key'])
    expect(one).toMatchObject({ user_id: 7, to_user_id: '9' })

    // Only the service's answer for its key lets a message go; the next one follows at the pace.
    vi.advanceTimersByTime(5000)
    expect(chats(again.socket)).toHaveLength(1)
    ack(again.socket, one)
    expect(again.channel.outbox.all().map((e) => e.content)).toEqual(['第二条'])
    vi.advanceTimersByTime(CHAT_GAP_MS)
    // The fake's log still holds the first chat frame, which the destructuring skips.
    const [, two] = chats(again.socket)
    expect(two.content).toBe('第二条')
    expect(two.msg_key).not.toBe(one.msg_key)
    ack(again.socket, two)
    expect(again.channel.outbox.all()).toEqual([])
    vi.advanceTimersByTime(300)
    // Two messages were acknowledged, yet one event is expected, with an empty payload because no
    // single entry was refused.
    expect(again.outboxEvents).toEqual([{}])
  })

  it('what was sent and not answered goes again, same key, after the next login', () => {
    const { socket, channel } = online()
    channel.sendChat(9, '没回音')
    const [first] = chats(socket)
    socket.serverClose()
    // The first attempt comes 5000 ms after the close. The same fake socket serves both
    // connections, so its log holds the original frame and the repeat.
    vi.advanceTimersByTime(5000)
    socket.open()
    const again = chats(socket)
    expect(again).toHaveLength(2)
    expect(again[1].msg_key).toBe(first.msg_key)
    expect(channel.outbox.all()).toHaveLength(1)
  })

  it('a content refusal marks the message with the reason and tells the chat; "重发" queues it again', () => {
    const { socket, channel, outboxEvents, platform } = online()
    const entry = channel.sendChat(9, '被拒')
    socket.receive({ message_type: 'error', msg: '对方不是您的好友，不能发送消息', msg_key: entry.key })
    expect(outboxEvents).toEqual([{ key: entry.key, refusal: '对方不是您的好友，不能发送消息' }])
    // The refused entry stays in the list, but waiting() skips entries that have a reason, hence
    // the 0 below.
    expect(channel.outbox.all()).toEqual([
      expect.objectContaining({ failed: '对方不是您的好友，不能发送消息' }),
    ])
    expect(channel.outbox.waiting('7')).toBe(0)

    channel.resend(entry.key)
    vi.advanceTimersByTime(CHAT_GAP_MS)
    expect(chats(socket).map((f) => f.content)).toEqual(['被拒', '被拒'])
    // Outbox.retry stores a new entry without a reason in place of the refused one, so there is
    // still one entry and it counts as waiting again.
    expect(channel.outbox.all()).toEqual([expect.not.objectContaining({ failed: expect.anything() })])
    // Errors without a key are the service's own business.
    socket.receive({ message_type: 'error', msg: '请先登录' })
    expect(platform.errors).toEqual([])
  })

  it('a rate refusal keeps the message waiting, and it goes again a while later', () => {
    const { socket, channel, outboxEvents } = online()
    const entry = channel.sendChat(9, '太快了')
    // The frame has the same shape as a content refusal and differs in its text, but here the
    // entry must stay without a reason.
    socket.receive({ message_type: 'error', msg: '发送过于频繁，请稍后再试', msg_key: entry.key })
    expect(channel.outbox.waiting('7')).toBe(1)
    vi.advanceTimersByTime(RETRY_MS - 1)
    expect(chats(socket)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(chats(socket)).toHaveLength(2)
    expect(outboxEvents).toEqual([])
  })

  it('holds the 31st message of a minute until the minute has passed', () => {
    const { socket, channel } = online()
    for (let i = 0; i < 31; i++) channel.sendChat(9, `第${i}`)
    // All 31 are queued at once. A message goes out only after the one before it is answered, so
    // each pass moves the clock by one gap and acknowledges the newest frame.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(CHAT_GAP_MS)
      ack(socket, chats(socket)[i])
    }
    vi.advanceTimersByTime(50000)
    expect(chats(socket)).toHaveLength(30)
    // The 50 s above and these 10 s make a full minute after the last acknowledgement, so the
    // limit no longer covers the first thirty.
    vi.advanceTimersByTime(10000 + 2 * CHAT_GAP_MS)
    expect(chats(socket)).toHaveLength(31)
  })

  it('sends nothing of another session: sign-out forgets the waiting messages, another user never sends them', () => {
    const { launch } = device()
    const { socket, store, channel } = launch()
    store.signIn('tok', 7)
    channel.loginSuccess()
    channel.sendChat(9, '甲写的')
    store.signOut()
    // SessionStore.signOut removes the three sign-in entries but not chatOutbox, so emptying the
    // queue depends on this call.
    channel.signOut()
    expect(channel.outbox.all()).toEqual([])

    // No user id is stored at this moment, so this text belongs to nobody and must not go out
    // under user 8.
    channel.sendChat(9, '未登录时')
    store.signIn('tok2', 8)
    channel.loginSuccess()
    socket.open()
    expect(socket.frames().map((f) => f.type)).toEqual(['login', 'heartbeat'])
    expect(channel.outbox.all()).toEqual([])
  })
})
