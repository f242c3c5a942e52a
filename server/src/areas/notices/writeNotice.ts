import type { Db } from '../../db/database'
import { run } from '../../db/statements'

// System notices: the one place any area leaves a notice for a user.
//
//   import { writeNotice } from '../notices/writeNotice'
//   writeNotice(db, { userId: user.id, title: '实名认证已通过', desc: '…', content: '…', now })
//
// `desc` is the one-line summary of the message centre, `content` the full plain text (defaults to `desc`).
// `created_at` is stored in milliseconds since the epoch; the listing operations format it for display.
// Call it inside the caller's transaction when the notice belongs to a change that may roll back.

export interface NewNotice {
  userId: number
  title: string
  desc?: string
  content?: string
  now: number
}

export const NOTICE_TITLE_MAX = 60

/** Writes an unread notice and returns its id. */
export function writeNotice(db: Db, notice: NewNotice): number {
  const title = notice.title.trim().slice(0, NOTICE_TITLE_MAX)
  if (!title) throw new Error('a notice needs a title')
  const desc = (notice.desc ?? '').trim()
  const content = notice.content ?? desc
  const result = run(
    db,
    'INSERT INTO notices (user_id, title, desc, content, created_at) VALUES (?, ?, ?, ?, ?)',
    notice.userId,
    title,
    desc,
    content,
    notice.now,
  )
  return Number(result.lastInsertRowid)
}
