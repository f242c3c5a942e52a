/*
 * Drives the recovery page's send-code button against a scripted service under fake timers, so the
 * countdown is stepped by hand. Setup opens a fresh page with one captcha and queues a second for
 * the next fetch. The tests write the form's state through `fill`, call `getMobileCode` as a tap
 * would, and read recorded toasts, `sms` calls and the pending timer count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type ForgetPage from '@/pages/login/forget'
import { createWorld, type World } from '../../../test/harness'
import { FAIL, ok, refuse } from '../../../test/fakeService'

// The send-code step and its countdown, shown through the password recovery page (the simplest form).
let world: World
let page: ForgetPage

beforeEach(async () => {
  vi.useFakeTimers()
  world = createWorld()
  // The first pair answers the fetch on opening, so a send carries `k1`; `k2` shows only after
  // another fetch.
  world.service.replySequence('captcha', ok({ img: 'img-1', key: 'k1' }), ok({ img: 'img-2', key: 'k2' }))
  // A page underneath gives `back()` somewhere to land when a test closes the form.
  await world.stack.reset('/pages/mine/account/index')
  page = await world.openPage<ForgetPage>('/pages/login/forget')
})
afterEach(() => {
  vi.useRealTimers()
})

function fill(phone: string, captcha: string): void {
  page.forgetForm.set('phone', phone)
  page.captcha.state.captcha = captcha
}

describe('sending a code', () => {
  // The first three rows carry a captcha answer, so only the number can stop them; the last has a
  // good number and lacks the answer.
  it.each([
    ['', 'ab12', '请输入手机号'],
    ['13800000001x', 'ab12', '请输入正确的手机号'],
    ['12800000001', 'ab12', '请输入正确的手机号'],
    ['13800000001', '', '请输入图形验证码'],
  ])('phone %j, captcha %j: %s and no call', async (phone, captcha, toast) => {
    fill(phone, captcha)
    await page.getMobileCode()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('sms')).toEqual([])
  })

  it('sends the number with the captcha and counts down 60, 59 … 0, then works again after 61 s', async () => {
    world.service.reply('sms', ok())
    fill('13800000001', 'ab12')
    await page.getMobileCode()
    expect(world.service.callsOf('sms')).toEqual([
      { phone: '13800000001', captcha: 'ab12', captcha_key: 'k1' },
    ])
    expect(world.platform.record.toasts).toEqual(['验证码发送成功'])
    const { state } = page.countdown
    // From the moment of success the button takes no tap.
    expect(state.codeTxt).toBe('60s后重新获取')
    // The form is still valid here, so this tap passes the checks and is stopped by `isRunning`.
    await page.getMobileCode()
    vi.advanceTimersByTime(1000)
    expect(state.codeTxt).toBe('59s后重新获取')
    await page.getMobileCode()
    expect(world.service.callsOf('sms')).toHaveLength(1)
    // 59 more ticks take 59 down to 0, which still counts as running; the 61st tick finds 0 and
    // resets.
    vi.advanceTimersByTime(59_000)
    expect(state.codeTxt).toBe('0s后重新获取')
    vi.advanceTimersByTime(1000)
    expect([state.codeTxt, state.codeTime]).toEqual(['发送验证码', 60])
    expect(vi.getTimerCount()).toBe(0)
    await page.getMobileCode()
    expect(world.service.callsOf('sms')).toHaveLength(2)
  })

  it('a second tap while the first send is under way sends nothing', async () => {
    const gate = world.service.defer('sms')
    fill('13800000001', 'ab12')
    // Not awaited, as the answer is held back. The countdown has not started, so it is `Submit`'s
    // busy flag that stops the second tap.
    const first = page.getMobileCode()
    await page.getMobileCode()
    gate.release(ok())
    await first
    expect(world.service.callsOf('sms')).toHaveLength(1)
  })

  it('a refusal shows its text and a new, empty captcha; a failure says 验证码发送失败', async () => {
    world.service.replySequence('sms', refuse('验证码发送过于频繁'), FAIL)
    fill('13800000001', 'ab12')
    await page.getMobileCode()
    // `send` does not wait for the new captcha it requests after a refusal, so its arrival needs a
    // settle.
    await world.settle()
    expect(page.captcha.state).toEqual({ vscodeNum: 'img-2', captcha: '', captcha_key: 'k2' })
    // Without a new answer the empty-captcha check would stop the second send.
    page.captcha.state.captcha = 'cd34'
    await page.getMobileCode()
    expect(world.platform.record.toasts).toEqual(['验证码发送过于频繁', '验证码发送失败'])
    expect(page.countdown.state.codeTxt).toBe('发送验证码')
  })

  it('the countdown ends when its page closes, also when the answer comes after', async () => {
    world.service.reply('sms', ok())
    fill('13800000001', 'ab12')
    await page.getMobileCode()
    vi.advanceTimersByTime(3000)
    world.stack.back()
    await world.settle()
    expect(vi.getTimerCount()).toBe(0)

    const gate = world.service.defer('sms')
    const again = await world.openPage<ForgetPage>('/pages/login/forget')
    // `fill` writes to `page`, which is closed by now, so the second form is filled directly.
    again.forgetForm.set('phone', '13800000002')
    again.captcha.state.captcha = 'ab12'
    const sending = again.getMobileCode()
    world.stack.back()
    await world.settle()
    // The success arrives after the close, so `start()` runs on a closed page and must set no
    // interval.
    gate.release(ok())
    await sending
    expect(vi.getTimerCount()).toBe(0)
  })
})
