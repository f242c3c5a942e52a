/** The JSON object every GET and POST operation answers with. */
export interface Envelope<T = unknown> {
  code: number
  data?: T
  msg?: string
  message?: string
}

export type { PagedData } from '../contract'

export const REQUEST_FAILED_TEXT = '请求失败'
export const RETRY_LATER_TEXT = '请稍后重试'

// Callers still importing it from here keep working while they move to the platform types.
export { RequestFailure } from '../platform/types'

export function isOk<T>(env: Envelope<T>): env is Envelope<T> & { code: 200 } {
  return env.code === 200
}

/** The text a refusal shows: `msg`, else `message`, else the fallback. */
export function failText(env: Envelope<unknown>, fallback = RETRY_LATER_TEXT): string {
  return nonEmpty(env.msg) ?? nonEmpty(env.message) ?? fallback
}

export function isEnvelope(value: unknown): value is Envelope<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Envelope).code === 'number'
  )
}

/** Parses an upload's body text into an envelope; a body that is none reads as a refusal with no text. */
export function parseUploadBody(text: string): Envelope<{ url?: string }> {
  try {
    const value: unknown = JSON.parse(text)
    if (isEnvelope(value)) return value as Envelope<{ url?: string }>
  } catch {
    // fall through
  }
  return { code: -1 }
}

function nonEmpty(text: unknown): string | undefined {
  return typeof text === 'string' && text !== '' ? text : undefined
}
