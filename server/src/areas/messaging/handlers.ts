/*
 * Answers the message centre's requests by reading and flagging rows of `chat_messages`,
 * `conversations_hidden` and `notices`, and merges the friend handlers into the same table. No
 * message row is deleted here: taking one out of a list sets a flag for the viewer's side, and
 * removing a conversation records a cut-off id for that viewer, so the other party's lists are
 * unaffected. The flags filter the received and sent lists, the cut-off filters the conversation
 * list. Sending goes through `sendChat`, which applies the chat rules and delivers the message.
 */
import type {
  ChatMessage,
  ConversationSummary,
  FriendMessageRecord,
  SystemNotice,
} from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, exists, row, rows, run } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { offsetOf } from '../../../../app/src/contract/schemas/params'
import { timeText } from '../../rules/time'
import { findUser } from '../../rules/users'
import { areFriends } from '../contacts/quotas'
import { CARD_COLUMNS, personCard, type CardRow } from './cards'
import { sendChat } from './chat'
import { friendHandlers } from './friends'

// Conversations, the friend-message lists and the system notices of the message centre.

interface MessageRow {
  id: number
  from_user_id: number
  content: string
  /**
   * In milliseconds. An open conversation sends it as whole seconds (1999 becomes 1), while the
   * lists send it as text through `timeText`.
   */
  created_at: number
}

interface SummaryRow extends CardRow {
  content: string
  created_at: number
  /**
   * 1 if at least one message from the peer is unread, else 0; it is not a number of messages.
   */
  unread: number
}

interface NoticeRow {
  id: number
  title: string
  desc: string
  content: string
  created_at: number
  is_read: number
}

/**
 * Copies field by field because the query selects every column; `user_id`, for one, is left out of
 * the answer.
 */
const notice = (n: NoticeRow): SystemNotice => ({
  id: n.id,
  title: n.title,
  desc: n.desc,
  content: n.content,
  created_at: timeText(n.created_at),
  is_read: n.is_read ? 1 : 0,
})

// One side of the friend-message lists: messages the viewer received (or sent), with the other party's card.
function friendMessages(side: 'received' | 'sent') {
  // These names are put straight into the SQL, so they must stay fixed literals. For `received`
  // the viewer is matched on `to_user_id` and the card comes from `from_user_id`; for `sent` the
  // two swap.
  const [mine, other, hidden] =
    side === 'received'
      ? ['to_user_id', 'from_user_id', 'hidden_by_recipient']
      : ['from_user_id', 'to_user_id', 'hidden_by_sender']
  return (db: Db, userId: number, params: { page: number; limit: number }) => {
    const { limit } = params
    const offset = offsetOf(params)
    // Used by both the page and the total, so a message the viewer has hidden drops out of both.
    const where = `m.${mine} = ? AND m.${hidden} = 0`
    const list = rows<CardRow & MessageRow>(
      db,
      `SELECT m.id, m.content, m.created_at, ${CARD_COLUMNS}
       FROM chat_messages m JOIN users u ON u.id = m.${other}
       WHERE ${where} ORDER BY m.id DESC LIMIT ? OFFSET ?`,
      userId,
      limit,
      offset,
    )
    return {
      total: count(db, `SELECT COUNT(*) FROM chat_messages m WHERE ${where}`, userId),
      data: list.map((m): FriendMessageRecord => ({
        id: m.id,
        content: m.content,
        created_at: timeText(m.created_at),
        user: { user_id: m.u_id, ...personCard(m) },
      })),
    }
  }
}
const received = friendMessages('received')
const sent = friendMessages('sent')

export const messagingHandlers: HandlerTable = {
  ...friendHandlers,

  messageInfo: {
    auth: true,
    handle: ({ db, user, params }) => {
      const peerId = params.user_id
      const peer = findUser(db, peerId)
      if (!peer) throw new Refusal('用户不存在')
      if (peer.id === user.id) throw new Refusal('不能和自己聊天')
      // Checked on every read: stored messages alone don't open a conversation once the two are no
      // longer friends.
      if (!areFriends(db, user.id, peer.id)) throw new Refusal('对方不是您的好友，不能查看聊天记录')
      // Loads the whole history in both directions, oldest first, without paging.
      const messages = rows<MessageRow>(
        db,
        `SELECT id, from_user_id, content, created_at FROM chat_messages
         WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)
         ORDER BY id`,
        user.id,
        peer.id,
        peer.id,
        user.id,
      )
      // Opening the conversation reads what the peer wrote.
      run(
        db,
        'UPDATE chat_messages SET is_read = 1 WHERE to_user_id = ? AND from_user_id = ? AND is_read = 0',
        user.id,
        peer.id,
      )
      return {
        friend_user: {
          user_id: peer.id,
          username: peer.username,
          avatar: peer.avatar,
          company_name: peer.company_name,
          position: peer.position,
        },
        res: messages.map((m): ChatMessage => {
          // Decides both the side of the bubble and whose avatar goes with it, since each message
          // is from either the viewer or the peer.
          const mine = m.from_user_id === user.id
          return {
            id: m.id,
            created_at: Math.floor(m.created_at / 1000),
            is_right: mine ? 1 : 0,
            user_avatar: mine ? user.avatar : peer.avatar,
            content: m.content,
          }
        }),
      }
    },
  },

  sendMessage: {
    auth: true,
    handle: (ctx) => {
      const { user, params } = ctx
      // No client key is passed, so a repeated request is stored as a new message. No originating
      // connection is passed either, so none of the sender's own connections is left out of the
      // delivery.
      const outcome = sendChat(ctx, {
        fromUserId: user.id,
        to: params.to_user_id,
        content: params.content,
      })
      // `sendChat` returns a refusal as a value, which the channel turns into an error frame; over
      // HTTP it has to be thrown.
      if (!outcome.ok) throw new Refusal(outcome.refusal)
      return { id: outcome.chat.id }
    },
  },

  notifyFriend: {
    auth: true,
    // With message 10 sent to peer 5 and an unread 12 received from them, `mine` holds (5, 10, 0)
    // and (5, 12, 1), and `talks` reduces them to (5, 12, 1). A cut-off of 12 hides that
    // conversation until message 13 arrives, as 13 > 12. Without a cut-off the LEFT JOIN gives
    // NULL, and the conversation is shown. The three bound ids serve the sent half, the received
    // half and the cut-off, in that order.
    handle: ({ db, user }) => {
      // One row per peer: the newest message either way, and whether the peer's messages hold unread ones;
      // newest first by when that message was written (ids need not follow time: seeded or imported ones).
      const list = rows<SummaryRow>(
        db,
        `WITH mine AS (
           SELECT to_user_id AS peer, id, 0 AS unread FROM chat_messages WHERE from_user_id = ?
           UNION ALL
           SELECT from_user_id AS peer, id, is_read = 0 AS unread FROM chat_messages WHERE to_user_id = ?
         ), talks AS (
           SELECT peer, MAX(id) AS last_id, MAX(unread) AS unread FROM mine GROUP BY peer
         )
         SELECT m.content, m.created_at, t.unread, ${CARD_COLUMNS}
         FROM talks t
         JOIN chat_messages m ON m.id = t.last_id
         JOIN users u ON u.id = t.peer
         LEFT JOIN conversations_hidden h ON h.user_id = ? AND h.peer_id = t.peer
         WHERE h.last_id IS NULL OR t.last_id > h.last_id
         ORDER BY m.created_at DESC, t.last_id DESC`,
        user.id,
        user.id,
        user.id,
      )
      return {
        data: list.map((c): ConversationSummary => ({
          user_id: c.u_id,
          avatar: c.u_avatar,
          username: c.u_username,
          position: c.u_position,
          company_name: c.u_company_name,
          time: timeText(c.created_at),
          msg: c.content,
          is_read: c.unread ? 0 : 1,
        })),
      }
    },
  },

  friendDelete: {
    auth: true,
    handle: ({ db, user, params }) => {
      const peerId = params.friend_user_id
      // The newest message in either direction becomes the cut-off. MAX over no rows still returns
      // one row, holding NULL, so a missing chat shows up as a null id and is refused below.
      const lastId = row<{ id: number | null }>(
        db,
        `SELECT MAX(id) AS id FROM chat_messages
         WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)`,
        user.id,
        peerId,
        peerId,
        user.id,
      )?.id
      if (!lastId) throw new Refusal('该聊天不存在')
      // The cut-off and the read marks are saved together or not at all. Removing the same
      // conversation again replaces the earlier cut-off with the newer id.
      db.transaction(() => {
        run(
          db,
          `INSERT INTO conversations_hidden (user_id, peer_id, last_id) VALUES (?, ?, ?)
           ON CONFLICT (user_id, peer_id) DO UPDATE SET last_id = excluded.last_id`,
          user.id,
          peerId,
          lastId,
        )
        // What is removed from sight no longer waits to be read.
        run(
          db,
          'UPDATE chat_messages SET is_read = 1 WHERE to_user_id = ? AND from_user_id = ?',
          user.id,
          peerId,
        )
      })()
      return done()
    },
  },

  myReceive: { auth: true, handle: ({ db, user, params }) => received(db, user.id, params) },
  myIssue: { auth: true, handle: ({ db, user, params }) => sent(db, user.id, params) },

  deleteNotify: {
    auth: true,
    handle: ({ db, user, params }) => {
      const id = params.id
      // Both updates run, and the viewer's role in the message decides which one matches. SQLite
      // counts matched rows even if their values stay the same, so hiding a message twice still
      // succeeds; a sum of 0 means the id is unknown or belongs to other people's chat.
      const changed =
        run(
          db,
          'UPDATE chat_messages SET hidden_by_recipient = 1, is_read = 1 WHERE id = ? AND to_user_id = ?',
          id,
          user.id,
        ).changes +
        run(
          db,
          'UPDATE chat_messages SET hidden_by_sender = 1 WHERE id = ? AND from_user_id = ?',
          id,
          user.id,
        ).changes
      if (changed === 0) throw new Refusal('该消息不存在')
      return done()
    },
  },

  notifySystem: {
    auth: true,
    handle: ({ db, user, params }) => {
      const { limit } = params
      const offset = offsetOf(params)
      // Both counts cover all the user's notices, whichever page is asked for.
      return {
        total: count(db, 'SELECT COUNT(*) FROM notices WHERE user_id = ?', user.id),
        not_read_count: count(db, 'SELECT COUNT(*) FROM notices WHERE user_id = ? AND is_read = 0', user.id),
        data: rows<NoticeRow>(
          db,
          'SELECT * FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
          user.id,
          limit,
          offset,
        ).map(notice),
      }
    },
  },

  systemRead: {
    auth: true,
    handle: ({ db, user, params }) => {
      const id = params.id
      // The UPDATE below matches by id alone, so ownership has to be settled first. A notice that
      // is already read passes too, and marking it again changes nothing.
      if (!exists(db, 'SELECT 1 FROM notices WHERE id = ? AND user_id = ?', id, user.id))
        throw new Refusal('该通知不存在')
      run(db, 'UPDATE notices SET is_read = 1 WHERE id = ?', id)
      return done()
    },
  },
}
