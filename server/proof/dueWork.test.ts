// Work that falls due while the sandbox is down — a verification review, an invoice decision — is decided by
// the sandbox itself soon after it starts again, without anyone opening the pages that show it, and once.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { idCardCheckChar } from '../src/areas/verification/idCard'
import { freePort, SandboxProcess, type ProcessReply } from './sandboxProcess'

/**
 * Used twice: as the sandbox's own delay, and as the length of each pause while it is down. The
 * work is therefore overdue by the time the sandbox starts again.
 */
const REVIEW_DELAY_MS = 1500

let dataDir: string
let sandbox: SandboxProcess

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvani-due-'))
  sandbox = new SandboxProcess({
    port: await freePort(),
    socketPort: await freePort(),
    dataDir,
    extra: { SANDBOX_REVIEW_DELAY_MS: String(REVIEW_DELAY_MS) },
  })
  await sandbox.start()
})
// The `?.` covers a `beforeAll` that failed before the sandbox was assigned; the folder is still
// removed then.
afterAll(async () => {
  await sandbox?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

const call = (path: string, body?: Record<string, unknown>, token?: string): Promise<ProcessReply> =>
  sandbox.call(path, body, token)

/**
 * A missing value becomes the text 'undefined' instead of throwing, so callers check the reply's
 * code where it matters.
 */
const field = (reply: ProcessReply, key: string): string => String(reply.data?.[key])

/**
 * Goes the way a user would: a captcha for the text message, the code read back from the sandbox's
 * outbox, then a second captcha for the registration itself.
 */
async function register(phone: string): Promise<string> {
  await call(`/api/sms?${new URLSearchParams({ phone, ...(await sandbox.captcha()) })}`)
  const code = field(await call(`/sandbox/outbox?phone=${phone}`), 'code')
  const password = 'Dz#2024due'
  const reply = await call('/api/register', {
    username: `到期${phone.slice(-4)}`,
    phone,
    phone_code: code,
    password,
    password_confirmation: password,
    ...(await sandbox.captcha()),
  })
  if (reply.code !== 200) throw new Error(`register: ${reply.msg}`)
  return field(reply, 'token')
}

/** Buys a card package, pays it at the cashier, and asks for an invoice of it. */
async function invoiceRequested(token: string): Promise<void> {
  const order = await call(
    '/api/user/buy-prop',
    { detail_id: 11, pay_way: 'alipay', source: 'app', deduction: 0, return_url: '' },
    token,
  )
  // The order's `msg` carries the cashier's address. Resolving it against the sandbox's URL
  // accepts a relative address too; only its path and two query values are used.
  const address = new URL(field(order, 'msg'), sandbox.url)
  const paid = await call(`${address.pathname}/pay`, {
    order: address.searchParams.get('order'),
    key: address.searchParams.get('key'),
  })
  expect(paid.code).toBe(200)
  // The reply type describes `data` as a record, but this call answers with a list, hence the cast
  // through `unknown`.
  const waiting = (await call('/api/user/wait-invoice-order', undefined, token)).data as unknown as {
    id: number
    price: string
  }[]
  const reply = await call(
    '/api/user/invoice',
    {
      type: 2,
      title: '张三',
      email: 'zhang@example.com',
      price: `${waiting[0].price}元`,
      tax_id: '',
      content: '信息技术服务*信息服务费',
      ids: String(waiting[0].id),
    },
    token,
  )
  expect(reply.code).toBe(200)
}

/** Looks straight into the data folder, as no page of the app would. */
function look<T>(sql: string): T {
  // Opened read-only and closed after each query, so the test never writes to the database the
  // sandbox works on and holds no handle across its restarts.
  const db = new Database(join(dataDir, 'sandbox.db'), { readonly: true })
  try {
    return db.prepare(sql).all() as T
  } finally {
    db.close()
  }
}

const PHONE = '13600005555'
/**
 * Finds the account by phone, so the queries need no user id and leave out rows of other users.
 */
const MINE = `user_id = (SELECT id FROM users WHERE phone = '${PHONE}')`

/**
 * Adds both kinds in one statement: a waiting review and a waiting invoice give 1 + 1 = 2, and 0
 * means everything is decided.
 */
const undecided = (): number =>
  look<{ n: number }[]>(
    `SELECT (SELECT COUNT(*) FROM verifications WHERE status = 0 AND ${MINE})
       + (SELECT COUNT(*) FROM invoices WHERE status = 0 AND ${MINE}) AS n`,
  )[0].n

/**
 * Polls every 50 ms and returns the time since the call, which comes after `start()` has resolved,
 * so the start itself is not in the figure. The 10 s limit ends well inside the test's 60 s
 * timeout.
 */
async function decidedSoon(): Promise<number> {
  const started = Date.now()
  while (undecided() > 0) {
    if (Date.now() - started > 10_000) throw new Error(`still undecided after 10 s: ${undecided()}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return Date.now() - started
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

it(
  'decides reviews and invoices that fell due while it was down (killed, then stopped) once',
  { timeout: 60_000 },
  async () => {
    const token = await register(PHONE)
    // The first 17 characters of the number; the check character computed from them makes the
    // 18th.
    const first17 = '11010519491231002'
    const submitted = await call(
      '/api/user/real-name-set',
      { real_name: '张三', id_card: first17 + idCardCheckChar(first17) },
      token,
    )
    expect(submitted.code).toBe(200)
    await invoiceRequested(token)

    // Killed before the review delay ends: nothing the old process had planned survives.
    await sandbox.kill()
    // Waits the whole delay although part of it passed before the kill, so both the review and the
    // invoice are due before the restart.
    await pause(REVIEW_DELAY_MS)
    await sandbox.start()
    const afterKill = await decidedSoon()

    // The second round has only an invoice, as the account's verification is decided by now.
    await invoiceRequested(token)
    await sandbox.stop()
    await pause(REVIEW_DELAY_MS)
    await sandbox.start()
    const afterStop = await decidedSoon()
    // A few more turns of the sandbox's own work, which must not decide anything again.
    await pause(2500)

    // Grouping by title turns a repeated decision into a higher count, and the ordering gives the
    // comparison a fixed sequence. Two rounds of invoices must give 2, the single review 1.
    const notices = look<{ title: string; n: number }[]>(
      `SELECT title, COUNT(*) AS n FROM notices WHERE ${MINE} GROUP BY title ORDER BY title`,
    )
    console.log(
      `due work: decided ${afterKill} ms after a restart from SIGKILL, ${afterStop} ms after SIGTERM`,
    )
    expect(notices).toEqual([
      { title: '发票已开具', n: 2 },
      { title: '实名认证已通过', n: 1 },
    ])
    expect(look<{ status: number }[]>(`SELECT status FROM verifications WHERE ${MINE}`)).toEqual([
      { status: 1 },
    ])
  },
)
