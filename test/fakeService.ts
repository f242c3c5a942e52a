import {
  CONTRACT,
  OPERATION_KEYS,
  type DataOf,
  type EnvelopeKey,
  type OperationKey,
  type PagedData,
  type ParamsOf,
  type UploadKey,
} from '@/contract'
import { RequestFailure } from '@/platform/types'
import type { Api } from '@/service/api'
import { isEnvelope, type Envelope } from '@/service/envelope'

/** What one call of `K` answers with: its envelope, or an upload's body text. */
export type AnswerOf<K extends OperationKey> = K extends UploadKey ? string : Envelope<DataOf<K>>

/** The parameters a call of `K` arrives with; left out where the operation needs none. */
export type CallParams<K extends OperationKey> =
  Record<string, never> extends ParamsOf<K> ? ParamsOf<K> | undefined : ParamsOf<K>

/** A transport failure, as the request client reports no connection or a time-out. */
export const FAIL = 'fail' as const

const RAW: unique symbol = Symbol('raw body')
/** A body sent as it is, unchecked against the contract (see `raw`). */
export interface RawBody {
  readonly [RAW]: unknown
}

/** One answer: the contract's, a transport failure, or a raw body. */
export type Outcome<K extends OperationKey> = AnswerOf<K> | typeof FAIL | RawBody

/**
 * What `reply` takes: an answer, or a function of the call's parameters that gives (or promises) one.
 * `Reply<'resourceList'>` types a reply kept in a variable; bare `Reply` is any envelope operation's.
 */
export type Reply<K extends OperationKey = EnvelopeKey> =
  Outcome<K> | ((params: CallParams<K>) => Outcome<K> | Promise<Outcome<K>>)

export const ok = <T = undefined>(data?: T): Envelope<T> => ({ code: 200, data })
export const refuse = (msg = '', message?: string): Envelope<never> => ({ code: 400, msg, message })
export const paged = <T>(rows: T[], total = rows.length): Envelope<PagedData<T>> => ({
  code: 200,
  data: { total, data: rows },
})

/**
 * A body the contract does not describe (a `null` row, a wrong type), for tests of how records are parsed:
 * `reply('connectList', raw({ code: 200, data: [null] }))`. A body that is no envelope fails as the request
 * client fails it.
 */
export const raw = (body: unknown): RawBody => ({ [RAW]: body })

function isRaw(value: unknown): value is RawBody {
  return typeof value === 'object' && value !== null && RAW in value
}

/** One call held by a `defer` gate until the test answers it. */
export class HeldCall<K extends OperationKey> {
  private answered = false

  constructor(
    readonly key: K,
    readonly params: CallParams<K>,
    private readonly settle: (outcome: Outcome<K>) => void,
  ) {}

  get isAnswered(): boolean {
    return this.answered
  }

  /** Answers this call; `await world.settle()` afterwards lets the page take it in. */
  release(outcome: Outcome<K>): void {
    if (this.answered) throw new Error(`this ${this.key} call has been answered already`)
    this.answered = true
    this.settle(outcome)
  }

  /** Answers this call with a transport failure. */
  fail(): void {
    this.release(FAIL)
  }
}

/** Every call of one operation, held until the test answers it, in any order. */
export class Gate<K extends OperationKey> {
  readonly calls: HeldCall<K>[] = []

  constructor(readonly key: K) {}

  /** Calls not answered yet, oldest first. */
  get pending(): HeldCall<K>[] {
    return this.calls.filter((c) => !c.isAnswered)
  }

  /** Answers the oldest call still waiting. */
  release(outcome: Outcome<K>): void {
    const next = this.pending[0]
    if (!next) throw new Error(`no ${this.key} call is waiting`)
    next.release(outcome)
  }

  hold(params: CallParams<K>): Promise<Outcome<K>> {
    return new Promise((resolve) => this.calls.push(new HeldCall(this.key, params, resolve)))
  }
}

type Responder = (params: unknown) => Promise<unknown>

/** One logged call; narrowing on `key` types its parameters. */
export type CallRecord = { [K in OperationKey]: { key: K; params: CallParams<K> } }[OperationKey]

/**
 * The service as pages see it: replies set per operation key and typed by the contract, calls held for the
 * test to answer by hand (`defer`), and a log of every call. An operation with no reply set fails like an
 * unreachable service.
 *
 *   service.reply('resourceDetail', ok<DataOf<'resourceDetail'>>({ … }))
 *   service.reply('sms', refuse('验证码发送过于频繁'))
 *   service.reply('login', FAIL)
 *   service.reply('businessAttrDetail', (p) => ok(p?.id === 12 ? PROPS_12 : PROPS_11))
 *   const list = service.defer('connectList')   // then list.calls[1].release(paged(rows)) …
 */
export class FakeService {
  readonly calls: CallRecord[] = []
  private readonly responders = new Map<OperationKey, Responder[]>()
  readonly api: Api

  constructor() {
    const api: Partial<Record<OperationKey, (params?: object) => Promise<unknown>>> = {}
    for (const key of OPERATION_KEYS) api[key] = (params?: object) => this.call(key, params)
    // The one place the fake's answers are taken to have the contract's shape: `reply` checked each of them.
    this.api = api as Api
  }

  /** Every later call of `key` gets this reply. */
  reply<K extends OperationKey>(key: K, reply: Reply<K>): this {
    this.responders.set(key, [this.responder(key, reply)])
    return this
  }

  /** The next calls of `key` get these replies in turn; the last one then stays. */
  replySequence<K extends OperationKey>(key: K, ...replies: Reply<K>[]): this {
    this.responders.set(
      key,
      replies.map((r) => this.responder(key, r)),
    )
    return this
  }

  /** From now on every call of `key` waits until the test answers it through the gate returned. */
  defer<K extends OperationKey>(key: K): Gate<K> {
    const gate = new Gate(key)
    this.responders.set(key, [
      (params) => gate.hold(params as CallParams<K>).then((outcome) => this.answer(key, outcome)),
    ])
    return gate
  }

  /** The parameters of every call of `key` so far, in order. */
  callsOf<K extends OperationKey>(key: K): CallParams<K>[] {
    return this.calls.filter((c) => c.key === key).map((c) => c.params as CallParams<K>)
  }

  private responder<K extends OperationKey>(key: K, reply: Reply<K>): Responder {
    return async (params) => {
      const outcome = typeof reply === 'function' ? await reply(params as CallParams<K>) : reply
      return this.answer(key, outcome)
    }
  }

  private answer(key: OperationKey, outcome: unknown): unknown {
    if (outcome === FAIL) throw new RequestFailure('network', key)
    if (!isRaw(outcome)) return outcome
    const body = outcome[RAW]
    if (CONTRACT[key].method !== 'upload' && !isEnvelope(body)) throw new RequestFailure('body', key)
    return body
  }

  private async call(key: OperationKey, params: object | undefined): Promise<unknown> {
    this.calls.push({ key, params } as CallRecord)
    const queue = this.responders.get(key)
    const next = queue && (queue.length > 1 ? queue.shift()! : queue[0])
    if (!next) throw new RequestFailure('network', `no reply set for ${key}`)
    return next(params)
  }
}
