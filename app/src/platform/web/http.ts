/*
 * Sends plain requests and uploads through one fetch helper, which resolves with status and text
 * whatever the status is. A fetch or body read that throws becomes a RequestFailure, marked
 * timeout if the timer fired and network otherwise.
 */
import { RequestFailure, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types'
import { fileForPath } from './images'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { status: res.status, text: await res.text() }
  } catch (err) {
    throw new RequestFailure(controller.signal.aborted ? 'timeout' : 'network', String(err))
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: Http = {
  request(req: HttpRequest) {
    return send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
  },
  async upload(req: UploadRequest) {
    const file = await fileForPath(req.filePath)
    if (!file) throw new RequestFailure('network', 'no such file')
    const form = new FormData()
    // A chosen File keeps its own name; a bare Blob has none, so it goes out as image.
    form.append(req.fieldName, file, file instanceof File ? file.name : 'image')
    // fetch adds the multipart content type and its boundary itself, but only if these headers
    // carry no content type.
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
  },
}
