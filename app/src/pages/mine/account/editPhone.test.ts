/*
 * Walks the two-step phone change with a fake service and clock. Step 1 is checked on the device
 * alone, and its number and code are kept for the single request at the end of step 2. The cases
 * show that each step has its own captcha and countdown, and that an error touches the step it
 * belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../../test/harness'
import { checkOrder } from '../../../../../test/checkOrder'
import { ok, refuse } from '../../../../../test/fakeService'
import type EditPhonePage from './editPhone'

let world: World
let page: EditPhonePage

beforeEach(async () => {
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 1)
  let n = 0
  // Captchas are numbered across both steps, so a key tells which request a step's captcha came
  // from.
  world.service.reply('captcha', () => ok({ img: `img-${++n}`, key: `k${n}` }))
  await world.stack.reset('/pages/mine/account/index')
  page = await world.openPage<EditPhonePage>('/pages/mine/account/editPhone')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fills step 1 with valid values unless over replaces them; it does not press the button.
 */
function step1(over: Record<string, string> = {}) {
  const v = { phone: '13800000001', code: '111111', captcha: 'ab12', ...over }
  page.step1.form.set('phone', v.phone)
  page.step1.form.set('code', v.code)
  page.step1.captcha.setAnswer(v.captcha)
}

describe('phone change', () => {
  // The malformed number 23800000001 has eleven digits but starts with 2, so it passes the empty
  // check and fails the format check.
  it.each(
    checkOrder<Record<string, string>>([
      [{ phone: '' }, '请输入旧手机号'],
      [{ phone: '23800000001' }, '请输入正确的手机号'],
      [{ code: '' }, '请输入旧手机号短信验证码'],
      [{ captcha: '' }, '请输入图形验证码'],
    ]),
  )('"下一步" with %j stops with %s', async (over, toast) => {
    step1(over)
    page.next()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(page.state.nextSign).toBe(false)
  })

  it('step 2 gets its own captcha and a countdown of its own', async () => {
    world.service.reply('sms', ok())
    step1()
    await page.step1.getMobileCode()
    // Puts ten seconds between the two sends, so that the countdowns can be told apart.
    vi.advanceTimersByTime(10_000)
    page.next()
    // next() switches the step at once but does not wait for the step 2 captcha; settling lets k2
    // arrive.
    await world.settle()
    expect(page.state.nextSign).toBe(true)
    expect(page.step2.captcha.state.captcha_key).toBe('k2')
    expect(page.step1.captcha.state.captcha_key).toBe('k1')
    page.step2.form.set('phone', '13900000002')
    page.step2.captcha.setAnswer('cd34')
    await page.step2.getMobileCode()
    expect(world.service.callsOf('sms')).toEqual([
      { phone: '13800000001', captcha: 'ab12', captcha_key: 'k1' },
      { phone: '13900000002', captcha: 'cd34', captcha_key: 'k2' },
    ])
    vi.advanceTimersByTime(1000)
    // Step 1 was sent 11 seconds ago and step 2 one second ago, so counting down from 60 gives 49
    // and 59.
    expect(page.step1.countdown.state.codeTxt).toBe('49s后重新获取')
    expect(page.step2.countdown.state.codeTxt).toBe('59s后重新获取')
  })

  it('a refused send, which may have spent the captcha, brings a new one for its step only', async () => {
    world.service.reply('sms', refuse('图形验证码错误'))
    step1()
    await page.step1.getMobileCode()
    await world.settle()
    expect(world.platform.record.toasts).toEqual(['图形验证码错误'])
    expect(page.step1.captcha.state).toEqual({ vscodeNum: 'img-2', captcha: '', captcha_key: 'k2' })
    page.step1.captcha.setAnswer('cd34')
    page.next()
    await world.settle()
    page.step2.form.set('phone', '13900000002')
    page.step2.captcha.setAnswer('ef56')
    await page.step2.getMobileCode()
    await world.settle()
    // Opening took captcha 1, the refused send on step 1 took 2, entering step 2 took 3, and the
    // refused send there took 4.
    expect(page.step2.captcha.state).toEqual({ vscodeNum: 'img-4', captcha: '', captcha_key: 'k4' })
    expect(page.step1.captcha.state.captcha_key).toBe('k2')
  })

  // There is no captcha row here: step 2 needs its captcha for sending the code, not for the final
  // button. The bad number 1390000000 is one digit short.
  it.each(
    checkOrder<Record<string, string>>([
      [{ phone: '' }, '请输入新手机号'],
      [{ phone: '1390000000' }, '请输入正确的手机号'],
      [{ code: '' }, '请输入新手机号短信验证码'],
    ]),
  )('"确定" with %j stops with %s', async (over, toast) => {
    step1()
    page.next()
    const v = { phone: '13900000002', code: '222222', ...over }
    page.step2.form.set('phone', v.phone)
    page.step2.form.set('code', v.code)
    await page.submitEdit()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('editPhone')).toEqual([])
  })

  it('sends both numbers and codes without a step 2 captcha; a refusal stays on step 2, success goes back', async () => {
    // The refusal comes first and the success second, so the same filled form is submitted twice.
    world.service.replySequence('editPhone', refuse('原手机号验证码错误，还可尝试4次'), ok())
    step1()
    page.next()
    page.step2.form.set('phone', '13900000002')
    page.step2.form.set('code', '222222')
    await page.submitEdit()
    // The service names which code was wrong; the page shows its words on step 2.
    expect(world.platform.record.toasts).toEqual(['原手机号验证码错误，还可尝试4次'])
    expect(page.state.nextSign).toBe(true)
    expect(page.step).toBe(page.step2)
    await page.submitEdit()
    // The second request still carries the old number and code, which step 1's form has kept since
    // next().
    expect(world.service.callsOf('editPhone')[1]).toEqual({
      old_phone: '13800000001',
      old_phone_code: '111111',
      new_phone: '13900000002',
      new_phone_code: '222222',
    })
    expect(world.platform.record.toasts.at(-1)).toBe('提交成功')
    vi.advanceTimersByTime(1000)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/account/index'])
    // Changing the number does not end the session.
    expect(world.store.token).toBe('tok')
  })
})
