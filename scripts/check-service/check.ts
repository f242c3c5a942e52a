import { CONTRACT, type EnvelopeKey } from '../../app/src/contract'
import { SCHEMAS } from '../../app/src/contract/schemas'
import { differences, type Difference } from '../../app/src/contract/schemas/differences'
import { RequestFailure, type Http } from '../../app/src/platform/types'
import { webHttp } from '../../app/src/platform/web/http'
import type { Envelope } from '../../app/src/service/envelope'
import { createRequestClient } from '../../app/src/service/request'
import { OWN_STEPS, pick, PUBLIC_STEPS, type Seen, type Step } from './plan'

// A check of a real service against the contract: every operation that changes nothing is called (signed
// out, then signed in), and each answer is read against its schema. Parameters given are never written to
// the report, and the password goes nowhere but the login call.

export interface Account {
  phone: string
  password: string
}

export interface CheckOptions {
  /** The service's origin; the API is its `/api`, as for the app's build setting. */
  api: string
  account?: Account
  /** A second account: with writes, the friend request goes to it and it deletes the request. */
  peer?: Account
  /** Adds the operations whose effect the check undoes itself. */
  writes?: boolean
  /** The answer to a login's captcha, given the picture's address. */
  answerCaptcha(img: string): Promise<string>
  /** Progress lines for whoever runs the check. */
  say?(line: string): void
  http?: Http
  timeoutMs?: number
}

export type Viewer = 'visitor' | 'user' | 'peer'

export interface CheckRow {
  key: EnvelopeKey
  as: Viewer
  /** The answer's code; null when no envelope came back. */
  code: number | null
  msg: string
  differences: Difference[]
  /** Why the operation was not called. */
  skipped?: string
}

export interface CheckReport {
  api: string
  signedIn: boolean
  rows: CheckRow[]
}

const MAX_LOGIN_TRIES = 3

interface Caller {
  as: Viewer
  token: string
  call(key: EnvelopeKey, params?: object): Promise<CheckRow & { data?: unknown }>
}

function caller(options: CheckOptions, as: Viewer): Caller {
  const self: Caller = {
    as,
    token: '',
    async call(key, params) {
      const { method, path } = CONTRACT[key]
      let env: Envelope
      try {
        env = await request(path, method === 'GET' ? 'GET' : 'POST', params)
      } catch (err) {
        const msg = err instanceof RequestFailure ? `request failed (${err.reason})` : String(err)
        return { key, as, code: null, msg, differences: [] }
      }
      const msg = typeof env.msg === 'string' ? env.msg : ''
      const found = env.code === 200 ? differences(SCHEMAS[key].data, env.data) : []
      return { key, as, code: env.code, msg, differences: found, data: env.data }
    },
  }
  const request = createRequestClient({
    http: options.http ?? webHttp,
    apiBase: `${options.api.replace(/\/+$/, '')}/api`,
    timeoutMs: options.timeoutMs ?? 60_000,
    token: () => self.token,
  })
  return self
}

async function runSteps(who: Caller, steps: readonly Step[], seen: Seen, rows: CheckRow[]): Promise<void> {
  for (const step of steps) {
    const params = step.params ? step.params(seen) : undefined
    if (step.params && params === undefined) {
      rows.push({
        key: step.key,
        as: who.as,
        code: null,
        msg: '',
        differences: [],
        skipped: 'no record to ask about',
      })
      continue
    }
    const { data, ...row } = await who.call(step.key, params)
    if (row.code === 200) seen[step.key] = data
    rows.push(row)
  }
}

/** Signs in with a fresh captcha each try; the login's own answer is a row of the report. */
async function signIn(
  who: Caller,
  account: Account,
  options: CheckOptions,
  rows: CheckRow[],
): Promise<{ userId: unknown } | undefined> {
  for (let attempt = 1; attempt <= MAX_LOGIN_TRIES; attempt++) {
    const { data: image, ...captchaRow } = await who.call('captcha')
    if (captchaRow.code !== 200) {
      rows.push(captchaRow)
      return undefined
    }
    const answer = await options.answerCaptcha(String(pick(image, 'img') ?? ''))
    const { data, ...row } = await who.call('login', {
      phone: account.phone,
      password: account.password,
      captcha: answer.trim(),
      captcha_key: String(pick(image, 'key') ?? ''),
    })
    const token = pick(data, 'token')
    if (row.code === 200 && typeof token === 'string') {
      rows.push(row)
      who.token = token
      return { userId: pick(data, 'user_id') }
    }
    options.say?.(`login refused: ${row.msg || `code ${row.code}`}`)
    if (attempt === MAX_LOGIN_TRIES) rows.push(row)
  }
  return undefined
}

async function runWrites(user: Caller, seen: Seen, options: CheckOptions, rows: CheckRow[]): Promise<void> {
  const listing = pick(seen.homeList, 'data', 0, 'id')
  if (typeof listing === 'number' || typeof listing === 'string') {
    // Collecting twice toggles back to where it was.
    for (let i = 0; i < 2; i++) rows.push(strip(await user.call('collectThis', { id: listing })))
  }
  rows.push(
    strip(
      await user.call('feedback', {
        name: '接口检查',
        contact: options.account?.phone ?? '',
        content: '接口检查：这条反馈由接口检查工具发送，可直接忽略。',
      }),
    ),
  )
  if (!options.peer) return
  const peer = caller(options, 'peer')
  const peerId = (await signIn(peer, options.peer, options, rows))?.userId
  if (typeof peerId !== 'number' && typeof peerId !== 'string') return
  // The request is the one id the peer's list did not hold before it was sent.
  const before = new Set(requestIds((await peer.call('addMy', { page: 1, limit: 50 })).data))
  const sent = await user.call('addFriend', { user_id: peerId })
  rows.push(strip(sent))
  if (sent.code !== 200) return
  const { data, ...listed } = await peer.call('addMy', { page: 1, limit: 50 })
  rows.push(listed)
  const id = requestIds(data).find((each) => !before.has(each))
  if (id !== undefined) rows.push(strip(await peer.call('deleteAdd', { id })))
}

function requestIds(page: unknown): unknown[] {
  const list = pick(page, 'data')
  return Array.isArray(list) ? list.map((row) => pick(row, 'id')).filter((id) => typeof id === 'number') : []
}

const strip = ({ data: _data, ...row }: CheckRow & { data?: unknown }): CheckRow => row

export async function checkService(options: CheckOptions): Promise<CheckReport> {
  const rows: CheckRow[] = []
  const visitor = caller(options, 'visitor')
  options.say?.('signed out…')
  await runSteps(visitor, PUBLIC_STEPS, {}, rows)
  if (!options.account) return { api: options.api, signedIn: false, rows }
  const user = caller(options, 'user')
  options.say?.('signing in…')
  if (!(await signIn(user, options.account, options, rows)))
    return { api: options.api, signedIn: false, rows }
  const seen: Seen = {}
  await runSteps(user, [...PUBLIC_STEPS, ...OWN_STEPS], seen, rows)
  if (options.writes) await runWrites(user, seen, options, rows)
  return { api: options.api, signedIn: true, rows }
}

/** Rows that need a look: a difference, a refusal or no answer at all. */
export const troubled = (report: CheckReport): CheckRow[] =>
  report.rows.filter((row) => !row.skipped && (row.code !== 200 || row.differences.length > 0))
