/*
 * Runs the request client over the web HTTP implementation against servers on this machine, so the
 * checks see what really crossed the wire. The echo server keeps each request and gives fixed odd
 * replies, which covers the wire format and the outcomes; the sandbox has real handlers, which
 * covers the token and the whole catalogue. Both start once and are shared by all tests, so a test
 * looks only at the end of the echo's list. Each call of client makes its own session store and
 * log, so a sign-in does not carry over.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTRACT, OPERATION_KEYS } from '@/contract'
import {
  RequestFailure,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from '@/platform/types'
import { webHttp } from '@/platform/web/http'
import { SessionStore } from '@/utils/session'
import { startTestSandbox, type TestSandbox } from '../../../server/src/testing/sandbox'
import { createApi } from './api'
import { failText, isEnvelope, parseUploadBody, type Envelope } from './envelope'
import { createRequestClient } from './request'
import { memoryStore } from '../../../test/doubles'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  /**
   * Filled in once the answer is there; it stays unset when the request fails.
   */
  status?: number
}

/** The web HTTP implementation, with a log of what went out and the status that came back. */
function recordingHttp(log: Sent[]): Http {
  const track = async (entry: Sent, run: () => Promise<HttpResponse>): Promise<HttpResponse> => {
    // Logged before the request runs, so a failed one leaves an entry too. The same object gets
    // its status afterwards.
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

function client(apiBase: string, timeoutMs = 5000) {
  const sent: Sent[] = []
  const store = new SessionStore(memoryStore())
  const request = createRequestClient({
    http: recordingHttp(sent),
    apiBase,
    timeoutMs,
    // A function, not a value, so a sign-in or sign-out after the client is made still counts.
    token: () => store.token,
  })
  return { api: createApi(request), request, store, sent }
}

/**
 * The blob: address was not made by the image chooser, so fileForPath has to read it back with
 * fetch. The bytes are returned for comparison with what the server received.
 */
function pngBlobPath(): { path: string; bytes: number[] } {
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
  return { path: URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })), bytes }
}

async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
  const err = await promise.then(
    () => undefined,
    (e: unknown) => e,
  )
  // A promise that resolves leaves err undefined and fails here, so a request that wrongly
  // succeeds does not pass as a failure.
  expect(err).toBeInstanceOf(RequestFailure)
  return err as RequestFailure
}

/** What the wire carried to the echo server. */
interface Arrived {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

// Answers no sandbox handler gives: envelopes under error statuses, and bodies that are none.
const ODD_REPLIES: Record<string, [number, string]> = {
  '/unauthorised': [401, '{"code":401,"msg":"请先登录"}'],
  '/broken': [500, '{"code":500,"message":"内部错误"}'],
  '/html': [502, '<html><body>Bad Gateway</body></html>'],
  '/list': [200, '[{"code":200}]'],
  '/text-code': [200, '{"code":"200","data":1}'],
  '/null': [200, 'null'],
  '/empty': [200, ''],
}

/** A plain HTTP server that keeps what arrived and answers with it, so the wire format can be read exactly. */
async function startEcho(): Promise<{ server: Server; base: string; arrived: Arrived[] }> {
  const arrived: Arrived[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      // Reduces the address to the key used in ODD_REPLIES: /api/search?page=2 becomes /search.
      // The path also goes into the default reply, which lets a test see where its request landed.
      const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0]
      arrived.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      })
      const [status, body] = ODD_REPLIES[path] ?? [200, JSON.stringify({ code: 200, data: { path } })]
      const send = () => res.writeHead(status, { 'content-type': 'application/json' }).end(body)
      // 400 ms is well past the 50 ms time-out of the client that asks for this path, and well
      // within the default 5000.
      if (path === '/slow') setTimeout(send, 400)
      else send()
    })
  })
  // Port 0 lets the system pick a free port, so it can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`, arrived }
}

let echo: Awaited<ReturnType<typeof startEcho>>
let test: TestSandbox
let sandbox: TestSandbox['sandbox']

beforeAll(async () => {
  echo = await startEcho()
  test = await startTestSandbox()
  sandbox = test.sandbox
})
afterAll(async () => {
  await new Promise<void>((resolve) => echo?.server.close(() => resolve()))
  await test?.close()
})

const lastArrived = (): Arrived => echo.arrived[echo.arrived.length - 1]
/**
 * A server sees only the path and query, so the URL parser needs a made-up base. Entries are kept
 * as a list because an object would lose repeated keys and their order.
 */
const query = (url: string) => [...new URL(url, 'http://x').searchParams.entries()]

describe('parameters', () => {
  it('GET puts them in the query: lists repeat their key, nested maps become key[sub]', async () => {
    const { request, sent } = client(echo.base)
    await request('/search', 'GET', {
      keyword: '流量 & 推广?#',
      page: 2,
      ids: [1, 2],
      more_filter: { platform: 'douyin', region: '' },
      none: null,
      skipped: undefined,
    })
    // An empty string and null both arrive as an empty value, while undefined is left out
    // altogether.
    expect(query(lastArrived().url)).toEqual([
      ['keyword', '流量 & 推广?#'],
      ['page', '2'],
      ['ids[]', '1'],
      ['ids[]', '2'],
      ['more_filter[platform]', 'douyin'],
      ['more_filter[region]', ''],
      ['none', ''],
    ])
    expect(lastArrived()).toMatchObject({ method: 'GET', body: Buffer.alloc(0) })
    expect(sent[0].body).toBeUndefined()
  })

  it('POST sends a JSON body in which lists stay lists', async () => {
    const { request } = client(echo.base)
    const params = {
      content: '很好用',
      images: ['/a.png', '/b.png'],
      ids: [3, 4],
      flag: true,
      nested: { a: [1] },
    }
    expect(await request('/feedback', 'POST', params)).toEqual({ code: 200, data: { path: '/feedback' } })
    expect(lastArrived().headers['content-type']).toBe('application/json')
    expect(JSON.parse(lastArrived().body.toString())).toEqual(params)
  })

  it('each operation goes to its own path and method; one without parameters sends none, a POST sends {}', async () => {
    const { api } = client(echo.base)
    expect(await api.captcha()).toEqual({ code: 200, data: { path: '/captcha' } })
    await api.delAcc({})
    await api.delAcc()
    // Only the last three count, since earlier tests have added to the same list. Calling delAcc
    // with {} and with nothing must give the same body.
    expect(echo.arrived.slice(-3).map((a) => [a.method, a.url, a.body.toString()])).toEqual([
      ['GET', '/api/captcha', ''],
      ['POST', '/api/user/delete', '{}'],
      ['POST', '/api/user/delete', '{}'],
    ])
  })
})

describe('token', () => {
  it('goes as Authorization: Bearer only while one is stored, read at every call', async () => {
    const { api, store, sent } = client(`${sandbox.url}/api`)
    const user = test.signedInUser()
    expect(await api.userInfo()).toEqual({ code: 401, msg: '请先登录' })
    store.signIn(user.token, user.id)
    expect(await api.userInfo()).toMatchObject({ code: 200, data: { id: user.id } })
    store.signOut()
    await api.userInfo()
    // Taken from the client's log in call order: signed out, signed in, signed out again.
    // Undefined means that the header was not set.
    expect(sent.map((s) => s.headers.Authorization)).toEqual([undefined, `Bearer ${user.token}`, undefined])
    // The lookup above is case-sensitive, so this rules out a header sent under the lower-case
    // name.
    expect(sent.every((s) => !('authorization' in s.headers))).toBe(true)
  })
})

describe('outcomes', () => {
  it('resolves for any JSON object with a numeric code, whatever the HTTP status', async () => {
    const { request } = client(echo.base)
    expect(await request('/unauthorised', 'GET')).toEqual({ code: 401, msg: '请先登录' })
    expect(await request('/broken', 'POST', { a: 1 })).toEqual({ code: 500, message: '内部错误' })
  })

  // Four of these come with status 200, so it is the body that decides: an array, a code that is a
  // string, null, and nothing at all. Only /html has an error status as well.
  it.each(['/html', '/list', '/text-code', '/null', '/empty'])(
    'rejects %s as a body that is no envelope',
    async (path) => {
      const { request } = client(echo.base)
      expect((await failure(request(path, 'GET'))).reason).toBe('body')
    },
  )

  it('rejects the sandbox’s plain-text pages as no envelope', async () => {
    const { request } = client(sandbox.url)
    expect((await failure(request('/no-such-page', 'GET'))).reason).toBe('body')
  })

  it('rejects with a network failure when nothing listens', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once instead of running into the time-out.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const { api, request } = client(`http://127.0.0.1:${port}/api`)
    expect((await failure(api.captcha())).reason).toBe('network')
    expect((await failure(request('/feedback', 'POST', { a: 1 }))).reason).toBe('network')
  })

  it('rejects with a time-out when the answer is too slow', async () => {
    const { request } = client(echo.base, 50)
    expect((await failure(request('/slow', 'GET'))).reason).toBe('timeout')
  })
})

describe('upload', () => {
  it('sends the chosen image as multipart in the file field with the token, and resolves with the body text', async () => {
    const { api, store } = client(echo.base)
    store.signIn('tok-1', 1)
    const image = pngBlobPath()
    const text = await api.uplodeIndex({ img: image.path })
    expect(JSON.parse(text)).toEqual({ code: 200, data: { path: '/file-upload' } })
    const { method, headers, body } = lastArrived()
    expect([method, headers.authorization]).toEqual(['POST', 'Bearer tok-1'])
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Read as latin1, each byte becomes one character, so the part's headers can be matched
    // although image bytes follow them. The file name may be anything but empty, as a blob has
    // none of its own and webHttp supplies one.
    expect(body.toString('latin1')).toMatch(/name="file"; filename="[^"]+"\r\nContent-Type: image\/png/)
    expect(body.includes(Buffer.from(image.bytes))).toBe(true)
  })

  it('resolves with a refusal’s text unparsed, and rejects when the file cannot be read', async () => {
    const { request, api } = client(echo.base)
    // The same reply to a GET comes back as an object; an upload hands over the text, and parsing
    // it is up to the caller.
    expect(await request('/unauthorised', 'upload', { img: pngBlobPath().path })).toBe(
      '{"code":401,"msg":"请先登录"}',
    )
    // The code of -1 marks a body that was no envelope, which the catalogue test below relies on.
    expect(parseUploadBody('<html>')).toEqual({ code: -1 })
    await failure(api.uplodeIndex({ img: '' }))
  })
})

describe('failText', () => {
  // An empty msg counts as missing, so the second row falls through to message and the fourth to
  // the fallback text.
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
  it('has 104 operations on distinct paths', () => {
    expect(OPERATION_KEYS).toHaveLength(104)
    // Counts paths without their methods, so two operations sharing a path would fail even if one
    // were a GET and the other a POST.
    expect(new Set(Object.values(CONTRACT).map(({ path }) => path)).size).toBe(104)
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('every operation answers with an envelope, %s', async (_label, signedIn) => {
    const { api, store, sent } = client(`${sandbox.url}/api`)
    if (signedIn) {
      const user = test.signedInUser()
      store.signIn(user.token, user.id)
    }
    const answers: [string, unknown][] = []
    // Operations are called one after another and without parameters, so a refusal is a fine
    // answer here; what counts is that it has the shape of an envelope.
    for (const key of OPERATION_KEYS) {
      const answer =
        key === 'uplodeIndex'
          ? parseUploadBody(await api.uplodeIndex({ img: pngBlobPath().path }))
          : await (api[key] as () => Promise<Envelope>)()
      answers.push([key, answer])
    }
    const bad = answers.filter(([, a]) => !isEnvelope(a) || (a as Envelope).code === -1)
    // Comparing the list itself, not its length, makes a failure print the operations concerned
    // and their answers.
    expect(bad).toEqual([])
    // Every operation is served: 501 is the answer of one with no handler.
    const unserved = answers.filter(([, a]) => (a as Envelope).code === 501)
    expect(unserved).toEqual([])
    // Looks at the HTTP status, which the envelope's code does not reveal: a handler could answer
    // with a proper envelope under a 500.
    expect(sent.filter((s) => (s.status ?? 0) >= 500)).toEqual([])
  })
})
