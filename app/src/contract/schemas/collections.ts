import * as v from 'valibot'
import { op, paged } from './common'
import type { ListingType } from './listings'
import { id, int, PAGING, params } from './params'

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

export const CollectsParams = params({
  ...PAGING,
  type: int<ListingType>({
    label: '信息类型',
    min: 1,
    max: 2,
    fallback: 1,
  }),
})
export type CollectsParams = v.InferInput<typeof CollectsParams>

export const collectionsSchemas = {
  collects: op(CollectsParams, paged(CollectionRecord)),
  delCollect: op(params({ id: id('收藏') })),
  /** Replies other people wrote on the user's listings. */
  evaluateMy: op(params(PAGING), paged(EvaluationRecord)),
  /** Replies the user wrote. */
  myEvaluate: op(params(PAGING), paged(EvaluationRecord)),
  delEvaluate: op(params({ id: id('评论') })),
}
