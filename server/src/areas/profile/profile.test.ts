/*
 * Drives the account endpoints over the sandbox's requests and checks the replies, with direct
 * database access for seeding rows and counting what is left. One sandbox serves all the tests, so
 * accounts, rows and clock shifts made by one test are still there for the next. That is why the
 * tests that register accounts use phone numbers of their own, and why the cancellation of demo
 * account 13800000003 has to come after the test that reads its status. Time limits are crossed by
 * moving `w.clock.now`, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_PASSWORD } from '../../config'
import { startTestSandbox, TEST_PASSWORD, type TestSandbox } from '../../testing/sandbox'

let w: TestSandbox

beforeAll(async () => {
  w = await startTestSandbox()
})
afterAll(async () => {
  // `w` is still unset when the sandbox failed to start; the optional call keeps that first error
  // from being followed by a second one here.
  await w?.close()
})

const DAY = 24 * 3600 * 1000

/**
 * Signs in a demo account with the default password. A refused login does not fail here: the
 * missing token becomes the text "undefined", and the request that uses it fails instead.
 */
async function demoToken(phone: string): Promise<string> {
  return String((await w.login(phone, DEFAULT_DEMO_PASSWORD)).data?.token)
}

describe('userInfo, checkStatus and unreadFriend', () => {
  it('refuses a visitor', async () => {
    expect(await w.get('/user/info')).toMatchObject({ code: 401, msg: '请先登录' })
  })

  it('answers the whole record with empty values where nothing is filled yet', async () => {
    const token = await w.register('13600000001', '资料用户')
    const info = (await w.get('/user/info', {}, token)).data ?? {}
    expect(info).toMatchObject({
      username: '资料用户',
      phone: '13600000001',
      avatar: '',
      vip_id: 1,
      vip_expiration_time: '',
      coin: 0,
      company_name: '',
      company_scale_id: 0,
      real_name_status: 0,
      ban: 0,
      ban_end_time: '',
      my_release: 0,
      rate_me: 0,
      my_collect: 0,
    })
    // Comparing key arrays pins the order of the keys as well as their names, while the numbers
    // stay free to change with the quotas.
    expect(Object.keys(info.daily_data as object)).toEqual([
      'today_view',
      'today_refresh',
      'today_add_friend',
    ])
    expect(Object.keys(info.today_data as object)).toEqual([
      'today_view',
      'today_refresh',
      'today_add_friend',
    ])
    expect(info).not.toHaveProperty('password_hash')
    expect((await w.get('/user/check-status', {}, token)).data).toEqual({ complete_status: 0 })
    // The demo account has a filled profile, which gives the other value of the flag; the account
    // registered above covers 0.
    expect((await w.get('/user/check-status', {}, await demoToken('13800000003'))).data).toEqual({
      complete_status: 1,
    })
  })

  it('counts unread messages and waiting friend requests addressed to the user', async () => {
    const token = await demoToken('13800000004')
    // The zero counts are taken before seeding, so the 2 and 1 expected at the end come from the
    // rows inserted below alone.
    expect((await w.get('/friend/unread', {}, token)).data).toEqual({ count: 0, add_count: 0 })
    const id = (phone: string) =>
      w.sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone)
    const me = id('13800000004')
    const other = id('13800000005')
    const db = w.sandbox.db
    const msg = db.prepare(
      'INSERT INTO chat_messages (from_user_id, to_user_id, content, is_read, created_at) VALUES (?, ?, ?, ?, 0)',
    )
    // Of these four messages two count: the third is already read, and the fourth was sent by the
    // user, not to them.
    msg.run(other, me, '你好', 0)
    msg.run(other, me, '在吗', 0)
    msg.run(other, me, '已读', 1)
    msg.run(me, other, '我发出的', 0)
    const req = db.prepare(
      'INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at) VALUES (?, ?, ?, 0)',
    )
    // Status 0 is the waiting one, so the second request is left out. The insert gives no
    // `is_read`, and the expected count of 1 relies on that column starting at 0.
    req.run(other, me, 0)
    req.run(other, me, 1)
    expect((await w.get('/friend/unread', {}, token)).data).toEqual({ count: 2, add_count: 1 })
  })
})

describe('editPwd', () => {
  // Gives each row of the table below an account of its own. The first row registers 13600000100
  // and, because the name is built after the increment, the username 改密101.
  let next = 100
  // Builds a form that would pass, then lays `over` on top, so each case spoils just the fields it
  // names.
  const change = (over: Record<string, string>) => ({
    old_password: TEST_PASSWORD,
    password: 'Fresh#pw88',
    password_confirmation: 'Fresh#pw88',
    ...over,
  })

  it.each([
    [{ old_password: '' }, '请输入原密码'],
    [{ password_confirmation: 'Other#pw88' }, '新密码不一致'],
    [{ captcha: '' }, '请输入图形验证码'],
    [{ password: 'ab', password_confirmation: 'ab' }, '密码长度为6~16个字符'],
    [{ password: TEST_PASSWORD, password_confirmation: TEST_PASSWORD }, '新密码不能与原密码相同'],
  ])('refuses %j with %s', async (over, msg) => {
    const token = await w.register(`1360000${String(next++).padStart(4, '0')}`, `改密${next}`)
    // The captcha is spread before the form, which lets the case with `captcha: ''` replace the
    // solved one. Swapping the two spreads would send a valid captcha and break that case.
    const reply = await w.post('/user/edit-pwd', { ...(await w.captcha()), ...change(over) }, token)
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it('spends the captcha on a wrong old password', async () => {
    const token = await w.register('13600000010', '改密用户')
    const captcha = await w.captcha()
    const wrong = await w.post(
      '/user/edit-pwd',
      { ...captcha, ...change({ old_password: 'Bad#pass1' }) },
      token,
    )
    expect(wrong.msg).toBe('原密码不正确，请刷新图形验证码后重试')
    // The second call carries the right old password, so the captcha is the only thing left to
    // refuse it.
    expect((await w.post('/user/edit-pwd', { ...captcha, ...change({}) }, token)).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
  })

  // The same account signs in twice to get two tokens. The change is sent with `here`, whose
  // session must survive, while `there` must get 401.
  it('changes the password, ends the other sessions and keeps this one', async () => {
    const here = await w.register('13600000011', '换密用户')
    const there = String((await w.login('13600000011', TEST_PASSWORD)).data?.token)
    expect((await w.post('/user/edit-pwd', { ...(await w.captcha()), ...change({}) }, here)).code).toBe(200)
    expect((await w.get('/user/info', {}, here)).code).toBe(200)
    expect((await w.get('/user/info', {}, there)).code).toBe(401)
    expect((await w.login('13600000011', 'Fresh#pw88')).code).toBe(200)
  })
})

describe('editPwd under attack', () => {
  const guess = (old_password: string, captcha: { captcha: string; captcha_key: string }) => ({
    old_password,
    password: 'Fresh#pw88',
    password_confirmation: 'Fresh#pw88',
    ...captcha,
  })

  // All 40 calls share one captcha and just the last has the right password. The handler spends
  // the captcha before its first await, so one call reaches the password check and the other 39
  // are told the captcha is used up.
  it('spends a solved captcha on the first of many calls sent at once', async () => {
    const token = await w.register('13600000012', '并发改密')
    const captcha = await w.captcha()
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        w.post('/user/edit-pwd', guess(i === 39 ? TEST_PASSWORD : `Bad#pass${i}`, captcha), token),
      ),
    )
    const checked = replies.filter((r) => r.msg !== '图形验证码已失效，请点击图片刷新')
    expect(checked).toHaveLength(1)
    // The old password still signs in, which shows that the one call let through was not the right
    // guess at index 39.
    expect((await w.login('13600000012', TEST_PASSWORD)).code).toBe(200)
  })

  it('locks the change after 5 wrong old passwords in 15 minutes, counting calls sent at once', async () => {
    const token = await w.register('13600000013', '猜密用户')
    // Ten separate captchas, so that the attempt limit and not a spent captcha is what stops the
    // later calls.
    const captchas = await Promise.all(Array.from({ length: 10 }, () => w.captcha()))
    const replies = await Promise.all(
      captchas.map((c, i) => w.post('/user/edit-pwd', guess(`Bad#pass${i}`, c), token)),
    )
    const wrong = replies.filter((r) => r.msg === '原密码不正确，请刷新图形验证码后重试')
    // Attempts are claimed before the password is verified, so overlapping calls cannot all slip
    // in under the limit: ten calls split into five checked and five locked.
    expect(wrong).toHaveLength(5)
    expect(replies.filter((r) => r.msg === '原密码错误次数过多，请15分钟后再试')).toHaveLength(5)
    // The right password does not get through the lock either.
    expect((await w.post('/user/edit-pwd', guess(TEST_PASSWORD, await w.captcha()), token)).msg).toBe(
      '原密码错误次数过多，请15分钟后再试',
    )
    // Moves the sandbox clock on by 900,000 ms, the whole lock time, before a new captcha is
    // fetched; the right password must then work.
    w.clock.now += 15 * 60 * 1000
    expect((await w.post('/user/edit-pwd', guess(TEST_PASSWORD, await w.captcha()), token)).code).toBe(200)
  })

  // Guards the gap between verifying the old password and storing the new one. A login accepted in
  // that gap has a valid token for a password that is about to be replaced, and the change must
  // end that session too.
  it('ends a session logged in with the old password while the change was under way', async () => {
    const phone = '13600000014'
    const here = await w.register(phone, '竞速改密')
    // Six rounds need six different passwords, since a change to the current password is refused.
    const passwords = ['Fresh#pw81', 'Fresh#pw82', 'Fresh#pw83', 'Fresh#pw84', 'Fresh#pw85', 'Fresh#pw86']
    let old = TEST_PASSWORD
    const survivors: string[] = []
    for (const [i, password] of passwords.entries()) {
      const captcha = await w.captcha()
      const loginCaptcha = await w.captcha()
      // Left without await on purpose: the login has to run while this request is in progress. The
      // delay before it grows from 0 to 75 ms over the six rounds.
      const change = w.post(
        '/user/edit-pwd',
        { old_password: old, password, password_confirmation: password, ...captcha },
        here,
      )
      // Logins starting at different moments of the change: one of them overlaps its hashing.
      await new Promise((resolve) => setTimeout(resolve, i * 15))
      const login = await w.post('/login', { phone, password: old, ...loginCaptcha })
      expect((await change).code).toBe(200)
      // A login that came too late is refused and needs no further check. One that was accepted
      // must have lost its session by now, because the change has already been awaited.
      if (login.code === 200) {
        const info = await w.get('/user/info', {}, String(login.data?.token))
        if (info.code === 200) survivors.push(`try ${i}`)
      }
      // The next round has to start from the password just stored, both for the change and for the
      // login.
      old = password
    }
    // Comparing with an empty list makes a failure print the rounds that let a session through,
    // such as "try 3".
    expect(survivors).toEqual([])
    expect((await w.get('/user/info', {}, here)).code).toBe(200)
  })
})

describe('editPhone', () => {
  it('moves the account after both codes are right, keeping only this device signed in', async () => {
    const here = await w.register('13600000020', '换号用户')
    const there = String((await w.login('13600000020', TEST_PASSWORD)).data?.token)
    const move = async (over: Record<string, string>) =>
      w.post('/user/edit-phone', { old_phone: '13600000020', new_phone: '13600000021', ...over }, here)
    expect((await move({ old_phone_code: '1', new_phone_code: '' })).msg).toBe('请输入新手机号短信验证码')
    // The code "1" is a filler: the phone number checks come before the codes are looked at, so no
    // code has been requested yet.
    expect((await move({ old_phone: '13600000029', old_phone_code: '1', new_phone_code: '1' })).msg).toBe(
      '旧手机号与当前账号不符',
    )
    expect((await move({ new_phone: '13800000001', old_phone_code: '1', new_phone_code: '1' })).msg).toBe(
      '该手机号已被其他账号使用',
    )
    const oldCode = await w.smsCode('13600000020')
    const newCode = await w.smsCode('13600000021')
    // Picks a code that is sure to differ from the real one, even if the real one happens to be
    // 000000.
    const wrong = (code: string): string => (code === '000000' ? '111111' : '000000')
    // Each refusal names the code that was wrong; the attempts of each code count apart.
    expect((await move({ old_phone_code: wrong(oldCode), new_phone_code: newCode })).msg).toBe(
      '原手机号验证码错误，还可尝试4次',
    )
    expect((await move({ old_phone_code: oldCode, new_phone_code: wrong(newCode) })).msg).toBe(
      '新手机号验证码错误，还可尝试4次',
    )
    // A wrong new code leaves the right old one usable.
    const ok = await move({ old_phone_code: oldCode, new_phone_code: newCode })
    expect(ok.code).toBe(200)
    expect((await w.get('/user/info', {}, here)).data?.phone).toBe('13600000021')
    expect((await w.get('/user/info', {}, there)).code).toBe(401)
    expect((await w.login('13600000021', TEST_PASSWORD)).code).toBe(200)
  })
})

describe('cancellation', () => {
  it('needs the SMS check of this device before it cancels', async () => {
    const token = await w.register('13600000030', '注销甲')
    expect((await w.post('/user/delete', {}, token)).msg).toBe('请先完成身份验证')
    const captcha = await w.captcha()
    const code = await w.smsCode('13600000030')
    const wrong = code === '000000' ? '111111' : '000000'
    // The handler checks the SMS code before it spends the captcha, so this failure leaves the
    // captcha usable for the correct call that follows.
    expect((await w.post('/user/delete-check', { ...captcha, phone_code: wrong }, token)).msg).toContain(
      '短信验证码错误',
    )
    expect((await w.post('/user/delete-check', { ...captcha, phone_code: code }, token)).code).toBe(200)
    // The captcha was spent by the passed check.
    expect((await w.post('/user/delete-check', { ...captcha, phone_code: code }, token)).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
    const other = String((await w.login('13600000030', TEST_PASSWORD)).data?.token)
    // The passed check is stored with the hash of the token that made it, so another session of
    // the same account does not profit from it.
    expect((await w.post('/user/delete', {}, other)).msg).toBe('请先完成身份验证')
    // After 31 minutes the stored check must have expired, and the device that passed it is
    // refused as well.
    w.clock.now += 31 * 60 * 1000
    expect((await w.post('/user/delete', {}, token)).msg).toBe('请先完成身份验证')
  })

  it('removes the account and its sessions and blocks the number for 7 days', async () => {
    const phone = '13600000031'
    const token = await w.register(phone, '注销乙')
    const other = String((await w.login(phone, TEST_PASSWORD)).data?.token)
    const checked = await w.post(
      '/user/delete-check',
      { ...(await w.captcha()), phone_code: await w.smsCode(phone) },
      token,
    )
    expect(checked.code).toBe(200)
    expect((await w.post('/user/delete', {}, token)).code).toBe(200)
    expect((await w.get('/user/info', {}, token)).code).toBe(401)
    expect((await w.get('/user/info', {}, other)).code).toBe(401)
    expect((await w.login(phone, TEST_PASSWORD)).msg).toBe('手机号或密码错误')
    await expect(w.register(phone, '注销乙')).rejects.toThrow('该手机号注销未满7天，暂不能再次注册')
    // Seven days are 604,800,000 ms; with them gone, the same number and username can register
    // again.
    w.clock.now += 7 * DAY
    await expect(w.register(phone, '注销乙')).resolves.toBeTruthy()
  })

  it('cancels an account that has listings, friends, evaluations and props', async () => {
    const phone = '13800000003'
    const token = String((await w.login(phone, DEFAULT_DEMO_PASSWORD)).data?.token)
    const { db } = w.sandbox
    const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone)
    // Makes sure there is something to remove; without it, the zero count after the cancellation
    // would prove nothing.
    expect(db.prepare('SELECT COUNT(*) FROM listings WHERE user_id = ?').pluck().get(id)).toBeGreaterThan(0)
    const checked = await w.post(
      '/user/delete-check',
      { ...(await w.captcha()), phone_code: await w.smsCode(phone) },
      token,
    )
    expect(checked.code).toBe(200)
    expect((await w.post('/user/delete', {}, token)).code).toBe(200)
    // The handler itself deletes just the `users` row, so these counts show that dependent rows go
    // with it. Friendships are looked up from both sides, which is why the id is passed twice.
    expect(db.prepare('SELECT COUNT(*) FROM listings WHERE user_id = ?').pluck().get(id)).toBe(0)
    expect(
      db.prepare('SELECT COUNT(*) FROM friends WHERE user_id = ? OR friend_id = ?').pluck().get(id, id),
    ).toBe(0)
  })
})
