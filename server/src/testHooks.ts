/*
 * Adds two GET routes that let a test read the newest SMS code or a captcha's answer straight from
 * the database. Both check the caller's address before any query and refuse with 403. A miss is
 * reported as code 404 in the body only, with the HTTP status left at 200.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db/database'
import { value } from './db/statements'

function fromLoopback(req: FastifyRequest): boolean {
  // A missing address becomes "", which matches no loopback form, so the request is refused.
  const ip = req.socket.remoteAddress ?? ''
  // A dual-stack socket reports an IPv4 caller in mapped form, such as ::ffff:127.0.0.1.
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.')
}

/** Helpers for tests: read the last SMS code and a captcha's answer. Only with SANDBOX_TEST_HOOKS=1. */
export function registerTestHooks(app: FastifyInstance, db: Db): void {
  app.get('/sandbox/outbox', (req, reply) => {
    if (!fromLoopback(req)) return reply.status(403).send({ code: 403, msg: '仅限本机访问' })
    const phone = String((req.query as Record<string, unknown>).phone ?? '')
    const code = value<string>(
      db,
      'SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
      phone,
    )
    return code ? { code: 200, data: { code } } : { code: 404, msg: '没有发送给该号码的验证码' }
  })
  app.get('/sandbox/captcha', (req, reply) => {
    if (!fromLoopback(req)) return reply.status(403).send({ code: 403, msg: '仅限本机访问' })
    const key = String((req.query as Record<string, unknown>).key ?? '')
    const answer = value<string>(db, 'SELECT answer FROM captchas WHERE key = ?', key)
    return answer ? { code: 200, data: { answer } } : { code: 404, msg: '验证码不存在' }
  })
}
