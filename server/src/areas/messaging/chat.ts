import type { WebSocket } from 'ws'
import type { Realtime } from '../../channel/types'
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { count, exists, row, run } from '../../db/statements'
import { areFriends } from '../contacts/quotas'

// The rules of a chat message, the same whether it comes as a channel frame or over HTTP: the sender is the
// signed-in user, the recipient one other user who is their friend, the text 1 to 500 characters, at most 30
// messages a minute. A message sent again with the client key it had (the outbox after a lost connection)
// is stored once.

export const MAX_MESSAGE_LENGTH = 500
export const MESSAGES_PER_MINUTE = 30
const MINUTE_MS = 60_000
const KEY_MAX = 64

export interface ChatRequest {
  fromUserId: number
  /** As it arrived: it must be one user id, as a number or a text of digits. */
  to: unknown
  content: unknown
  /** The outbox's key for the message, if it has one. */
  clientKey?: unknown
  now: number
}

export interface StoredChat {
  id: number
  fromUserId: number
  toUserId: number
  content: string
  createdAt: number
  /** It was stored before under the same key: nothing is delivered again. */
  duplicate: boolean
}

export type ChatOutcome = { ok: true; chat: StoredChat } | { ok: false; refusal: string }

const refuse = (refusal: string): ChatOutcome => ({ ok: false, refusal })

/** The recipient's id, or null unless it is one whole positive number. */
export function recipientOf(to: unknown): number | null {
  const n =
    typeof to === 'number' ? to : typeof to === 'string' && /^\d{1,15}$/.test(to.trim()) ? Number(to) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Checks and stores one message; delivering it is the caller's. */
export function storeChat(db: Db, request: ChatRequest): ChatOutcome {
  const { fromUserId, content, now } = request
  const key = request.clientKey
  if (key !== undefined && key !== null && (typeof key !== 'string' || key === '' || key.length > KEY_MAX))
    return refuse('消息标识不正确')
  return db.transaction((): ChatOutcome => {
    if (typeof key === 'string') {
      const before = row<{ id: number; to_user_id: number; content: string; created_at: number }>(
        db,
        'SELECT id, to_user_id, content, created_at FROM chat_messages WHERE from_user_id = ? AND client_key = ?',
        fromUserId,
        key,
      )
      if (before)
        return {
          ok: true,
          chat: {
            id: before.id,
            fromUserId,
            toUserId: before.to_user_id,
            content: before.content,
            createdAt: before.created_at,
            duplicate: true,
          },
        }
    }
    if (typeof content !== 'string' || content.trim() === '') return refuse('消息不能为空')
    if ([...content].length > MAX_MESSAGE_LENGTH) return refuse(`消息不能超过${MAX_MESSAGE_LENGTH}个字`)
    const toUserId = recipientOf(request.to)
    if (toUserId === null || !exists(db, 'SELECT 1 FROM users WHERE id = ?', toUserId))
      return refuse('对方不存在')
    if (toUserId === fromUserId) return refuse('不能给自己发消息')
    if (!areFriends(db, fromUserId, toUserId)) return refuse('对方不是您的好友，不能发送消息')
    const lastMinute = count(
      db,
      'SELECT COUNT(*) FROM chat_messages WHERE from_user_id = ? AND created_at > ?',
      fromUserId,
      now - MINUTE_MS,
    )
    if (lastMinute >= MESSAGES_PER_MINUTE) return refuse('发送过于频繁，请稍后再试')
    const { lastInsertRowid } = run(
      db,
      'INSERT INTO chat_messages (from_user_id, to_user_id, content, created_at, client_key) VALUES (?, ?, ?, ?, ?)',
      fromUserId,
      toUserId,
      content,
      now,
      typeof key === 'string' ? key : null,
    )
    return {
      ok: true,
      chat: { id: Number(lastInsertRowid), fromUserId, toUserId, content, createdAt: now, duplicate: false },
    }
  })()
}

/** The frame every device of both sides gets for a new message. */
export function messageFrame(chat: StoredChat): Record<string, unknown> {
  return {
    message_type: 'message',
    id: chat.id,
    from_user_id: chat.fromUserId,
    to_user_id: chat.toUserId,
    content: chat.content,
    create_time: Math.floor(chat.createdAt / 1000),
  }
}

/**
 * Stores a chat message under the chat rules and delivers it to every open connection of the recipient and of
 * the sender, but the connection it came from.
 */
export function sendChat(
  { db, config, realtime }: { db: Db; config: SandboxConfig; realtime: Realtime },
  request: Omit<ChatRequest, 'now'>,
  from?: WebSocket,
): ChatOutcome {
  const outcome = storeChat(db, { ...request, now: config.now() })
  if (outcome.ok && !outcome.chat.duplicate) {
    const frame = messageFrame(outcome.chat)
    realtime.deliver(outcome.chat.toUserId, frame)
    realtime.deliver(outcome.chat.fromUserId, frame, from)
  }
  return outcome
}
