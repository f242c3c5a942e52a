// With clients connected, the sandbox stops and starts again on the same ports and data. Each client is the
// app's own realtime channel over the web platform's socket service (with the `ws` package as the browser's
// WebSocket): it must come back with exactly one connection, send its login frame once, and the chat
// messages written while the service was down (its outbox) must be stored and delivered exactly once.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createWebSocketService } from '../../app/src/platform/web/socket'
import type { SocketService } from '../../app/src/platform/types'
import { createBus } from '../../app/src/utils/bus'
import { SessionStore } from '../../app/src/utils/session'
import { RealtimeChannel } from '../../app/src/utils/socket'
import { startSandbox, type Sandbox } from '../src/app'
import { issueToken } from '../src/rules/sessions'
import { createUser } from '../src/rules/users'
import { testConfig } from '../src/testing/sandbox'
import { memoryStore, trackedTimers } from '../../test/doubles'

const CLIENTS = 4
const MESSAGES_EACH = 3
/** The channel's clock runs this much faster, so its 5 s re-connect loop turns in a quarter of a second. */
const SPEED = 20

/** The platform socket with a log of its connections opening and closing, and a count of login frames. */
function counted(service: SocketService) {
  const counts = { events: [] as ('open' | 'close')[], logins: 0 }
  service.onOpen(() => void counts.events.push('open'))
  service.onClose(() => void counts.events.push('close'))
  return {
    counts,
    service: {
      ...service,
      send(text: string) {
        if ((JSON.parse(text) as { type?: string }).type === 'login') counts.logins++
        service.send(text)
      },
    } satisfies SocketService,
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

let dataDir: string
let sandbox: Sandbox
const timers = trackedTimers(SPEED)
const browserSocket: unknown = Reflect.get(globalThis, 'WebSocket')

beforeAll(async () => {
  // What the browser gives the web platform's socket service.
  Reflect.set(globalThis, 'WebSocket', WebSocket)
  dataDir = mkdtempSync(join(tmpdir(), 'korvani-restart-'))
  sandbox = await startSandbox(testConfig(dataDir, { now: () => Date.now() }))
})
afterAll(async () => {
  timers.clearAll()
  await sandbox?.close()
  Reflect.set(globalThis, 'WebSocket', browserSocket)
  rmSync(dataDir, { recursive: true, force: true })
})

it('brings every client back with one connection and one login, and delivers its outbox once', async () => {
  const config = {
    ...sandbox.config,
    port: Number(new URL(sandbox.url).port),
    socketPort: sandbox.realtime.port,
  }
  const now = Date.now()
  const clients = Array.from({ length: CLIENTS }, (_, i) => {
    const phone = `1950000000${i}`
    const id = createUser(sandbox.db, { phone, username: `重连${i}`, passwordHash: 'x', now })
    const store = new SessionStore(memoryStore())
    const bus = createBus()
    const received: string[] = []
    bus.on('receiveFriendMsg', (frame) => void received.push(String(frame.content)))
    const socket = counted(createWebSocketService())
    const channel = new RealtimeChannel({
      socket: socket.service,
      timers,
      store,
      bus,
      logger: { log: () => {}, error: () => {} },
      socketUrl: `ws://127.0.0.1:${config.socketPort}`,
      connectTimeoutMs: 60000,
    })
    store.signIn(issueToken(sandbox.db, id, now), id)
    return { id, channel, counts: socket.counts, received }
  })
  const befriend = sandbox.db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0)')
  clients.forEach((c, i) => {
    const next = clients[(i + 1) % CLIENTS]!
    befriend.run(c.id, next.id)
    befriend.run(next.id, c.id)
  })

  for (const c of clients) c.channel.loginSuccess()
  await until(() => clients.every((c) => c.channel.isSocketRun && c.counts.logins === 1), 'every first login')

  await sandbox.close()
  await until(() => clients.every((c) => !c.channel.isSocketRun), 'every client to see the service gone')
  for (const c of clients) Object.assign(c.counts, { events: [], logins: 0 })

  // Written while the service is down: each goes into its writer's outbox.
  const written = clients.flatMap((c, i) =>
    Array.from({ length: MESSAGES_EACH }, (_, k) => {
      const to = clients[(i + 1) % CLIENTS]!
      const content = `离线消息 ${i}-${k}`
      c.channel.sendChat(to.id, content)
      return { to, content }
    }),
  )

  sandbox = await startSandbox(config)
  const stored = (content: string): number =>
    Number(sandbox.db.prepare('SELECT COUNT(*) FROM chat_messages WHERE content = ?').pluck().get(content))
  await until(() => written.every((w) => stored(w.content) > 0), 'the outboxes')

  // A live message after the outbox on every connection: anything sent twice would have arrived before it.
  clients.forEach((c, i) => c.channel.sendChat(clients[(i + 1) % CLIENTS]!.id, `在线消息 ${i}`))
  await until(
    () => clients.every((c, i) => c.received.includes(`在线消息 ${(i + CLIENTS - 1) % CLIENTS}`)),
    'the live messages',
  )

  // Stored once is delivered once: a recipient back online before the message sees it pushed (once); one
  // back later reads it from the conversation, as any message that arrived while it was away.
  const storedOnce = written.filter((w) => stored(w.content) === 1).length
  const pushes = written.map((w) => w.to.received.filter((t) => t === w.content).length)
  // Attempts while the service was down close without opening; after it is back, one opens and stays open.
  const opens = clients.map((c) => c.counts.events.filter((e) => e === 'open').length)
  const openNow = clients.map((c) => c.counts.events.at(-1) === 'open')
  const logins = clients.map((c) => c.counts.logins)
  console.log(
    `restart: ${CLIENTS} clients; after the restart connections ${opens.join('+')}, login frames ${logins.join('+')}; ` +
      `outbox messages ${written.length}: stored once ${storedOnce}, pushed to a recipient online ` +
      `${pushes.filter((n) => n === 1).length}, pushed twice ${pushes.filter((n) => n > 1).length}`,
  )
  expect(opens).toEqual(clients.map(() => 1))
  expect(openNow).toEqual(clients.map(() => true))
  expect(logins).toEqual(clients.map(() => 1))
  expect(storedOnce).toBe(written.length)
  expect(pushes.every((n) => n <= 1)).toBe(true)
  expect(clients.map((c) => c.channel.outbox.all().length)).toEqual(clients.map(() => 0))
  for (const c of clients) c.channel.signOut()
})
