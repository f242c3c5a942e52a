import * as v from 'valibot'
import { Flag, Id, NoParams, op, paged } from './common'
import { asGiven, id, PAGING, params, text } from './params'

/** Unread chat messages and new friend requests, for the Mine page's marks. */
export const UnreadCounts = v.strictObject({ count: v.number(), add_count: v.number() })
export type UnreadCounts = v.InferOutput<typeof UnreadCounts>

/** The peer of a conversation, as the chat's header shows them. */
export const ChatPeer = v.strictObject({
  user_id: v.number(),
  username: v.string(),
  avatar: v.string(),
  company_name: v.string(),
  position: v.string(),
})
export type ChatPeer = v.InferOutput<typeof ChatPeer>

/** One message of a conversation. */
export const ChatMessage = v.strictObject({
  id: v.number(),
  /** Unix seconds. */
  created_at: v.number(),
  /** 1 when the viewer wrote it. */
  is_right: Flag,
  user_avatar: v.string(),
  /** The text with its emoji codes. */
  content: v.string(),
})
export type ChatMessage = v.InferOutput<typeof ChatMessage>

/** A conversation, oldest message first. */
export const Conversation = v.strictObject({ friend_user: ChatPeer, res: v.array(ChatMessage) })
export type Conversation = v.InferOutput<typeof Conversation>

/** A conversation of the message centre, by its last message. */
export const ConversationSummary = v.strictObject({
  user_id: v.number(),
  avatar: v.string(),
  username: v.string(),
  position: v.string(),
  company_name: v.string(),
  /** When the last message was written, as text. */
  time: v.string(),
  /** The last message's text, codes left as typed. */
  msg: v.string(),
  /** 0 while the peer's messages hold unread ones. */
  is_read: Flag,
})
export type ConversationSummary = v.InferOutput<typeof ConversationSummary>

/** A system notice. */
export const SystemNotice = v.strictObject({
  id: v.number(),
  title: v.string(),
  desc: v.string(),
  content: v.string(),
  created_at: v.string(),
  is_read: Flag,
})
export type SystemNotice = v.InferOutput<typeof SystemNotice>

export const SystemNotices = v.strictObject({ ...paged(SystemNotice).entries, not_read_count: v.number() })
export type SystemNotices = v.InferOutput<typeof SystemNotices>

/** The card of a person in the friend screens. */
export const PersonCard = v.strictObject({
  avatar: v.string(),
  name: v.string(),
  department: v.string(),
  position: v.string(),
  company_name: v.string(),
})
export type PersonCard = v.InferOutput<typeof PersonCard>

/** 0 waiting for an answer, 1 agreed, 2 rejected. */
export const FriendRequestStatus = v.picklist([0, 1, 2])
export type FriendRequestStatus = v.InferOutput<typeof FriendRequestStatus>

/** A friend request to the viewer. */
export const FriendRequestRecord = v.strictObject({
  id: v.number(),
  status: FriendRequestStatus,
  user: v.strictObject({
    ...PersonCard.entries,
    company_industry: v.string(),
    company_address: v.string(),
  }),
})
export type FriendRequestRecord = v.InferOutput<typeof FriendRequestRecord>

export const FriendRecord = v.strictObject({
  user_id: v.number(),
  avatar: v.string(),
  username: v.string(),
  position: v.string(),
  company_name: v.string(),
  company_industry: v.string(),
  company_address: v.string(),
})
export type FriendRecord = v.InferOutput<typeof FriendRecord>

/** A chat message in the friend-message lists, with the other party's card. */
export const FriendMessageRecord = v.strictObject({
  id: v.number(),
  content: v.string(),
  created_at: v.string(),
  user: v.strictObject({ ...PersonCard.entries, user_id: v.number() }),
})
export type FriendMessageRecord = v.InferOutput<typeof FriendMessageRecord>

const Paging = params(PAGING)
const FriendRequestId = params({ id: id('好友申请') })

export const messagingSchemas = {
  addMy: op(Paging, paged(FriendRequestRecord)),
  agreeAdd: op(FriendRequestId),
  rejectAdd: op(FriendRequestId),
  deleteAdd: op(FriendRequestId),
  myFriend: op(params({ ...PAGING, name: text({ label: '搜索内容', max: 50 }) }), paged(FriendRecord)),
  deleteFriend: op(params({ user_id: id('好友') })),
  messageInfo: op(params({ user_id: id('用户') }), Conversation),
  /** A chat message over HTTP, under the channel's rules; answers the stored message's id. */
  sendMessage: op(
    params({ to_user_id: asGiven<Id>(), content: asGiven<string>() }),
    v.strictObject({ id: v.number() }),
  ),
  myReceive: op(Paging, paged(FriendMessageRecord)),
  myIssue: op(Paging, paged(FriendMessageRecord)),
  deleteNotify: op(params({ id: id('消息') })),
  unreadFriend: op(NoParams, UnreadCounts),
  notifyFriend: op(NoParams, v.strictObject({ data: v.array(ConversationSummary) })),
  friendDelete: op(params({ friend_user_id: id('聊天对象') })),
  notifySystem: op(Paging, SystemNotices),
  systemRead: op(params({ id: id('通知') })),
}
