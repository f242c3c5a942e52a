/*
 * Answers paged lists of a user's collections and of replies written or received, and deletes
 * single collections or replies. Each list handler counts the matches first, then reads one page,
 * newest first, and maps its rows through `trace`, so `total` can be larger than the page. The
 * shared SQL fragments expect the listed table under the alias `x`. Both deletes compare the row's
 * `user_id` with the signed-in user.
 */
import type { CollectionRecord, EvaluationRecord } from '../../../../app/src/contract'
import { count, rows, run, value } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { offsetOf } from '../../../../app/src/contract/schemas/params'
import { timeText } from '../../rules/time'

// The viewer's own traces on listings: collections, and replies given and received.

interface TraceRow {
  id: number
  message_id: number
  message_attribute: string | null
  message_title: string
  created_at: number
}

const LISTING_COLUMNS = `l.id AS message_id, a.name AS message_attribute, l.title AS message_title`
/**
 * The LEFT JOIN keeps rows whose listing has no matching attribute; their null name becomes an
 * empty string in `trace`.
 */
const LISTING_JOIN = `JOIN listings l ON l.id = x.listing_id LEFT JOIN business_attributes a ON a.id = l.attribute_id`

/**
 * The spread comes first so that the two converted fields replace the raw ones. Extra columns,
 * such as a reply's `content` and `user_name`, pass through unchanged.
 */
const trace = <T extends TraceRow>(
  row: T,
): Omit<T, 'message_attribute' | 'created_at'> & CollectionRecord => ({
  ...row,
  message_attribute: row.message_attribute ?? '',
  created_at: timeText(row.created_at),
})

type EvaluationRow = TraceRow & Pick<EvaluationRecord, 'content' | 'user_name'>

const EVALUATION_SELECT = `SELECT x.id, x.content, x.created_at, u.username AS user_name, ${LISTING_COLUMNS}
  FROM evaluations x ${LISTING_JOIN} JOIN users u ON u.id = x.user_id`

export const collectionHandlers: HandlerTable = {
  collects: {
    auth: true,
    handle({ db, params, user }) {
      const { limit, type } = params
      const offset = offsetOf(params)
      const total = count(
        db,
        'SELECT COUNT(*) FROM collections x JOIN listings l ON l.id = x.listing_id WHERE x.user_id = ? AND l.type = ?',
        user.id,
        type,
      )
      // The second sort key `x.id` fixes the order of rows with equal times, which could otherwise
      // repeat or vanish between pages.
      const found = rows<TraceRow>(
        db,
        `SELECT x.id, x.created_at, ${LISTING_COLUMNS} FROM collections x ${LISTING_JOIN}
         WHERE x.user_id = ? AND l.type = ? ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
        user.id,
        type,
        limit,
        offset,
      )
      return { total, data: found.map(trace) }
    },
  },

  delCollect: {
    auth: true,
    handle({ db, params, user }) {
      const { id } = params
      // With `user_id` in the condition, another user's collection changes no rows and gets the
      // same refusal as a missing one.
      const removed = run(db, 'DELETE FROM collections WHERE id = ? AND user_id = ?', id, user.id)
      if (removed.changes === 0) throw new Refusal('收藏不存在或已删除')
      return done()
    },
  },

  evaluateMy: {
    auth: true,
    handle({ db, params, user }) {
      const { limit } = params
      const offset = offsetOf(params)
      // Replies others posted on the viewer's listings.
      const total = count(
        db,
        'SELECT COUNT(*) FROM evaluations x JOIN listings l ON l.id = x.listing_id WHERE l.user_id = ? AND x.user_id <> ?',
        user.id,
        user.id,
      )
      // The id is bound twice, first as the listing's owner, then as the author to leave out, so
      // the viewer's replies on their own listings stay off this list.
      const found = rows<EvaluationRow>(
        db,
        `${EVALUATION_SELECT} WHERE l.user_id = ? AND x.user_id <> ?
         ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
        user.id,
        user.id,
        limit,
        offset,
      )
      return { total, data: found.map(trace) }
    },
  },

  myEvaluate: {
    auth: true,
    handle({ db, params, user }) {
      const { limit } = params
      const offset = offsetOf(params)
      const total = count(db, 'SELECT COUNT(*) FROM evaluations WHERE user_id = ?', user.id)
      const found = rows<EvaluationRow>(
        db,
        `${EVALUATION_SELECT} WHERE x.user_id = ? ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
        user.id,
        limit,
        offset,
      )
      return { total, data: found.map(trace) }
    },
  },

  delEvaluate: {
    auth: true,
    handle({ db, params, user }) {
      const { id } = params
      // Read before the delete, because the reply's row is what links it to the listing whose
      // count must drop.
      const listingId = value<number>(
        db,
        'SELECT listing_id FROM evaluations WHERE id = ? AND user_id = ?',
        id,
        user.id,
      )
      // Someone else's reply reads as missing: nobody learns which ids exist.
      if (listingId === undefined) throw new Refusal('评论不存在或已删除')
      // The delete and the count change succeed or roll back together. `transaction` returns a
      // function, hence the call at the end.
      db.transaction(() => {
        run(db, 'DELETE FROM evaluations WHERE id = ?', id)
        // A count already at 0 stays 0 instead of going to -1.
        run(db, 'UPDATE listings SET comment_count = MAX(0, comment_count - 1) WHERE id = ?', listingId)
      })()
      return done()
    },
  },
}
