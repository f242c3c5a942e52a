import { get, post } from './define'

export type * from './schemas/messaging'

export const messagingOperations = {
  addMy: get('/friend/add-my'),
  agreeAdd: post('/friend/agree-add'),
  rejectAdd: post('/friend/reject-add'),
  deleteAdd: post('/friend/delete-add'),
  myFriend: get('/friend/my'),
  deleteFriend: post('/friend/delete'),
  messageInfo: get('/friend/message-info'),
  /** A chat message over HTTP, under the channel's rules; answers the stored message's id. */
  sendMessage: post('/friend/send-message'),
  myReceive: get('/friend/my-receive-notify'),
  myIssue: get('/friend/my-issue-notify'),
  deleteNotify: post('/friend/delete-notify'),
  unreadFriend: get('/friend/unread'),
  notifyFriend: get('/notify/friend'),
  friendDelete: post('/notify/friend-delete'),
  notifySystem: get('/notify/system'),
  systemRead: post('/notify/system-read'),
} as const
