/*
 * Checks when a start answer may stand in for a request, first on takeStartAnswer alone with a
 * given clock, then through webHttp with fetch stubbed. Each case plants its answer on globalThis
 * with leave, the way the function looks it up, and afterEach removes it so that no answer reaches
 * the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../types'
import { webHttp } from './http'
import { START_ANSWERS, takeStartAnswer, type StartAnswer } from './startAnswers'

const URL_ = 'http://127.0.0.1/api/resource/detail?id=12'
const AUTH = 'Bearer t-1'
const get = (headers: Record<string, string> = { Authorization: AUTH }): HttpRequest => ({
  url: URL_,
  method: 'GET',
  headers,
  timeoutMs: 1000,
})

/**
 * With the default of 1000, a request at 2000 finds an answer 1000 ms old, within the 10,000 ms
 * limit; one at 60,000 finds it 59,000 ms old and gets nothing.
 */
function leave(answer: Promise<HttpResponse>, at = 1000, auth = AUTH): void {
  const answers: Record<string, StartAnswer> = { [URL_]: { auth, at, answer } }
  Object.assign(globalThis, { [START_ANSWERS]: answers })
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[START_ANSWERS]
  vi.unstubAllGlobals()
})

describe('answers the start script asked for', () => {
  it('go once to a GET of the same address and credentials, soon after the start', () => {
    const answer = Promise.resolve({ status: 200, text: '{"code":200}' })
    const cases: [string, HttpRequest, number, Promise<HttpResponse> | undefined][] = [
      ['the same request', get(), 2000, answer],
      ['another sign-in', get({ Authorization: 'Bearer other' }), 2000, undefined],
      ['signed out since', get({}), 2000, undefined],
      ['a POST', { ...get(), method: 'POST', body: '{}' }, 2000, undefined],
      ['too late', get(), 60_000, undefined],
    ]
    for (const [, req, now, expected] of cases) {
      // Planted anew for each case, since a GET removes the entry even when it is then refused.
      leave(answer)
      expect(takeStartAnswer(req, now)).toBe(expected)
    }
    leave(answer)
    expect(takeStartAnswer(get(), 2000)).toBe(answer)
    expect(takeStartAnswer(get(), 2000)).toBeUndefined()
  })

  it('are taken by the request instead of a new one, which is sent only when the early one failed', async () => {
    const fetch = vi.fn(async () => new Response('{"code":200,"data":"again"}'))
    vi.stubGlobal('fetch', fetch)
    leave(Promise.resolve({ status: 200, text: '{"code":200,"data":"early"}' }), Date.now())
    expect((await webHttp.request(get())).text).toContain('early')
    expect(fetch).not.toHaveBeenCalled()
    // A TypeError is not a RequestFailure, so awaitEarly sends the request again instead of
    // passing the error on.
    leave(Promise.reject(new TypeError('network')), Date.now())
    expect((await webHttp.request(get())).text).toContain('again')
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
