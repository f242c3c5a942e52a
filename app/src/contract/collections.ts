import { get, post, type Id, type PagedData, type PagingParams } from './define'
import type { ListingType } from './listings'

/** A collected listing. */
export interface CollectionRecord {
  id: number
  message_id: number
  /** Name of the listing's business attribute. */
  message_attribute: string
  message_title: string
  created_at: string
}

/** A reply on a listing, with the listing it was written on. */
export interface EvaluationRecord extends CollectionRecord {
  content: string
  /** Who wrote it. */
  user_name: string
}

export interface CollectsParams extends PagingParams {
  type?: ListingType
}

export const collectionsOperations = {
  collects: get<CollectsParams, PagedData<CollectionRecord>>('/user/collects'),
  delCollect: post<{ id: Id }>('/user/del-collect'),
  /** Replies other people wrote on the user's listings. */
  evaluateMy: get<PagingParams, PagedData<EvaluationRecord>>('/user/evaluate-my'),
  /** Replies the user wrote. */
  myEvaluate: get<PagingParams, PagedData<EvaluationRecord>>('/user/my-evaluate'),
  delEvaluate: post<{ id: Id }>('/user/del-evaluate'),
} as const
