import { mkdtempSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Http, HttpRequest, HttpResponse, KeyValueStore, UploadRequest } from '@/platform/types'
import { webHttp } from '@/platform/web/http'
import { SessionStore } from '@/utils/session'
import { startSandbox, type Sandbox } from '../../../server/src/app'
import { DEFAULT_DEMO_PASSWORD, type SandboxConfig } from '../../../server/src/config'
import type { HandlerTable } from '../../../server/src/http/handler'
import { issueToken } from '../../../server/src/rules/sessions'
import { createUser } from '../../../server/src/rules/users'
import { createApi } from './api'
import { CONTRACT, OPERATION_KEYS } from '@/contract'
import { failText, isEnvelope, parseUploadBody, RequestFailure, type Envelope } from './envelope'
import { createRequestClient } from './request'

function config(): SandboxConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    socketPort: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'korvani-req-')),
    testHooks: false,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    now: () => Date.now(),
    log: () => {},
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

// Each operation used here answers with what arrived.
const echo: HandlerTable = {
  homeData: { auth: false, handle: (ctx) => ({ params: ctx.params }) },
  captcha: { auth: false, handle: (ctx) => ({ params: ctx.params }) },
  feedback: { auth: false, handle: (ctx) => ({ params: ctx.params }) },
  delAcc: { auth: false, handle: (ctx) => ({ params: ctx.params }) },
  userInfo: { auth: true, handle: (ctx) => ({ id: ctx.user.id }) },
  banner: {
    auth: false,
    handle: async () => {
      await sleep(400)
      return []
    },
  },
  uplodeIndex: {
    auth: true,
    handle: (ctx) => ({
      url: '/storage/x.png',
      mimetype: ctx.file?.mimetype,
      bytes: [...(ctx.file?.data ?? [])],
      user: ctx.user.id,
    }),
  },
}

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  status?: number
}

/** The web HTTP implementation, with a log of what went out and the status that came back. */
function recordingHttp(log: Sent[]): Http {
  const track = async (entry: Sent, run: () => Promise<HttpResponse>): Promise<HttpResponse> => {
    log.push(entry)
    const res = await run()
    entry.status = res.status
    return res
  }
  return {
    request: (req: HttpRequest) =>
      track({ url: req.url, method: req.method, headers: req.headers, body: req.body }, () =>
        webHttp.request(req),
      ),
    upload: (req: UploadRequest) =>
      track({ url: req.url, method: 'upload', headers: req.headers }, () => webHttp.upload(req)),
  }
}

function memoryStore(): KeyValueStore {
  const raw = new Map<string, string>()
  return {
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => void raw.set(key, value),
    removeItem: (key) => void raw.delete(key),
  }
}

function client(apiBase: string, timeoutMs = 5000) {
  const sent: Sent[] = []
  const store = new SessionStore(memoryStore())
  const request = createRequestClient({
    http: recordingHttp(sent),
    apiBase,
    timeoutMs,
    token: () => store.token,
  })
  return { api: createApi(request), request, store, sent }
}

let nextPhone = 19500000000
function newUser(db: Sandbox['db']): { id: number; token: string } {
  let phone = String(nextPhone++)
  while (db.prepare('SELECT 1 FROM users WHERE phone = ? OR username = ?').get(phone, `请求${phone}`))
    phone = String(nextPhone++)
  const id = createUser(db, { phone, username: `请求${phone}`, passwordHash: 'x', now: Date.now() })
  return { id, token: issueToken(db, id, Date.now()) }
}

function pngBlobPath(): { path: string; bytes: number[] } {
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
  return { path: URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })), bytes }
}

async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
  const err = await promise.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(RequestFailure)
  return err as RequestFailure
}

let sandbox: Sandbox
let apiBase: string

beforeAll(async () => {
  sandbox = await startSandbox(config(), echo)
  apiBase = `${sandbox.url}/api`
})
afterAll(() => sandbox?.close())

describe('parameters', () => {
  it('GET puts them in the query: lists repeat their key, nested maps become key[sub]', async () => {
    const { api, sent } = client(apiBase)
    const env = await api.homeData({
      keyword: '流量 & 推广?#',
      page: 2,
      ids: [1, 2],
      more_filter: { platform: 'douyin', region: '' },
      none: null,
      skipped: undefined,
    })
    expect(env).toMatchObject({
      code: 200,
      data: {
        params: {
          keyword: '流量 & 推广?#',
          page: '2',
          'ids[]': ['1', '2'],
          'more_filter[platform]': 'douyin',
          'more_filter[region]': '',
          none: '',
        },
      },
    })
    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined })
    expect(sent[0].url).not.toContain('skipped')
  })

  it('POST sends a JSON body in which lists stay lists', async () => {
    const { api, sent } = client(apiBase)
    const params = {
      content: '很好用',
      images: ['/a.png', '/b.png'],
      ids: [3, 4],
      flag: true,
      nested: { a: [1] },
    }
    expect(await api.feedback(params)).toMatchObject({ code: 200, data: { params } })
    expect(sent[0].headers['Content-Type']).toBe('application/json')
    expect(sent[0].url).toBe(`${apiBase}/feedback`)
  })

  it('an operation called without parameters, or delAcc with {}, sends none', async () => {
    const { api, sent } = client(apiBase)
    expect(await api.captcha()).toMatchObject({ code: 200, data: { params: {} } })
    expect(await api.delAcc({})).toMatchObject({ code: 200, data: { params: {} } })
    expect(await api.feedback()).toMatchObject({ code: 200, data: { params: {} } })
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      [`${apiBase}/captcha`, undefined],
      [`${apiBase}/user/delete`, '{}'],
      [`${apiBase}/feedback`, '{}'],
    ])
  })
})

describe('token', () => {
  it('goes as Authorization: Bearer only while one is stored, read at every call', async () => {
    const { api, store, sent } = client(apiBase)
    const user = newUser(sandbox.db)
    expect(await api.userInfo()).toEqual({ code: 401, msg: '请先登录' })
    store.signIn(user.token, user.id)
    expect(await api.userInfo()).toMatchObject({ code: 200, data: { id: user.id } })
    store.signOut()
    await api.userInfo()
    expect(sent.map((s) => s.headers.Authorization)).toEqual([undefined, `Bearer ${user.token}`, undefined])
    expect(sent.every((s) => !('authorization' in s.headers))).toBe(true)
  })
})

describe('outcomes', () => {
  let odd: Server
  let oddBase: string
  // Answers that no sandbox handler gives: envelopes under error statuses, and bodies that are none.
  const replies: Record<string, [number, string]> = {
    '/unauthorised': [401, '{"code":401,"msg":"请先登录"}'],
    '/broken': [500, '{"code":500,"message":"内部错误"}'],
    '/html': [502, '<html><body>Bad Gateway</body></html>'],
    '/list': [200, '[{"code":200}]'],
    '/text-code': [200, '{"code":"200","data":1}'],
    '/null': [200, 'null'],
    '/empty': [200, ''],
  }

  beforeAll(async () => {
    odd = createServer((req, res) => {
      const [status, body] = replies[(req.url ?? '').replace('/api', '')] ?? [404, 'nope']
      res.writeHead(status, { 'content-type': 'application/json' }).end(body)
    })
    await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve))
    oddBase = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/api`
  })
  afterAll(() => new Promise<void>((resolve) => odd.close(() => resolve())))

  it('resolves for any JSON object with a numeric code, whatever the HTTP status', async () => {
    const { request } = client(oddBase)
    expect(await request('/unauthorised', 'GET')).toEqual({ code: 401, msg: '请先登录' })
    expect(await request('/broken', 'POST', { a: 1 })).toEqual({ code: 500, message: '内部错误' })
  })

  it.each(['/html', '/list', '/text-code', '/null', '/empty'])(
    'rejects %s as a body that is no envelope',
    async (path) => {
      const { request } = client(oddBase)
      expect((await failure(request(path, 'GET'))).reason).toBe('body')
    },
  )

  it('rejects the sandbox’s plain-text pages as no envelope', async () => {
    const { request } = client(sandbox.url)
    expect((await failure(request('/no-such-page', 'GET'))).reason).toBe('body')
  })

  it('rejects with a network failure when nothing listens', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const { api } = client(`http://127.0.0.1:${port}/api`)
    expect((await failure(api.captcha())).reason).toBe('network')
    expect((await failure(api.feedback({ a: 1 }))).reason).toBe('network')
  })

  it('rejects with a time-out when the answer is too slow', async () => {
    const { api } = client(apiBase, 50)
    expect((await failure(api.banner())).reason).toBe('timeout')
  })
})

describe('upload', () => {
  it('sends the chosen image as multipart with the token and resolves with the body text', async () => {
    const { api, store } = client(apiBase)
    const user = newUser(sandbox.db)
    store.signIn(user.token, user.id)
    const image = pngBlobPath()
    const text = await api.uplodeIndex({ img: image.path })
    expect(typeof text).toBe('string')
    expect(parseUploadBody(text)).toMatchObject({
      code: 200,
      data: { url: '/storage/x.png', mimetype: 'image/png', bytes: image.bytes, user: user.id },
    })
  })

  it('resolves with a refusal’s text unparsed, and rejects when the file cannot be read', async () => {
    const { api } = client(apiBase)
    const text = await api.uplodeIndex({ img: pngBlobPath().path })
    expect(JSON.parse(text)).toEqual({ code: 401, msg: '请先登录' })
    expect(parseUploadBody('<html>')).toEqual({ code: -1 })
    await failure(api.uplodeIndex({ img: '' }))
  })
})

describe('failText', () => {
  it.each<[Envelope, string]>([
    [{ code: 400, msg: '手机号已注册', message: '别的' }, '手机号已注册'],
    [{ code: 400, msg: '', message: '验证码错误' }, '验证码错误'],
    [{ code: 400, message: '验证码错误' }, '验证码错误'],
    [{ code: 400, msg: '', message: '' }, '请稍后重试'],
    [{ code: 500 }, '请稍后重试'],
  ])('%j shows %s', (env, text) => {
    expect(failText(env)).toBe(text)
  })
})

describe('the catalogue against the sandbox', () => {
  let full: Sandbox
  beforeAll(async () => {
    full = await startSandbox(config())
  })
  afterAll(() => full?.close())

  it('has 104 operations on distinct paths', () => {
    expect(OPERATION_KEYS).toHaveLength(104)
    expect(new Set(Object.values(CONTRACT).map(({ path }) => path)).size).toBe(104)
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('every operation answers with an envelope, %s', async (_label, signedIn) => {
    const { api, store, sent } = client(`${full.url}/api`)
    if (signedIn) {
      const user = newUser(full.db)
      store.signIn(user.token, user.id)
    }
    const answers: [string, unknown][] = []
    for (const key of OPERATION_KEYS) {
      const answer =
        key === 'uplodeIndex'
          ? parseUploadBody(await api.uplodeIndex({ img: pngBlobPath().path }))
          : await (api[key] as () => Promise<Envelope>)()
      answers.push([key, answer])
    }
    const bad = answers.filter(([, a]) => !isEnvelope(a) || (a as Envelope).code === -1)
    expect(bad).toEqual([])
    expect(sent.filter((s) => (s.status ?? 0) >= 500)).toEqual([])
  })
})
