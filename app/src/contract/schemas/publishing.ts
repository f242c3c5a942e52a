import * as v from 'valibot'
import { Flag, Id, NoParams, op, paged } from './common'
import { always, field, id, int, PAGING, params, text } from './params'
import { wholeNumberOf } from './wholeNumber'
import { ListingType, ListingTypeLabel } from './listings'
import { PUBLISH_TEXT_MAX } from '../publishing'

export const TITLE_MAX = PUBLISH_TEXT_MAX.title
export const CONTENT_MAX = PUBLISH_TEXT_MAX.content

// The fixed fields of the publish form, each read as a text or number of its size. Whether they are filled
// in, and the form's own rules, are the service's, in the screen's order: the board must be known first.
const publishFields = {
  /** The business attribute (board) id. */
  attribute_type: always(int<Id>({ label: '业务属性', min: 0, fallback: 0 })),
  type: always(int<ListingType>({ label: '信息类型', min: 0, fallback: 0 })),
  title: always(text({ label: '合作标题', max: TITLE_MAX })),
  /** As typed; empty for a traffic listing. */
  price: always(text({ label: '价格', max: 20 })),
  /** 11 digits. */
  phone: always(text({ label: '手机号', max: 20 })),
  wechat: always(text({ label: '微信号', max: PUBLISH_TEXT_MAX.wechat })),
  /** Empty when not given. */
  qq: always(text({ label: 'QQ号', max: 20 })),
  /** "YYYY-MM-DD HH:MM:SS". */
  validity_time: always(text({ label: '有效时间', max: 30 })),
  /** Plain text with line breaks. */
  content: always(text({ label: '资源详情', max: CONTENT_MAX })),
}

/** A property's choice as sent: one option key (single choice) or the keys in the order chosen. */
type PropertyChoice = Id | string[]

/** The fields named by the board's property keys, left for the service, which knows the board's properties. */
const properties = (_read: unknown, given: Readonly<Record<string, unknown>>) => ({
  properties: Object.fromEntries(Object.entries(given).filter(([key]) => !(key in publishFields))),
})

/**
 * The publish form: the fixed fields, plus one field per property of the board, named by its key: the
 * chosen option key of a single-choice property, the chosen keys (in the order chosen) of a multi-choice one.
 */
export const PublishParams = params(publishFields, properties)
export type PublishFields = v.InferInput<typeof PublishParams>
export type PublishParams = PublishFields & { [propertyKey: string]: PropertyChoice }

const ownListingId = id('信息')

/** An edited listing: the publish form with the listing's id. */
export const ReleasesEditParams = params({ id: ownListingId, ...publishFields }, properties)
export type ReleasesEditParams = PublishParams & { id: Id }

/** A whole number typed on the numeric keyboard, refused with a text that says what is wrong with it. */
const count = (label: string, unit: string, min: number, max: number) =>
  field<Id, number>((given, refuse) => {
    const value = typeof given === 'number' ? String(given) : typeof given === 'string' ? given.trim() : ''
    if (value === '') return refuse(`请输入${label}`)
    const n = typeof given === 'number' ? given : wholeNumberOf(value, { negative: min < 0 })
    if (n === undefined && /^[0-9]+\.[0-9]+$/.test(value)) return refuse(`${label}须为整数`)
    if (n === undefined || !Number.isFinite(n)) return refuse(`${label}格式不正确`)
    if (!Number.isInteger(n)) return refuse(`${label}须为整数`)
    if (n < min) return refuse(`${label}至少为${min}${unit}`)
    return n > max ? refuse(`${label}不能超过${max}${unit}`) : n
  })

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

export const ReleasesParams = params({
  ...PAGING,
  /** 0 for both types. */
  type: int<ListingType | 0>({ label: '发布类型', min: 0, max: 2, fallback: 0 }),
  /** -1 for every state. */
  audit_status: int<AuditState | -1>({ label: '审核状态', min: -1, max: 2, fallback: -1 }),
  /** "YYYY-MM-DD,YYYY-MM-DD", both days included; empty for any time. */
  release_time: text({ label: '发布时间', max: 30 }),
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

const OwnListingId = params({ id: ownListingId })

export const publishingSchemas = {
  msgAdd: op(PublishParams),
  releases: op(ReleasesParams, paged(OwnListing)),
  releasesDetail: op(OwnListingId, StoredListing),
  releasesEdit: op(ReleasesEditParams),
  releasesUp: op(OwnListingId),
  releasesDown: op(OwnListingId),
  releaseProp: op(NoParams, PropBalance),
  /** Pins for `time` days, one top card a day. */
  toTop: op(params({ id: ownListingId, time: count('置顶天数', '天', 1, 365) })),
  freeRefresh: op(OwnListingId),
  /** Refreshes with one refresh card. */
  refreshNow: op(OwnListingId),
  /** Refreshes every `interval` minutes, one card each time, until `number` cards are used. */
  timedRefresh: op(
    params({
      id: ownListingId,
      interval: count('刷新间隔', '分钟', 1, 1440),
      number: count('刷新卡使用数量', '张', 1, 1000),
    }),
  ),
  timedRefreshInfo: op(OwnListingId, TimedRefreshInfo),
}
