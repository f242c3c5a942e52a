/*
 * Starts a complete sandbox service on a temporary data directory and drives it over real HTTP, so
 * tests take the same routes as a client. The helpers build on one another: registering needs an
 * SMS code, which in turn needs a captcha, and both are read straight from the sandbox's database.
 * The service takes its time from one shared clock object, which stands still until a test or a
 * helper moves it. Call close at the end, or the server and its directory stay behind.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type Sandbox } from '../app'
import { DEFAULT_DEMO_PASSWORD } from '../config'

export interface Reply {
  code: number
  data?: Record<string, unknown>
  msg?: string
}

/** A seeded sandbox for the account tests, with a clock the test moves and an HTTP caller. */
export interface AccountWorld {
  sandbox: Sandbox
  /**
   * Change now on this object to move the service's time; putting another object here has no
   * effect, because the service keeps reading the original one.
   */
  clock: { now: number }
  logs: string[]
  get(path: string, params?: Record<string, string>, token?: string): Promise<Reply>
  post(path: string, body?: Record<string, unknown>, token?: string): Promise<Reply>
  /** A fresh captcha with its answer (read from the database). */
  captcha(): Promise<{ captcha: string; captcha_key: string }>
  /** Sends a code to the phone (with a fresh captcha) and returns it; the clock moves past the send limit. */
  smsCode(phone: string): Promise<string>
  /** Registers a new account and returns its token. */
  register(phone: string, username: string, password?: string): Promise<string>
  login(phone: string, password: string): Promise<Reply>
  close(): Promise<void>
}

export const TEST_PASSWORD = 'Gz#2024pass'

export async function startAccountWorld(): Promise<AccountWorld> {
  const clock = { now: Date.UTC(2024, 5, 1, 2, 0, 0) }
  const logs: string[] = []
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-accounts-'))
  // Port 0 lets the system pick free ports, so several worlds can run side by side.
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    socketPort: 0,
    dataDir,
    testHooks: false,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    now: () => clock.now,
    log: (line) => void logs.push(line),
  })
  const headers = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {}
  const world: AccountWorld = {
    sandbox,
    clock,
    logs,
    async get(path, params = {}, token) {
      const res = await fetch(`${sandbox.url}/api${path}?${new URLSearchParams(params)}`, {
        headers: headers(token),
      })
      // The HTTP status is not looked at; callers tell a refusal by the code in the body.
      return (await res.json()) as Reply
    },
    async post(path, body = {}, token) {
      const res = await fetch(`${sandbox.url}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers(token) },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Reply
    },
    async captcha() {
      const reply = await world.get('/captcha')
      const key = String(reply.data?.key)
      const answer = sandbox.db
        .prepare('SELECT answer FROM captchas WHERE key = ?')
        .pluck()
        .get(key) as string
      return { captcha: answer, captcha_key: key }
    },
    async smsCode(phone) {
      const reply = await world.get('/sms', { phone, ...(await world.captcha()) })
      if (reply.code !== 200) throw new Error(`sms: ${reply.msg}`)
      // Each code costs 61 s of test time: two registrations in a row leave the clock 122,000 ms
      // ahead, which a test of expiry times must reckon with.
      clock.now += 61_000
      return sandbox.db
        .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(phone) as string
    },
    // Uses two captchas, one inside smsCode and a second for the registration itself.
    async register(phone, username, password = TEST_PASSWORD) {
      const phone_code = await world.smsCode(phone)
      const reply = await world.post('/register', {
        username,
        phone,
        phone_code,
        password,
        password_confirmation: password,
        ...(await world.captcha()),
      })
      if (reply.code !== 200) throw new Error(`register: ${reply.msg}`)
      return String(reply.data?.token)
    },
    // Hands back a refusal as a reply instead of throwing, so a test can examine a failed sign-in.
    async login(phone, password) {
      return world.post('/login', { phone, password, ...(await world.captcha()) })
    },
    async close() {
      // The service stops first, so it no longer works in the directory when that is removed.
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return world
}
