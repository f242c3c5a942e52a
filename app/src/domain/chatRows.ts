import { replaceEmoji, spokenParts, type EmojiPart } from '@/utils/emoji'

/**
 * One message as the conversation draws it. Made once per message: a re-read that brings the same message
 * back gets the same object, so nothing of it is drawn again.
 */
export interface ChatRow {
  /** The anchor and the row's key, "msg_" + the message id. */
  readonly key: string
  /** Its time label; empty shows none. */
  readonly time: string
  readonly isRight: boolean
  readonly avatar: string
  /** What a screen reader says: the writer, then the text with faces by name. */
  readonly spoken: string
  readonly parts: readonly EmojiPart[]
}

/** A message of the outbox, drawn after the conversation: waiting, or refused with the reason. */
export interface PendingRow {
  readonly key: string
  readonly content: string
  readonly failed?: string
  readonly spoken: string
  readonly parts: readonly EmojiPart[]
}

/** What one row is made from. */
export interface RowSource {
  key: string
  time: string
  isRight: boolean
  avatar: string
  writer: string
  content: string
}

/** A screen reader's line for a message: who wrote it, then the text with faces by name. */
export function spokenLine(writer: string, parts: readonly EmojiPart[]): string {
  return `${writer}：${spokenParts(parts)}`
}

/** Builds rows, keeping each one for as long as what it shows stays the same. */
export class ChatRows {
  private known = new Map<string, { sign: string; row: ChatRow }>()

  rowsOf(sources: readonly RowSource[]): readonly ChatRow[] {
    const next = new Map<string, { sign: string; row: ChatRow }>()
    const rows = sources.map((s) => {
      const sign = [s.time, s.isRight, s.avatar, s.writer, s.content].join('\u0000')
      const old = this.known.get(s.key)
      const row = old?.sign === sign ? old.row : made(s)
      next.set(s.key, { sign, row })
      return row
    })
    this.known = next
    // Frozen, so reactive state hands out the rows themselves rather than proxies of them.
    return Object.freeze(rows)
  }
}

function made(s: RowSource): ChatRow {
  const parts = Object.freeze(replaceEmoji(s.content))
  return Object.freeze({
    key: s.key,
    time: s.time,
    isRight: s.isRight,
    avatar: s.avatar,
    spoken: spokenLine(s.writer, parts),
    parts,
  })
}
