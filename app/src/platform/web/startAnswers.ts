import type { HttpRequest, HttpResponse } from '../types'

/** Where the page shell's inline start script leaves the answers it asked for, by address. */
export const START_ANSWERS = 'korvaniStart'

export interface StartAnswer {
  /** The Authorization header it was asked with ('' for none). */
  auth: string
  /** When it was asked for (`Date.now()`). */
  at: number
  answer: Promise<HttpResponse>
}

/** Past this an early answer is no longer the fresh one a request asks for. */
const FRESH_MS = 10_000

/**
 * The answer the start script asked for on this request's behalf: taken once, and only by a GET to the same
 * address with the same credentials soon after the start.
 */
export function takeStartAnswer(req: HttpRequest, now: number): Promise<HttpResponse> | undefined {
  if (req.method !== 'GET') return undefined
  const answers = (globalThis as unknown as Record<string, Record<string, StartAnswer> | undefined>)[
    START_ANSWERS
  ]
  const found = answers?.[req.url]
  if (!answers || !found) return undefined
  delete answers[req.url]
  const fresh = now - found.at <= FRESH_MS
  return fresh && found.auth === (req.headers.Authorization ?? '') ? found.answer : undefined
}
