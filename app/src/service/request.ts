/*
 * Turns a call of url, method and data into one HTTP exchange through the `Http` it is given.
 * `send` chooses the shape by method: an upload resolves to the raw response text, a GET carries
 * its data in the query string, and the rest send it as JSON. The last two end in `readEnvelope`,
 * which returns a checked envelope or throws `RequestFailure`.
 */
import type { OperationMethod } from '../contract'
import { RequestFailure, type Http, type HttpResponse } from '../platform/types'
import { isEnvelope, type Envelope } from './envelope'

export type Params = object

export interface RequestClientOptions {
  http: Http
  apiBase: string
  timeoutMs: number
  /** Read at every call, so a sign-in or sign-out applies to the next request at once. */
  token: () => string
}

export interface RequestClient {
  (url: string, method: 'GET' | 'POST', data?: Params): Promise<Envelope>
  (url: string, method: 'upload', data?: Params): Promise<string>
  (url: string, method: OperationMethod, data?: Params): Promise<Envelope | string>
}

/** The upload's file field; the service reads the one file from it. */
export const UPLOAD_FIELD = 'file'

export function createRequestClient(options: RequestClientOptions): RequestClient {
  const { http, apiBase, timeoutMs } = options

  // An empty token leaves the Authorization header out instead of sending a bare `Bearer`.
  function headers(extra: Record<string, string> = {}): Record<string, string> {
    const token = options.token()
    return token ? { ...extra, Authorization: `Bearer ${token}` } : extra
  }

  async function send(url: string, method: OperationMethod, data?: Params): Promise<Envelope | string> {
    if (method === 'upload') {
      // Only `img` is taken from the data of an upload; a missing or non-string one gives an empty
      // path.
      const img: unknown = data && 'img' in data ? data.img : undefined
      const filePath = typeof img === 'string' ? img : ''
      const res = await http.upload({
        url: apiBase + url,
        filePath,
        fieldName: UPLOAD_FIELD,
        headers: headers(),
        timeoutMs,
      })
      return res.text
    }
    const res =
      method === 'GET'
        ? await http.request({
            url: apiBase + url + queryString(data),
            method,
            headers: headers(),
            timeoutMs,
          })
        : await http.request({
            url: apiBase + url,
            method,
            headers: headers({ 'Content-Type': 'application/json' }),
            body: JSON.stringify(data ?? {}),
            timeoutMs,
          })
    return readEnvelope(res)
  }

  return send as RequestClient
}

/**
 * The status does not decide the outcome: a 500 whose body is a valid envelope is returned like a
 * 200. It only appears in the failure's text.
 */
function readEnvelope(res: HttpResponse): Envelope {
  let value: unknown
  try {
    value = JSON.parse(res.text)
  } catch {
    throw new RequestFailure('body', `HTTP ${res.status}`)
  }
  if (!isEnvelope(value)) throw new RequestFailure('body', `HTTP ${res.status}`)
  return value
}

/** Query string of a GET call; lists repeat their key with `[]`, nested objects become `key[sub]`. */
export function queryString(data?: Params): string {
  if (!data) return ''
  const search = new URLSearchParams()
  // `{ a: [1, 2], b: { c: null }, d: undefined }` becomes `a[]=1`, `a[]=2` and an empty `b[c]`,
  // with the brackets percent-encoded; `d` and empty lists leave nothing.
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return
    if (Array.isArray(value)) value.forEach((item) => add(`${key}[]`, item))
    else if (value !== null && typeof value === 'object')
      Object.entries(value).forEach(([sub, item]) => add(`${key}[${sub}]`, item))
    else search.append(key, value === null ? '' : String(value))
  }
  Object.entries(data).forEach(([key, value]) => add(key, value))
  const text = search.toString()
  return text ? `?${text}` : ''
}
