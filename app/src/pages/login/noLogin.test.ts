/*
 * Tests the page that stands between a signed-out user and something needing an account. Each test
 * puts an info page below it, leaves by one of its two buttons and checks the paths that remain.
 * The login case also follows the back arrow, which shows that the gate was replaced and not left
 * underneath.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { ok } from '../../../../test/fakeService'
import type LoginPage from './login'
import type NoLoginPage from './noLogin'

describe('login gate', () => {
  it('"登录" replaces the gate with the login page, whose back arrow returns to the page below', async () => {
    const world = createWorld()
    // The login page requests a captcha as it loads, so the reply is set beforehand.
    world.service.reply('captcha', ok({ img: 'i', key: 'k' }))
    await world.stack.reset('/pages/find/info?infoId=3.html')
    const gate = await world.openPage<NoLoginPage>('/pages/login/noLogin')
    gate.goLogin()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/find/info', '/pages/login/login'])
    const login = world.top<LoginPage>()
    // The gate passes isBack in the address, which is what makes the arrow visible.
    expect(login.state.isBack).toBe(true)
    login.goBack()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/find/info'])
  })

  it('"取消" goes back one page', async () => {
    const world = createWorld()
    await world.stack.reset('/pages/find/info?infoId=3.html')
    const gate = await world.openPage<NoLoginPage>('/pages/login/noLogin')
    gate.goBack()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/find/info'])
  })
})
