/*
 * Turns an HTTP call under /api into one contract operation and its result into an envelope.
 * dispatch finds the operation by path, checks method, handler and sign-in, reads the input
 * through the contract's schema, and only then lets invoke run the handler. Expected refusals come
 * back as envelopes, while other errors are thrown on for the handler that answerError builds. The
 * outcome is in the envelope's code, not in the HTTP status.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import * as v from 'valibot'
import { CONTRACT, OPERATION_KEYS, type OperationKey } from '../../../app/src/contract'
import { SCHEMAS } from '../../../app/src/contract/schemas'
import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'
import type { Realtime } from '../channel/types'
import { bearer, hashToken, userForToken } from '../rules/sessions'
import {
  DEFAULT_SUCCESS_TEXT,
  Reply,
  type Envelope,
  type HandlerContext,
  type HandlerDef,
  type HandlerParams,
  type HandlerTable,
  type UploadedFile,
} from './handler'
import { Refusal } from '../rules/refusal'
import type { AddressLimits } from './limits'
import { drainRequest, TOO_LARGE_TEXT } from './oversized'

/**
 * One set serves all calls, so the use counts in limits carry over from one call to the next.
 */
export interface ApiDeps {
  db: Db
  config: SandboxConfig
  realtime: Realtime
  handlers: HandlerTable
  limits: AddressLimits
}

const byPath = new Map<string, OperationKey>(OPERATION_KEYS.map((key) => [CONTRACT[key].path, key]))

const UNAUTHORIZED: Envelope = { code: 401, msg: '请先登录' }

/**
 * Undefined data leaves the data key out, so done('x') gives { code: 200, msg: 'x' }; null is kept
 * as data.
 */
function success(result: unknown): Envelope {
  const reply: Reply<unknown> = result instanceof Reply ? result : new Reply(result, DEFAULT_SUCCESS_TEXT)
  return reply.data === undefined
    ? { code: 200, msg: reply.msg }
    : { code: 200, data: reply.data, msg: reply.msg }
}

async function invoke<K extends OperationKey>(
  def: HandlerDef<K>,
  ctx: HandlerContext<HandlerParams<K>>,
): Promise<Envelope> {
  if (!def.auth) return success(await def.handle(ctx))
  const { user, tokenHash } = ctx
  // dispatch has already refused a call without a user; this check narrows both fields to the
  // non-null types a signed-in handler takes.
  if (!user || !tokenHash) return UNAUTHORIZED
  return success(await def.handle({ ...ctx, user, tokenHash }))
}

/** `/api` and every path under it answer an envelope, whatever the path, method or body. */
export function serveApi(app: FastifyInstance, deps: ApiDeps): void {
  const answer = (req: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
    void reply.header('cache-control', 'no-store')
    return dispatch(deps, req)
  }
  // Taking every method lets a wrong one reach dispatch and get its 405 envelope.
  app.all('/api', answer)
  app.all('/api/*', answer)
}

async function dispatch(deps: ApiDeps, req: FastifyRequest): Promise<Envelope> {
  const { db, config, realtime, handlers, limits } = deps
  // '/api/x?type=wap' becomes '/x'. The lookup is exact, so a trailing slash gives a different
  // path.
  const path = req.url.slice('/api'.length).split('?')[0]
  const key = byPath.get(path)
  if (!key) return { code: 404, msg: '接口不存在' }
  const { method } = CONTRACT[key]
  // The contract's 'upload' is not an HTTP method: it travels as POST, like whatever else is not
  // GET.
  const expected = method === 'GET' ? 'GET' : 'POST'
  if (req.method !== expected) return { code: 405, msg: '请求方式不正确' }
  const def = handlers[key]
  if (!def) return { code: 501, msg: '功能开发中' }
  // Read once, so the token check and the handler work with the same moment.
  const now = config.now()
  const token = bearer(req.headers.authorization)
  const user = userForToken(db, token, now)
  // Comes before the upload is read, so a caller who is not signed in does not get a file
  // buffered.
  if (def.auth && !user) return UNAUTHORIZED
  let params: Record<string, unknown> = {}
  let file: UploadedFile | undefined
  if (method === 'upload') {
    if (!req.isMultipart()) return { code: 400, msg: '请上传图片' }
    // Takes one file and leaves params empty: text fields sent beside it do not reach the handler.
    const part = await req.file()
    if (!part) return { code: 400, msg: '请上传图片' }
    const data = await part.toBuffer()
    // The size check inside toBuffer can miss a cut on the last chunk: a cut file is never stored.
    if (part.file.truncated) return { code: 413, msg: '文件过大' }
    file = { filename: part.filename, mimetype: part.mimetype, data }
  } else {
    const source: unknown = method === 'GET' ? req.query : req.body
    // A missing body stays an empty object, so the schema decides which fields are required.
    if (source !== undefined && source !== null) {
      if (typeof source !== 'object' || Array.isArray(source)) return { code: 400, msg: '请求格式不正确' }
      params = { ...source }
    }
  }
  // The handler gets its parameters read through the contract: typed values, or the first field's refusal.
  const read = v.safeParse(SCHEMAS[key].params, params)
  if (!read.success) return { code: 400, msg: read.issues[0].message }
  const ctx: HandlerContext<HandlerParams<typeof key>> = {
    db,
    config,
    realtime,
    params: read.output,
    user,
    tokenHash: user ? hashToken(token) : null,
    file,
    now,
    address: req.ip,
    limits,
  }
  try {
    // The await is needed: a bare return would let a rejected promise pass by the catch below.
    return await invoke(def, ctx)
  } catch (err) {
    if (err instanceof Refusal) return { code: err.code, msg: err.msg }
    throw err
  }
}

/**
 * Malformed or oversized bodies are the caller's fault and get a refusal; anything else is ours, logged, and
 * answered as an envelope too, never a 500 page.
 */
export function answerError(config: SandboxConfig) {
  return async (err: FastifyError, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    // An error without a status counts as 500: its stack goes to the log and the caller sees only
    // the general text.
    const status = err.statusCode ?? 500
    if (status >= 500) config.log(`handler failure: ${err.stack ?? err.message}`)
    let msg = '服务繁忙，请稍后重试'
    // Both cases are 413; the error code tells an oversized file from an oversized body.
    if (status === 413) msg = err.code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : TOO_LARGE_TEXT
    else if (status < 500) msg = '请求格式不正确'
    // The connection closes after this answer: what the caller still sends is read first.
    if (status === 413) await drainRequest(req.raw)
    return reply.status(200).send({ code: status, msg })
  }
}
