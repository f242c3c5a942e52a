import { looseGet, loosePost } from './define'

export const messagingOperations = {
  addMy: looseGet('/friend/add-my'),
  agreeAdd: loosePost('/friend/agree-add'),
  rejectAdd: loosePost('/friend/reject-add'),
  deleteAdd: loosePost('/friend/delete-add'),
  myFriend: looseGet('/friend/my'),
  deleteFriend: loosePost('/friend/delete'),
  messageInfo: looseGet('/friend/message-info'),
  sendMessage: loosePost('/friend/send-message'),
  myReceive: looseGet('/friend/my-receive-notify'),
  myIssue: looseGet('/friend/my-issue-notify'),
  deleteNotify: loosePost('/friend/delete-notify'),
  unreadFriend: looseGet('/friend/unread'),
  notifyFriend: looseGet('/notify/friend'),
  friendDelete: loosePost('/notify/friend-delete'),
  notifySystem: looseGet('/notify/system'),
  systemRead: loosePost('/notify/system-read'),
} as const
