import * as v from 'valibot'
import { Flag, op } from './common'
import { field, id, int, params } from './params'

/** The contact of a listing, person or company. */
export const Contact = v.strictObject({ phone: v.string(), wechat: v.string(), qq: v.string() })
export type Contact = v.InferOutput<typeof Contact>

/** 1 friends, 0 not (also for a visitor), 2 the viewer's own record (neither button shows). */
export const FriendState = v.picklist([0, 1, 2])
export type FriendState = v.InferOutput<typeof FriendState>

const HIDDEN_CONTACT = {
  phone: v.optional(v.never()),
  wechat: v.optional(v.never()),
  qq: v.optional(v.never()),
}

/**
 * A record that offers a reveal: `is_show` 1 with the contact once the viewer may see it; `today_show` the
 * viewer's free reveals left today (0 for a visitor).
 */
export const withContact = <E extends v.ObjectEntries>(entries: E) =>
  v.variant('is_show', [
    v.strictObject({ ...entries, today_show: v.number(), is_show: v.literal(0), ...HIDDEN_CONTACT }),
    v.strictObject({ ...entries, today_show: v.number(), is_show: v.literal(1), ...Contact.entries }),
  ])

export const ContactState = withContact({})
export type ContactState = v.InferOutput<typeof ContactState>

/** A reveal's answer: the contact, or (no free reveal left) the day's free count and the View cards held. */
export const RevealReply = v.union([
  v.strictObject({ contact: Contact }),
  v.strictObject({ today_view: v.number(), card: v.number() }),
])
export type RevealReply = v.InferOutput<typeof RevealReply>

/** A listing of a profile's lists. */
export const ProfileListing = v.strictObject({
  id: v.number(),
  title: v.string(),
  created_at: v.string(),
  comment: v.number(),
  view: v.number(),
})
export type ProfileListing = v.InferOutput<typeof ProfileListing>

/** A profile's listings on the market: products (`data1`) and traffic (`data2`). */
export const ProfileLists = v.strictObject({ data1: v.array(ProfileListing), data2: v.array(ProfileListing) })
export type ProfileLists = v.InferOutput<typeof ProfileLists>

/** A person's card (`resourceUser`). */
export const PersonProfile = withContact({
  user_id: v.number(),
  user_avatar: v.string(),
  user_name: v.string(),
  real_name_status: v.number(),
  professional_certification: v.number(),
  vip_id: v.number(),
  company_address: v.string(),
  company_industry: v.string(),
  is_friend: FriendState,
  ...ProfileLists.entries,
})
export type PersonProfile = v.InferOutput<typeof PersonProfile>

/** A company's card (`companyInfo`); the company id is its person's user id. */
export const CompanyProfile = withContact({
  company_avatar: v.string(),
  company_name: v.string(),
  company_brand: v.string(),
  enterprise_certification: v.number(),
  company_address: v.string(),
  company_industry: v.string(),
  company_scale: v.string(),
  company_desc: v.string(),
  user_id: v.number(),
  user_avatar: v.string(),
  user_name: v.string(),
  user_department: v.string(),
  user_position: v.string(),
  real_name_status: v.number(),
  vip_id: v.number(),
  is_friend: FriendState,
  ...ProfileLists.entries,
})
export type CompanyProfile = v.InferOutput<typeof CompanyProfile>

/** A person suggested on the connections screen. */
export const ConnectionCard = v.strictObject({
  id: v.number(),
  company_id: v.number(),
  avatar: v.string(),
  username: v.string(),
  real_name_status: v.number(),
  company_name: v.string(),
  /** Listings on the market. */
  msg_count: v.number(),
  friend_count: v.number(),
})
export type ConnectionCard = v.InferOutput<typeof ConnectionCard>

/** The connections screen: counters, and the people of the chosen tab (the other list is empty). */
export const Connections = v.strictObject({
  my_friend: v.number(),
  recent_add: v.number(),
  today_add_friend: v.number(),
  pending_add_friend: v.number(),
  recommend_users: v.array(ConnectionCard),
  city_users: v.array(ConnectionCard),
})
export type Connections = v.InferOutput<typeof Connections>

/** `is_free` 0 when today's free friend requests are used up (nothing was sent). */
export const FriendRequestReply = v.strictObject({ is_free: Flag })
export type FriendRequestReply = v.InferOutput<typeof FriendRequestReply>

const ListingIdParams = params({ id: id('信息') })
const UserIdParams = params({ user_id: id('用户') })
const CompanyIdParams = params({ company_id: id('公司') })

/** A reply is one of the service's ready-made phrases; which ones, the handler knows. */
const replyContent = field<string, string>((value, refuse) => {
  if (value === undefined || value === null || value === '') return refuse('请选择回复内容')
  return typeof value === 'string' ? value : refuse('请选择快捷回复内容')
})
const ContactCard = v.strictObject({ contact: Contact })

export const contactsSchemas = {
  resourceUser: op(UserIdParams, PersonProfile),
  showContact: op(ListingIdParams, RevealReply),
  showCard: op(ListingIdParams, ContactCard),
  collectThis: op(ListingIdParams),
  evaluateThis: op(params({ ...ListingIdParams.fields, content: replyContent })),
  addFriend: op(UserIdParams, FriendRequestReply),
  companyInfo: op(CompanyIdParams, CompanyProfile),
  showCompanyContact: op(CompanyIdParams, RevealReply),
  showCompanyCard: op(CompanyIdParams, ContactCard),
  /** `type` 1 recommended people, 2 people of the viewer's city. */
  connections: op(params({ type: int({ label: '类型', min: 1, max: 2, fallback: 1 }) }), Connections),
}
