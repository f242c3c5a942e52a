/*
 * Answers the new-user task list, the claiming of a task's coins, the invitation summary and the
 * invitation picture with its link. A claim goes through the checks in jobAward, then a row in
 * task_claims and a coin movement, which commit together; taskLists reads those rows back to show
 * the reward as taken. Invitation rewards that are still owed are paid when the summary is opened.
 * The picture is kept per user in invite_posters and redrawn when the link stored there no longer
 * matches.
 */
import { join } from 'node:path'
import type { InviteShare, InviteSummary } from '../../../../app/src/contract'
import type { SandboxConfig } from '../../config'
import { count, row, rows, run } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { timeText } from '../../rules/time'
import { moveCoins } from '../ledger/moveCoins'
import { INVITE_REWARD_TYPE, payDueInviteRewards } from './inviteReward'
import { drawInvitePoster } from './poster'
import { claimedKeys, TASKS, taskLists } from './taskList'

/**
 * Any other ban value, such as 2, falls through to 永久封禁 in inviteUser.
 */
const ACCOUNT_STATE: Record<number, string> = { 0: '正常', 1: '封禁' }

/** Where a friend registers: the app's registration tab with the inviter's code. */
export function inviteLink(config: SandboxConfig, code: string): string {
  // Trailing slashes go because the path appended below starts with its own.
  const origin = (config.publicUrl ?? `http://${config.host}:${config.port}`).replace(/\/+$/, '')
  return `${origin}/#/pages/login/login?pageType=2&invite_code=${encodeURIComponent(code)}`
}

export const taskHandlers: HandlerTable = {
  jobsList: {
    auth: true,
    handle: ({ db, user }) => taskLists(db, user),
  },

  jobAward: {
    auth: true,
    handle({ db, user, params, now }) {
      const { key } = params
      const task = TASKS.find((t) => t.key === key)
      if (!task) throw new Refusal('任务不存在')
      if (claimedKeys(db, user.id).has(key)) throw new Refusal('该任务奖励已领取')
      if (!task.isDone(db, user)) throw new Refusal('任务尚未完成')
      // If moveCoins throws, the claim row is rolled back too, so the user can claim again instead
      // of losing the coins.
      db.transaction(() => {
        const claimed = run(
          db,
          'INSERT INTO task_claims (user_id, key, coin, claimed_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
          user.id,
          key,
          task.coin,
          now,
        ).changes
        // Zero changes means the primary key (user_id, key) already had a row, so a claim that
        // slipped in after the check above is still refused before any coins move.
        if (!claimed) throw new Refusal('该任务奖励已领取')
        moveCoins(db, {
          userId: user.id,
          amount: task.coin,
          type: '任务奖励',
          source: task.title,
          once: `job:${key}`,
          now,
        })
      })()
      return done('领取成功')
    },
  },

  inviteUser: {
    auth: true,
    handle({ db, user, now }): InviteSummary {
      // Paying comes before the sum below, so invite_amount already includes rewards paid by this
      // very request.
      payDueInviteRewards(db, user.id, now)
      const invited = rows<{ username: string; created_at: number; ban: number }>(
        db,
        'SELECT username, created_at, ban FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC',
        user.id,
      )
      return {
        invite_num: invited.length,
        invite_amount: count(
          db,
          'SELECT COALESCE(SUM(amount), 0) FROM coin_movements WHERE user_id = ? AND type = ?',
          user.id,
          INVITE_REWARD_TYPE,
        ),
        invite_list: invited.map((p) => ({
          invite_user: p.username,
          created_at: timeText(p.created_at),
          status: ACCOUNT_STATE[p.ban] ?? '永久封禁',
        })),
      }
    },
  },

  invite: {
    auth: true,
    async handle({ db, config, user }): Promise<InviteShare> {
      const link = inviteLink(config, user.invite_code)
      let poster = row<{ link: string; image: string; web_image: string }>(
        db,
        'SELECT link, image, web_image FROM invite_posters WHERE user_id = ?',
        user.id,
      )
      // A user without a row gives undefined here, which also differs from the link, so the first
      // request draws as well.
      if (poster?.link !== link) {
        const drawn = await drawInvitePoster(
          join(config.dataDir, 'storage'),
          link,
          user.username,
          user.invite_code,
        )
        // Reached only once both files are written, so a failed drawing leaves the old row in
        // place.
        poster = { link, image: drawn.image, web_image: drawn.webImage }
        run(
          db,
          `INSERT INTO invite_posters (user_id, link, image, web_image) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET link = excluded.link, image = excluded.image,
             web_image = excluded.web_image`,
          user.id,
          link,
          poster.image,
          poster.web_image,
        )
      }
      return { invite_image: poster.image, invite_web_image: poster.web_image, invite_url_wap: link }
    },
  },
}
