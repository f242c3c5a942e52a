import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CONTRACT, OPERATION_KEYS, type OperationKey } from '../../app/src/contract'
import type { SandboxConfig } from './config'
import { openDatabase, type Db } from './db/database'
import {
  Refusal,
  toEnvelope,
  type Envelope,
  type HandlerContext,
  type HandlerTable,
  type UploadedFile,
} from './http/handler'
import { startRealtime, type Realtime } from './realtime'
import { HANDLERS } from './routes/index'
import { bearer, hashToken, userForToken } from './rules/sessions'
import { seed } from './seed/index'
import { registerTestHooks } from './testHooks'

export interface Sandbox {
  app: FastifyInstance
  db: Db
  realtime: Realtime
  config: SandboxConfig
  /** The HTTP address once listening, e.g. http://127.0.0.1:8080 */
  url: string
  close(): Promise<void>
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const byPath = new Map<string, OperationKey>(OPERATION_KEYS.map((key) => [CONTRACT[key].path, key]))

/** Opens the data folder (seeding a new one), starts the realtime channel and the HTTP service. */
export async function startSandbox(
  config: SandboxConfig,
  handlers: HandlerTable = HANDLERS,
): Promise<Sandbox> {
  const { db, created } = openDatabase(config.dataDir)
  if (created) seed(db, config)
  const storageDir = join(config.dataDir, 'storage')
  mkdirSync(storageDir, { recursive: true })
  const realtime = await startRealtime(db, config)
  // Closing also drops open client connections, so a stop never waits out a client's keep-alive.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true })

  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  await app.register(fastifyStatic, { root: storageDir, prefix: '/storage/', decorateReply: false })

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    // Malformed bodies and oversize files are the caller's fault; anything else is ours, logged, never a 500 page.
    const status = err.statusCode ?? 500
    if (status >= 500) config.log(`handler failure: ${err.stack ?? err.message}`)
    const msg = status === 413 ? '文件过大' : status < 500 ? '请求格式不正确' : '服务繁忙，请稍后重试'
    void reply.status(200).send({ code: status, msg })
  })

  app.all('/api/*', (req, reply) => answer(req, reply))
  if (config.testHooks) registerTestHooks(app, db)
  serveClient(app, config, realtime)

  async function answer(req: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
    const path = req.url.slice('/api'.length).split('?')[0]
    const key = byPath.get(path)
    void reply.header('cache-control', 'no-store')
    if (!key) return { code: 404, msg: '接口不存在' }
    const { method } = CONTRACT[key]
    const expected = method === 'GET' ? 'GET' : 'POST'
    if (req.method !== expected) return { code: 405, msg: '请求方式不正确' }
    const def = handlers[key]
    if (!def) return { code: 501, msg: '功能开发中' }
    const now = config.now()
    const token = bearer(req.headers.authorization)
    const user = userForToken(db, token, now)
    if (def.auth && !user) return { code: 401, msg: '请先登录' }
    let params: Record<string, unknown> = {}
    let file: UploadedFile | undefined
    if (method === 'upload') {
      if (!req.isMultipart()) return { code: 400, msg: '请上传图片' }
      const part = await req.file()
      if (!part) return { code: 400, msg: '请上传图片' }
      const data = await part.toBuffer()
      file = { filename: part.filename, mimetype: part.mimetype, data }
    } else {
      const source = method === 'GET' ? req.query : req.body
      if (source !== undefined && source !== null && (typeof source !== 'object' || Array.isArray(source)))
        return { code: 400, msg: '请求格式不正确' }
      params = (source ?? {}) as Record<string, unknown>
    }
    const ctx: HandlerContext = {
      db,
      config,
      realtime,
      params,
      user,
      tokenHash: user ? hashToken(token) : null,
      file,
      now,
    }
    try {
      return toEnvelope(await def.handle(ctx as never))
    } catch (err) {
      if (err instanceof Refusal) return { code: err.code, msg: err.msg }
      throw err
    }
  }

  const address = await app.listen({ host: config.host, port: config.port })
  return {
    app,
    db,
    realtime,
    config,
    url: address.replace('[::1]', '127.0.0.1'),
    async close() {
      await app.close()
      await realtime.close()
      db.close()
    },
  }
}

/** The built client at `/`, told which port the realtime channel listens on. */
function serveClient(app: FastifyInstance, config: SandboxConfig, realtime: Realtime): void {
  const dist = config.distDir
  const indexFile = dist ? join(dist, 'index.html') : ''
  const hasClient = Boolean(dist && existsSync(indexFile))
  if (hasClient && dist) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: false,
      wildcard: true,
      decorateReply: false,
    })
  }
  const index = (_req: FastifyRequest, reply: FastifyReply): void => {
    if (!hasClient) {
      void reply.status(404).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build')
      return
    }
    const html = readFileSync(indexFile, 'utf8').replace(
      '<head>',
      `<head>\n    <meta name="socket-port" content="${realtime.port}" />`,
    )
    void reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
  }
  app.get('/', index)
  app.get('/index.html', index)
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) void reply.status(200).send({ code: 404, msg: '接口不存在' })
    else void reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })
}
