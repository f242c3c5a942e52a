import {
  CONTRACT,
  type DataOf,
  type EnvelopeKey,
  type OperationKey,
  type ParamsOf,
  type UploadKey,
} from '../contract'
import type { Envelope } from './envelope'
import type { RequestClient } from './request'

/** Parameters may be left out where the operation has no required one. */
type Call<P, R> = Record<string, never> extends P ? (params?: P) => Promise<R> : (params: P) => Promise<R>

/** One function per operation, typed by the contract. Upload resolves with the body text. */
export type Api = { [K in EnvelopeKey]: Call<ParamsOf<K>, Envelope<DataOf<K>>> } & {
  [K in UploadKey]: (params: ParamsOf<K>) => Promise<string>
}

export function createApi(request: RequestClient): Api {
  const api: Partial<Record<OperationKey, (params?: object) => Promise<Envelope | string>>> = {}
  for (const key of Object.keys(CONTRACT) as OperationKey[]) {
    const { method, path } = CONTRACT[key]
    api[key] = (params?: object) => request(path, method, params)
  }
  // The one place the service's answer is taken to have the contract's shape; records are parsed where read.
  return api as Api
}
