// Writes under load while the sandbox process is killed (SIGKILL) and started again on the same data folder,
// three times: every write the service answered with code 200 must be there afterwards, and the database
// must pass SQLite's integrity check.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { freePort, SandboxProcess, type ProcessReply } from './sandboxProcess'

/**
 * Three kills make four rounds of load, as one more round follows the last restart. With three
 * writes of each kind per round, that is at least 12 of each kind and 60 in all.
 */
const KILLS = 3
/** Writes of each kind answered between two kills (and after the last one). */
const EACH_PER_ROUND = 3
/** The pause of each writer between two writes: a steady load, not a flood. */
const PACE_MS = 10

let dataDir: string
let sandbox: SandboxProcess

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvani-durability-'))
  sandbox = new SandboxProcess({ port: await freePort(), socketPort: await freePort(), dataDir })
  await sandbox.start()
})
afterAll(async () => {
  await sandbox?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

const call = (path: string, body?: Record<string, unknown>, token?: string): Promise<ProcessReply> =>
  sandbox.call(path, body, token)

async function signIn(phone: string): Promise<{ token: string; id: number }> {
  const reply = await call('/api/login', { phone, password: 'korvani123', ...(await sandbox.captcha()) })
  if (reply.code !== 200) throw new Error(`login ${phone}: ${reply.msg}`)
  return { token: String(reply.data?.token), id: Number(reply.data?.user_id) }
}

/**
 * What is remembered of an answered write: just enough for `present` to find its row at the end.
 */
type Write =
  | { kind: 'registration'; phone: string }
  | { kind: 'collect'; userId: number; listingId: number }
  | { kind: 'friend request'; from: number; to: number }
  | { kind: 'message'; id: number; content: string }
  | { kind: 'purchase'; code: string }

it(
  `keeps every answered write through ${KILLS} kills of the sandbox under load`,
  { timeout: 240_000 },
  async () => {
    const buyer = await signIn('13800000007')
    const writer = await signIn('13800000003')
    const reader = await signIn('13800000004')
    // Friend requests go out under each account's daily allowance: several accounts ask in turn.
    const askers = await Promise.all(['13800000005', '13800000006', '13800000008'].map(signIn))
    // Listing ids are read straight from the database. The collect loop takes each id off the list
    // once, so it never collects the same listing twice.
    const seed = new Database(join(dataDir, 'sandbox.db'), { readonly: true })
    const listings = seed
      .prepare('SELECT id FROM listings WHERE status = 1 AND audit_status = 1 ORDER BY id')
      .pluck()
      .all() as number[]
    seed.close()

    const answered: Write[] = []
    // A queue between two loops: registration adds the new users' ids, and friend requests take
    // their targets from it. Until the first registration is answered, the friend request loop has
    // nothing to do.
    const registered: number[] = []
    let stopping = false
    let cut = 0
    // Shared by registrations and messages, and raised before the call goes out. A try after a
    // cut-off call thus gets a fresh phone or text: serial 7 gives the phone 13600000007.
    let serial = 0
    // Each function makes one attempt. It returns the write if the service confirmed it, null if
    // it was refused or there was nothing to send, and throws if a call breaks off.
    const writes: Record<Write['kind'], () => Promise<Write | null>> = {
      async registration() {
        const phone = `1360000${String(serial++).padStart(4, '0')}`
        const sent = await call(`/api/sms?${new URLSearchParams({ phone, ...(await sandbox.captcha()) })}`)
        if (sent.code !== 200) return null
        const code = String((await call(`/sandbox/outbox?phone=${phone}`)).data?.code)
        const password = 'Dz#2024run'
        const reply = await call('/api/register', {
          username: `耐久${phone.slice(-5)}`,
          phone,
          phone_code: code,
          password,
          password_confirmation: password,
          ...(await sandbox.captcha()),
        })
        if (reply.code !== 200) return null
        return { kind: 'registration', phone }
      },
      async collect() {
        const listingId = listings.shift()
        if (listingId === undefined) return null
        const reply = await call('/api/resource/collect', { id: listingId }, buyer.token)
        // Code 200 alone is not enough here: the message must also say that the listing was
        // collected, or the write is not counted.
        return reply.code === 200 && reply.msg === '收藏成功'
          ? { kind: 'collect', userId: buyer.id, listingId }
          : null
      },
      async 'friend request'() {
        // Asker and target are only looked at here. The target leaves its queue once the request
        // is confirmed, so a call cut off by a kill leaves it for the next try.
        const asker = askers[0]
        const to = registered[0]
        if (!asker || to === undefined) return null
        const reply = await call('/api/resource/add-friend', { user_id: to }, asker.token)
        // An answer of 200 with `is_free` 0 retires this asker. The attempt counts as nothing
        // written, and the next account asks the same target.
        if (reply.code === 200 && reply.data?.is_free === 0) askers.shift()
        if (reply.code !== 200 || reply.data?.is_free !== 1) return null
        registered.shift()
        return { kind: 'friend request', from: asker.id, to }
      },
      async message() {
        // Two friends writing to each other, each well under the chat's 30 messages a minute.
        const n = serial++
        const [from, to] = n % 2 ? [writer, reader] : [reader, writer]
        const content = `耐久消息${n}`
        await new Promise((resolve) => setTimeout(resolve, 120))
        const reply = await call('/api/friend/send-message', { to_user_id: to.id, content }, from.token)
        return reply.code === 200 ? { kind: 'message', id: Number(reply.data?.id), content } : null
      },
      async purchase() {
        const order = await call(
          '/api/user/buy-prop',
          { detail_id: 11, pay_way: 'alipay', source: 'app', deduction: 0, return_url: '' },
          buyer.token,
        )
        if (order.code !== 200) return null
        const address = new URL(String(order.data?.msg), sandbox.url)
        const paid = await call(`${address.pathname}/pay`, {
          order: address.searchParams.get('order'),
          key: address.searchParams.get('key'),
        })
        // Counted only when the payment is answered. An order whose payment was cut off is left
        // out, and the next try places a new one.
        return paid.code === 200 ? { kind: 'purchase', code: String(order.data?.order_code) } : null
      },
    }

    // One loop per kind of write; a call cut off by a kill simply is not counted, and the loop tries again.
    const loops = Object.values(writes).map(async (write) => {
      while (!stopping) {
        let done: Write | null = null
        try {
          done = await write()
          if (done) answered.push(done)
          // `userIdOf` is declared further down, which works because each loop has already waited
          // for a write before it gets here. If the lookup throws, the write is already in
          // `answered` and is still checked at the end.
          if (done?.kind === 'registration') registered.push(await userIdOf(done.phone))
        } catch {
          // Counts every thrown error, whatever its cause. The number is only printed, never
          // asserted.
          cut++
          done = null
        }
        // Paced, and more so when nothing was written (a refusal, the process gone), so no loop ever spins.
        await new Promise((resolve) => setTimeout(resolve, done ? PACE_MS : 5 * PACE_MS))
      }
    })
    // The recorded write holds just the phone, so the id is read from the database.
    const userIdOf = async (phone: string): Promise<number> => {
      const db = new Database(join(dataDir, 'sandbox.db'), { readonly: true })
      try {
        return Number(db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone))
      } finally {
        db.close()
      }
    }
    /** Waits until each kind has had writes answered since `from` (an index into `answered`). */
    const roundDone = async (from: number): Promise<void> => {
      // Each of the four rounds has its own 60 s limit, so a kind that stops getting answers is
      // named in the error.
      const deadline = Date.now() + 60_000
      // Worked out anew on each call from the writes after `from`. With `from` at 20, only entries
      // 20 and later count, so earlier rounds cannot satisfy this one.
      const short = (): string[] =>
        Object.keys(writes).filter(
          (kind) => answered.slice(from).filter((w) => w.kind === kind).length < EACH_PER_ROUND,
        )
      while (short().length) {
        if (Date.now() > deadline) throw new Error(`no answered writes of ${short().join(', ')}`)
        await new Promise((resolve) => setTimeout(resolve, 10))
      }
    }

    let from = 0
    for (let kill = 1; kill <= KILLS; kill++) {
      await roundDone(from)
      // The loops are still running at this point, so the kill can hit calls in flight.
      await sandbox.kill()
      // Taken after the kill, so the next round has to be filled by writes recorded from here on.
      from = answered.length
      await sandbox.start()
    }
    await roundDone(from)
    // The order matters: the loops finish their current attempt and end before the sandbox is
    // stopped. The stop then cuts off no call, and `answered` no longer changes while it is
    // checked.
    stopping = true
    await Promise.all(loops)
    await sandbox.stop()

    const db = new Database(join(dataDir, 'sandbox.db'), { readonly: true })
    // Looks the write up through the open `db`, so it has to run before `db.close()`.
    const present = (write: Write): boolean => {
      const found = (sql: string, ...args: unknown[]): boolean => db.prepare(sql).get(...args) !== undefined
      switch (write.kind) {
        case 'registration':
          return found('SELECT 1 FROM users WHERE phone = ?', write.phone)
        case 'collect':
          return found(
            'SELECT 1 FROM collections WHERE user_id = ? AND listing_id = ?',
            write.userId,
            write.listingId,
          )
        case 'friend request':
          return found(
            'SELECT 1 FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?',
            write.from,
            write.to,
          )
        case 'message':
          // Matches id and content together, so a row with the same id but another text counts as
          // missing.
          return found('SELECT 1 FROM chat_messages WHERE id = ? AND content = ?', write.id, write.content)
        case 'purchase':
          // Status 1 is part of the condition: an order that is there without its payment counts
          // as lost.
          return found('SELECT 1 FROM orders WHERE code = ? AND status = 1', write.code)
      }
    }
    const missing = answered.filter((w) => !present(w))
    const integrity = db.pragma('integrity_check', { simple: true })
    db.close()

    const byKind = Object.keys(writes)
      .map((kind) => `${kind}s ${answered.filter((w) => w.kind === kind).length}`)
      .join(', ')
    console.log(
      `durability: ${KILLS} SIGKILLs under load, ${sandbox.starts} starts on one data folder; ` +
        `writes answered 200: ${answered.length} (${byKind}), calls cut off ${cut}; ` +
        `missing afterwards ${missing.length}; ` +
        `PRAGMA integrity_check ${String(integrity)}`,
    )
    // Comparing the list itself, not its length, makes a failure show which writes were lost.
    expect(missing).toEqual([])
    expect(integrity).toBe('ok')
  },
)
