import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CONTRACT, OPERATION_KEYS, type OperationKey } from '../../../app/src/contract'
import { SCHEMAS } from '../../../app/src/contract/schemas'
import { differences } from '../../../app/src/contract/schemas/differences'
import { startSandbox, type Sandbox } from '../app'
import type { Area } from '../areas/area'
import { DEFAULT_DEMO_PASSWORD, type SandboxConfig } from '../config'
import { value } from '../db/statements'
import type { HandlerTable } from '../http/handler'
import { issueToken } from '../rules/sessions'
import { createUser, type NewUser } from '../rules/users'

// The one way server tests start a sandbox: a fresh data folder, free ports, a clock the test moves, the
// printed lines kept, and HTTP helpers. The per-address limits are raised unless a test sets its own.

/** An answer as it came over the wire. */
export interface Reply {
  code: number
  data?: Record<string, unknown> & { data?: Record<string, unknown>[]; total?: number }
  msg?: string
}

export interface TestSandboxOptions {
  /** Handlers in place of the areas' own. */
  handlers?: HandlerTable
  areas?: readonly Area[]
  config?: Partial<SandboxConfig>
  /** The clock's start; 2024-06-01 10:00 (UTC+8) unless given. */
  now?: number
}

export interface TestSandbox {
  sandbox: Sandbox
  clock: { now: number }
  logs: string[]
  get(path: string, params?: Record<string, unknown>, token?: string | null): Promise<Reply>
  post(path: string, body?: Record<string, unknown>, token?: string | null): Promise<Reply>
  /** A fresh captcha with its answer (read from the database). */
  captcha(): Promise<{ captcha: string; captcha_key: string }>
  /** Sends a code to the phone (with a fresh captcha) and returns it; the clock moves past the send limit. */
  smsCode(phone: string): Promise<string>
  /** Registers a new account through the service and returns its token. */
  register(phone: string, username: string, password?: string): Promise<string>
  login(phone: string, password: string): Promise<Reply>
  /** A user made straight in the database (clear of the demo seed), with a token. */
  signedInUser(profile?: Partial<NewUser>): { id: number; token: string }
  close(): Promise<void>
}

export const TEST_PASSWORD = 'Gz#2024pass'

const RAISED_LIMITS = { smsPerAddress: 100_000, captchasPerAddress: 100_000 }

/** Query text of plain values; lists and objects go as JSON, as a test would rarely want them. */
function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [key, item] of Object.entries(params))
    if (item !== undefined) search.set(key, typeof item === 'object' ? JSON.stringify(item) : String(item))
  const text = search.toString()
  return text ? `?${text}` : ''
}

const keyByPath = new Map<string, OperationKey>(OPERATION_KEYS.map((key) => [CONTRACT[key].path, key]))

/** Every success a test receives is read against its operation's answer schema, so the sandbox cannot drift. */
function checked(path: string, reply: Reply): Reply {
  const key = keyByPath.get(path)
  if (!key || reply.code !== 200) return reply
  const found = differences(SCHEMAS[key].data, reply.data)
  if (found.length === 0) return reply
  const lines = found.map(
    (d) => `  ${d.path}: ${d.kind}${d.expected ? ` (expected ${d.expected}, got ${d.received})` : ''}`,
  )
  throw new Error(`${key} answered outside the contract:\n${lines.join('\n')}`)
}

/** A quiet configuration on free ports over the given data folder, with the per-address limits raised. */
export function testConfig(dataDir: string, over: Partial<SandboxConfig> = {}): SandboxConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    socketPort: 0,
    dataDir,
    testHooks: false,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    now: () => Date.UTC(2024, 5, 1, 2, 0, 0),
    log: () => {},
    // Work that falls due as a test moves the clock runs when the test says, not on a timer in between.
    workPollMs: 0,
    ...over,
    limits: { ...RAISED_LIMITS, ...over.limits },
  }
}

export async function startTestSandbox(options: TestSandboxOptions = {}): Promise<TestSandbox> {
  const clock = { now: options.now ?? Date.UTC(2024, 5, 1, 2, 0, 0) }
  const logs: string[] = []
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-test-'))
  const sandbox = await startSandbox(
    testConfig(dataDir, { now: () => clock.now, log: (line) => void logs.push(line), ...options.config }),
    options.handlers,
    options.areas,
  ).catch((err: unknown) => {
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  })
  const headers = (token?: string | null): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {}
  let nextPhone = 19600000000
  const world: TestSandbox = {
    sandbox,
    clock,
    logs,
    async get(path, params = {}, token) {
      const res = await fetch(`${sandbox.url}/api${path}${query(params)}`, { headers: headers(token) })
      return checked(path, (await res.json()) as Reply)
    },
    async post(path, body = {}, token) {
      const res = await fetch(`${sandbox.url}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers(token) },
        body: JSON.stringify(body),
      })
      return checked(path, (await res.json()) as Reply)
    },
    async captcha() {
      const reply = await world.get('/captcha')
      const key = String(reply.data?.key)
      const answer = value<string>(sandbox.db, 'SELECT answer FROM captchas WHERE key = ?', key) ?? ''
      return { captcha: answer, captcha_key: key }
    },
    async smsCode(phone) {
      const reply = await world.get('/sms', { phone, ...(await world.captcha()) })
      if (reply.code !== 200) throw new Error(`sms: ${reply.msg}`)
      clock.now += 61_000
      return (
        value<string>(
          sandbox.db,
          'SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
          phone,
        ) ?? ''
      )
    },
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
    login: async (phone, password) => world.post('/login', { phone, password, ...(await world.captcha()) }),
    signedInUser(profile = {}) {
      const db = sandbox.db
      let phone = String(nextPhone++)
      while (value(db, 'SELECT 1 FROM users WHERE phone = ? OR username = ?', phone, `测试${phone}`))
        phone = String(nextPhone++)
      const id = createUser(db, {
        phone,
        username: `测试${phone}`,
        passwordHash: 'x',
        now: clock.now,
        ...profile,
      })
      return { id, token: issueToken(db, id, clock.now) }
    },
    async close() {
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return world
}
