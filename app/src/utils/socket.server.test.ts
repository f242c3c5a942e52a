/*
 * Runs the channel and bare WebSocket clients against a real sandbox server with a temporary data
 * directory. nodeSocket() fits the ws package to the platform's socket interface for the app's
 * side, while rawClient() plays another device that may send any frame it likes, true or not. One
 * server and one database serve all the tests, so they create fresh users, and befriend them where
 * a chat message has to get through. Time is real here, so results are awaited by polling or by
 * the close of a connection.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { SocketService } from '@/platform/types'
import { startSandbox, type Sandbox } from '../../../server/src/app'
import { sendChat } from '../../../server/src/areas/messaging/chat'
import { DEFAULT_DEMO_PASSWORD } from '../../../server/src/config'
import { endSessions, issueToken } from '../../../server/src/rules/sessions'
import { createUser } from '../../../server/src/rules/users'
import { createBus } from './bus'
import { SessionStore } from './session'
import { RealtimeChannel, socketUrlFor } from './socket'
import { memoryStore, trackedTimers } from '../../../test/doubles'

type Frame = Record<string, unknown>

/** The platform socket over the `ws` package, with a log of the frames that arrived. */
function nodeSocket(): SocketService & { incoming: Frame[] } {
  // The one connection whose events count. Handlers are kept apart from it in the lists below, so
  // registering them once covers later connections too.
  let current: WebSocket | null = null
  const on = {
    open: [] as (() => void)[],
    message: [] as ((t: string) => void)[],
    error: [] as (() => void)[],
    close: [] as (() => void)[],
  }
  const incoming: Frame[] = []
  return {
    incoming,
    connect({ url, headers, timeoutMs }) {
      const ws = new WebSocket(url, { headers, handshakeTimeout: timeoutMs })
      // As the web platform does: the previous connection is dropped quietly.
      const previous = current
      current = ws
      // Dropped only after current has changed: its close event then finds live() false, and the
      // channel does not take the replacement for a lost link.
      previous?.terminate()
      const live = (): boolean => current === ws
      ws.on('open', () => live() && on.open.forEach((h) => h()))
      ws.on('message', (data, isBinary) => {
        if (isBinary || !live()) return
        const text = data.toString()
        incoming.push(JSON.parse(text) as Frame)
        on.message.forEach((h) => h(text))
      })
      ws.on('error', () => live() && on.error.forEach((h) => h()))
      ws.on('close', () => live() && on.close.forEach((h) => h()))
      return true
    },
    // A text offered while no connection is open is dropped silently, whereas ws itself throws
    // when asked to send during the handshake.
    send: (text) => void (current?.readyState === WebSocket.OPEN && current.send(text)),
    close: () => current?.close(),
    onOpen: (h) => void on.open.push(h),
    onMessage: (h) => void on.message.push(h),
    onError: (h) => void on.error.push(h),
    onClose: (h) => void on.close.push(h),
  }
}

/** A bare client connection, as a second device would hold one. */
async function rawClient(port: number) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}`)
  const frames: Frame[] = []
  // Set up before the wait for the opening, so a close that comes early is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame))
  // A failed handshake rejects, so the test fails at once instead of hanging.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return { ws, frames, closed, send: (frame: Frame) => ws.send(JSON.stringify(frame)) }
}

/**
 * Checks first and then every 10 ms, up to 200 times, so it gives up after about 2 s and names
 * what it was waiting for.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`timed out waiting for ${what}`)
}

let sandbox: Sandbox
const timers = trackedTimers()

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read the actual one from
  // sandbox.realtime.port.
  sandbox = await startSandbox(
    {
      host: '127.0.0.1',
      port: 0,
      socketPort: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'korvani-ws-')),
      testHooks: false,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      now: () => Date.now(),
      log: () => {},
    },
    {},
  )
})
afterAll(async () => {
  // Timers go first, so that no heartbeat or re-connect of a channel fires at a closed server. The
  // optional call below covers a sandbox that failed to start.
  timers.clearAll()
  await sandbox?.close()
})

let nextPhone = 19400000000
function user(): { id: number; token: string } {
  // Clear of whatever the demo seed holds.
  let phone = String(nextPhone++)
  // Moves on while either the number or the name built from it is taken.
  while (sandbox.db.prepare('SELECT 1 FROM users WHERE phone = ? OR username = ?').get(phone, `通道${phone}`))
    phone = String(nextPhone++)
  // The tests sign in by token, so the password hash need not match any password.
  const id = createUser(sandbox.db, { phone, username: `通道${phone}`, passwordHash: 'x', now: Date.now() })
  return { id, token: issueToken(sandbox.db, id, Date.now()) }
}

/** Chat is between friends only. */
function befriend(a: { id: number }, b: { id: number }): void {
  // A friendship is stored as two rows, one for each direction.
  const add = sandbox.db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0)')
  add.run(a.id, b.id)
  add.run(b.id, a.id)
}

describe('the channel against the sandbox socket', () => {
  it('logs in, is answered with pings, and turns a peer’s chat message into receiveFriendMsg', async () => {
    const alice = user()
    const bob = user()
    befriend(alice, bob)
    const socket = nodeSocket()
    const store = new SessionStore(memoryStore())
    const bus = createBus()
    const events: Frame[] = []
    bus.on('receiveFriendMsg', (payload) => events.push(payload))
    const channel = new RealtimeChannel({
      socket,
      timers,
      store,
      bus,
      logger: { log: () => {}, error: () => {} },
      socketUrl: socketUrlFor(sandbox.url, '127.0.0.1', sandbox.realtime.port),
      connectTimeoutMs: 60000,
    })
    store.signIn(alice.token, alice.id)
    channel.loginSuccess()
    // The ping proves the connection is up and answered before Bob writes; a message sent earlier
    // could find nobody to deliver to.
    await until(() => socket.incoming.some((f) => f.message_type === 'ping'), 'a ping')
    expect(channel.isSocketRun).toBe(true)
    expect(socket.incoming).toEqual([{ message_type: 'ping' }])

    // Bob's device claims to be Alice; the service binds it to Bob, the owner of the token.
    const bobDevice = await rawClient(sandbox.realtime.port)
    bobDevice.send({ type: 'login', user_id: alice.id, token: bob.token })
    bobDevice.send({ type: 'heartbeat', data: 'ping' })
    await until(() => bobDevice.frames.length > 0, 'bob’s ping')
    bobDevice.send({
      type: 'chat_message',
      user_id: alice.id,
      to_user_id: String(alice.id),
      content: '你好[微笑]',
    })

    await until(() => events.length > 0, 'the chat message')
    // Bob's frame again names Alice as the writer, but the sender is taken from the login of his
    // connection, so from_user_id is his own id.
    expect(events).toEqual([
      expect.objectContaining({
        message_type: 'message',
        from_user_id: bob.id,
        to_user_id: alice.id,
        content: '你好[微笑]',
      }),
    ])
    // His frame carried no msg_key, and his log still holds nothing but the ping.
    expect(bobDevice.frames).toEqual([{ message_type: 'ping' }])
    // The stored row must name the real sender as well, not just the delivered frame.
    expect(
      sandbox.db
        .prepare('SELECT from_user_id, to_user_id, content FROM chat_messages WHERE from_user_id = ?')
        .all(bob.id),
    ).toEqual([{ from_user_id: bob.id, to_user_id: alice.id, content: '你好[微笑]' }])

    bobDevice.ws.close()
    store.signOut()
    channel.signOut()
  })

  it('answers a bad token with an error frame and closes the connection', async () => {
    const device = await rawClient(sandbox.realtime.port)
    device.send({ type: 'login', user_id: 1, token: 'forged' })
    const code = await device.closed
    // Frames arrive before the close that was awaited, so the log is complete here and shows the
    // reason came first.
    expect(device.frames).toEqual([expect.objectContaining({ message_type: 'error' })])
    expect(code).toBe(4001)
  })

  it('stores nothing from a connection that has not logged in', async () => {
    const target = user()
    const device = await rawClient(sandbox.realtime.port)
    // Counted beforehand because the database is shared with the other tests and the demo data;
    // pluck() returns the bare number.
    const before = sandbox.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()
    device.send({ type: 'chat_message', user_id: 99, to_user_id: String(target.id), content: '匿名' })
    // The refusal shows that the frame has been handled. Without this wait the count could be read
    // too early and pass for the wrong reason.
    await until(() => device.frames.length > 0, 'the refusal')
    expect(device.frames).toEqual([expect.objectContaining({ message_type: 'error' })])
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()).toBe(before)
    device.ws.close()
  })

  it('ends a connection whose session has ended, and delivers nothing to it', async () => {
    const me = user()
    const peer = user()
    befriend(me, peer)
    const device = await rawClient(sandbox.realtime.port)
    device.send({ type: 'login', user_id: me.id, token: me.token })
    device.send({ type: 'heartbeat', data: 'ping' })
    await until(() => device.frames.length === 1, 'the first ping')
    // The session ends in the database while the socket stays open, so the connection is still
    // there when the next message is due for it.
    endSessions(sandbox.db, me.id)
    // The sender's side succeeds all the same: losing the receiver's connection is no failure of
    // sending.
    expect(sendChat(sandbox, { fromUserId: peer.id, to: me.id, content: '还在吗' }).ok).toBe(true)
    expect(await device.closed).toBe(4001)
    // An error frame takes the place of the chat message, which must not appear in this list.
    expect(device.frames.map((f) => f.message_type)).toEqual(['ping', 'error'])
  })
})
