/*
 * Sends requests with fetch and reports a missing answer as a RequestFailure whose reason tells a
 * time-out from other failures. A request first tries to take a start answer and goes through send
 * only if there is none or it failed; an upload looks up its file, then uses send as well. HTTP
 * error statuses resolve like any other answer, so judging them is left to the caller.
 */
import { RequestFailure, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types'
import { fileForPath } from './images'
import { takeStartAnswer } from './startAnswers'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    // The body is read before the timer is cleared, so a stalled body times out too.
    return { status: res.status, text: await res.text() }
  } catch (err) {
    throw new RequestFailure(controller.signal.aborted ? 'timeout' : 'network', String(err))
  } finally {
    clearTimeout(timer)
  }
}

/** An answer already on its way, within the request's time-out; if it failed, the request is sent anew. */
async function awaitEarly(answer: Promise<HttpResponse>, req: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestFailure('timeout', 'start answer')), req.timeoutMs)
  })
  try {
    return await Promise.race([answer, timeout])
  } catch (err) {
    if (err instanceof RequestFailure) throw err
    // The new request gets the full time-out again: with 1000 ms, an early answer failing at 900
    // ms may end at 1900.
    return send(req.url, { method: req.method, headers: req.headers }, req.timeoutMs)
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: Http = {
  request(req: HttpRequest) {
    // The page's first answers may have been asked for by the page shell before the code ran.
    const early = takeStartAnswer(req, Date.now())
    if (early) return awaitEarly(early, req)
    return send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
  },
  async upload(req: UploadRequest) {
    const file = await fileForPath(req.filePath)
    if (!file) throw new RequestFailure('network', 'no such file')
    const form = new FormData()
    form.append(req.fieldName, file, file instanceof File ? file.name : 'image')
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
  },
}
