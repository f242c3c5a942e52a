/*
 * Drives the realtime channel over real WebSocket connections, checking that abusive clients are
 * cut off while well-behaved ones keep working. Each test starts its own sandbox with the limits
 * it needs, connects clients to its port and judges the outcome by the frames received and the
 * close code. Codes tell the cases apart: 1006 means the server dropped the socket without a close
 * frame, while 4001 and 1008 come from an orderly close. The sandbox is held in a shared variable
 * so that it is closed after each test, even a failed one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Limits } from './config'
import { startTestSandbox, type TestSandbox } from './testing/sandbox'

let w: TestSandbox | undefined
afterEach(async () => {
  await w?.close()
  w = undefined
})

/**
 * Call this once per test: a second call would overwrite `w`, and the first sandbox would never be
 * closed.
 */
async function sandboxWith(limits: Partial<Limits>): Promise<TestSandbox> {
  w = await startTestSandbox({ config: { limits } })
  return w
}

interface Client {
  ws: WebSocket
  frames: Record<string, unknown>[]
  bytes: number
  /**
   * Resolves with the close code. It is created at connect time, so a close that happens before a
   * test awaits it is not lost.
   */
  closed: Promise<number>
  send(frame: Record<string, unknown>): void
  /** The next frame whose `message_type` is the one given. */
  next(type: string): Promise<Record<string, unknown>>
}

function connect(sandbox: TestSandbox): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${sandbox.sandbox.realtime.port}`)
  const frames: Record<string, unknown>[] = []
  const waiting: { type: string; resolve: (frame: Record<string, unknown>) => void }[] = []
  const client: Client = {
    ws,
    frames,
    bytes: 0,
    closed: new Promise((resolve) => ws.on('close', (code) => resolve(code))),
    send: (frame) => ws.send(JSON.stringify(frame)),
    // Sees only frames that arrive after the call; earlier ones are in `frames` alone.
    next: (type) => new Promise((resolve) => waiting.push({ type, resolve })),
  }
  ws.on('message', (raw: Buffer) => {
    client.bytes += raw.length
    const frame = JSON.parse(raw.toString()) as Record<string, unknown>
    frames.push(frame)
    // The oldest waiter for this type takes the frame and leaves the list, so one frame settles at
    // most one `next`.
    const i = waiting.findIndex((x) => x.type === frame.message_type)
    if (i >= 0) waiting.splice(i, 1)[0].resolve(frame)
  })
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(client))
    ws.once('error', reject)
  })
}

/**
 * Has no deadline of its own: a condition that is never met shows up as the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10))
}

async function signedIn(sandbox: TestSandbox): Promise<{ client: Client; userId: number }> {
  const { id, token } = sandbox.signedInUser()
  const client = await connect(sandbox)
  client.send({ type: 'login', token })
  // The ping answers once the login before it has been taken in.
  client.send({ type: 'heartbeat', data: 'ping' })
  await client.next('ping')
  return { client, userId: id }
}

describe('the realtime channel under abuse', () => {
  it('drops a client that does not read once its unsent data passes the bound', async () => {
    const sandbox = await sandboxWith({ socketUnsentBytes: 64 * 1024 })
    const { client, userId } = await signedIn(sandbox)
    // With reading paused, the data backs up to the server, where `bufferedAmount` can grow past
    // the bound.
    client.ws.pause()
    const frame = { message_type: 'message', content: 'x'.repeat(60 * 1024) }
    const rounds = 500
    for (let i = 0; i < rounds; i++) sandbox.sandbox.realtime.deliver(userId, frame)
    client.ws.resume()
    expect(await client.closed).toBe(1006)
    // Far less than was offered reached the client: the rest was never queued.
    expect(client.bytes).toBeLessThan((rounds * 60 * 1024) / 2)
  })

  it('keeps a burst of 40 frames at once, and still cuts a sustained flood', async () => {
    const sandbox = await sandboxWith({})
    const { client } = await signedIn(sandbox)
    // A backlog going out after a login: 40 frames in the same instant.
    await new Promise((resolve) => setTimeout(resolve, 200))
    for (let i = 0; i < 40; i++) client.send({ type: 'heartbeat', data: 'ping' })
    // 40 from the burst plus the one ping answered in `signedIn` make 41.
    await until(() => client.frames.filter((f) => f.message_type === 'ping').length === 41)
    expect(client.ws.readyState).toBe(WebSocket.OPEN)

    // Then 100 a second, five times the rate: the budget runs out within the second.
    const started = Date.now()
    const flood = setInterval(() => client.send({ type: 'heartbeat', data: 'ping' }), 10)
    expect(await client.closed).toBe(1006)
    clearInterval(flood)
    expect(Date.now() - started).toBeLessThan(1500)
  })

  it('answers a message from a connection that has not logged in with its key', async () => {
    const sandbox = await sandboxWith({})
    const client = await connect(sandbox)
    client.send({ type: 'chat_message', to_user_id: '1', content: '早', msg_key: 'k-1' })
    expect(await client.next('error')).toEqual({ message_type: 'error', msg: '请先登录', msg_key: 'k-1' })
  })

  it('closes a connection that has not logged in in time, and keeps one that has', async () => {
    const sandbox = await sandboxWith({ socketLoginMs: 150 })
    const { client: member } = await signedIn(sandbox)
    const idle = await connect(sandbox)
    // `member` connected first, so its own 150 ms have also run out by the time `idle` is closed.
    expect(await idle.closed).toBe(4001)
    expect(idle.frames).toContainEqual({ message_type: 'error', msg: '请先登录' })
    member.send({ type: 'heartbeat', data: 'ping' })
    expect(await member.next('ping')).toEqual({ message_type: 'ping' })
    expect(member.ws.readyState).toBe(WebSocket.OPEN)
    member.ws.close()
  })

  it('refuses connections past the cap for one address, and takes one again once a place is free', async () => {
    const sandbox = await sandboxWith({ socketsPerAddress: 2 })
    const first = await connect(sandbox)
    await connect(sandbox)
    const third = await connect(sandbox)
    // The handshake completes before the refusal, so `connect` resolves and only the close code
    // shows it.
    expect(await third.closed).toBe(1008)
    first.ws.close()
    await first.closed
    const again = await connect(sandbox)
    again.send({ type: 'heartbeat', data: 'ping' })
    // Opening alone would prove nothing, as a refused connection opens too; an answered ping shows
    // this one was admitted.
    expect(await again.next('ping')).toEqual({ message_type: 'ping' })
  })
})
