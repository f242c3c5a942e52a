/*
 * Lists and removes the signed-in user's own collections and replies, and lists the replies others
 * left on their listings. Each list handler counts the matching rows, reads one page of them
 * newest first, and shapes the rows with trace; the id breaks ties in time, so pages keep a fixed
 * order. The shared SQL fragments expect the trace table under the alias x. A delete goes through
 * only when the row belongs to the user.
 */
import { Refusal, ok, type HandlerTable } from '../http/handler'
import { int, paging } from '../http/params'
import { timeText } from '../rules/listings'

// The viewer's own traces on listings: collections, and replies given and received.

interface TraceRow {
  /**
   * Id of the collection or reply itself, which is what delCollect and delEvaluate expect;
   * message_id is the listing's.
   */
  id: number
  message_id: number
  /**
   * Null when the left join finds no attribute for the listing; trace sends an empty string
   * instead.
   */
  message_attribute: string | null
  message_title: string
  created_at: number
}

const LISTING_COLUMNS = `l.id AS message_id, a.name AS message_attribute, l.title AS message_title`
/**
 * The inner join leaves out traces without a listing, while the left join keeps a listing that has
 * no matching attribute.
 */
const LISTING_JOIN = `JOIN listings l ON l.id = x.listing_id LEFT JOIN business_attributes a ON a.id = l.attribute_id`

/**
 * The row is spread first so that the two fields after it replace the raw values; extra columns
 * such as content pass through unchanged.
 */
const trace = <T extends TraceRow>(row: T) => ({
  ...row,
  message_attribute: row.message_attribute ?? '',
  created_at: timeText(row.created_at),
})

type EvaluationRow = TraceRow & { content: string; user_name: string }

export const collectionHandlers: HandlerTable = {
  collects: {
    auth: true,
    handle({ db, params, user }) {
      const { limit, offset } = paging(params)
      const type = int(params, 'type', { label: '信息类型', min: 1, max: 2, fallback: 1 })
      // Joins listings only to filter by type, so the total covers the same rows the page is cut
      // from: with 25 matches and a limit of 10 it is 25 on each page.
      const total = db
        .prepare(
          'SELECT COUNT(*) FROM collections x JOIN listings l ON l.id = x.listing_id WHERE x.user_id = ? AND l.type = ?',
        )
        .pluck()
        .get(user.id, type) as number
      const rows = db
        .prepare(
          `SELECT x.id, x.created_at, ${LISTING_COLUMNS} FROM collections x ${LISTING_JOIN}
           WHERE x.user_id = ? AND l.type = ? ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, type, limit, offset) as TraceRow[]
      return { total, data: rows.map(trace) }
    },
  },

  delCollect: {
    auth: true,
    handle({ db, params, user }) {
      const id = int(params, 'id', { label: '收藏', required: true, min: 1 })
      // Matching both ids makes the ownership check and the delete one step; 0 changes means the
      // row is missing or somebody else's, and both are answered alike.
      const removed = db.prepare('DELETE FROM collections WHERE id = ? AND user_id = ?').run(id, user.id)
      if (removed.changes === 0) throw new Refusal('收藏不存在或已删除')
      return ok()
    },
  },

  evaluateMy: {
    auth: true,
    handle({ db, params, user }) {
      const { limit, offset } = paging(params)
      // Replies others posted on the viewer's listings.
      const where =
        'FROM evaluations x JOIN listings l ON l.id = x.listing_id WHERE l.user_id = ? AND x.user_id <> ?'
      // The same id is bound twice, as the listing's owner and as the author to leave out, so the
      // viewer's replies on their own listings do not appear.
      const total = db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(user.id, user.id) as number
      const rows = db
        .prepare(
          `SELECT x.id, x.content, x.created_at, u.username AS user_name, ${LISTING_COLUMNS}
           FROM evaluations x ${LISTING_JOIN} JOIN users u ON u.id = x.user_id
           WHERE l.user_id = ? AND x.user_id <> ? ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, user.id, limit, offset) as EvaluationRow[]
      return { total, data: rows.map(trace) }
    },
  },

  myEvaluate: {
    auth: true,
    handle({ db, params, user }) {
      const { limit, offset } = paging(params)
      const total = db
        .prepare('SELECT COUNT(*) FROM evaluations WHERE user_id = ?')
        .pluck()
        .get(user.id) as number
      // Unlike evaluateMy, this includes replies on the viewer's own listings, and user_name is
      // the viewer's own name.
      const rows = db
        .prepare(
          `SELECT x.id, x.content, x.created_at, u.username AS user_name, ${LISTING_COLUMNS}
           FROM evaluations x ${LISTING_JOIN} JOIN users u ON u.id = x.user_id
           WHERE x.user_id = ? ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset) as EvaluationRow[]
      return { total, data: rows.map(trace) }
    },
  },

  delEvaluate: {
    auth: true,
    handle({ db, params, user }) {
      const id = int(params, 'id', { label: '评论', required: true, min: 1 })
      // The listing id is fetched before the delete, because afterwards nothing would tell which
      // counter to lower.
      const own = db
        .prepare('SELECT listing_id FROM evaluations WHERE id = ? AND user_id = ?')
        .pluck()
        .get(id, user.id) as number | undefined
      // Someone else's reply reads as missing: nobody learns which ids exist.
      if (own === undefined) throw new Refusal('评论不存在或已删除')
      // The row and the counter change together or not at all, mirroring evaluateThis. MAX stops
      // the counter at zero: 3 becomes 2, but 0 stays 0.
      db.transaction(() => {
        db.prepare('DELETE FROM evaluations WHERE id = ?').run(id)
        db.prepare('UPDATE listings SET comment_count = MAX(0, comment_count - 1) WHERE id = ?').run(own)
      })()
      return ok()
    },
  },
}
