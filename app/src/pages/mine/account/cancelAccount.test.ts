/*
 * Drives the cancellation page through its two steps against a fake service, platform and clock.
 * Step 1 checks the captcha and SMS code with the service; step 2 needs the tick and then cancels
 * the account. The cases follow what each refusal leaves behind, and the pause between a
 * successful cancellation and the local sign-out, including a page closed during that pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, raw, refuse } from '../../../../../test/fakeService'
import type CancelAccountPage from './cancelAccount'

let world: World

beforeEach(() => {
  // The fake clock comes first, so that the timers of the world built next can be moved by hand.
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 9)
  let n = 0
  // Each request gets a new number, so k1 is the captcha from opening the page and k2 proves that
  // it was replaced.
  world.service.reply('captcha', () => ok({ img: `img-${++n}`, key: `k${n}` }))
  world.service.reply('userInfo', raw(ok({ phone: '13800000001', username: '张三' })))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a stack of three pages, so going back has somewhere to land and the sign-out has pages to
 * clear.
 */
async function open(): Promise<CancelAccountPage> {
  await world.stack.reset('/pages/mine/index')
  await world.stack.open('/pages/mine/account/index')
  return world.openPage<CancelAccountPage>('/pages/mine/account/cancelAccount')
}

/** Through both steps, ticked, with "确定注销" answered by success. */
async function cancelled(): Promise<CancelAccountPage> {
  world.service.reply('delAccCheck', ok())
  world.service.reply('delAcc', ok())
  const page = await open()
  page.captcha.setAnswer('ab12')
  page.codeForm.set('code', '123456')
  await page.next()
  page.toggleAgree()
  await page.submitCancel()
  return page
}

describe('account cancellation', () => {
  it('sends the code to the account number; without a loaded number it asks for one', async () => {
    world.service.reply('sms', ok())
    const page = await open()
    expect(page.phone).toBe('13800000001')
    page.captcha.setAnswer('ab12')
    await page.getMobileCode()
    expect(world.service.callsOf('sms')).toEqual([
      { phone: '13800000001', captcha: 'ab12', captcha_key: 'k1' },
    ])

    // With the user record refused, phone is an empty string, and the send asks for a number.
    world.service.reply('userInfo', refuse('请先登录'))
    const visitor = await open()
    visitor.captcha.setAnswer('ab12')
    await visitor.getMobileCode()
    expect(world.platform.record.toasts.slice(-2)).toEqual(['请先登录', '请输入手机号'])
  })

  // The captcha rule stands before the code rule, so with both empty the captcha message is the
  // one shown.
  it.each([
    ['', '123456', '请输入图形验证码'],
    ['ab12', '', '请输入短信验证码'],
    ['', '', '请输入图形验证码'],
  ])('"下一步" with captcha %j and code %j: %s', async (captcha, code, toast) => {
    const page = await open()
    page.captcha.setAnswer(captcha)
    page.codeForm.set('code', code)
    await page.next()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('delAccCheck')).toEqual([])
  })

  it.each([
    [refuse('短信验证码错误'), '短信验证码错误'],
    [FAIL, '请求失败'],
  ])('a refused or failed check shows %s and a new, empty captcha', async (reply, toast) => {
    world.service.reply('delAccCheck', reply)
    const page = await open()
    page.captcha.setAnswer('ab12')
    page.codeForm.set('code', '000000')
    await page.next()
    // The error handler requests the new captcha without waiting for it, so next() can return
    // before img-2 has arrived.
    await world.settle()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(page.captcha.state).toEqual({ vscodeNum: 'img-2', captcha: '', captcha_key: 'k2' })
    expect(page.state.nextSign).toBe(false)
  })

  it('needs the tick; a refused cancellation leaves the user signed in on step 2', async () => {
    world.service.reply('delAccCheck', ok())
    world.service.reply('delAcc', refuse('注销失败，请稍后重试'))
    const page = await open()
    page.captcha.setAnswer('ab12')
    page.codeForm.set('code', '123456')
    await page.next()
    expect(world.service.callsOf('delAccCheck')).toEqual([
      { captcha: 'ab12', captcha_key: 'k1', phone_code: '123456' },
    ])
    expect(page.state.nextSign).toBe(true)
    await page.submitCancel()
    expect(world.platform.record.toasts).toEqual(['请阅读并同意相关协议'])
    expect(world.service.callsOf('delAcc')).toEqual([])
    page.toggleAgree()
    await page.submitCancel()
    expect(world.platform.record.toasts.at(-1)).toBe('注销失败，请稍后重试')
    // The service refused, so the account still exists and the session must stay usable.
    expect(world.store.token).toBe('tok')
  })

  it('cancels: 1000 ms later the store is empty, the channel closed and the login page alone; no reconnects', async () => {
    // Opens a live connection first, so that the sign-out has a channel to close.
    world.channel.appShow()
    world.platform.socket.open()
    await cancelled()
    expect(world.service.callsOf('delAcc')).toEqual([{}])
    expect(world.platform.record.loadingTitles).toEqual(['正在提交'])
    expect(world.platform.record.toasts).toEqual(['提交成功'])
    // submitCancel() resolves before the pause ends, so the token is still there at this point.
    expect(world.store.token).toBe('tok')
    // Counted before the sign-out; the same count at the end shows that nothing connected
    // afterwards.
    const connects = world.platform.socket.connects.length
    vi.advanceTimersByTime(1000)
    await world.settle()
    expect([world.store.token, world.store.get('userId'), world.store.get('loginSign')]).toEqual(['', '', ''])
    expect([world.channel.isInit, world.channel.isFirst]).toEqual([false, true])
    expect(world.paths()).toEqual(['/pages/login/login'])
    // A minute leaves time for any leftover reconnect or heartbeat timer to fire.
    vi.advanceTimersByTime(60_000)
    world.channel.appShow()
    expect(world.platform.socket.connects).toHaveLength(connects)
  })

  it('a second tap on "下一步" while the check is under way sends nothing and step 2 stays', async () => {
    // Holds back the answer, so the first check is still running when the second tap comes.
    const gate = world.service.defer('delAccCheck')
    const page = await open()
    page.captcha.setAnswer('ab12')
    page.codeForm.set('code', '123456')
    const first = page.next()
    await page.next()
    gate.release(ok())
    await first
    await world.settle()
    expect(world.service.callsOf('delAccCheck')).toHaveLength(1)
    expect(page.state.nextSign).toBe(true)
    // No toast means the second tap was dropped silently instead of being sent and refused.
    expect(world.platform.record.toasts).toEqual([])
  })

  it('leaving during the pause after a cancellation still signs out', async () => {
    await cancelled()
    // Closes the page before the 1000 ms are over; onUnload sees the pending sign-out and finishes
    // it at once.
    await world.stack.back()
    await world.settle()
    expect(world.store.token).toBe('')
    expect(world.paths()).toEqual(['/pages/login/login'])
    // Runs past the end of the pause, which must leave the login page alone on the stack.
    vi.advanceTimersByTime(1000)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/login/login'])
  })
})
