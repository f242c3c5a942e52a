/*
 * Exercises captchas, SMS codes, registration, login and password reset through requests to a
 * running sandbox, and judges them mostly by the code and message answered. Most cases share one
 * sandbox, so its database and clock carry over from case to case: an account made earlier stays,
 * and time only moves forward by adding to `w.clock.now`. Cases that create accounts therefore use
 * phone numbers of their own. Where an answer does not show the outcome, such as the inviter link
 * or the password hash, the case reads the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_PASSWORD } from '../../config'
import { startTestSandbox, TEST_PASSWORD, type TestSandbox } from '../../testing/sandbox'

/**
 * Set in `beforeAll`, so it can be used inside hooks and test bodies but not in the `it.each`
 * tables, which are built before any hook runs.
 */
let w: TestSandbox

beforeAll(async () => {
  w = await startTestSandbox()
})
afterAll(async () => {
  // If the start itself failed, `w` is still undefined; the `?.` keeps this hook from adding a
  // second error to the real one.
  await w?.close()
})

/**
 * In milliseconds, the unit of the sandbox clock: 5 * MINUTE is 300,000, the same as
 * CAPTCHA_LIFETIME_MS.
 */
const MINUTE = 60_000

describe('captcha', () => {
  it('answers an SVG data address and a key; the answer ignores letter case', async () => {
    const reply = await w.get('/captcha')
    expect(reply.code).toBe(200)
    expect(String(reply.data?.img)).toMatch(/^data:image\/svg\+xml;base64,/)
    const { captcha, captcha_key } = await w.captcha()
    // The answer is stored in lower case and the incoming one is lowered before comparing, so the
    // upper-case form matches.
    const sent = await w.get('/sms', { phone: '13700000001', captcha: captcha.toUpperCase(), captcha_key })
    expect(sent).toMatchObject({ code: 200, msg: '验证码发送成功' })
  })

  it('is spent by a wrong answer, kept by a sent code, spent by a login, and expires after 5 minutes', async () => {
    const wrong = await w.captcha()
    // Captchas are drawn with four characters, so these five can never be right by chance. The
    // override has to follow the spread to win over the real answer.
    expect((await w.get('/sms', { phone: '13700000002', ...wrong, captcha: 'zzzzz' })).msg).toBe(
      '图形验证码错误',
    )
    // This sends the right answer, but the wrong try deleted the row; a missing key is reported as
    // expired, not as wrong.
    expect((await w.get('/sms', { phone: '13700000002', ...wrong })).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )

    const shared = await w.captcha()
    // Sending the code ties the captcha to this phone and leaves it in place, so the login below
    // can use it again.
    expect((await w.get('/sms', { phone: '13800000001', ...shared })).code).toBe(200)
    const login = { phone: '13800000001', password: DEFAULT_DEMO_PASSWORD, ...shared }
    expect((await w.post('/login', login)).code).toBe(200)
    // The same login again fails on the captcha, which the first one deleted, before the password
    // is looked at.
    expect((await w.post('/login', login)).msg).toBe('图形验证码已失效，请点击图片刷新')

    const old = await w.captcha()
    // Lands exactly on `expires_at`, which already counts as expired.
    w.clock.now += 5 * MINUTE
    expect((await w.get('/sms', { phone: '13700000003', ...old })).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
    // An empty answer is refused before the key is looked up, so the text asks for input although
    // this captcha is gone.
    expect((await w.get('/sms', { phone: '13700000003', ...old, captcha: '' })).msg).toBe('请输入图形验证码')
  })
})

describe('a captcha that passed a code request', () => {
  it('serves that phone only: another phone is refused and the captcha is spent', async () => {
    const bound = await w.captcha()
    expect((await w.get('/sms', { phone: '13700000004', ...bound })).code).toBe(200)
    expect((await w.get('/sms', { phone: '13700000005', ...bound })).msg).toBe(
      '图形验证码已用于其他手机号，请点击图片刷新',
    )
    // The refusal above deleted the captcha, so even the phone it was tied to has to fetch a new
    // one.
    expect((await w.get('/sms', { phone: '13700000004', ...bound })).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
  })

  it('serves the same phone again, and refuses a registration or login for another', async () => {
    const bound = await w.captcha()
    expect((await w.get('/sms', { phone: '13700000006', ...bound })).code).toBe(200)
    // Past the one-minute wait between codes for a phone, yet well within the captcha's 300
    // seconds.
    w.clock.now += 61_000
    expect((await w.get('/sms', { phone: '13700000006', ...bound })).code).toBe(200)
    // The SMS code is made up. The captcha is checked before it, so the refusal below comes first
    // and the code is never compared.
    const register = {
      username: '绑定用户',
      phone: '13700000007',
      phone_code: '123456',
      password: TEST_PASSWORD,
      password_confirmation: TEST_PASSWORD,
    }
    expect((await w.post('/register', { ...register, ...bound })).msg).toBe(
      '图形验证码已用于其他手机号，请点击图片刷新',
    )
    // The refused registration spent the first captcha, so the login check needs another one tied
    // to a foreign phone.
    const other = await w.captcha()
    expect((await w.get('/sms', { phone: '13700000008', ...other })).code).toBe(200)
    // Phone and password belong to a demo account, which leaves the captcha as the only reason to
    // refuse.
    expect(
      (await w.post('/login', { phone: '13800000001', password: DEFAULT_DEMO_PASSWORD, ...other })).msg,
    ).toBe('图形验证码已用于其他手机号，请点击图片刷新')
  })
})

describe('per-address limits', () => {
  // A sandbox of its own, because limits this low would also refuse other cases, such as the one
  // that fetches 30 captchas.
  let limited: TestSandbox
  beforeAll(async () => {
    limited = await startTestSandbox({ config: { limits: { smsPerAddress: 3, captchasPerAddress: 6 } } })
  })
  afterAll(async () => {
    await limited?.close()
  })

  it('refuse SMS sends and new captchas past the limit until the window has passed', async () => {
    // A different phone each time keeps the one-minute wait per phone out of play; only the count
    // for the address grows.
    for (let i = 1; i <= 3; i++)
      expect(
        (await limited.get('/sms', { phone: `1370000010${i}`, ...(await limited.captcha()) })).code,
      ).toBe(200)
    // This phone has had no code yet, so the refusal can only come from the address limit of three
    // sends.
    expect((await limited.get('/sms', { phone: '13700000104', ...(await limited.captcha()) })).msg).toBe(
      '验证码发送过于频繁，请稍后再试',
    )
    // Four captchas made so far: two more are allowed.
    expect((await limited.get('/captcha')).code).toBe(200)
    expect((await limited.get('/captcha')).code).toBe(200)
    // Three captchas for the sends, one for the refused send and two just now make six, so the
    // seventh is refused.
    expect(await limited.get('/captcha')).toMatchObject({ code: 400, msg: '操作过于频繁，请稍后再试' })
    // Long enough to clear both counts, the one for captchas and the one for sends.
    limited.clock.now += 10 * MINUTE
    expect((await limited.get('/captcha')).code).toBe(200)
    expect((await limited.get('/sms', { phone: '13700000104', ...(await limited.captcha()) })).code).toBe(200)
  })
})

describe('sms', () => {
  // In order: empty, eleven digits with a 2 in second place, one digit short, one too many, and a
  // letter. The phone is read before the captcha is checked, so these texts come first.
  it.each([
    ['', '请填写手机号'],
    ['12345678901', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000012', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('refuses the number %j', async (phone, msg) => {
    expect(await w.get('/sms', { phone, ...(await w.captcha()) })).toMatchObject({ code: 400, msg })
  })

  it('sends one 6-digit code a minute to the outbox', async () => {
    const phone = '13700000010'
    expect((await w.get('/sms', { phone, ...(await w.captcha()) })).code).toBe(200)
    // The reply carries only a message, so the code is read from its table and then looked for in
    // the last log entry.
    const code = w.sandbox.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').pluck().get(phone)
    expect(code).toMatch(/^\d{6}$/)
    expect(w.logs.at(-1)).toContain(`${phone}：您的验证码是 ${code}`)
    // 59 of the 60 seconds have passed, which is why the text names a wait of one second.
    w.clock.now += 59 * 1000
    expect((await w.get('/sms', { phone, ...(await w.captcha()) })).msg).toBe(
      '验证码发送过于频繁，请1秒后再试',
    )
    // Reaches 60 seconds exactly; the wait is over at that moment, not after it.
    w.clock.now += 1000
    expect((await w.get('/sms', { phone, ...(await w.captcha()) })).code).toBe(200)
  })

  it('accepts a code within 5 minutes and 5 tries only', async () => {
    // Each try brings a fresh captcha, so only the SMS code decides the outcome. The name comes
    // from the last four digits, e.g. 用户0012, and so differs between the two phones.
    const register = async (phone: string, phone_code: string) =>
      w.post('/register', {
        username: `用户${phone.slice(-4)}`,
        phone,
        phone_code,
        password: TEST_PASSWORD,
        password_confirmation: TEST_PASSWORD,
        ...(await w.captcha()),
      })
    const late = await w.smsCode('13700000011')
    // Exactly five minutes already counts as expired, as with captchas.
    w.clock.now += 5 * MINUTE
    expect((await register('13700000011', late)).msg).toBe('短信验证码已过期，请重新获取')

    const code = await w.smsCode('13700000012')
    // Always differs from the real code: 000000 is used unless that happens to be the code.
    const wrong = code === '000000' ? '111111' : '000000'
    // Wrong tries one to four announce 4, 3, 2 and 1 left; the fifth, below the loop, exhausts the
    // code.
    for (let left = 4; left > 0; left--)
      expect((await register('13700000012', wrong)).msg).toBe(`短信验证码错误，还可尝试${left}次`)
    expect((await register('13700000012', wrong)).msg).toBe('短信验证码错误次数过多，请重新获取')
    // After five wrong tries even the right code is refused; only a newly requested one, as in the
    // next step, starts a fresh count.
    expect((await register('13700000012', code)).msg).toBe('短信验证码错误次数过多，请重新获取')
    expect((await register('13700000012', await w.smsCode('13700000012'))).code).toBe(200)
  })
})

describe('register', () => {
  it('creates an ordinary member, signed in by the token it answers, linked to a known inviter', async () => {
    const inviter = await w.register('13700000020', '邀请人')
    const inviteCode = (await w.get('/user/info', {}, inviter)).data?.invite_code as string
    const phone_code = await w.smsCode('13700000021')
    const reply = await w.post('/register', {
      username: '新用户甲',
      phone: '13700000021',
      phone_code,
      password: TEST_PASSWORD,
      password_confirmation: TEST_PASSWORD,
      invite_code: inviteCode,
      ...(await w.captcha()),
    })
    expect(reply.code).toBe(200)
    const info = await w.get('/user/info', {}, String(reply.data?.token))
    // A registration starts at level 1 with `complete_status` 0, whereas the demo accounts have 1.
    expect(info.data).toMatchObject({
      phone: '13700000021',
      username: '新用户甲',
      vip_id: 1,
      complete_status: 0,
    })
    const inviterId = w.sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13700000020')
    const linked = w.sandbox.db
      .prepare('SELECT inviter_id FROM users WHERE phone = ?')
      .pluck()
      .get('13700000021')
    expect(linked).toBe(inviterId)
    const hash = w.sandbox.db
      .prepare('SELECT password_hash FROM users WHERE phone = ?')
      .pluck()
      .get('13700000021')
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain(TEST_PASSWORD)
  })

  // Each row changes a valid form just enough to reach one check. The handler stops at the first
  // failure, so a new password needs a matching confirmation or the mismatch text would come
  // first. The length rows have 4 and 17 characters, one on each side of the range 6 to 16.
  it.each([
    [{ username: '' }, '请填写用户名'],
    [{ phone: '13800000001' }, '该手机号已注册，请直接登录'],
    [{ username: '星河推广' }, '该用户名已被使用'],
    [{ password_confirmation: 'Other#123' }, '两次密码不一致'],
    [{ password: 'a1#b', password_confirmation: 'a1#b' }, '密码长度为6~16个字符'],
    [{ password: 'Ab#12345678901234', password_confirmation: 'Ab#12345678901234' }, '密码长度为6~16个字符'],
    [{ password: '密码密码123', password_confirmation: '密码密码123' }, '密码只能包含字母、数字和特殊字符'],
    [
      { password: 'zhang#2024', password_confirmation: 'zhang#2024', username: 'Zhang' },
      '密码不能包含用户名',
    ],
    [{ password: '123456', password_confirmation: '123456' }, '密码不能使用连续或重复的数字/字母'],
    [{ password: 'aaaaaaa', password_confirmation: 'aaaaaaa' }, '密码不能使用连续或重复的数字/字母'],
    [{ phone_code: '' }, '请输入短信验证码'],
  ])('refuses %j with %s', async (change, msg) => {
    const phone = '13700000030'
    const base = {
      username: '乙用户',
      phone,
      phone_code: '123456',
      password: TEST_PASSWORD,
      password_confirmation: TEST_PASSWORD,
    }
    // `change` follows `base` so that its fields win. No code was sent to this phone, which does
    // no harm: all these refusals come before the SMS code is compared.
    const reply = await w.post('/register', { ...base, ...change, ...(await w.captcha()) })
    expect(reply).toMatchObject({ code: 400, msg })
  })

  // The characters are written as escapes because they would be invisible here; several of these
  // names would look just like the demo name 星河推广.
  it.each([
    ['a zero-width space', '星河推广\u200b'],
    ['a bidirectional override', '\u202e广推河星'],
    ['a control character', '星河\u0007推广'],
    ['a no-break space', '星河\u00a0推广'],
    ['a Hangul filler', '星河推广\u3164'],
  ])('refuses a user name with %s', async (_label, username) => {
    const reply = await w.post('/register', {
      username,
      phone: '13700000032',
      phone_code: '123456',
      password: TEST_PASSWORD,
      password_confirmation: TEST_PASSWORD,
      ...(await w.captcha()),
    })
    expect(reply).toMatchObject({ code: 400, msg: '用户名不能包含控制字符或不可见字符' })
  })

  it('keeps a user name trimmed and in composed form, so its look-alike is taken', async () => {
    const token = await w.register('13700000033', '  Cafe\u0301推广  ')
    expect((await w.get('/user/info', {}, token)).data?.username).toBe('Caf\u00e9推广')
    const reply = await w.post('/register', {
      username: 'Caf\u00e9推广',
      phone: '13700000034',
      phone_code: await w.smsCode('13700000034'),
      password: TEST_PASSWORD,
      password_confirmation: TEST_PASSWORD,
      ...(await w.captcha()),
    })
    expect(reply.msg).toBe('该用户名已被使用')
  })

  it('ignores an unknown invitation code', async () => {
    // This registration has to go all the way through, so unlike the refusal cases it needs a real
    // SMS code.
    const phone_code = await w.smsCode('13700000031')
    const reply = await w.post('/register', {
      username: '丙用户',
      phone: '13700000031',
      phone_code,
      password: TEST_PASSWORD,
      password_confirmation: TEST_PASSWORD,
      invite_code: 'NOSUCH',
      ...(await w.captcha()),
    })
    expect(reply.code).toBe(200)
  })
})

describe('login', () => {
  it('signs in every demo account with the demo password and answers token and user id', async () => {
    for (let i = 1; i <= 8; i++) {
      const reply = await w.login(`1380000000${i}`, DEFAULT_DEMO_PASSWORD)
      expect(reply.code).toBe(200)
      const info = await w.get('/user/info', {}, String(reply.data?.token))
      // Two demo accounts share each level: for i = 5 the index is 4, which gives level 3.
      expect(info.data).toMatchObject({ id: reply.data?.user_id, vip_id: [1, 1, 2, 2, 3, 3, 4, 4][i - 1] })
      expect(info.data?.complete_status).toBe(1)
    }
  })

  it('refuses a wrong password and locks the number after 5 in 15 minutes', async () => {
    await w.register('13700000040', '丁用户')
    for (let i = 0; i < 5; i++)
      expect((await w.login('13700000040', 'Wrong#123')).msg).toBe('手机号或密码错误')
    // The password is right this time, but the attempt is counted and refused before the password
    // is compared.
    expect((await w.login('13700000040', TEST_PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试')
    w.clock.now += 14 * MINUTE
    expect((await w.login('13700000040', TEST_PASSWORD)).msg).toBe('密码错误次数过多，请1分钟后再试')
    w.clock.now += MINUTE
    expect((await w.login('13700000040', TEST_PASSWORD)).code).toBe(200)
    expect((await w.login('13700000099', TEST_PASSWORD)).msg).toBe('手机号或密码错误')
  })

  it('counts attempts sent at once before checking them: only five get past the lock', async () => {
    await w.register('13700000042', '庚用户')
    // Fetched beforehand so the 30 logins can overlap; each needs its own because a login spends
    // its captcha.
    const captchas = await Promise.all(Array.from({ length: 30 }, () => w.captcha()))
    const answers = await Promise.all(
      captchas.map((captcha) =>
        w.post('/login', { phone: '13700000042', password: 'Wrong#123', ...captcha }),
      ),
    )
    const texts = answers.map((a) => a.msg)
    // Five attempts are claimed before the lock closes and go on to the password; the other 25 are
    // turned away, which accounts for all 30.
    expect(texts.filter((t) => t === '手机号或密码错误')).toHaveLength(5)
    expect(texts.filter((t) => t === '密码错误次数过多，请15分钟后再试')).toHaveLength(25)
    expect((await w.login('13700000042', TEST_PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('wrong passwords spread over more than 15 minutes do not lock', async () => {
    await w.register('13700000041', '戊用户')
    // The tries fall at minutes 0, 4, 8, 12, 16 and 20, so no span of 15 minutes holds more than
    // four.
    for (let i = 0; i < 6; i++) {
      expect((await w.login('13700000041', 'Wrong#123')).msg).toBe('手机号或密码错误')
      w.clock.now += 4 * MINUTE
    }
    expect((await w.login('13700000041', TEST_PASSWORD)).code).toBe(200)
  })

  it('issues tokens that end after 30 days', async () => {
    const token = String((await w.login('13800000002', DEFAULT_DEMO_PASSWORD)).data?.token)
    // One second short of 30 days. The shared clock stays this far ahead, so cases after this one
    // must obtain their own tokens and codes.
    w.clock.now += 30 * 24 * 60 * MINUTE - 1000
    expect((await w.get('/user/info', {}, token)).code).toBe(200)
    w.clock.now += 1000
    expect(await w.get('/user/info', {}, token)).toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('forgetPwd', () => {
  it('sets the new password after the SMS check and ends every session', async () => {
    const phone = '13700000050'
    const token = await w.register(phone, '己用户')
    const reset = {
      phone,
      password: 'New#pass66',
      password_confirmation: 'New#pass66',
      captcha: '',
      captcha_key: '',
    }
    expect((await w.post('/forget-pwd', { ...reset, phone_code: '' })).msg).toBe('请输入短信验证码')
    // The code given here is never compared: an unregistered number is refused first.
    expect((await w.post('/forget-pwd', { ...reset, phone: '13700000059', phone_code: '1' })).msg).toBe(
      '该手机号未注册',
    )
    expect((await w.post('/forget-pwd', { ...reset, phone_code: await w.smsCode(phone) })).code).toBe(200)
    // The token from the registration was still within its 30 days; the reset ended it.
    expect((await w.get('/user/info', {}, token)).code).toBe(401)
    expect((await w.login(phone, TEST_PASSWORD)).msg).toBe('手机号或密码错误')
    expect((await w.login(phone, 'New#pass66')).code).toBe(200)
  })
})
