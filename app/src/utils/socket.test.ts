/*
 * Pins down the timing and the exact frames of RealtimeChannel, from its start through lost links,
 * background and sign-out to network changes. setup() returns a channel that has not started, and
 * openChannel() takes it through sign-in, start and the first open. Tests then move the fake clock
 * and compare the connection requests, the frames sent and the channel's flags. The fake socket
 * opens, closes or fails only when a test says so, so an attempt that nobody opens counts as
 * unsuccessful.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalTimers } from '@/platform/web/index'
import { createFakePlatform, FakeSocket } from '../../../test/fakePlatform'
import { createBus } from './bus'
import { SessionStore } from './session'
import { RealtimeChannel, socketUrlFor } from './socket'

/**
 * Hides the global URL class within this module.
 */
const URL = 'wss://chat.example.com:9973'
/**
 * The frame is compared as text, so the key order matters, and so does the type of the user id: 5
 * and '5' give different frames.
 */
const LOGIN = (userId: unknown, token: string): string =>
  JSON.stringify({ type: 'login', user_id: userId, token })
const BEAT = '{"type":"heartbeat","data":"ping"}'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const socket = new FakeSocket()
  const store = new SessionStore(createFakePlatform().store)
  const bus = createBus()
  const errors: unknown[][] = []
  const events: unknown[] = []
  bus.on('receiveFriendMsg', (payload) => events.push(payload))
  const channel = new RealtimeChannel({
    socket,
    timers: globalTimers,
    store,
    bus,
    logger: { log: () => {}, error: (...args) => void errors.push(args) },
    socketUrl: URL,
    connectTimeoutMs: 60000,
  })
  // Every frame handed to the platform, sent or dropped.
  const handed: string[] = []
  // Bound because it is called below as a plain function, after the property has been replaced.
  const send = socket.send.bind(socket)
  socket.send = (text) => {
    handed.push(text)
    send(text)
  }
  // The service answers every heartbeat, which keeps the link alive in the channel's eyes.
  socket.onSent = (text) => text === BEAT && socket.receive({ message_type: 'ping' })
  const advance = (ms: number): void => void vi.advanceTimersByTime(ms)
  return { socket, store, bus, channel, errors, events, handed, advance }
}

/** Signed in by password login, the channel started and its first connection open. */
function openChannel() {
  const world = setup()
  // The store is filled before the channel starts, since the login frame takes its token and user
  // id from there.
  world.store.signIn('tok-1', 5)
  world.channel.loginSuccess()
  world.socket.open()
  return world
}

describe('start and heartbeat', () => {
  it('the first app show of a signed-in user connects; login then heartbeat, then a beat every 10000 ms', () => {
    const { socket, store, channel, advance } = setup()
    store.signIn('tok-1', 5)
    channel.appShow()
    expect(socket.connects).toEqual([{ url: URL, headers: { 'content-type': 'application/json' } }])
    // The connection has been requested but is not open, so the channel counts as started and not
    // yet as running.
    expect([channel.isInit, channel.isFirst, channel.isSocketRun]).toEqual([true, false, false])

    socket.open()
    // Exact texts: keys in order, the user id as login stored it.
    expect(socket.sent).toEqual([LOGIN(5, 'tok-1'), BEAT])
    expect(channel.isSocketRun).toBe(true)
    // One millisecond short of the beat and then exactly on it, which fixes the interval at 10000
    // ms.
    advance(9999)
    expect(socket.sent).toHaveLength(2)
    advance(1)
    expect(socket.sent).toEqual([LOGIN(5, 'tok-1'), BEAT, BEAT])
    advance(20000)
    // The first three frames are the login, the beat at the opening and the beat at 10 s; the next
    // 20 s add two more.
    expect(socket.sent.slice(3)).toEqual([BEAT, BEAT])
    expect(socket.connects).toHaveLength(1)
  })

  it('starts once: a login success after the start makes no second connection', () => {
    const { socket, store, channel } = setup()
    // Stored as text this time, so it must also appear as text in the login frame.
    store.signIn('tok-1', '5')
    channel.appShow()
    channel.loginSuccess()
    expect(socket.connects).toHaveLength(1)
    socket.open()
    expect(socket.sent).toEqual([LOGIN('5', 'tok-1'), BEAT])
  })

  it('without loginSign an app show starts nothing, and a hide leaves the channel unstarted', () => {
    const { socket, channel, advance } = setup()
    // A hide before the start must leave no mark, or the show that follows would be taken for a
    // return from the background.
    channel.appHide()
    channel.appShow()
    advance(60000)
    expect(socket.connects).toEqual([])
    expect([channel.isFirst, channel.isHide, channel.isInit]).toEqual([true, false, false])
  })

  it('after registration (no user id) the next app show starts it with an empty user_id', () => {
    const { socket, store, channel } = setup()
    // Only the token and loginSign are stored, and SessionStore reads an absent user id as an
    // empty text, which goes into the frame as it is.
    store.registered('reg-tok')
    channel.appShow()
    socket.open()
    expect(socket.sent).toEqual([LOGIN('', 'reg-tok'), BEAT])
  })
})

describe('re-connecting', () => {
  it('after a server close: first attempt 5000 ms later, then every 5000 ms; an open ends the loop and logs in again', () => {
    const { socket, channel, advance } = openChannel()
    socket.serverClose()
    expect(channel.isSocketRun).toBe(false)
    advance(4999)
    expect(socket.connects).toHaveLength(1)
    advance(1)
    expect(socket.connects).toHaveLength(2)
    // Nobody opens the attempts, so the loop ticks again at 10 s and 15 s: the first connection
    // and three attempts make 4.
    advance(10000)
    expect(socket.connects).toHaveLength(4)

    // Emptied in place, so that the checks below see only what follows the new opening.
    socket.sent.length = 0
    socket.open()
    expect(channel.reConnectTimer).toBeNull()
    expect(socket.sent).toEqual([LOGIN(5, 'tok-1'), BEAT])
    advance(30000)
    expect(socket.connects).toHaveLength(4)
    // One heartbeat timer, not one per open.
    expect(socket.sent.slice(2)).toEqual([BEAT, BEAT, BEAT])
  })

  it('an error followed by a close of the same connection runs one loop', () => {
    const { socket, advance } = openChannel()
    socket.error()
    socket.serverClose()
    advance(5000)
    // Two loops would make two attempts in the same 5000 ms and give 3 here.
    expect(socket.connects).toHaveLength(2)
    advance(5000)
    expect(socket.connects).toHaveLength(3)
  })

  it('a request accepted that neither opens nor fails starts the loop 10000 ms later', () => {
    const { socket, store, channel, advance } = setup()
    store.signIn('tok-1', 5)
    channel.appShow()
    // No event arrives from the socket at all, so only the channel's own watchdog can notice that
    // the request leads nowhere.
    advance(9999)
    expect(channel.reConnectTimer).toBeNull()
    advance(1)
    expect(channel.reConnectTimer).not.toBeNull()
    // The watchdog starts the loop but makes no attempt itself; the second request follows one
    // loop interval later, 15 s after the first.
    advance(5000)
    expect(socket.connects).toHaveLength(2)
  })

  it('a refused request arms no watchdog', () => {
    const { socket, store, channel, advance } = setup()
    // The platform turns the request down at once. It is still recorded, hence one entry in
    // connects, but neither the watchdog nor the loop may follow it.
    socket.accept = false
    store.signIn('tok-1', 5)
    channel.appShow()
    advance(60000)
    expect(channel.reConnectTimer).toBeNull()
    expect(socket.connects).toHaveLength(1)
  })
})

describe('background and foreground', () => {
  it('hidden while re-connecting: the next tick ends the loop; the return beats once and tries at once', () => {
    const { socket, channel, handed, advance } = openChannel()
    socket.serverClose()
    channel.appHide()
    expect([channel.isHide, channel.isFirst]).toEqual([true, false])
    // Hiding does not stop the loop directly. The tick that was already due finds the app hidden
    // and ends the loop without an attempt.
    advance(5000)
    expect(channel.reConnectTimer).toBeNull()
    advance(60000)
    expect(socket.connects).toHaveLength(1)

    // Taken from handed and not from sent, because the beat on return is offered while no
    // connection is open.
    const before = handed.length
    channel.appShow()
    expect(channel.isHide).toBe(false)
    expect(handed.slice(before)).toEqual([BEAT])
    // The attempt comes without any advance of the clock, so the return does not wait for a 5000
    // ms tick.
    expect(socket.connects).toHaveLength(2)
  })

  it('a hide/show cycle while connected beats once at once and makes no attempt', () => {
    const { socket, channel, advance } = openChannel()
    channel.appHide()
    advance(3000)
    socket.sent.length = 0
    channel.appShow()
    expect(socket.sent).toEqual([BEAT])
    expect(socket.connects).toHaveLength(1)
    // The heartbeat timer kept running through the background.
    advance(7000)
    // The 3000 ms hidden and these 7000 ms make 10000 since the opening, so the regular beat falls
    // due on top of the one sent on return.
    expect(socket.sent).toEqual([BEAT, BEAT])
  })
})

describe('sign-out', () => {
  it('attempts nothing whatever timers run, until the next login starts a fresh connection', () => {
    const { socket, store, channel, advance } = openChannel()
    // The stored session goes first, so a later app show finds no loginSign and starts nothing.
    store.signOut()
    channel.signOut()
    expect(socket.closes).toBe(1)
    // Back to the values of a channel that was never started, which is what lets the next login
    // start it again.
    expect([channel.isFirst, channel.isInit]).toEqual([true, false])
    advance(60000)
    channel.appHide()
    channel.appShow()
    // Long enough for a heartbeat, watchdog or loop timer left over from the old session to show
    // itself.
    advance(60000)
    expect(socket.connects).toHaveLength(1)

    store.signIn('tok-2', 9)
    channel.loginSuccess()
    expect(socket.connects).toHaveLength(2)
    socket.sent.length = 0
    socket.open()
    // Handlers were installed once: one login and one beat for this open.
    expect(socket.sent).toEqual([LOGIN(9, 'tok-2'), BEAT])
  })
})

describe('incoming frames', () => {
  it.each([
    ['ping', { message_type: 'ping' }],
    ['error', { message_type: 'error', msg: '登录已失效' }],
  ])('"%s" is ignored without a log', (_label, frame) => {
    const { socket, events, errors } = openChannel()
    socket.receive(frame)
    expect(events).toEqual([])
    expect(errors).toEqual([])
  })

  it('"message" raises exactly one receiveFriendMsg with the decoded frame', () => {
    const { socket, events } = openChannel()
    const frame = { message_type: 'message', from_user_id: 8, content: '你好[微笑]', extra: { a: 1 } }
    socket.receive(frame)
    expect(events).toEqual([frame])
  })

  // The third column is the expected log text; where it is undefined, only the number of logged
  // errors is checked.
  it.each([
    ['an unknown type', { message_type: 'notice', id: 1 }, 'unknow websocket data type'],
    ['text that is no JSON', 'hello', undefined],
    ['a JSON list', '[1,2]', undefined],
  ])('%s is dropped with an error log', (_label, frame, text) => {
    const { socket, events, errors } = openChannel()
    socket.receive(frame)
    expect(events).toEqual([])
    expect(errors).toHaveLength(1)
    if (text) expect(errors[0]).toEqual([text, frame])
  })
})

describe('chat frames', () => {
  it('go out with keys in order and the peer id as text; wait in the outbox while no connection is open', () => {
    const { socket, channel } = openChannel()
    socket.sent.length = 0
    // The peer id is passed as a number and must leave as the text '12', while the user id keeps
    // its stored type.
    channel.sendChat(12, '[微笑]好的')
    const [frame] = socket.frames()
    expect(Object.keys(frame)).toEqual(['type', 'user_id', 'to_user_id', 'content', 'msg_key'])
    expect(frame).toEqual({
      type: 'chat_message',
      user_id: 5,
      to_user_id: '12',
      content: '[微笑]好的',
      msg_key: expect.any(String),
    })
    socket.serverClose()
    channel.sendChat('12', 'later')
    expect(socket.sent).toHaveLength(1)
    // The first message was sent but not acknowledged, so it is kept beside the one written after
    // the close.
    expect(channel.outbox.all().map((e) => e.content)).toEqual(['[微笑]好的', 'later'])
  })
})

describe('a link that carries nothing', () => {
  it('is dropped after 25 s without a frame and a new connection is asked for at once', () => {
    const { socket, channel, advance } = openChannel()
    socket.goHalfOpen()
    // The last frame to arrive was the ping answering the beat at the opening, so the silence is
    // measured from there.
    advance(24999)
    expect(socket.connects).toHaveLength(1)
    advance(1)
    expect(socket.connects).toHaveLength(2)
    expect(channel.isSocketRun).toBe(false)
    // The new connection opens: a fresh login, and the loop that stood by ends.
    socket.sent.length = 0
    socket.open()
    expect(socket.sent).toEqual([LOGIN(5, 'tok-1'), BEAT])
    expect(channel.reConnectTimer).toBeNull()
  })

  it('a live link is kept: every frame counts, pings included', () => {
    const { socket, advance } = openChannel()
    // Beats are answered every 10 s, so the silence never comes near 25 s however long the link
    // lasts.
    advance(120000)
    expect(socket.connects).toHaveLength(1)
  })

  it('a return to the foreground after a silence of 25 s does not wait for it', () => {
    const { socket, channel } = openChannel()
    channel.appHide()
    socket.goHalfOpen()
    // Timers of a phone in the background may not run; the clock goes on.
    vi.setSystemTime(Date.now() + 60000)
    channel.appShow()
    // No timer has run since the hide, so this request comes from appShow comparing the clock with
    // the last frame: 60 s is past the limit.
    expect(socket.connects).toHaveLength(2)
  })
})

describe('the network', () => {
  it('offline: nothing goes out; back online: a fresh connection at once, not at the next tick', () => {
    const { socket, channel } = openChannel()
    channel.setOnline(false)
    socket.sent.length = 0
    channel.sendChat(12, '离线')
    expect(socket.sent).toEqual([])
    channel.setOnline(true)
    // The socket never reported a close, yet the old connection is replaced, since it may not have
    // survived the network change.
    expect(socket.connects).toHaveLength(2)
    socket.open()
    // The waiting message has to follow the login, because the service refuses chat from a
    // connection that has not logged in.
    expect(socket.frames().map((f) => f.content ?? f.type)).toEqual(['login', 'heartbeat', '离线'])
  })

  it('online while the connection is down: one attempt at once', () => {
    const { socket, channel } = openChannel()
    channel.setOnline(false)
    socket.serverClose()
    channel.setOnline(true)
    // The close alone would lead to an attempt only after 5000 ms; the clock has not moved, so
    // this one is due to the network's return.
    expect(socket.connects).toHaveLength(2)
  })
})

describe('catching up', () => {
  it('every login after the first raises receiveFriendMsg, so pages reload what they missed', () => {
    const { socket, events, advance } = openChannel()
    // The first login raises nothing, as pages have missed nothing yet.
    expect(events).toEqual([])
    socket.serverClose()
    advance(5000)
    socket.open()
    // The payload holds no message fields, so a listener has to cope with a receiveFriendMsg that
    // carries no message.
    expect(events).toEqual([{ catchUp: true }])
  })
})

describe('socketUrlFor', () => {
  it.each([
    ['https://api.example.com', 'wss://chat.example.com:9973'],
    ['http://127.0.0.1:8080', 'ws://chat.example.com:9973'],
  ])('%s gives %s', (origin, expected) => {
    expect(socketUrlFor(origin, 'chat.example.com', 9973)).toBe(expected)
  })
})
