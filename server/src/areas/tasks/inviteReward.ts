import type { Db } from '../../db/database'
import { row, rows } from '../../db/statements'
import { moveCoins, type Movement } from '../ledger/moveCoins'

// The invitation reward: an invited user's first listing that passes review earns the inviter 10 coins,
// once per invited user. The listing review calls it when it approves a listing:
//
//   import { rewardInviter } from '../tasks/inviteReward'
//   rewardInviter(db, listing.user_id, now)
//
// and the invitation summary catches up on any approval that did not (payDueInviteRewards).

export const INVITE_REWARD_COINS = 10
export const INVITE_REWARD_TYPE = '邀请奖励'

const onceKey = (invitedId: number): string => `invite:${invitedId}`

/** Pays the inviter of `invitedId` if that user has an approved listing; null when nothing is due. */
export function rewardInviter(db: Db, invitedId: number, now: number): Movement | null {
  const invited = row<{ inviter_id: number | null; username: string }>(
    db,
    `SELECT u.inviter_id, u.username FROM users u
     WHERE u.id = ? AND EXISTS (SELECT 1 FROM listings l WHERE l.user_id = u.id AND l.audit_status = 1)`,
    invitedId,
  )
  if (!invited?.inviter_id) return null
  return moveCoins(db, {
    userId: invited.inviter_id,
    amount: INVITE_REWARD_COINS,
    type: INVITE_REWARD_TYPE,
    source: `邀请好友${invited.username}发布合作信息`,
    once: onceKey(invitedId),
    now,
  })
}

export function payDueInviteRewards(db: Db, inviterId: number, now: number): void {
  const due = rows<{ id: number }>(
    db,
    `SELECT u.id FROM users u
     WHERE u.inviter_id = ?
       AND EXISTS (SELECT 1 FROM listings l WHERE l.user_id = u.id AND l.audit_status = 1)
       AND NOT EXISTS (SELECT 1 FROM coin_movements m WHERE m.user_id = ? AND m.once_key = 'invite:' || u.id)`,
    inviterId,
    inviterId,
  )
  for (const { id } of due) rewardInviter(db, id, now)
}
