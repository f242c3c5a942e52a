import { get, post, type Flag, type Id } from './define'

/** The contact of a listing, person or company. */
export interface Contact {
  phone: string
  wechat: string
  qq: string
}

/**
 * The contact part of every record that offers a reveal: `is_show` 1 with the contact once the viewer may see
 * it; `today_show` the viewer's free reveals left today (0 for a visitor).
 */
export type ContactState = { today_show: number } & (
  { is_show: 0; phone?: never; wechat?: never; qq?: never } | ({ is_show: 1 } & Contact)
)

/** 1 friends, 0 not (also for a visitor), 2 the viewer's own record (neither button shows). */
export type FriendState = 0 | 1 | 2

/** A reveal's answer: the contact, or (no free reveal left) the day's free count and the View cards held. */
export type RevealReply = { contact: Contact } | { today_view: number; card: number }

/** A listing of a profile's lists. */
export interface ProfileListing {
  id: number
  title: string
  created_at: string
  comment: number
  view: number
}

/** A profile's listings on the market: products (`data1`) and traffic (`data2`). */
export interface ProfileLists {
  data1: ProfileListing[]
  data2: ProfileListing[]
}

/** A person's card (`resourceUser`). */
export type PersonProfile = {
  user_id: number
  user_avatar: string
  user_name: string
  real_name_status: number
  professional_certification: number
  vip_id: number
  company_address: string
  company_industry: string
  is_friend: FriendState
} & ContactState &
  ProfileLists

/** A company's card (`companyInfo`); the company id is its person's user id. */
export type CompanyProfile = {
  company_avatar: string
  company_name: string
  company_brand: string
  enterprise_certification: number
  company_address: string
  company_industry: string
  company_scale: string
  company_desc: string
  user_id: number
  user_avatar: string
  user_name: string
  user_department: string
  user_position: string
  real_name_status: number
  vip_id: number
  is_friend: FriendState
} & ContactState &
  ProfileLists

/** A person suggested on the connections screen. */
export interface ConnectionCard {
  id: number
  company_id: number
  avatar: string
  username: string
  real_name_status: number
  company_name: string
  /** Listings on the market. */
  msg_count: number
  friend_count: number
}

/** The connections screen: counters, and the people of the chosen tab (the other list is empty). */
export interface Connections {
  my_friend: number
  recent_add: number
  today_add_friend: number
  pending_add_friend: number
  recommend_users: ConnectionCard[]
  city_users: ConnectionCard[]
}

/** `is_free` 0 when today's free friend requests are used up (nothing was sent). */
export interface FriendRequestReply {
  is_free: Flag
}

type ListingIdParams = { id: Id }
type CompanyIdParams = { company_id: Id }

export const contactsOperations = {
  resourceUser: get<{ user_id: Id }, PersonProfile>('/resource/user'),
  showContact: post<ListingIdParams, RevealReply>('/resource/show-contact'),
  showCard: post<ListingIdParams, { contact: Contact }>('/resource/show-card'),
  collectThis: post<ListingIdParams>('/resource/collect'),
  evaluateThis: post<ListingIdParams & { content: string }>('/resource/evaluate'),
  addFriend: post<{ user_id: Id }, FriendRequestReply>('/resource/add-friend'),
  companyInfo: get<CompanyIdParams, CompanyProfile>('/resource/company'),
  showCompanyContact: post<CompanyIdParams, RevealReply>('/resource/show-company-contact'),
  showCompanyCard: post<CompanyIdParams, { contact: Contact }>('/resource/show-company-card'),
  /** `type` 1 recommended people, 2 people of the viewer's city. */
  connections: get<{ type?: number }, Connections>('/resource/connections'),
} as const
