import { OPERATIONS, type OperationKey } from './catalogue'
import type { Envelope } from './envelope'
import type { Params, RequestClient } from './request'

type UploadKeys = {
  [K in OperationKey]: (typeof OPERATIONS)[K][0] extends 'upload' ? K : never
}[OperationKey]

/** One function per operation: the parameter object goes to the request client unchanged. */
export type Api = { [K in Exclude<OperationKey, UploadKeys>]: (params?: Params) => Promise<Envelope> } & {
  [K in UploadKeys]: (params: { img: string }) => Promise<string>
}

export function createApi(request: RequestClient): Api {
  const api: Record<string, (params?: Params) => Promise<Envelope | string>> = {}
  for (const key of Object.keys(OPERATIONS) as OperationKey[]) {
    const [method, path] = OPERATIONS[key]
    api[key] = (params?: Params) => request(path, method, params)
  }
  return api as unknown as Api
}
