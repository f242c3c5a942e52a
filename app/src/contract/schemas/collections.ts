import * as v from 'valibot'
import { IdParams, op, paged, PagingParams } from './common'
import { ListingType } from './listings'

/** A collected listing. */
export const CollectionRecord = v.strictObject({
  id: v.number(),
  message_id: v.number(),
  /** Name of the listing's business attribute. */
  message_attribute: v.string(),
  message_title: v.string(),
  created_at: v.string(),
})
export type CollectionRecord = v.InferOutput<typeof CollectionRecord>

/** A reply on a listing, with the listing it was written on. */
export const EvaluationRecord = v.strictObject({
  ...CollectionRecord.entries,
  content: v.string(),
  /** Who wrote it. */
  user_name: v.string(),
})
export type EvaluationRecord = v.InferOutput<typeof EvaluationRecord>

export const CollectsParams = v.object({ ...PagingParams.entries, type: v.optional(ListingType) })
export type CollectsParams = v.InferInput<typeof CollectsParams>

export const collectionsSchemas = {
  collects: op(CollectsParams, paged(CollectionRecord)),
  delCollect: op(IdParams),
  /** Replies other people wrote on the user's listings. */
  evaluateMy: op(PagingParams, paged(EvaluationRecord)),
  /** Replies the user wrote. */
  myEvaluate: op(PagingParams, paged(EvaluationRecord)),
  delEvaluate: op(IdParams),
}
