// How an operation is written down once: its method and path, and (as types only) its parameters and the
// `data` of its success reply. The client's api and the sandbox's handler table are both derived from this.

export type OperationMethod = 'GET' | 'POST' | 'upload'

export interface Operation<M extends OperationMethod = OperationMethod, P = unknown, D = unknown> {
  readonly method: M
  readonly path: string
  /** Types only: never set at run time. */
  readonly types?: { params: P; data: D }
}

/** Parameters of an operation that has not been typed yet. */
export type LooseParams = Record<string, unknown>

/** No parameters. */
export type NoParams = Record<string, never>

export const get = <P = NoParams, D = undefined>(path: string): Operation<'GET', P, D> => ({
  method: 'GET',
  path,
})
export const post = <P = NoParams, D = undefined>(path: string): Operation<'POST', P, D> => ({
  method: 'POST',
  path,
})
export const upload = <D>(path: string): Operation<'upload', { img: string }, D> => ({
  method: 'upload',
  path,
})

/** An operation not typed yet: any parameters, data not known. */
export const looseGet = (path: string) => get<LooseParams, unknown>(path)
export const loosePost = (path: string) => post<LooseParams, unknown>(path)

/** A paged reply: `total` records in all, `data` this page's rows. */
export interface PagedData<T> {
  total: number
  data: T[]
}

/** Paging parameters every paged list sends. */
export interface PagingParams {
  page?: number
  limit?: number
}

/** A record id as a parameter: pages pass ids on from query strings, so either form is taken. */
export type Id = number | string

/** A yes/no field: 1 yes, 0 no. */
export type Flag = 0 | 1

/** The image captcha's two fields, sent beside every form that carries one. */
export interface CaptchaFields {
  captcha: string
  captcha_key: string
}
