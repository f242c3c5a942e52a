import type { Db } from '../../db/database'
import { row, value } from '../../db/statements'
import { done, Reply, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { hashPassword, verifyPassword } from '../../rules/passwords'
import { issueToken, setPassword } from '../../rules/sessions'
import { createUser } from '../../rules/users'
import { bindCaptcha, checkCaptcha, newCaptcha, spendCaptcha } from './captcha'
import { claimLoginAttempt, clearLoginFailures } from './loginLimit'
import { checkNotRecentlyCancelled, checkPasswordRule, phoneTaken } from './rules'
import { sendSmsCode, useSmsCode } from './sms'

const userIdByName = (db: Db, username: string): number | undefined =>
  value<number>(db, 'SELECT id FROM users WHERE username = ?', username)

// Signing up, signing in and recovering a password; none of these needs a token.
export const accountHandlers: HandlerTable = {
  captcha: {
    auth: false,
    // The limit is taken before drawing, so a refused request stores no captcha.
    handle({ db, now, limits, address }) {
      if (!limits.take('captcha', address, now)) throw new Refusal('操作过于频繁，请稍后再试')
      return newCaptcha(db, now)
    },
  },

  sms: {
    auth: false,
    handle({ db, config, params, now, limits, address }) {
      const { phone, captcha, captcha_key: key } = params
      checkCaptcha(db, key, captcha, now, phone)
      sendSmsCode(db, config, phone, now, () => limits.take('sms', address, now))
      bindCaptcha(db, key, phone)
      return done('验证码发送成功')
    },
  },

  register: {
    auth: false,
    async handle({ db, params, now }) {
      const { username, phone, phone_code: phoneCode, password, invite_code: inviteCode } = params
      const { captcha, captcha_key: key } = params
      checkCaptcha(db, key, captcha, now, phone)
      checkNotRecentlyCancelled(db, phone, now)
      if (phoneTaken(db, phone)) throw new Refusal('该手机号已注册，请直接登录')
      if (userIdByName(db, username) !== undefined) throw new Refusal('该用户名已被使用')
      checkPasswordRule(password, username)
      useSmsCode(db, phone, phoneCode, now)
      const passwordHash = await hashPassword(password)
      // An unknown invitation code is ignored: the device keeps it until a registration succeeds.
      const inviter = inviteCode
        ? value<number>(db, 'SELECT id FROM users WHERE invite_code = ?', inviteCode.toUpperCase())
        : undefined
      let userId: number
      try {
        userId = createUser(db, {
          phone,
          username,
          passwordHash,
          now,
          vip_id: 1,
          inviter_id: inviter ?? null,
        })
      } catch (err) {
        // Another registration took the number or the name while the password was being hashed.
        if (err instanceof Error && /UNIQUE/.test(err.message)) throw new Refusal('该手机号或用户名已被使用')
        throw err
      }
      spendCaptcha(db, key)
      return new Reply({ token: issueToken(db, userId, now), user_id: userId }, '注册成功')
    },
  },

  login: {
    auth: false,
    async handle({ db, params, now }) {
      const { phone, password, captcha, captcha_key: key } = params
      checkCaptcha(db, key, captcha, now, phone)
      // Counted before the first await, so parallel attempts meet the lock one by one.
      claimLoginAttempt(db, phone, now)
      // The captcha is spent by every attempt that reached the password, right or wrong.
      spendCaptcha(db, key)
      const user = row<{ id: number; password_hash: string; password_version: number }>(
        db,
        'SELECT id, password_hash, password_version FROM users WHERE phone = ?',
        phone,
      )
      if (!user || !(await verifyPassword(password, user.password_hash)))
        throw new Refusal('手机号或密码错误')
      // The password changed while this one was being checked: it is no longer the account's password.
      if (
        value<number>(db, 'SELECT password_version FROM users WHERE id = ?', user.id) !==
        user.password_version
      )
        throw new Refusal('手机号或密码错误')
      clearLoginFailures(db, phone)
      return new Reply({ token: issueToken(db, user.id, now), user_id: user.id }, '登录成功')
    },
  },

  forgetPwd: {
    auth: false,
    async handle({ db, params, now }) {
      const { phone, phone_code: phoneCode, password, captcha_key: key } = params
      const user = row<{ id: number; username: string }>(
        db,
        'SELECT id, username FROM users WHERE phone = ?',
        phone,
      )
      if (!user) throw new Refusal('该手机号未注册')
      checkPasswordRule(password, user.username)
      useSmsCode(db, phone, phoneCode, now)
      const passwordHash = await hashPassword(password)
      setPassword(db, user.id, passwordHash)
      clearLoginFailures(db, phone)
      spendCaptcha(db, key)
      return done('密码已重置，请重新登录')
    },
  },
}
