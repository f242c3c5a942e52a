import { value } from '../../db/statements'
import { Reply, type HandlerTable } from '../../http/handler'
import { issueToken } from '../../rules/sessions'
import { checkCaptcha, spendCaptcha } from './captcha'
import { claimLoginAttempt, clearLoginFailures } from './loginLimit'
import { useSmsCodes } from './sms'

// Signing in with an SMS code, under the captcha, code and lock-out rules of password login.
export const smsLoginHandlers: HandlerTable = {
  smsLogin: {
    auth: false,
    handle({ db, params, now }) {
      const { phone, phone_code: code, captcha, captcha_key: key } = params
      checkCaptcha(db, key, captcha, now, phone)
      // One count with password login, so switching between the two buys no extra guesses.
      claimLoginAttempt(db, phone, now, '登录失败')
      spendCaptcha(db, key)
      const userId = value<number>(db, 'SELECT id FROM users WHERE phone = ?', phone)
      // A number with no account meets a wrong code, so numbers cannot be probed for accounts.
      useSmsCodes(db, [{ phone, code, valid: userId !== undefined }], now)
      if (userId === undefined) throw new Error('unreachable: an unknown number never passes the code check')
      clearLoginFailures(db, phone)
      return new Reply({ token: issueToken(db, userId, now), user_id: userId }, '登录成功')
    },
  },
}
