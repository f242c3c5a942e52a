import { OPERATION_KEYS, type OperationKey } from '@/contract'
import type { Api } from '@/service/api'
import { RequestFailure, type Envelope } from '@/service/envelope'

type Params = Record<string, unknown> | undefined
export type Reply =
  Envelope | string | 'fail' | ((params: Params) => Envelope | string | 'fail' | Promise<Envelope | string>)

/** A transport failure, as the request client reports no connection or a time-out. */
export const FAIL = 'fail' as const

export const ok = (data?: unknown): Envelope => ({ code: 200, data })
export const refuse = (msg = '', message?: string): Envelope => ({ code: 400, msg, message })
export const paged = (rows: unknown[], total = rows.length): Envelope => ({
  code: 200,
  data: { total, data: rows },
})

/**
 * The service as pages see it: a reply set per operation key (an envelope, a refusal or a failure) and a log
 * of every call. An operation with no reply set fails like an unreachable service.
 */
export class FakeService {
  readonly calls: { key: OperationKey; params: Params }[] = []
  private readonly replies = new Map<OperationKey, Reply[]>()
  readonly api: Api

  constructor() {
    const api: Record<string, (params?: Params) => Promise<Envelope | string>> = {}
    for (const key of OPERATION_KEYS) api[key] = (params) => this.call(key, params)
    this.api = api as unknown as Api
  }

  /** Every later call of `key` gets this reply. */
  reply(key: OperationKey, reply: Reply): this {
    this.replies.set(key, [reply])
    return this
  }

  /** The next calls of `key` get these replies in turn; the last one then stays. */
  replySequence(key: OperationKey, ...replies: Reply[]): this {
    this.replies.set(key, replies)
    return this
  }

  callsOf(key: OperationKey): Params[] {
    return this.calls.filter((c) => c.key === key).map((c) => c.params)
  }

  private async call(key: OperationKey, params: Params): Promise<Envelope | string> {
    this.calls.push({ key, params })
    const queue = this.replies.get(key)
    const next = queue && (queue.length > 1 ? queue.shift()! : queue[0])
    if (next === undefined) throw new RequestFailure('network', `no reply set for ${key}`)
    const result = typeof next === 'function' ? await next(params) : next
    if (result === FAIL) throw new RequestFailure('network', key)
    return result
  }
}
