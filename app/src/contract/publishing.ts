import { get, post, type Flag, type Id, type NoParams, type PagedData, type PagingParams } from './define'
import type { ListingType, ListingTypeLabel } from './listings'

/** The fixed fields of the publish form, as sent. */
export interface PublishFields {
  title: string
  /** 11 digits. */
  phone: string
  wechat: string
  /** Empty when not given. */
  qq: string
  /** "YYYY-MM-DD HH:MM:SS". */
  validity_time: string
  /** Plain text with line breaks. */
  content: string
  /** The business attribute (board) id. */
  attribute_type: Id
  type: ListingType
  /** As typed; empty for a traffic listing. */
  price: string
}

/**
 * The publish form: the fixed fields, plus one field per property of the board, named by its key: the
 * chosen option key of a single-choice property, the chosen keys (in the order chosen) of a multi-choice one.
 */
export type PublishParams = PublishFields & { [propertyKey: string]: Id | string[] }

/** An edited listing: the publish form with the listing's id. */
export type ReleasesEditParams = PublishParams & { id: Id }

/** Review state: 0 under review, 1 approved (and published), 2 rejected. */
export type AuditState = 0 | 1 | 2

/** Pin state of an own listing: 1 pinned, 2 the pin has run out, 0 never pinned. */
export type PinState = 0 | 1 | 2

/** One of the user's own listings, with its review, pin, refresh and market state. */
export interface OwnListing {
  id: number
  type: ListingTypeLabel
  title: string
  /** 1 once the validity time has passed. */
  is_validity: Flag
  release_time: string
  /** The review state as text. */
  audit_status: string
  audit_status_int: AuditState
  audit_reason: string
  top: PinState
  /** End of the pin as text; '' when never pinned. */
  top_expiration_time: string
  /** 1 while a timed refresh runs. */
  auto_refresh: Flag
  /** 1 on the market, 0 taken off by its author. */
  status: Flag
}

export interface ReleasesParams extends PagingParams {
  /** 0 for both types. */
  type?: ListingType | 0
  /** -1 for every state. */
  audit_status?: AuditState | -1
  /** "YYYY-MM-DD,YYYY-MM-DD", both days included; empty for any time. */
  release_time?: string
}

/** A property choice of a stored listing: one key for a single-choice property, a list for a multi-choice one. */
export interface StoredChoice {
  /** The property key. */
  key: string
  keyArr: string | string[]
  /** The chosen options' labels, joined by ",". */
  value: string
}

/** One own listing as the edit screen fills its form. */
export interface StoredListing {
  title: string
  phone: string
  wechat: string
  qq: string
  validity_time: string
  content: string
  attribute_type_id: number
  price: string
  options: StoredChoice[]
}

/** The props the user can spend on listings. */
export interface PropBalance {
  refresh_card: number
  /** Free refreshes left today. */
  today_refresh: number
  top_card: number
}

/** A running timed refresh: every `interval` minutes one card, until `all_num` cards are used. */
export interface TimedRefreshSchedule {
  interval: number
  all_num: number
  use_num: number
}

/** The schedule of a listing, or an empty list when none runs. */
export type TimedRefreshInfo = TimedRefreshSchedule | never[]

type OwnListingId = { id: Id }

export const publishingOperations = {
  msgAdd: post<PublishParams>('/resource/message-add'),
  releases: get<ReleasesParams, PagedData<OwnListing>>('/user/releases'),
  releasesDetail: get<OwnListingId, StoredListing>('/user/releases/detail'),
  releasesEdit: post<ReleasesEditParams>('/user/releases/edit'),
  releasesUp: post<OwnListingId>('/user/releases/up'),
  releasesDown: post<OwnListingId>('/user/releases/down'),
  releaseProp: get<NoParams, PropBalance>('/user/releases/prop'),
  /** Pins for `time` days, one top card a day. */
  toTop: post<OwnListingId & { time: Id }>('/user/releases/top'),
  freeRefresh: post<OwnListingId>('/user/releases/free-refresh'),
  /** Refreshes with one refresh card. */
  refreshNow: post<OwnListingId>('/user/releases/refresh'),
  /** Refreshes every `interval` minutes, one card each time, until `number` cards are used. */
  timedRefresh: post<OwnListingId & { interval: Id; number: Id }>('/user/releases/timed-refresh'),
  timedRefreshInfo: post<OwnListingId, TimedRefreshInfo>('/user/releases/timed-refresh-info'),
} as const
