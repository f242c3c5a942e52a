import { count, row, run } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { hashPassword, verifyPassword } from '../../rules/passwords'
import { isProfileComplete } from '../../rules/profile'
import { endSessions, setPassword } from '../../rules/sessions'
import { checkCaptcha, spendCaptcha } from '../accounts/captcha'
import { claimAttempt, clearAttempts } from '../accounts/loginLimit'
import { CANCEL_CHECK_MS, checkNotRecentlyCancelled, checkPasswordRule, phoneTaken } from '../accounts/rules'
import { useSmsCode, useSmsCodes } from '../accounts/sms'
import { userRecord } from './userRecord'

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
      const { old_password: oldPassword, password, captcha, captcha_key: key } = params
      // Checks that tell nothing of the stored password come before the captcha, so they do not cost one.
      if (password === oldPassword) throw new Refusal('新密码不能与原密码相同')
      checkPasswordRule(password, user.username)
      checkCaptcha(db, key, captcha, now, user.phone)
      // Before the first await: calls sent at once with one captcha get one guess, and each guess is counted.
      spendCaptcha(db, key)
      claimAttempt(db, 'passwordCheck', user.id, now, '原密码错误')
      if (!(await verifyPassword(oldPassword, user.password_hash)))
        throw new Refusal('原密码不正确，请刷新图形验证码后重试')
      clearAttempts(db, 'passwordCheck', user.id)
      // Other devices sign in again; this one stays signed in.
      setPassword(db, user.id, await hashPassword(password), tokenHash)
      return done('密码修改成功')
    },
  },

  editPhone: {
    auth: true,
    handle({ db, user, params, tokenHash, now }) {
      const {
        old_phone: oldPhone,
        old_phone_code: oldCode,
        new_phone: newPhone,
        new_phone_code: newCode,
      } = params
      if (oldPhone !== user.phone) throw new Refusal('旧手机号与当前账号不符')
      if (newPhone === oldPhone) throw new Refusal('新手机号不能与旧手机号相同')
      if (phoneTaken(db, newPhone)) throw new Refusal('该手机号已被其他账号使用')
      checkNotRecentlyCancelled(db, newPhone, now)
      // Each refusal names the code it is about: the page shows only the new number's code field.
      useSmsCodes(
        db,
        [
          { phone: oldPhone, code: oldCode, label: '原手机号验证码' },
          { phone: newPhone, code: newCode, label: '新手机号验证码' },
        ],
        now,
      )
      run(db, 'UPDATE users SET phone = ? WHERE id = ?', newPhone, user.id)
      endSessions(db, user.id, tokenHash)
      return done('手机号换绑成功')
    },
  },

  delAccCheck: {
    auth: true,
    handle({ db, user, params, tokenHash, now }) {
      const { captcha, captcha_key: key, phone_code: code } = params
      checkCaptcha(db, key, captcha, now, user.phone)
      useSmsCode(db, user.phone, code, now)
      spendCaptcha(db, key)
      run(
        db,
        `INSERT INTO cancel_checks (user_id, token_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
        user.id,
        tokenHash,
        now + CANCEL_CHECK_MS,
      )
      return done('验证通过')
    },
  },

  delAcc: {
    auth: true,
    handle({ db, config, user, tokenHash, now }) {
      // Only the device that just passed the SMS check may cancel, and only for a while.
      const check = row<{ token_hash: string; expires_at: number }>(
        db,
        'SELECT token_hash, expires_at FROM cancel_checks WHERE user_id = ?',
        user.id,
      )
      // The permission ends at the very moment of expires_at, since an equal time already counts
      // as expired.
      if (!check || check.token_hash !== tokenHash || check.expires_at <= now)
        throw new Refusal('请先完成身份验证')
      try {
        // Both statements take effect or neither does: an account cannot vanish without its number
        // being marked, nor a number be marked while the account stays. `transaction` returns a
        // function, which the trailing parentheses call.
        db.transaction(() => {
          // Only the users row is deleted by name. The cancellation tests expect the account's
          // sessions, listings and friend rows to be gone as well, so tables that refer to users
          // have to allow for this delete.
          run(db, 'DELETE FROM users WHERE id = ?', user.id)
          run(
            db,
            `INSERT INTO cancelled_phones (phone, cancelled_at) VALUES (?, ?)
             ON CONFLICT (phone) DO UPDATE SET cancelled_at = excluded.cancelled_at`,
            user.phone,
            now,
          )
        })()
      } catch (err) {
        // The cause goes to the log under the account's id, while the user gets a general message.
        config.log(
          `account ${user.id} could not be cancelled: ${err instanceof Error ? err.message : String(err)}`,
        )
        throw new Refusal('注销失败，请稍后重试')
      }
      return done('账号已注销')
    },
  },

  unreadFriend: {
    auth: true,
    // Both counts cover only what is addressed to the user. A friend request must be unread and
    // still have status 0, so an answered one drops out even if it was never marked read.
    handle: ({ db, user }) => ({
      count: count(db, 'SELECT COUNT(*) FROM chat_messages WHERE to_user_id = ? AND is_read = 0', user.id),
      add_count: count(
        db,
        'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND status = 0 AND is_read = 0',
        user.id,
      ),
    }),
  },
}
