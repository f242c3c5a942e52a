/*
 * Reads and changes the signed-in user's own account. The handlers that change credentials finish
 * their checks before writing, then end sessions with the current token hash as the one to keep.
 * Cancelling an account takes two requests that share a row in cancel_checks: the first proves
 * identity and stores the row, the second needs it to be unexpired and to carry the same token
 * hash before it deletes the user.
 */
import { ok, Refusal, type HandlerTable } from '../http/handler'
import { text } from '../http/params'
import {
  CANCEL_CHECK_MS,
  checkNotRecentlyCancelled,
  checkPasswordRule,
  passwordParam,
  phoneParam,
  phoneTaken,
} from '../rules/accounts'
import { checkCaptcha, spendCaptcha } from '../rules/captcha'
import { hashPassword, verifyPassword } from '../rules/passwords'
import { isProfileComplete } from '../rules/profile'
import { endSessions } from '../rules/sessions'
import { useSmsCode, useSmsCodes } from '../rules/sms'
import { userRecord } from '../rules/userRecord'

type Params = Record<string, unknown>

/**
 * Callers get a non-empty code, because an empty result becomes a refusal that names the field
 * through `label`.
 */
const smsCode = (params: Params, key: string, label: string): string => {
  const code = text(params, key, { label, max: 10 })
  if (!code) throw new Refusal(`请输入${label}`)
  return code
}

// The signed-in user's own account: record, status, password, phone number, cancellation, unread marks.
export const profileHandlers: HandlerTable = {
  userInfo: {
    auth: true,
    handle: ({ db, user, now }) => userRecord(db, user, now),
  },

  checkStatus: {
    auth: true,
    handle: ({ user }) => ({ complete_status: isProfileComplete(user) ? 1 : 0 }),
  },

  editPwd: {
    auth: true,
    async handle({ db, user, params, tokenHash, now }) {
      const oldPassword = passwordParam(params, 'old_password', '原密码')
      const password = passwordParam(params, 'password', '新密码')
      const confirmation = passwordParam(params, 'password_confirmation', '确认新密码')
      if (password !== confirmation) throw new Refusal('新密码不一致')
      const captcha = text(params, 'captcha', { label: '图形验证码', max: 20 })
      const key = text(params, 'captcha_key', { label: '图形验证码', max: 64 })
      // Runs before the scrypt derivation, so a wrong captcha is refused without that cost. A
      // right answer stays stored, which leaves it usable for another try when the new password is
      // refused further down.
      checkCaptcha(db, key, captcha, now)
      if (!(await verifyPassword(oldPassword, user.password_hash))) {
        // Each guess of the old password costs a captcha.
        spendCaptcha(db, key)
        throw new Refusal('原密码不正确，请刷新图形验证码后重试')
      }
      // The old password has matched the stored hash by now, so comparing the two plain strings is
      // enough.
      if (password === oldPassword) throw new Refusal('新密码不能与原密码相同')
      checkPasswordRule(password, user.username)
      const passwordHash = await hashPassword(password)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // Other devices sign in again; this one stays signed in.
      endSessions(db, user.id, tokenHash)
      spendCaptcha(db, key)
      return ok(undefined, '密码修改成功')
    },
  },

  editPhone: {
    auth: true,
    handle({ db, user, params, tokenHash, now }) {
      const oldPhone = phoneParam(params, 'old_phone', '旧手机号')
      const oldCode = smsCode(params, 'old_phone_code', '旧手机号短信验证码')
      const newPhone = phoneParam(params, 'new_phone', '新手机号')
      const newCode = smsCode(params, 'new_phone_code', '新手机号短信验证码')
      // Ties the first SMS code to the number the account holds now, not to whatever number the
      // request names.
      if (oldPhone !== user.phone) throw new Refusal('旧手机号与当前账号不符')
      if (newPhone === oldPhone) throw new Refusal('新手机号不能与旧手机号相同')
      if (phoneTaken(db, newPhone)) throw new Refusal('该手机号已被其他账号使用')
      checkNotRecentlyCancelled(db, newPhone, now)
      // Comes after the refusals above, so a number that is taken or recently cancelled is
      // reported before either code is handed over.
      useSmsCodes(
        db,
        [
          [oldPhone, oldCode],
          [newPhone, newCode],
        ],
        now,
      )
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newPhone, user.id)
      endSessions(db, user.id, tokenHash)
      return ok(undefined, '手机号换绑成功')
    },
  },

  delAccCheck: {
    auth: true,
    handle({ db, user, params, tokenHash, now }) {
      const captcha = text(params, 'captcha', { label: '图形验证码', max: 20 })
      const key = text(params, 'captcha_key', { label: '图形验证码', max: 64 })
      const code = smsCode(params, 'phone_code', '短信验证码')
      checkCaptcha(db, key, captcha, now)
      // The code is matched to the account's own phone, not to a parameter. If this throws, the
      // captcha is not yet spent and can serve the retry.
      useSmsCode(db, user.phone, code, now)
      spendCaptcha(db, key)
      // One row per user: passing the check again replaces the token hash and expiry, so a device
      // that passed earlier can no longer cancel.
      db.prepare(
        `INSERT INTO cancel_checks (user_id, token_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
      ).run(user.id, tokenHash, now + CANCEL_CHECK_MS)
      return ok(undefined, '验证通过')
    },
  },

  delAcc: {
    auth: true,
    handle({ db, config, user, tokenHash, now }) {
      // Only the device that just passed the SMS check may cancel, and only for a while.
      const check = db
        .prepare('SELECT token_hash, expires_at FROM cancel_checks WHERE user_id = ?')
        .get(user.id) as { token_hash: string; expires_at: number } | undefined
      // A row stored at time t is accepted before t + CANCEL_CHECK_MS and refused from that moment
      // on.
      if (!check || check.token_hash !== tokenHash || check.expires_at <= now)
        throw new Refusal('请先完成身份验证')
      try {
        // Both statements commit together. If recording the phone fails, the deletion rolls back
        // and the account remains. A phone cancelled before gets its time renewed instead of a
        // second row.
        db.transaction(() => {
          db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
          db.prepare(
            `INSERT INTO cancelled_phones (phone, cancelled_at) VALUES (?, ?)
             ON CONFLICT (phone) DO UPDATE SET cancelled_at = excluded.cancelled_at`,
          ).run(user.phone, now)
        })()
      } catch (err) {
        // The cause goes to the log with the account id, while the client sees a fixed message.
        config.log(
          `account ${user.id} could not be cancelled: ${err instanceof Error ? err.message : String(err)}`,
        )
        throw new Refusal('注销失败，请稍后重试')
      }
      return ok(undefined, '账号已注销')
    },
  },

  unreadFriend: {
    auth: true,
    handle({ db, user }) {
      const count = db
        .prepare('SELECT COUNT(*) FROM chat_messages WHERE to_user_id = ? AND is_read = 0')
        .pluck()
        .get(user.id) as number
      // Counts requests that are both unread and still at status 0, so an unread one with another
      // status adds nothing.
      const addCount = db
        .prepare('SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND status = 0 AND is_read = 0')
        .pluck()
        .get(user.id) as number
      return { count, add_count: addCount }
    },
  },
}
