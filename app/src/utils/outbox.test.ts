/*
 * Runs the realtime channel with its outbox over a fake socket and a fake device store, and reads
 * the frames that went out. Each launch stands for one run of the app: signing in and logging in
 * come first, and messages written before the socket opens wait in the store. Opening the socket
 * sends the login frame, then the waiting messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalTimers } from '@/platform/web/index'
import { createFakePlatform, FakeSocket } from '../../../test/fakePlatform'
import { createBus } from './bus'
import { SessionStore } from './session'
import { RealtimeChannel } from './socket'

// Reconnecting waits on a timer, which the tests advance by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A channel over a device store that outlives it, as the store outlives an app restart. */
function device() {
  // Created outside launch, so a second launch gets a new socket, bus and channel but finds what
  // the first one stored.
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

/**
 * Shows a chat frame by its content and other frames by their type, so one list gives the order of
 * both.
 */
const types = (socket: FakeSocket) =>
  socket.frames().map((f) => (f.type === 'chat_message' ? f.content : f.type))

describe('the outbox', () => {
  it('keeps messages written offline across a restart and sends them once, in order, after the next login', () => {
    const { launch } = device()
    const first = launch()
    first.store.signIn('tok', 7)
    first.channel.loginSuccess()
    expect(first.channel.sendChat(9, '第一条[face1]')).toBe('queued')
    expect(first.channel.sendChat('9', '第二条')).toBe('queued')
    expect(first.socket.sent).toEqual([])
    // The peer was given once as a number and once as a string; both are found under '9'.
    expect(first.channel.outbox.to('9', '7').map((e) => e.content)).toEqual(['第一条[face1]', '第二条'])

    // The app is closed and started again; the channel's first connection opens.
    const again = launch()
    // No sign-in here: the session comes from the device store, as the first launch left it.
    again.channel.appShow()
    again.socket.open()
    expect(types(again.socket)).toEqual(['login', '第一条[face1]', '第二条', 'heartbeat'])
    const [, one, two] = again.socket.frames()
    // Key order counts in this comparison, so it fixes the frame's fields and also their sequence.
    expect(Object.keys(one)).toEqual(['type', 'user_id', 'to_user_id', 'content', 'msg_key'])
    expect(one).toMatchObject({ user_id: 7, to_user_id: '9' })
    expect(one.msg_key).not.toBe(two.msg_key)
    expect(again.channel.outbox.all()).toEqual([])
    // The whole batch raises one event, not one for each message.
    expect(again.outboxEvents).toEqual([{}])

    // A later connection sends none of them again.
    again.socket.serverClose()
    vi.advanceTimersByTime(5000)
    again.socket.open()
    // The socket keeps the frames of both connections, so a message sent again would appear here
    // twice.
    expect(types(again.socket).filter((t) => t !== 'login' && t !== 'heartbeat')).toEqual([
      '第一条[face1]',
      '第二条',
    ])
  })

  it('sends at once while connected, with a key of its own', () => {
    const { launch } = device()
    const { socket, store, channel } = launch()
    store.signIn('tok', 7)
    channel.loginSuccess()
    socket.open()
    expect(channel.sendChat(9, '在线')).toBe('sent')
    // The peer goes out as the string '9' although the number 9 was passed, while the user id
    // stays a number.
    expect(socket.frames().at(-1)).toEqual({
      type: 'chat_message',
      user_id: 7,
      to_user_id: '9',
      content: '在线',
      msg_key: expect.any(String),
    })
    expect(channel.outbox.all()).toEqual([])
  })

  it('sends nothing of another session: sign-out forgets the waiting messages, another user never sends them', () => {
    const { launch } = device()
    const { socket, store, channel } = launch()
    store.signIn('tok', 7)
    channel.loginSuccess()
    channel.sendChat(9, '甲写的')
    store.signOut()
    channel.signOut()
    expect(channel.outbox.all()).toEqual([])

    // Written with nobody signed in, so it belongs to no user and must not go out under user 8's
    // login.
    channel.sendChat(9, '未登录时')
    store.signIn('tok2', 8)
    channel.loginSuccess()
    socket.open()
    expect(types(socket)).toEqual(['login', 'heartbeat'])
    expect(channel.outbox.all()).toEqual([])
  })

  it('tells the chat when the service took or refused a message of the outbox, and ignores other errors', () => {
    const { launch, platform } = device()
    const { socket, store, channel, outboxEvents } = launch()
    store.signIn('tok', 7)
    channel.loginSuccess()
    socket.open()
    socket.receive({ message_type: 'sent', id: 3, msg_key: 'k1' })
    socket.receive({ message_type: 'error', msg: '对方不是您的好友，不能发送消息', msg_key: 'k2' })
    // Carries no msg_key, unlike the two before it, so it raises no outbox event, and the empty
    // error list shows it is not logged either.
    socket.receive({ message_type: 'error', msg: '请先登录' })
    expect(outboxEvents).toEqual([{}, { refusal: '对方不是您的好友，不能发送消息' }])
    expect(platform.errors).toEqual([])
  })
})
