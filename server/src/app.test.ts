/*
 * Checks over real HTTP requests what a caller of the sandbox gets back: envelopes, size limits,
 * sign-in, test hooks and the built client. Two sandboxes start once for all tests: `w` with a
 * plain setup, `hooked` with the test hooks on and a client folder. Both run the same small
 * handler table, whose handlers leave what they were handed in `seen` for the tests to read after
 * the answer arrives. Sandboxes, `seen`, logs and clocks outlive each test, so a test that depends
 * on one of them clears it first or restores it afterwards.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userRecord } from './areas/profile/userRecord'
import type { HandlerTable } from './http/handler'
import { Refusal } from './rules/refusal'
import { hashToken, TOKEN_LIFETIME_MS } from './rules/sessions'
import { startTestSandbox, type TestSandbox } from './testing/sandbox'

// What the handlers below were handed, so tests can see what dispatch passes on.
const seen: { params?: unknown; size?: number } = {}

/**
 * Each entry produces one kind of outcome: a real record, a plain answer, a crash or a refusal. An
 * operation left out of the table, such as the one behind `/api/vips`, is answered with code 501.
 */
const handlers: HandlerTable = {
  userInfo: { auth: true, handle: ({ db, user, now }) => userRecord(db, user, now) },
  information: {
    auth: false,
    handle(ctx) {
      seen.params = ctx.params
      return { total: 0, data: [] }
    },
  },
  feedback: {
    auth: false,
    // Returning undefined is a success without data: the envelope is then just `{ code: 200, msg:
    // '操作成功' }`.
    handle(ctx) {
      seen.params = ctx.params
      return undefined
    },
  },
  uplodeIndex: {
    auth: false,
    handle(ctx) {
      seen.size = ctx.file?.data.length
      return { url: '/storage/upload.png' }
    },
  },
  banner: {
    auth: false,
    // A plain Error, unlike a Refusal, must not reach the caller as written: its text is expected
    // in the logs and the caller gets a general message with code 500.
    handle: () => {
      throw new Error('disk on fire')
    },
  },
  city: {
    auth: false,
    handle: () => {
      throw new Refusal('城市不存在', 404)
    },
  },
}

let w: TestSandbox
let hooked: TestSandbox
let distDir: string

// The client folder is filled before the sandbox that serves it starts, so it is complete whenever
// it is read.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'korvani-dist-'))
  writeFileSync(
    join(distDir, 'index.html'),
    '<!doctype html><html><head><title>K</title></head><body></body></html>',
  )
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)')
  w = await startTestSandbox({ handlers })
  hooked = await startTestSandbox({ handlers, config: { testHooks: true, distDir } })
})

// Hooks after the tests run even when the setup failed, so either sandbox may still be undefined
// here.
afterAll(async () => {
  await w?.close()
  await hooked?.close()
})

/**
 * The default for `base` is evaluated on each call, so it picks up the sandbox that `beforeAll`
 * assigned. The body comes back parsed when it is JSON and as text otherwise, which lets one
 * helper serve both envelopes and HTML pages.
 */
async function call(
  path: string,
  init: RequestInit = {},
  base = w,
): Promise<{ status: number; type: string; body: unknown }> {
  const res = await fetch(base.sandbox.url + path, init)
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', body }
}

/** A request sent as written: fetch would resolve `..` and `%2e%2e` in the path before sending it. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(w.sandbox.url)
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** A JSON body of 3 MB written as a client streams it, a chunk at a time, with or without its length. */
function postStreamed(path: string, withLength = true): Promise<{ body: unknown }> {
  const { hostname, port } = new URL(w.sandbox.url)
  const chunk = 'x'.repeat(64 * 1024)
  const chunks = 48
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // The 14 characters of `{"content":""}` are the opening sent with the first chunk (12) and the
  // closing `"}` (2). With 48 chunks of 65,536 that makes 3,145,742 bytes, which must match what
  // `pump` writes exactly. Without this header Node sends the body in chunked encoding.
  if (withLength) headers['content-length'] = String(chunk.length * chunks + '{"content":""}'.length)
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'POST', headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (part: string) => (body += part))
      res.on('end', () => resolve({ body: JSON.parse(body) as unknown }))
    })
    req.on('error', reject)
    // A chunk per turn of the event loop, so the service sees the start of the body before its end is sent.
    let sent = 0
    // The write callback waits until a chunk is handed on, and `setImmediate` then gives the
    // service, which shares this process, a turn to read it. After the 48th chunk the next turn
    // only closes the JSON text and ends the request.
    const pump = (): void => {
      if (sent === chunks) return void req.end('"}')
      sent++
      req.write(sent === 1 ? `{"content":"${chunk}` : chunk, () => void setImmediate(pump))
    }
    pump()
  })
}

/**
 * Takes the body as ready text, not as an object, so malformed or empty JSON can be sent too.
 * Headers passed in come last and can replace the content type.
 */
const postJson = (body: string, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body,
})

describe('dispatch', () => {
  // Refusals travel inside the envelope: the HTTP status stays 200 and `code` carries the 404, 405
  // or 501.
  it.each<[string, string, RequestInit, unknown]>([
    ['an unknown path', '/api/nope', {}, { code: 404, msg: '接口不存在' }],
    ['an unknown nested path', '/api/user/nope?x=1', postJson('{}'), { code: 404, msg: '接口不存在' }],
    ['the bare API address', '/api', {}, { code: 404, msg: '接口不存在' }],
    ['the API root', '/api/', {}, { code: 404, msg: '接口不存在' }],
    ['a GET operation posted', '/api/data', postJson('{}'), { code: 405, msg: '请求方式不正确' }],
    ['a POST operation fetched', '/api/feedback', {}, { code: 405, msg: '请求方式不正确' }],
    ['the upload fetched', '/api/file-upload', {}, { code: 405, msg: '请求方式不正确' }],
    ['an operation with no handler', '/api/vips', {}, { code: 501, msg: '功能开发中' }],
    [
      'a refusal with its own code',
      '/api/city?latitude=30&longitude=120',
      {},
      { code: 404, msg: '城市不存在' },
    ],
  ])('%s answers an envelope, not an HTML page', async (_label, path, init, envelope) => {
    const res = await call(path, init)
    expect(res.status).toBe(200)
    expect(res.type).toMatch(/application\/json/)
    expect(res.body).toEqual(envelope)
  })

  it('a handler that throws gives an envelope refusal, logged, never HTTP 500', async () => {
    // Emptied first, so the error text found below can only come from this call.
    w.logs.length = 0
    const res = await call('/api/banner')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 500, msg: '服务繁忙，请稍后重试' })
    expect(w.logs.join('\n')).toContain('disk on fire')
  })

  it.each<[string, RequestInit]>([
    ['malformed JSON', postJson('{"content": ')],
    ['an empty JSON body', postJson('')],
    ['a JSON list', postJson('[1,2]')],
    ['a JSON text', postJson('"hello"')],
    [
      'a body type it does not read',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'a=1' },
    ],
  ])('%s gets a refusal, not a 500', async (_label, init) => {
    const res = await call('/api/feedback', init)
    expect(res.status).toBe(200)
    const body = res.body as { code: number; msg: string }
    expect(body.code).not.toBe(200)
    expect(body.code).toBeLessThan(500)
    expect(body.msg).toBe('请求格式不正确')
  })

  // `fetch` would turn `/api/../login` into `/login` and the request would leave the API, hence
  // `rawGet`. Left unresolved, these paths count as unknown operations.
  it.each(['/api/%2e%2e/login', '/api/../login', '/api/%2E%2E/%2e%2e/login', '/api?x=1', '/api//user/info'])(
    'answers %s, sent as written, with an envelope',
    async (path) => {
      const res = await rawGet(path)
      expect(res.status).toBe(200)
      expect(JSON.parse(res.body)).toEqual({ code: 404, msg: '接口不存在' })
    },
  )

  it('refuses an oversized JSON body as such, and an oversized upload as a file too large', async () => {
    // With its 14 characters of JSON around the text this is 1,048,600 bytes, 24 over the body
    // limit of 1,048,576.
    const big = JSON.stringify({ content: 'x'.repeat(1024 * 1024 + 10) })
    expect((await call('/api/feedback', postJson(big))).body).toEqual({ code: 413, msg: '请求内容过大' })
    const form = new FormData()
    // One byte over `MAX_UPLOAD_BYTES`. Uploads have their own limit, far above the one for JSON
    // bodies, and their own message.
    form.append('img', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]), 'big.png')
    expect((await call('/api/file-upload', { method: 'POST', body: form })).body).toEqual({
      code: 413,
      msg: '文件过大',
    })
    const small = new FormData()
    small.append('img', new Blob([new Uint8Array(10)]), 'small.png')
    expect((await call('/api/file-upload', { method: 'POST', body: small })).body).toMatchObject({
      code: 200,
    })
    expect(seen.size).toBe(10)
  })

  it('answers oversized bodies and addresses with the envelope, and the callers receive it, many at once', async () => {
    const tooLarge = { code: 413, msg: '请求内容过大' }
    // Turns a dropped connection into a text, so a caller that got no answer shows up in the
    // comparison instead of making `Promise.all` reject at once.
    const received = (res: Promise<{ body: unknown }>): Promise<unknown> =>
      res.then(
        (r) => r.body,
        (err: unknown) => `no answer: ${String(err)}`,
      )
    const bodies = await Promise.all(
      Array.from({ length: 50 }, () => received(postStreamed('/api/feedback'))),
    )
    expect(bodies).toEqual(bodies.map(() => tooLarge))
    // A 20 KB address exceeds Node's default 16 KB for the request line and headers, so the HTTP
    // parser refuses it before any route runs; the envelope has to come from the app's
    // `clientErrorHandler`.
    const address = `/api/information?keyword=${'x'.repeat(20 * 1024)}`
    const addresses = await Promise.all(Array.from({ length: 20 }, () => received(call(address))))
    expect(addresses).toEqual(addresses.map(() => tooLarge))
    // The service goes on answering.
    expect((await call('/api/information?keyword=ok')).body).toMatchObject({ code: 200 })
  })

  it('hands the query and the JSON body to the handler as the contract reads them', async () => {
    expect((await call('/api/information?keyword=%E6%B5%81%E9%87%8F&page=2')).body).toMatchObject({
      code: 200,
    })
    // The handler sees only what the contract knows: `page` has become a number, `limit` is filled
    // in with 20 and `keyword` is dropped. In the feedback below, `ids` is dropped and `content`
    // loses its outer spaces.
    expect(seen.params).toEqual({ page: 2, limit: 20 })
    const body = '{"ids":[1,2],"name":"张三","contact":"138","content":" 好 "}'
    expect((await call('/api/feedback', postJson(body))).body).toEqual({ code: 200, msg: '操作成功' })
    expect(seen.params).toEqual({ name: '张三', contact: '138', content: '好' })
    // Cleared so that finding it still undefined proves the refused body never reached the
    // handler.
    seen.params = undefined
    expect((await call('/api/feedback', postJson('{"content":"好"}'))).body).toEqual({
      code: 400,
      msg: '请填写姓名',
    })
    expect(seen.params).toBeUndefined()
  })
})

describe('signed-in operations', () => {
  const refused = { code: 401, msg: '请先登录' }

  it('refuse without a valid token and answer with one', async () => {
    const { id, token } = w.signedInUser()
    // Only the last case is accepted. The stored hash sent as a token is refused, so a row of the
    // sessions table is not enough to sign in.
    const cases: [Record<string, string>, unknown][] = [
      [{}, refused],
      [{ authorization: 'Bearer not-a-token' }, refused],
      [{ authorization: `Token ${token}` }, refused],
      [{ authorization: 'Bearer ' }, refused],
      [{ authorization: `Bearer ${hashToken(token)}` }, refused],
      [
        { authorization: `Bearer ${token}` },
        { code: 200, data: expect.objectContaining({ id }), msg: '操作成功' },
      ],
    ]
    for (const [headers, expected] of cases)
      expect((await call('/api/user/info', { headers })).body).toEqual(expected)
  })

  it('refuse an expired token', async () => {
    const { token } = w.signedInUser()
    const headers = { authorization: `Bearer ${token}` }
    const start = w.clock.now
    try {
      // The lifetime's end is exclusive: one millisecond before it the token still works, at
      // exactly `TOKEN_LIFETIME_MS` it is refused.
      w.clock.now = start + TOKEN_LIFETIME_MS - 1
      expect((await call('/api/user/info', { headers })).body).toMatchObject({ code: 200 })
      w.clock.now = start + TOKEN_LIFETIME_MS
      expect((await call('/api/user/info', { headers })).body).toEqual(refused)
    } finally {
      // Later tests use the same clock, so it goes back even when an expectation above fails.
      w.clock.now = start
    }
  })

  it('keep only a hash of each token', () => {
    const { token } = w.signedInUser()
    const rows = w.sandbox.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[]
    expect(rows.some((r) => r.token_hash === hashToken(token))).toBe(true)
    // Looks at every column of every row, so the token may not turn up under another name either.
    for (const row of rows) for (const value of Object.values(row)) expect(String(value)).not.toContain(token)
  })
})

describe('test hooks', () => {
  it('do not exist without the setting', async () => {
    for (const path of ['/sandbox/outbox?phone=13800000000', '/sandbox/captcha?key=k']) {
      const res = await call(path)
      expect(res.status).toBe(404)
      // An unknown `/api` path answers HTTP 200 with a `code`; here a real 404 without one shows
      // that no hook replied.
      expect(res.body).not.toHaveProperty('code')
    }
  })

  it('answer the last SMS code and a captcha answer from loopback', async () => {
    const insertSms = hooked.sandbox.db.prepare(
      'INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    insertSms.run('13900000000', '111111', hooked.clock.now, hooked.clock.now + 300000)
    // Same phone, sent one millisecond later: the hook must pick this code over `111111`.
    insertSms.run('13900000000', '222222', hooked.clock.now + 1, hooked.clock.now + 300000)
    hooked.sandbox.db
      .prepare('INSERT INTO captchas (key, answer, expires_at) VALUES (?, ?, ?)')
      .run('k1', 'ab3d', hooked.clock.now + 1)
    expect((await call('/sandbox/outbox?phone=13900000000', {}, hooked)).body).toEqual({
      code: 200,
      data: { code: '222222' },
    })
    expect((await call('/sandbox/captcha?key=k1', {}, hooked)).body).toEqual({
      code: 200,
      data: { answer: 'ab3d' },
    })
    expect((await call('/sandbox/outbox?phone=13700000000', {}, hooked)).body).toMatchObject({ code: 404 })
  })

  it('refuse callers that are not on this machine', async () => {
    for (const url of ['/sandbox/outbox?phone=13900000000', '/sandbox/captcha?key=k1']) {
      // `inject` hands the request to the app without a network connection, which allows a
      // caller's address of choice. The code and answer stored by the test above are still there,
      // so the body check looks for real values.
      const res = await hooked.sandbox.app.inject({ url, remoteAddress: '10.20.30.40' })
      expect(res.statusCode).toBe(403)
      expect(res.body).not.toMatch(/222222|ab3d/)
    }
  })
})

describe('the client', () => {
  it('gets its index with the realtime port, and its assets', async () => {
    for (const path of ['/', '/index.html']) {
      const res = await call(path, {}, hooked)
      expect(res.type).toMatch(/text\/html/)
      // The `index.html` written in the setup has no such tag, so it is added when the page is
      // served, with the port the realtime channel really listens on.
      expect(res.body).toContain(`<meta name="socket-port" content="${hooked.sandbox.realtime.port}" />`)
    }
    expect((await call('/assets/app.js', {}, hooked)).body).toBe('console.log(1)')
  })

  it('is missing, said plainly, when not built', async () => {
    // `w` was given no client folder, so the page must name the build command instead.
    const res = await call('/')
    expect(res.status).toBe(404)
    expect(res.body).toContain('npm run build')
  })
})
