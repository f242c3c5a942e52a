/*
 * Runs SMS login against a real sandbox and checks its replies, its order of checks and its
 * lock-out. One sandbox serves all the tests, so rows and clock carry over from one to the next;
 * that is why the tests that count failures register phones of their own. Time moves only where a
 * test adds to w.clock.now, which makes the minutes in the lock-out messages exact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { value } from '../../db/statements'
import { startTestSandbox, TEST_PASSWORD, type TestSandbox } from '../../testing/sandbox'

let w: TestSandbox

beforeAll(async () => {
  w = await startTestSandbox()
})
afterAll(async () => {
  // The sandbox is undefined when its start failed; the guard keeps this hook from adding a second
  // error.
  await w?.close()
})

const MINUTE = 60_000

/** A captcha that has just sent a code to the phone, with that code: what the login form holds. */
async function codeSent(phone: string) {
  const captcha = await w.captcha()
  const sent = await w.get('/sms', { phone, ...captcha })
  if (sent.code !== 200) throw new Error(`sms: ${sent.msg}`)
  // Steps past the one-minute sending interval, so the same phone can be sent another code at
  // once. The code just sent still has almost four of its five minutes left.
  w.clock.now += 61_000
  const code = value<string>(
    w.sandbox.db,
    'SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    phone,
  )
  return { phone, phone_code: code ?? '', ...captcha }
}

const smsLogin = (form: Record<string, unknown>) => w.post('/sms-login', form)

describe('smsLogin', () => {
  it('signs in with the code and the captcha it was sent with; both are spent', async () => {
    await w.register('13700000101', '短信甲')
    const form = await codeSent('13700000101')
    const reply = await smsLogin(form)
    expect(reply).toMatchObject({ code: 200, msg: '登录成功' })
    const info = await w.get('/user/info', {}, String(reply.data?.token))
    expect(info.data).toMatchObject({ id: reply.data?.user_id, phone: '13700000101' })
    // The captcha is checked before the code, so replaying the form stops there. Only a fresh
    // captcha, as in the next line, gets far enough to show that the code is used up too.
    expect((await smsLogin(form)).msg).toBe('图形验证码已失效，请点击图片刷新')
    expect((await smsLogin({ ...form, ...(await w.captcha()) })).msg).toBe('请先获取短信验证码')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no phone', { phone: '' }, '请填写手机号'],
    ['a malformed phone', { phone: '1380000' }, '请输入正确的手机号'],
    ['no code', { phone_code: '' }, '请输入短信验证码'],
    ['no captcha answer', { captcha: '' }, '请输入图形验证码'],
    ['a wrong captcha answer', { captcha: 'zzzzz' }, '图形验证码错误'],
    ['a captcha of another phone', { phone: '13700000199' }, '图形验证码已用于其他手机号，请点击图片刷新'],
  ])('refuses %s before the code is tried', async (_label, change, msg) => {
    const form = await codeSent('13700000101')
    expect((await smsLogin({ ...form, ...change })).msg).toBe(msg)
    // Looks at the phone the code was sent to, even when the case changed the phone in the form.
    const tries = value<number>(
      w.sandbox.db,
      'SELECT tries FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
      form.phone,
    )
    expect(tries).toBe(0)
  })

  it('refuses a number with no account exactly like a wrong code, even with the right code', async () => {
    await w.register('13700000103', '短信丙')
    const known = await codeSent('13700000103')
    const unknown = await codeSent('13700000104')
    // Adding one guarantees a different code, and the remainder keeps it to six digits: 999999
    // becomes 000000.
    const wrongCode = String((Number(known.phone_code) + 1) % 1_000_000).padStart(6, '0')
    const wrongForKnown = await smsLogin({ ...known, phone_code: wrongCode })
    const rightForUnknown = await smsLogin(unknown)
    // Compares the whole reply, so an extra field would also give the difference away.
    expect(rightForUnknown).toEqual(wrongForKnown)
    expect(rightForUnknown).toEqual({ code: 400, msg: '短信验证码错误，还可尝试4次' })
  })

  it('shares the lock-out with password login, both ways', async () => {
    await w.register('13700000105', '短信丁')
    for (let i = 0; i < 5; i++)
      expect((await w.login('13700000105', 'Wrong#123')).msg).toBe('手机号或密码错误')
    // The failures happened 61 seconds earlier, inside codeSent's clock step: 900 - 61 = 839
    // seconds remain, rounded up to 14 minutes.
    expect((await smsLogin(await codeSent('13700000105'))).msg).toBe('登录失败次数过多，请14分钟后再试')

    await w.register('13700000106', '短信戊')
    const form = await codeSent('13700000106')
    for (let i = 0; i < 5; i++)
      expect((await smsLogin({ ...form, ...(await w.captcha()), phone_code: 'x' })).code).toBe(400)
    expect((await w.login('13700000106', TEST_PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试')
    // Exactly 15 minutes is enough, because attempts at the very edge of the window are deleted.
    // The old code is past its lifetime by then, hence a new one.
    w.clock.now += 15 * MINUTE
    expect((await smsLogin(await codeSent('13700000106'))).code).toBe(200)
  })
})
