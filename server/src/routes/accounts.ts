/*
 * Lets a visitor obtain an account session: a captcha answer gets an SMS code, the SMS code backs
 * a registration or a password reset, and registering or signing in ends with a new token.
 * Handlers read their parameters first and then call the rule modules, which refuse by throwing,
 * so the steps after a refusal are not run. The order of the steps therefore decides what a failed
 * attempt uses up.
 */
import { ok, Refusal, type HandlerTable } from '../http/handler'
import { text } from '../http/params'
import {
  checkNotRecentlyCancelled,
  checkPasswordRule,
  passwordParam,
  phoneParam,
  phoneTaken,
} from '../rules/accounts'
import { checkCaptcha, newCaptcha, spendCaptcha } from '../rules/captcha'
import { checkLoginLock, clearLoginFailures, recordLoginFailure } from '../rules/loginLimit'
import { hashPassword, verifyPassword } from '../rules/passwords'
import { endSessions, issueToken } from '../rules/sessions'
import { sendSmsCode, useSmsCode } from '../rules/sms'
import { createUser } from '../rules/users'

type Params = Record<string, unknown>

function captchaParams(params: Params): { captcha: string; key: string } {
  return {
    captcha: text(params, 'captcha', { label: '图形验证码', max: 20 }),
    key: text(params, 'captcha_key', { label: '图形验证码', max: 64 }),
  }
}

/**
 * Not marked as required, so the callers test for an empty code themselves and refuse it with
 * their own text.
 */
function smsCodeParam(params: Params, key: string): string {
  return text(params, key, { label: '短信验证码', max: 10 })
}

/**
 * Returns the password only when both fields are identical. The password rule is left to the
 * caller, because it also needs the username, which a reset has to look up first.
 */
function confirmed(params: Params): string {
  const password = passwordParam(params, 'password', '密码')
  const confirmation = passwordParam(params, 'password_confirmation', '确认密码')
  if (password !== confirmation) throw new Refusal('两次密码不一致')
  return password
}

// Signing up, signing in and recovering a password; none of these needs a token.
export const accountHandlers: HandlerTable = {
  captcha: {
    auth: false,
    handle: ({ db, now }) => newCaptcha(db, now),
  },

  sms: {
    auth: false,
    handle({ db, config, params, now }) {
      const phone = phoneParam(params, 'phone')
      const { captcha, key } = captchaParams(params)
      // Comes before the sending, so a wrong answer triggers no SMS.
      checkCaptcha(db, key, captcha, now)
      sendSmsCode(db, config, phone, now)
      return ok(undefined, '验证码发送成功')
    },
  },

  register: {
    auth: false,
    async handle({ db, params, now }) {
      const username = text(params, 'username', { label: '用户名', required: true, max: 20 })
      const phone = phoneParam(params, 'phone')
      const phoneCode = smsCodeParam(params, 'phone_code')
      if (!phoneCode) throw new Refusal('请输入短信验证码')
      const password = confirmed(params)
      const inviteCode = text(params, 'invite_code', { label: '邀请码', max: 32 })
      const { captcha, key } = captchaParams(params)
      checkCaptcha(db, key, captcha, now)
      checkNotRecentlyCancelled(db, phone, now)
      if (phoneTaken(db, phone)) throw new Refusal('该手机号已注册，请直接登录')
      if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username))
        throw new Refusal('该用户名已被使用')
      checkPasswordRule(password, username)
      // Placed after the checks above, so a taken name or a password that breaks the rule does not
      // cost the user the code they received.
      useSmsCode(db, phone, phoneCode, now)
      // Other requests run while this is awaited, so the two lookups above only give an early,
      // precise answer; the unique constraints met by the insert decide.
      const passwordHash = await hashPassword(password)
      // An unknown invitation code is ignored: the device keeps it until a registration succeeds.
      const inviter = inviteCode
        ? (db.prepare('SELECT id FROM users WHERE invite_code = ?').pluck().get(inviteCode.toUpperCase()) as
            number | undefined)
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
        // Any other error goes on unchanged, so a real fault is not reported as a taken number or
        // name.
        throw err
      }
      // Reached only once the account exists; a refused attempt leaves this step undone.
      spendCaptcha(db, key)
      return ok({ token: issueToken(db, userId, now), user_id: userId }, '注册成功')
    },
  },

  login: {
    auth: false,
    async handle({ db, params, now }) {
      const phone = phoneParam(params, 'phone')
      const password = passwordParam(params, 'password', '密码')
      const { captcha, key } = captchaParams(params)
      checkCaptcha(db, key, captcha, now)
      // Comes before the password test, so a locked number is refused even with the right
      // password, and before the captcha is spent.
      checkLoginLock(db, phone, now)
      // The captcha is spent by every attempt that reached the password, right or wrong.
      spendCaptcha(db, key)
      const user = db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(phone) as
        { id: number; password_hash: string } | undefined
      // An unknown number and a wrong password end alike: both are recorded as a failure for the
      // number and get the same text.
      if (!user || !(await verifyPassword(password, user.password_hash))) {
        recordLoginFailure(db, phone, now)
        throw new Refusal('手机号或密码错误')
      }
      // Earlier mistakes are cleared on success, so they do not add up with later ones towards the
      // lock.
      clearLoginFailures(db, phone)
      return ok({ token: issueToken(db, user.id, now), user_id: user.id }, '登录成功')
    },
  },

  forgetPwd: {
    auth: false,
    async handle({ db, params, now }) {
      const phone = phoneParam(params, 'phone')
      const phoneCode = smsCodeParam(params, 'phone_code')
      if (!phoneCode) throw new Refusal('请输入短信验证码')
      const password = confirmed(params)
      const { key } = captchaParams(params)
      const user = db.prepare('SELECT id, username FROM users WHERE phone = ?').get(phone) as
        { id: number; username: string } | undefined
      if (!user) throw new Refusal('该手机号未注册')
      // The rule compares against the account's own username, which is why the user is loaded
      // before this check.
      checkPasswordRule(password, user.username)
      useSmsCode(db, phone, phoneCode, now)
      const passwordHash = await hashPassword(password)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // Sessions opened with the old password end here; an open realtime connection notices at its
      // next frame, when it looks its session up.
      endSessions(db, user.id)
      // Failures are kept by phone number, so without this the owner could stay locked out despite
      // the new password.
      clearLoginFailures(db, phone)
      spendCaptcha(db, key)
      return ok(undefined, '密码已重置，请重新登录')
    },
  },
}
