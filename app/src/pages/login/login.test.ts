/*
 * Tests the login page's two tabs, sign-in (`pageType` 1) and registration (`pageType` 2), from
 * opening through validation, sending and what follows success or refusal. Time is faked, so
 * delays and the SMS countdown move only when a case advances them, and `world.settle()` lets
 * pending async work finish. The world is rebuilt before each case, which keeps the store, stack,
 * toasts and recorded calls separate. The fill helpers produce a form that passes every check, and
 * a case overrides just the field it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../test/harness'
import { checkOrder } from '../../../../test/checkOrder'
import { FAIL, ok, refuse } from '../../../../test/fakeService'
import type LoginPage from './login'

let world: World

beforeEach(() => {
  // Faked before the world is built, so that no timer started through it runs on the real clock.
  vi.useFakeTimers()
  world = createWorld()
  let n = 0
  // Every request gets a new numbered picture and key, so `k1` in a check means the first captcha
  // is still in use and `k2` that it was replaced once. The counter starts again for each case.
  world.service.reply('captcha', () => ok({ img: `img-${++n}`, key: `k${n}` }))
})
// Real timers come back after each case, even a failed one, so fake time does not leak onwards.
afterEach(() => {
  vi.useRealTimers()
})

const open = (url = '/pages/login/login') => world.openPage<LoginPage>(url)

/**
 * Puts valid values in the form, with `over` replacing single ones. `agree` is no form field: the
 * agreement counts as ticked unless it is exactly 'no', so leaving it out means agreed.
 */
function fillLogin(page: LoginPage, over: Record<string, string> = {}) {
  const v: Record<string, string> = { phone: '13800000001', password: 'korvani123', captcha: 'ab12', ...over }
  page.loginForm.set('phone', v.phone)
  page.loginForm.set('password', v.password)
  page.captcha.setAnswer(v.captcha)
  page.state.agreeLoginSign = v.agree !== 'no'
}

function fillRegister(page: LoginPage, over: Record<string, string> = {}) {
  const v: Record<string, string> = {
    username: '新用户',
    phone: '13800000009',
    phone_code: '123456',
    password: 'Pass#2024',
    password_confirmation: 'Pass#2024',
    captcha: 'ab12',
    ...over,
  }
  // Captcha and agreement are left out of this loop because they live outside `registerForm` and
  // are set separately below.
  for (const key of ['username', 'phone', 'phone_code', 'password', 'password_confirmation'] as const)
    page.registerForm.set(key, v[key])
  page.captcha.setAnswer(v.captcha)
  page.state.agreeSign = v.agree !== 'no'
}

describe('load', () => {
  it('opens on the login tab with a captcha for it, without a back arrow', async () => {
    const page = await open()
    expect(page.state.pageType).toBe(1)
    expect(page.state.isBack).toBe(false)
    expect(page.captcha.state).toEqual({ vscodeNum: 'img-1', captcha: '', captcha_key: 'k1' })
  })

  it('opens on the registration tab with pageType and shows the arrow with isBack', async () => {
    const page = await open('/pages/login/login?pageType=2&isBack=true')
    expect([page.state.pageType, page.state.isBack]).toEqual([2, true])
    // Opening straight on the registration tab must not fetch one captcha for each tab.
    expect(world.service.callsOf('captcha')).toHaveLength(1)
  })

  it('back arrow alone on the stack opens the home page; otherwise goes back', async () => {
    const alone = await open('/pages/login/login?isBack=true')
    alone.goBack()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
    // Puts a page beneath the login page, so that this time the arrow has something to go back to.
    await world.stack.reset('/pages/find/info?infoId=1.html')
    const page = await open('/pages/login/login?isBack=true')
    page.goBack()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/find/info'])
  })
})

describe('foot agreement', () => {
  it.each([
    ['sign-in tab, window as laid out', '/pages/login/login', 800, true],
    ['sign-in tab, keyboard up', '/pages/login/login', 500, false],
    ['registration tab', '/pages/login/login?pageType=2', 800, false],
  ])('%s: shown %s', async (_case, url, height, shown) => {
    const page = await open(url)
    // The laid-out height is the reference for the resize that follows: 800 against 800 counts as
    // unchanged, while 500 against 800 is taken as the keyboard being up.
    page.layoutHeight(800)
    page.windowResized(height)
    expect(page.showsFootAgreement).toBe(shown)
  })
})

describe('login tab', () => {
  it.each(
    checkOrder<Record<string, string>>([
      [{ phone: '' }, '请输入手机号'],
      [{ phone: '12800000001' }, '请输入正确的手机号'],
      [{ password: '' }, '请输入密码'],
      [{ captcha: '' }, '请输入图形验证码'],
      [{ agree: 'no' }, '请阅读并同意相关协议'],
    ]),
  )('%j stops with %s and sends nothing', async (over, toast) => {
    const page = await open()
    fillLogin(page, over)
    await page.handleClick()
    expect(world.platform.record.toasts).toEqual([toast])
    // The toast alone would not prove that the check stopped the request, so the recorded calls
    // are checked too.
    expect(world.service.callsOf('login')).toEqual([])
  })

  it('signs in: stores all three entries, starts the channel and resets to home 1000 ms later', async () => {
    world.service.reply('login', ok({ token: 'tok', user_id: 7 }))
    const page = await open()
    fillLogin(page)
    await page.handleClick()
    expect(world.service.callsOf('login')).toEqual([
      { phone: '13800000001', password: 'korvani123', captcha: 'ab12', captcha_key: 'k1' },
    ])
    expect(world.platform.record.loadingTitles).toEqual(['正在登录'])
    // The loading overlay was shown, as the title list proves, and is gone again by the time
    // `handleClick` resolves.
    expect(world.platform.record.loading).toBeNull()
    expect([world.store.token, world.store.get('userId'), world.store.get('loginSign')]).toEqual([
      'tok',
      7,
      true,
    ])
    expect(world.platform.record.toasts).toEqual(['登录成功'])
    expect([world.channel.isInit, world.channel.isFirst]).toEqual([true, false])
    expect(world.platform.socket.connects).toHaveLength(1)
    // Tests the boundary of the delay: at 999 ms the login page is still the only one, and the one
    // further millisecond opens home.
    vi.advanceTimersByTime(999)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/login/login'])
    vi.advanceTimersByTime(1)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  // The toast takes the first text of the refusal, then the second when the first is empty, then a
  // general one when neither is given. A request that fails outright has its own text.
  it.each([
    [refuse('手机号或密码错误'), '手机号或密码错误'],
    [refuse('', '账号异常'), '账号异常'],
    [refuse(), '请稍后重试'],
    [FAIL, '请求失败'],
  ])(
    'a refused or failed login shows its text and a fresh captcha; number and password stay',
    async (reply, text) => {
      world.service.reply('login', reply)
      const page = await open()
      fillLogin(page)
      await page.handleClick()
      await world.settle()
      expect(world.platform.record.toasts).toEqual([text])
      // The captcha was replaced once (`k1` to `k2`) and its typed answer emptied, so the user
      // must enter a new one but keeps number and password.
      expect(page.captcha.state).toEqual({ vscodeNum: 'img-2', captcha: '', captcha_key: 'k2' })
      expect({ ...page.loginForm.state }).toEqual({ phone: '13800000001', password: 'korvani123' })
      expect(world.store.token).toBe('')
      expect(world.platform.socket.connects).toEqual([])
    },
  )
})

describe('registration tab', () => {
  it.each(
    checkOrder<Record<string, string>>([
      [{ username: '' }, '请输入用户名'],
      [{ captcha: '' }, '请输入图形验证码'],
      [{ phone: '' }, '请输入手机号'],
      [{ phone: '12000000001' }, '请输入正确的手机号'],
      [{ phone_code: '' }, '请获取验证码'],
      [{ password: '' }, '请输入密码'],
      [{ password_confirmation: '' }, '请确认密码'],
      [{ password_confirmation: 'Other#1' }, '两次密码不一致'],
      [{ agree: 'no' }, '请阅读并同意相关协议'],
    ]),
  )('%j stops with %s and sends nothing', async (over, toast) => {
    const page = await open('/pages/login/login?pageType=2')
    fillRegister(page, over)
    await page.handleClick()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('register')).toEqual([])
  })

  it('registers with the stored invitation code, keeps token and loginSign only, and shows the popup', async () => {
    world.store.set('inviteCode', 'ABCD')
    world.service.reply('register', ok({ token: 'new-token', user_id: 12 }))
    const page = await open('/pages/login/login?pageType=2')
    fillRegister(page)
    await page.handleClick()
    expect(world.service.callsOf('register')[0]).toEqual({
      username: '新用户',
      phone: '13800000009',
      phone_code: '123456',
      password: 'Pass#2024',
      password_confirmation: 'Pass#2024',
      captcha: 'ab12',
      captcha_key: 'k1',
      invite_code: 'ABCD',
    })
    expect(world.platform.record.loadingTitles).toEqual(['正在注册'])
    // The reply carries `user_id: 12`, yet `userId` stays empty after registration, unlike after a
    // login, which stores it.
    expect([world.store.token, world.store.get('loginSign'), world.store.get('userId')]).toEqual([
      'new-token',
      true,
      '',
    ])
    // The invitation code is used up: it is removed from the store once the registration has
    // succeeded.
    expect(world.store.get('inviteCode')).toBe('')
    expect(page.state.regSuccessSign).toBe(true)
    // Registration does not start the channel; the next app show does.
    expect(world.platform.socket.connects).toEqual([])

    // Leaving through the popup closes it first and puts the next page on top, so the login page
    // stays beneath.
    page.goImprove()
    await world.settle()
    expect(page.state.regSuccessSign).toBe(false)
    expect(world.paths()).toEqual(['/pages/login/login', '/pages/mine/improve'])
  })

  it('the popup close mark goes to the login tab with a new captcha', async () => {
    world.service.reply('register', ok({ token: 't', user_id: 12 }))
    const page = await open('/pages/login/login?pageType=2')
    fillRegister(page)
    await page.handleClick()
    page.closeSuccess()
    await world.settle()
    expect([page.state.pageType, page.state.regSuccessSign]).toEqual([1, false])
    // `k1` went out with the registration; going to the login tab fetched `k2`.
    expect(page.captcha.state.captcha_key).toBe('k2')
  })

  it('sends no invite_code when none is stored; a refusal shows its text and a new captcha', async () => {
    world.service.reply('register', refuse('该用户名已被使用'))
    const page = await open('/pages/login/login?pageType=2')
    fillRegister(page)
    await page.handleClick()
    await world.settle()
    // The key must be absent altogether, not sent with an empty value.
    expect(world.service.callsOf('register')[0]).not.toHaveProperty('invite_code')
    expect(world.platform.record.toasts).toEqual(['该用户名已被使用'])
    expect(page.captcha.state.captcha).toBe('')
    expect(page.state.regSuccessSign).toBe(false)
  })

  it('switching tabs, also to the tab shown, stops the countdown and replaces the captcha', async () => {
    world.service.reply('sms', ok())
    const page = await open('/pages/login/login?pageType=2')
    fillRegister(page)
    await page.getMobileCode()
    vi.advanceTimersByTime(5000)
    // The countdown starts at 60, so after 5000 ms it shows 55.
    expect(page.countdown.state.codeTxt).toBe('55s后重新获取')
    // The registration tab is already shown here, and choosing it again still has to reset
    // everything.
    page.changeType(2)
    await world.settle()
    expect(page.countdown.state).toEqual({ codeTxt: '发送验证码', codeTime: 60 })
    expect(page.captcha.state).toMatchObject({ captcha: '', captcha_key: 'k2' })
    page.changeType(1)
    page.changeType(2)
    await world.settle()
    // The tab switches emptied the answer, so it is entered again before the next code is
    // requested.
    page.captcha.setAnswer('xy')
    await page.getMobileCode()
    // Only 5 seconds of fake time have passed since the first SMS, so a second call shows that
    // switching tabs really ended the countdown rather than just resetting its text.
    expect(world.service.callsOf('sms')).toHaveLength(2)
  })
})
