// Recovery of the chat outbox on loopback: messages written while the link was down wait in the app's
// outbox; the link comes back (the channel's connection opens); the figure is the time until the service
// has stored the last of them. The app's own channel over the web platform's socket service, with the `ws`
// package as the browser's WebSocket. Past 30 waiting, the service's 30-a-minute chat limit sets the pace.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import WebSocket from 'ws'
import { createWebSocketService } from '../app/src/platform/web/socket'
import { createBus } from '../app/src/utils/bus'
import { SessionStore } from '../app/src/utils/session'
import { RealtimeChannel } from '../app/src/utils/socket'
import { startSandbox } from '../server/src/app'
import { testConfig } from '../server/src/testing/sandbox'
import { issueToken } from '../server/src/rules/sessions'
import { createUser } from '../server/src/rules/users'
import { memoryStore, trackedTimers } from '../test/doubles'

const WAITING = [1, 20, 100]

let nextPhone = 15_500_000_000

async function recovery(waiting: number): Promise<{ ms: number; stored: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-bench-'))
  const sandbox = await startSandbox(testConfig(dataDir, { now: () => Date.now() }))
  const timers = trackedTimers()
  try {
    const { db } = sandbox
    const now = Date.now()
    const [me, peer] = [0, 1].map(() => {
      const phone = String(nextPhone++)
      return createUser(db, { phone, username: `恢复${phone}`, passwordHash: 'x', now })
    })
    const befriend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0)')
    befriend.run(me, peer)
    befriend.run(peer, me)
    const store = new SessionStore(memoryStore())
    store.signIn(issueToken(db, me, now), me)
    const channel = new RealtimeChannel({
      socket: createWebSocketService(),
      timers,
      store,
      bus: createBus(),
      logger: { log: () => {}, error: () => {} },
      socketUrl: `ws://127.0.0.1:${sandbox.realtime.port}`,
      connectTimeoutMs: 60000,
    })
    // Written while the link was down.
    for (let i = 0; i < waiting; i++) channel.outbox.add(String(me), String(peer), `等待中的第${i + 1}条`)
    const count = db.prepare('SELECT COUNT(*) FROM chat_messages WHERE from_user_id = ?').pluck()
    const t0 = performance.now()
    channel.loginSuccess()
    while (Number(count.get(me)) < waiting) await new Promise((resolve) => setTimeout(resolve, 5))
    const ms = performance.now() - t0
    channel.signOut()
    return { ms, stored: Number(count.get(me)) }
  } finally {
    timers.clearAll()
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export default async function run(): Promise<void> {
  const browserSocket: unknown = Reflect.get(globalThis, 'WebSocket')
  Reflect.set(globalThis, 'WebSocket', WebSocket)
  try {
    for (const waiting of WAITING) {
      const { ms, stored } = await recovery(waiting)
      const shown = ms < 10_000 ? `${ms.toFixed(0)} ms` : `${(ms / 1000).toFixed(1)} s`
      console.log(`recovery with ${waiting} waiting: last stored after ${shown} (${stored} stored)`)
    }
  } finally {
    Reflect.set(globalThis, 'WebSocket', browserSocket)
  }
}
