/*
 * Serves a signed-in user's incoming friend requests and friend list from SQLite. A request is
 * open at status 0 and is settled once, to 1 for agreed or 2 for rejected; agreeing also writes
 * the friendship as two mirrored rows in `friends`. The friend list reads those rows from the
 * viewer's side, and removing a friend deletes both. Handlers that take a request id pass one
 * ownership check before they write, and a broken rule ends the call by throwing `Refusal`.
 */
import type { FriendRecord, FriendRequestRecord, FriendRequestStatus } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, row, rows, run } from '../../db/statements'
import { done, type HandlerTable, type Reply } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { offsetOf } from '../../../../app/src/contract/schemas/params'
import { CARD_COLUMNS, personCard, type CardRow } from './cards'

// Friend requests to the viewer (agree, reject, delete) and the viewer's friends.

interface RequestRow extends CardRow {
  id: number
  status: FriendRequestStatus
}

/** A request sent to the viewer; anyone else's is as good as missing. */
function requestToMe(
  db: Db,
  id: number,
  userId: number,
): { id: number; from_user_id: number; status: number } {
  const found = row<{ id: number; from_user_id: number; status: number }>(
    db,
    'SELECT id, from_user_id, status FROM friend_requests WHERE id = ? AND to_user_id = ?',
    id,
    userId,
  )
  if (!found) throw new Refusal('该好友申请不存在')
  return found
}

/** Answers a waiting request; both sides become friends on agreement. */
function answer(db: Db, userId: number, id: number, status: 1 | 2, now: number): Reply<undefined> {
  // The check and the writes share one transaction, so a thrown refusal changes nothing and a
  // request can't be marked agreed without its friend rows.
  db.transaction(() => {
    const request = requestToMe(db, id, userId)
    if (request.status !== 0) throw new Refusal('该好友申请已处理')
    run(db, 'UPDATE friend_requests SET status = ?, is_read = 1 WHERE id = ?', status, id)
    // A rejection stops here; returning normally still commits the status written above.
    if (status !== 1) return
    // Friendship is stored once per direction: users 3 and 8 get the rows (3, 8) and (8, 3). With
    // OR IGNORE, a row that would break a uniqueness constraint is skipped instead of failing the
    // whole answer.
    const befriend = 'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)'
    run(db, befriend, userId, request.from_user_id, now)
    run(db, befriend, request.from_user_id, userId, now)
  })()
  return done()
}

// LIKE's own wildcards in a search text match themselves only.
const likePattern = (search: string): string => `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export const friendHandlers: HandlerTable = {
  addMy: {
    auth: true,
    // Answered requests stay in the list, since no status filter applies. Fetching one page marks
    // all the viewer's requests as read, not just those on it.
    handle: ({ db, user, params }) => {
      const { limit } = params
      const offset = offsetOf(params)
      const list = rows<RequestRow>(
        db,
        `SELECT r.id, r.status, ${CARD_COLUMNS}
         FROM friend_requests r JOIN users u ON u.id = r.from_user_id
         WHERE r.to_user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
        user.id,
        limit,
        offset,
      )
      // The list has been seen: the Mine page's mark for new requests goes out.
      run(db, 'UPDATE friend_requests SET is_read = 1 WHERE to_user_id = ? AND is_read = 0', user.id)
      return {
        total: count(db, 'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ?', user.id),
        data: list.map((r): FriendRequestRecord => ({
          id: r.id,
          status: r.status,
          user: {
            ...personCard(r),
            company_industry: r.u_company_industry,
            company_address: r.u_company_address,
          },
        })),
      }
    },
  },

  agreeAdd: {
    auth: true,
    handle: ({ db, user, params, now }) => answer(db, user.id, params.id, 1, now),
  },
  rejectAdd: {
    auth: true,
    handle: ({ db, user, params, now }) => answer(db, user.id, params.id, 2, now),
  },

  deleteAdd: {
    auth: true,
    handle: ({ db, user, params }) => {
      const id = params.id
      // Must come before the DELETE, which matches by id alone and would otherwise remove a
      // request sent to someone else.
      requestToMe(db, id, user.id)
      run(db, 'DELETE FROM friend_requests WHERE id = ?', id)
      return done()
    },
  },

  myFriend: {
    auth: true,
    handle: ({ db, user, params }) => {
      const { limit } = params
      const offset = offsetOf(params)
      const search = params.name
      // Only fixed text enters the SQL; the search itself is bound. The page and the count share
      // this clause and its arguments, so both filter alike. An empty name means no filter.
      const where = search
        ? `f.user_id = ? AND (u.username LIKE ? ESCAPE '\\' OR u.name LIKE ? ESCAPE '\\'
             OR u.company_name LIKE ? ESCAPE '\\')`
        : 'f.user_id = ?'
      // After the user id comes one copy of the pattern for each of the three LIKE placeholders. A
      // search for `50%` is bound as `%50\%%`, which finds a literal percent sign.
      const args = search ? [user.id, ...Array<string>(3).fill(likePattern(search))] : [user.id]
      const list = rows<CardRow>(
        db,
        `SELECT ${CARD_COLUMNS} FROM friends f JOIN users u ON u.id = f.friend_id
         WHERE ${where} ORDER BY f.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
        ...args,
        limit,
        offset,
      )
      return {
        total: count(
          db,
          `SELECT COUNT(*) FROM friends f JOIN users u ON u.id = f.friend_id WHERE ${where}`,
          ...args,
        ),
        data: list.map((u): FriendRecord => ({
          user_id: u.u_id,
          avatar: u.u_avatar,
          username: u.u_username,
          position: u.u_position,
          company_name: u.u_company_name,
          company_industry: u.u_company_industry,
          company_address: u.u_company_address,
        })),
      }
    },
  },

  deleteFriend: {
    auth: true,
    handle: ({ db, user, params }) => {
      const friendId = params.user_id
      const removed = run(
        db,
        'DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
        user.id,
        friendId,
        friendId,
        user.id,
      )
      // Zero rows means there was no friendship in either direction.
      if (removed.changes === 0) throw new Refusal('对方不是您的好友')
      return done()
    },
  },
}
