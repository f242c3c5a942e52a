/*
 * Tests the password recovery page on top of a login page, with fake timers because the return to
 * login is delayed. The setup opens both pages, fill puts a valid form in place with chosen fields
 * spoiled, and submit then either stops at a check or reaches the forgetPwd reply set by the test.
 * Toasts, recorded calls and the page stack show which of these happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../test/harness'
import { checkOrder } from '../../../../test/checkOrder'
import { FAIL, ok, refuse } from '../../../../test/fakeService'
import type ForgetPage from './forget'
import type LoginPage from './login'

let world: World
let page: ForgetPage

beforeEach(async () => {
  vi.useFakeTimers()
  world = createWorld()
  world.service.reply('captcha', ok({ img: 'img', key: 'k1' }))
  // The login page lies below, so the success test can show that the whole stack is replaced and
  // not just the top page.
  await world.stack.reset('/pages/login/login')
  page = await world.openPage<ForgetPage>('/pages/login/forget')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Overrides replace single fields of a valid form. With password emptied the confirmation still
 * differs from it, yet the expected toast is the one for the missing password, because that check
 * comes first.
 */
function fill(over: Record<string, string> = {}) {
  const v: Record<string, string> = {
    phone: '13800000001',
    phone_code: '123456',
    password: 'New#pass1',
    password_confirmation: 'New#pass1',
    ...over,
  }
  for (const key of ['phone', 'phone_code', 'password', 'password_confirmation'] as const)
    page.forgetForm.set(key, v[key])
}

describe('password recovery', () => {
  it.each(
    checkOrder<Record<string, string>>([
      [{ phone: '' }, '请输入手机号'],
      [{ phone: '1380000000' }, '请输入正确的手机号'],
      [{ phone_code: '' }, '请获取验证码'],
      [{ password: '' }, '请输入密码'],
      [{ password_confirmation: '' }, '请确认密码'],
      [{ password_confirmation: 'x' }, '两次密码不一致'],
    ]),
  )('%j stops with %s', async (over, toast) => {
    fill(over)
    await page.submit()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('forgetPwd')).toEqual([])
  })

  it('sends the whole form without requiring the captcha, then resets to the login page alone', async () => {
    world.service.reply('forgetPwd', ok())
    fill()
    await page.submit()
    expect(world.service.callsOf('forgetPwd')).toEqual([
      {
        phone: '13800000001',
        phone_code: '123456',
        password: 'New#pass1',
        password_confirmation: 'New#pass1',
        captcha: '',
        captcha_key: 'k1',
      },
    ])
    expect(world.platform.record.loadingTitles).toEqual(['正在提交'])
    expect(world.platform.record.toasts).toEqual(['操作成功'])
    // The success toast comes at once, but the relaunch waits for this second.
    vi.advanceTimersByTime(1000)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/login/login'])
    expect(world.top<LoginPage>().state.isBack).toBe(false)
    expect(world.store.token).toBe('')
  })

  it('a refused or failed submission keeps every field and the captcha', async () => {
    world.service.replySequence('forgetPwd', refuse('短信验证码错误'), FAIL)
    fill()
    page.captcha.setAnswer('ab12')
    // Login and recovery page each requested a captcha on load, so the count is taken here and
    // compared later instead of being fixed.
    const captchas = world.service.callsOf('captcha').length
    await page.submit()
    await page.submit()
    await world.settle()
    expect(world.platform.record.toasts).toEqual(['短信验证码错误', '请求失败'])
    expect(page.captcha.state.captcha).toBe('ab12')
    expect(world.service.callsOf('captcha')).toHaveLength(captchas)
    expect(page.forgetForm.state.phone_code).toBe('123456')
  })
})
