// The realtime channel on loopback: delivery time of a chat message from the sender's frame to the
// recipient's receipt, with 10 and with 5 000 other connections open and beating every 10 s.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { startSandbox, type Sandbox } from '../server/src/app'
import { testConfig } from '../server/src/testing/sandbox'
import { issueToken } from '../server/src/rules/sessions'
import { createUser } from '../server/src/rules/users'
import { median, percentile } from './support/serve'

/**
 * Each call of `deliveries` yields 20 × 10 = 200 times, so the p99 rests on the slowest few
 * messages.
 */
const PAIRS = 20
const MESSAGES_PER_PAIR = 10
const BEAT_MS = 10_000
const OPEN_BATCH = 200

interface Client {
  ws: WebSocket
  /**
   * Holds the start delay first and the repeating beat later; the cleanup has to cope with either.
   */
  beat?: NodeJS.Timeout
}

async function sandboxFor(crowd: number): Promise<{ sandbox: Sandbox; dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-bench-'))
  const sandbox = await startSandbox(
    testConfig(dataDir, {
      // Room for the crowd and both ends of every pair, plus 100 spare: 5 000 others allow 5 140
      // sockets.
      now: () => Date.now(),
      // Every connection comes from this one address.
      limits: { socketsPerAddress: crowd + PAIRS * 2 + 100 },
    }),
  )
  return {
    sandbox,
    // The directory goes only after the sandbox has closed, since it was given that directory for
    // its data.
    async dispose() {
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Shared by every call in the process, so the crowd, senders and recipients never get the same
 * phone number.
 */
let nextPhone = 15_000_000_000

function people(sandbox: Sandbox, count: number): { id: number; token: string }[] {
  const { db } = sandbox
  const now = Date.now()
  // `transaction` returns a function, which the trailing call runs; thousands of users thus share
  // one commit.
  return db.transaction(() =>
    Array.from({ length: count }, () => {
      const phone = String(nextPhone++)
      // The hash is a mere filler: tokens are issued directly and no password login takes place.
      const id = createUser(db, { phone, username: `压测${phone}`, passwordHash: 'x', now })
      return { id, token: issueToken(db, id, now) }
    }),
  )()
}

/** A logged-in connection; it resolves once the service has answered its first heartbeat. */
function connect(
  port: number,
  token: string,
  onFrame?: (frame: Record<string, unknown>) => void,
): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`)
    let ready = false
    ws.on('message', (raw: Buffer) => {
      const frame = JSON.parse(raw.toString()) as Record<string, unknown>
      // The login frame leaves before the heartbeat, so this first answer comes from a connection
      // that has already sent its login. Later pings go only to `onFrame`.
      if (!ready && frame.message_type === 'ping') {
        ready = true
        resolve({ ws })
      }
      onFrame?.(frame)
    })
    ws.once('error', reject)
    ws.once('open', () => {
      ws.send(JSON.stringify({ type: 'login', user_id: '', token }))
      ws.send(JSON.stringify({ type: 'heartbeat', data: 'ping' }))
    })
  })
}

async function crowdOf(sandbox: Sandbox, size: number): Promise<Client[]> {
  const port = sandbox.realtime.port
  const users = people(sandbox, size)
  const clients: Client[] = []
  // Opens one batch at a time and waits for it: 5 000 connections take 25 rounds of 200 handshakes
  // instead of one burst.
  for (let i = 0; i < users.length; i += OPEN_BATCH)
    clients.push(...(await Promise.all(users.slice(i, i + OPEN_BATCH).map((u) => connect(port, u.token)))))
  // Beats spread over the period, as phones that came online at different times send them.
  for (const client of clients) {
    // The interval starts after the random delay, so a client's first beat here falls between 10
    // and 20 seconds after this point.
    const start = setTimeout(() => {
      client.beat = setInterval(() => client.ws.send('{"type":"heartbeat","data":"ping"}'), BEAT_MS)
    }, Math.random() * BEAT_MS)
    client.beat = start
  }
  return clients
}

/**
 * Pairs run one after another and each message waits for the previous receipt, so the times show
 * the delay of a single message, not a queue of the benchmark's own making.
 */
async function deliveries(sandbox: Sandbox): Promise<number[]> {
  const port = sandbox.realtime.port
  const senders = people(sandbox, PAIRS)
  const recipients = people(sandbox, PAIRS)
  const befriend = sandbox.db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0)')
  senders.forEach((s, i) => {
    befriend.run(s.id, recipients[i].id)
    befriend.run(recipients[i].id, s.id)
  })
  const times: number[] = []
  for (let i = 0; i < PAIRS; i++) {
    // Points at the resolver of the message under way; the recipient's one frame handler serves
    // all ten messages through it.
    let arrived: (() => void) | undefined
    const to = await connect(port, recipients[i].token, (frame) => {
      if (frame.message_type === 'message') arrived?.()
    })
    const from = await connect(port, senders[i].token)
    for (let n = 0; n < MESSAGES_PER_PAIR; n++) {
      // Set before the send, so that the receipt always finds its resolver.
      const got = new Promise<void>((resolve) => (arrived = resolve))
      const t0 = performance.now()
      from.ws.send(
        JSON.stringify({ type: 'chat_message', to_user_id: String(recipients[i].id), content: `第${n}条` }),
      )
      await got
      times.push(performance.now() - t0)
    }
    from.ws.close()
    to.ws.close()
  }
  return times
}

export default async function run(): Promise<void> {
  const figures: { crowd: number; med: number; p99: number }[] = []
  for (const crowd of [10, 5000]) {
    const { sandbox, dispose } = await sandboxFor(crowd)
    let clients: Client[] = []
    try {
      // This span covers creating the crowd's users as well as opening their connections.
      const t0 = performance.now()
      clients = await crowdOf(sandbox, crowd)
      const opened = ((performance.now() - t0) / 1000).toFixed(1)
      // One round to warm up, then the measured ones.
      await deliveries(sandbox)
      // The second call makes new users and connections; only its 200 times count.
      const times = await deliveries(sandbox)
      const fig = { crowd, med: median(times), p99: percentile(times, 99) }
      figures.push(fig)
      console.log(
        `${String(crowd).padStart(5)} other connections (opened in ${opened} s): delivery median ${fig.med.toFixed(2)} ms, ` +
          `p99 ${fig.p99.toFixed(2)} ms  (${times.length} messages)`,
      )
    } finally {
      for (const c of clients) {
        // In Node either call clears both kinds of timer and ignores undefined, so it does not
        // matter whether the beat had begun.
        clearTimeout(c.beat)
        clearInterval(c.beat)
        // Drops the socket without a closing handshake, which would be slow for thousands of
        // clients.
        c.ws.terminate()
      }
      await dispose()
    }
  }
  // Follows the order of the crowd sizes in the loop. A p99 of 2 ms against 3 ms would print
  // 1.50x; the target is only printed, not enforced.
  const [few, many] = figures
  console.log(`ratio 5000 / 10: p99 ${(many.p99 / few.p99).toFixed(2)}x (target: at most 2x)`)
}
