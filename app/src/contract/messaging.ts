import { get, post, type Flag, type Id, type NoParams, type PagedData, type PagingParams } from './define'

/** Unread chat messages and new friend requests, for the Mine page's marks. */
export interface UnreadCounts {
  count: number
  add_count: number
}

/** The peer of a conversation, as the chat's header shows them. */
export interface ChatPeer {
  user_id: number
  username: string
  avatar: string
  company_name: string
  position: string
}

/** One message of a conversation. */
export interface ChatMessage {
  id: number
  /** Unix seconds. */
  created_at: number
  /** 1 when the viewer wrote it. */
  is_right: Flag
  user_avatar: string
  /** The text with its emoji codes. */
  content: string
}

/** A conversation, oldest message first. */
export interface Conversation {
  friend_user: ChatPeer
  res: ChatMessage[]
}

/** A conversation of the message centre, by its last message. */
export interface ConversationSummary {
  user_id: number
  avatar: string
  username: string
  position: string
  company_name: string
  /** When the last message was written, as text. */
  time: string
  /** The last message's text, codes left as typed. */
  msg: string
  /** 0 while the peer's messages hold unread ones. */
  is_read: Flag
}

/** A system notice. */
export interface SystemNotice {
  id: number
  title: string
  desc: string
  content: string
  created_at: string
  is_read: Flag
}

export interface SystemNotices extends PagedData<SystemNotice> {
  not_read_count: number
}

/** The card of a person in the friend screens. */
export interface PersonCard {
  avatar: string
  name: string
  department: string
  position: string
  company_name: string
}

/** 0 waiting for an answer, 1 agreed, 2 rejected. */
export type FriendRequestStatus = 0 | 1 | 2

/** A friend request to the viewer. */
export interface FriendRequestRecord {
  id: number
  status: FriendRequestStatus
  user: PersonCard & { company_industry: string; company_address: string }
}

export interface FriendRecord {
  user_id: number
  avatar: string
  username: string
  position: string
  company_name: string
  company_industry: string
  company_address: string
}

/** A chat message in the friend-message lists, with the other party's card. */
export interface FriendMessageRecord {
  id: number
  content: string
  created_at: string
  user: PersonCard & { user_id: number }
}

type IdParams = { id: Id }

export const messagingOperations = {
  addMy: get<PagingParams, PagedData<FriendRequestRecord>>('/friend/add-my'),
  agreeAdd: post<IdParams>('/friend/agree-add'),
  rejectAdd: post<IdParams>('/friend/reject-add'),
  deleteAdd: post<IdParams>('/friend/delete-add'),
  myFriend: get<PagingParams & { name?: string }, PagedData<FriendRecord>>('/friend/my'),
  deleteFriend: post<{ user_id: Id }>('/friend/delete'),
  messageInfo: get<{ user_id: Id }, Conversation>('/friend/message-info'),
  /** A chat message over HTTP, under the channel's rules; answers the stored message's id. */
  sendMessage: post<{ to_user_id: Id; content: string }, { id: number }>('/friend/send-message'),
  myReceive: get<PagingParams, PagedData<FriendMessageRecord>>('/friend/my-receive-notify'),
  myIssue: get<PagingParams, PagedData<FriendMessageRecord>>('/friend/my-issue-notify'),
  deleteNotify: post<IdParams>('/friend/delete-notify'),
  unreadFriend: get<NoParams, UnreadCounts>('/friend/unread'),
  notifyFriend: get<NoParams, { data: ConversationSummary[] }>('/notify/friend'),
  friendDelete: post<{ friend_user_id: Id }>('/notify/friend-delete'),
  notifySystem: get<PagingParams, SystemNotices>('/notify/system'),
  systemRead: post<IdParams>('/notify/system-read'),
} as const
