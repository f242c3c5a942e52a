/*
 * Serves the connections page and the sending of friend requests. The page combines the viewer's
 * own counters with one list of suggested people, general or from the same city, as the type
 * parameter chooses. It also answers without sign-in, with counters of 0. Sending is left to the
 * quotas module, whose result decides the text of the reply.
 */
import type { ConnectionCard } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, rows } from '../../db/statements'
import { Reply, type HandlerTable } from '../../http/handler'
import type { UserRow } from '../../rules/users'
import { ON_MARKET } from '../listings/market'
import { friendRequestsLeft, sendFriendRequest } from './quotas'

/**
 * A window of seven times 24 hours back from the moment of the request, not calendar days.
 */
const RECENT_MS = 7 * 24 * 3600 * 1000
const CONNECTION_LIMIT = 20

function connectionCards(db: Db, viewer: UserRow | null, sameCity: boolean): ConnectionCard[] {
  // An anonymous viewer takes part in the query as id 0.
  const viewerId = viewer?.id ?? 0
  const city = sameCity ? (viewer?.company_address_id ?? 0) : 0
  // City 0 switches the city condition off in the SQL below, so without this return a viewer with
  // no city would be shown people from everywhere as their city's.
  if (sameCity && city === 0) return []
  const cards = rows<Omit<ConnectionCard, 'company_id'>>(
    db,
    `SELECT u.id, u.avatar, u.username, u.real_name_status, u.company_name,
       (SELECT COUNT(*) FROM listings l WHERE l.user_id = u.id AND ${ON_MARKET}) AS msg_count,
       (SELECT COUNT(*) FROM friends f WHERE f.user_id = u.id) AS friend_count
     FROM users u
     WHERE u.id <> ? AND u.company_name <> '' AND u.ban = 0
       AND NOT EXISTS (SELECT 1 FROM friends f WHERE f.user_id = ? AND f.friend_id = u.id)
       AND (? = 0 OR u.company_address_id = ?)
     ORDER BY u.real_name_status DESC, msg_count DESC, u.id
     LIMIT ?`,
    viewerId,
    viewerId,
    city,
    city,
    CONNECTION_LIMIT,
  )
  // A company has no id of its own here: company_id is the id of the user it belongs to.
  return cards.map((card) => ({ ...card, company_id: card.id }))
}

// The connections page and friend requests: whom the viewer may add, and adding them.
export const connectionHandlers: HandlerTable = {
  connections: {
    auth: false,
    handle({ db, params, user, now }) {
      const { type } = params
      // Without a signed-in user the query is not run at all, since its user?.id argument would be
      // undefined.
      const counted = (sql: string, ...args: unknown[]): number => (user ? count(db, sql, ...args) : 0)
      return {
        my_friend: counted('SELECT COUNT(*) FROM friends WHERE user_id = ?', user?.id),
        recent_add: counted(
          'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND created_at > ?',
          user?.id,
          now - RECENT_MS,
        ),
        today_add_friend: user ? friendRequestsLeft(db, user, now) : 0,
        pending_add_friend: counted(
          'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND status = 0',
          user?.id,
        ),
        recommend_users: type === 1 ? connectionCards(db, user, false) : [],
        city_users: type === 2 ? connectionCards(db, user, true) : [],
      }
    },
  },

  addFriend: {
    auth: true,
    handle({ db, params, user, now }) {
      const result = sendFriendRequest(db, user, params.user_id, now)
      // A used-up daily allowance is an ordinary reply with is_free 0 and its own text, not a
      // Refusal.
      return new Reply(result, result.is_free ? '已发送好友申请' : '今日免费添加好友次数已用完')
    },
  },
}
