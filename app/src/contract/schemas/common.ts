import * as v from 'valibot'
import { type PAGING, params, type ParamsSchema } from './params'

// Shapes many operations share. Answers are strict objects: a field the contract does not know is a
// difference, so the sandbox cannot grow fields the real service lacks, and the service check names them.

/** A record id as a parameter: pages pass ids on from query strings, so either form is taken. */
export const Id = v.union([v.number(), v.string()])
export type Id = v.InferOutput<typeof Id>

/** A yes/no field: 1 yes, 0 no. */
export const Flag = v.picklist([0, 1])
export type Flag = v.InferOutput<typeof Flag>

/** No parameters: whatever is sent is dropped. */
export const NoParams = params({})
export type NoParams = v.InferInput<typeof NoParams>

/** The success reply of an operation that answers no `data`. */
export const NoData = v.undefined()

/** Paging parameters every paged list sends. */
export type PagingParams = v.InferInput<ReturnType<typeof params<typeof PAGING>>>

/** A paged reply: `total` records in all, `data` this page's rows. */
export interface PagedData<T> {
  total: number
  data: T[]
}

export const paged = <S extends v.GenericSchema>(row: S) =>
  v.strictObject({ total: v.number(), data: v.array(row) })

/** The image captcha's two fields, sent beside every form that carries one. */
export interface CaptchaFields {
  captcha: string
  captcha_key: string
}

/** One operation's parameters (as sent; parsed by the sandbox) and the `data` of its success reply. */
export interface OperationSchemas<
  P extends ParamsSchema = ParamsSchema,
  D extends v.GenericSchema = v.GenericSchema,
> {
  readonly params: P
  readonly data: D
}

export const op = <P extends ParamsSchema, D extends v.GenericSchema = typeof NoData>(
  params: P,
  data?: D,
): OperationSchemas<P, D> => ({ params, data: (data ?? NoData) as D })
