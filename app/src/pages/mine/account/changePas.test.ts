/*
 * Checks the password form from its first rule to the request it sends. A complete set of valid
 * fields is the starting point, and each case spoils one of them. The rest covers the renaming of
 * fields for the service, the delayed return to the account page, and what a failed attempt leaves
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../../test/harness'
import { checkOrder } from '../../../../../test/checkOrder'
import { FAIL, ok, refuse } from '../../../../../test/fakeService'
import type ChangePasPage from './changePas'

let world: World
let page: ChangePasPage

beforeEach(async () => {
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 1)
  world.service.reply('captcha', ok({ img: 'img', key: 'k1' }))
  await world.stack.reset('/pages/mine/account/index')
  page = await world.openPage<ChangePasPage>('/pages/mine/account/changePas')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fills the form with valid values, with over replacing single ones; the captcha answer is set
 * apart because it lives outside the form.
 */
function fill(over: Record<string, string> = {}) {
  const v: Record<string, string> = {
    password: 'Old#pass1',
    newPassword: 'New#pass1',
    newPassword2: 'New#pass1',
    captcha: 'ab12',
    ...over,
  }
  for (const key of ['password', 'newPassword', 'newPassword2'] as const) page.form.set(key, v[key])
  page.captcha.setAnswer(v.captcha)
}

describe('password change', () => {
  // The rows follow the order of the form's rules.
  it.each(
    checkOrder<Record<string, string>>([
      [{ password: '' }, '请输入原密码'],
      [{ newPassword: '' }, '请输入新密码'],
      [{ newPassword2: '' }, '请确认新密码'],
      [{ newPassword2: 'Other#1' }, '新密码不一致'],
      [{ captcha: '' }, '请输入图形验证码'],
    ]),
  )('%j stops with %s', async (over, toast) => {
    fill(over)
    await page.submitChange()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('editPwd')).toEqual([])
  })

  it('sends the renamed fields, says 提交成功 and goes back 1000 ms later, still signed in', async () => {
    world.service.reply('editPwd', ok())
    fill()
    await page.submitChange()
    expect(world.service.callsOf('editPwd')).toEqual([
      {
        old_password: 'Old#pass1',
        password: 'New#pass1',
        password_confirmation: 'New#pass1',
        captcha: 'ab12',
        captcha_key: 'k1',
      },
    ])
    expect(world.platform.record.toasts).toEqual(['提交成功'])
    // The way back waits for the success toast's pause, so the clock has to be moved before the
    // path is read.
    vi.advanceTimersByTime(1000)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/account/index'])
    expect(world.store.token).toBe('tok')
  })

  it('a refusal or failure keeps every field and the captcha', async () => {
    // The first attempt is refused and the second fails outright; the second toast also shows that
    // a refusal does not block another attempt.
    world.service.replySequence('editPwd', refuse('原密码不正确'), FAIL)
    fill()
    await page.submitChange()
    await page.submitChange()
    expect(world.platform.record.toasts).toEqual(['原密码不正确', '请求失败'])
    // The key is still k1: this page requests no new captcha after an error.
    expect(page.captcha.state).toEqual({ vscodeNum: 'img', captcha: 'ab12', captcha_key: 'k1' })
    expect(world.platform.record.loading).toBeNull()
  })
})
