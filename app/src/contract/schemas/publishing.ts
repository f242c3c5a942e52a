import * as v from 'valibot'
import { Flag, Id, IdParams, NoParams, op, paged, PagingParams } from './common'
import { ListingType, ListingTypeLabel } from './listings'

/** The fixed fields of the publish form, as sent. */
export const PublishFields = v.object({
  title: v.string(),
  /** 11 digits. */
  phone: v.string(),
  wechat: v.string(),
  /** Empty when not given. */
  qq: v.string(),
  /** "YYYY-MM-DD HH:MM:SS". */
  validity_time: v.string(),
  /** Plain text with line breaks. */
  content: v.string(),
  /** The business attribute (board) id. */
  attribute_type: Id,
  type: ListingType,
  /** As typed; empty for a traffic listing. */
  price: v.string(),
})
export type PublishFields = v.InferInput<typeof PublishFields>

/** A property's choice as sent: one option key (single choice) or the keys in the order chosen. */
const PropertyChoice = v.union([Id, v.array(v.string())])

/**
 * The publish form: the fixed fields, plus one field per property of the board, named by its key: the
 * chosen option key of a single-choice property, the chosen keys (in the order chosen) of a multi-choice one.
 */
export const PublishParams = v.objectWithRest(PublishFields.entries, PropertyChoice)
export type PublishParams = v.InferInput<typeof PublishParams>

/** An edited listing: the publish form with the listing's id. */
export const ReleasesEditParams = v.objectWithRest(
  { ...PublishFields.entries, ...IdParams.entries },
  PropertyChoice,
)
export type ReleasesEditParams = v.InferInput<typeof ReleasesEditParams>

/** Review state: 0 under review, 1 approved (and published), 2 rejected. */
export const AuditState = v.picklist([0, 1, 2])
export type AuditState = v.InferOutput<typeof AuditState>

/** Pin state of an own listing: 1 pinned, 2 the pin has run out, 0 never pinned. */
export const PinState = v.picklist([0, 1, 2])
export type PinState = v.InferOutput<typeof PinState>

/** One of the user's own listings, with its review, pin, refresh and market state. */
export const OwnListing = v.strictObject({
  id: v.number(),
  type: ListingTypeLabel,
  title: v.string(),
  /** 1 once the validity time has passed. */
  is_validity: Flag,
  release_time: v.string(),
  /** The review state as text. */
  audit_status: v.string(),
  audit_status_int: AuditState,
  audit_reason: v.string(),
  top: PinState,
  /** End of the pin as text; '' when never pinned. */
  top_expiration_time: v.string(),
  /** 1 while a timed refresh runs. */
  auto_refresh: Flag,
  /** 1 on the market, 0 taken off by its author. */
  status: Flag,
})
export type OwnListing = v.InferOutput<typeof OwnListing>

export const ReleasesParams = v.object({
  ...PagingParams.entries,
  /** 0 for both types. */
  type: v.optional(v.union([ListingType, v.literal(0)])),
  /** -1 for every state. */
  audit_status: v.optional(v.union([AuditState, v.literal(-1)])),
  /** "YYYY-MM-DD,YYYY-MM-DD", both days included; empty for any time. */
  release_time: v.optional(v.string()),
})
export type ReleasesParams = v.InferInput<typeof ReleasesParams>

/** A property choice of a stored listing: one key for a single-choice property, a list for a multi-choice one. */
export const StoredChoice = v.strictObject({
  /** The property key. */
  key: v.string(),
  keyArr: v.union([v.string(), v.array(v.string())]),
  /** The chosen options' labels, joined by ",". */
  value: v.string(),
})
export type StoredChoice = v.InferOutput<typeof StoredChoice>

/** One own listing as the edit screen fills its form. */
export const StoredListing = v.strictObject({
  title: v.string(),
  phone: v.string(),
  wechat: v.string(),
  qq: v.string(),
  validity_time: v.string(),
  content: v.string(),
  attribute_type_id: v.number(),
  price: v.string(),
  options: v.array(StoredChoice),
})
export type StoredListing = v.InferOutput<typeof StoredListing>

/** The props the user can spend on listings. */
export const PropBalance = v.strictObject({
  refresh_card: v.number(),
  /** Free refreshes left today. */
  today_refresh: v.number(),
  top_card: v.number(),
})
export type PropBalance = v.InferOutput<typeof PropBalance>

/** A running timed refresh: every `interval` minutes one card, until `all_num` cards are used. */
export const TimedRefreshSchedule = v.strictObject({
  interval: v.number(),
  all_num: v.number(),
  use_num: v.number(),
})
export type TimedRefreshSchedule = v.InferOutput<typeof TimedRefreshSchedule>

/** The schedule of a listing, or an empty list when none runs. */
export const TimedRefreshInfo = v.union([TimedRefreshSchedule, v.array(v.never())])
export type TimedRefreshInfo = v.InferOutput<typeof TimedRefreshInfo>

export const publishingSchemas = {
  msgAdd: op(PublishParams),
  releases: op(ReleasesParams, paged(OwnListing)),
  releasesDetail: op(IdParams, StoredListing),
  releasesEdit: op(ReleasesEditParams),
  releasesUp: op(IdParams),
  releasesDown: op(IdParams),
  releaseProp: op(NoParams, PropBalance),
  /** Pins for `time` days, one top card a day. */
  toTop: op(v.object({ ...IdParams.entries, time: Id })),
  freeRefresh: op(IdParams),
  /** Refreshes with one refresh card. */
  refreshNow: op(IdParams),
  /** Refreshes every `interval` minutes, one card each time, until `number` cards are used. */
  timedRefresh: op(v.object({ ...IdParams.entries, interval: Id, number: Id })),
  timedRefreshInfo: op(IdParams, TimedRefreshInfo),
}
