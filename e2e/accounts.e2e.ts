/*
 * Drives the account journey through the real pages: registration, login, the Mine card and
 * sign-out, then a login with an account the sandbox already holds. One sandbox is started for
 * both tests and closed at the end, while each test opens its own phone context and closes it, so
 * no session carries over. Captcha answers come from the sandbox by key, and each form is
 * submitted with the answer to the picture fetched last. The SMS code is read from the sandbox
 * too, by phone number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './support/sandbox'
import { shot, top } from './support/steps'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  // If the sandbox failed to start, e2e is still unset here, and the optional call keeps that
  // first error from being joined by a second.
  await e2e?.close()
})

/** Waits for the next captcha the page fetches and answers it through the test hook. */
async function nextCaptcha(page: Page, refresh: () => Promise<void>): Promise<string> {
  // Tied to the request the refresh makes: an earlier captcha's answer may still be on its way.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/api/captcha')),
    refresh(),
  ])
  // response() gives null when the request failed; body is then undefined and reading its key
  // throws, so the helper does not return an answer without a picture.
  const response = await request.response()
  const body = (await response?.json()) as { data: { key: string } }
  return e2e.captchaAnswer(body.data.key)
}

describe('accounts in a phone browser', () => {
  it('registers, signs in, sees the Mine card and signs out to the login page alone', async () => {
    const phone = '13912345678'
    const password = 'Zq#2024go'
    const { page, context } = await e2e.newPhone('/pages/mine/index')
    await top(page).getByText('立即登录').waitFor()
    await top(page).getByText('立即登录').click()
    // Moving between pages changes only the hash, so there is no page load to wait for; a prefix
    // is compared because a query may follow the path.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))

    // Registration tab: its captcha arrives with the tab.
    let answer = await nextCaptcha(page, () => top(page).locator('.login__tab', { hasText: '注册' }).click())
    await top(page).getByPlaceholder('请输入用户名').fill('旅途测试员')
    await top(page).getByPlaceholder('请输入手机号码').fill(phone)
    await top(page).getByPlaceholder('请输入图形验证码').fill(answer)
    await top(page).getByRole('button', { name: '发送验证码' }).click()
    await page.getByText('验证码发送成功').waitFor()
    // Only the end of the text is matched because the seconds before it keep falling: 59s后重新获取 and
    // 58s后重新获取 both pass.
    await expect.poll(() => top(page).locator('.send-code').innerText()).toMatch(/s后重新获取$/)
    await top(page)
      .getByPlaceholder('请输入验证码')
      .fill(await e2e.smsCode(phone))
    await top(page).getByPlaceholder('请输入密码').fill(password)
    await top(page).getByPlaceholder('请确认密码').fill(password)
    await top(page).locator('.tick-box__icon').click()
    await shot(page, 'register')
    await top(page).locator('form .login__submit').click()
    await page.getByText('账号注册成功').waitFor()
    await shot(page, 'register-success')

    // The close mark leads to the login tab with a fresh captcha.
    answer = await nextCaptcha(page, () => page.locator('.login__success-close').click())
    // Same phone and password as at registration, so a successful login shows that the account was
    // really stored.
    await top(page).getByPlaceholder('请输入手机号码').fill(phone)
    await top(page).getByPlaceholder('请输入密码').fill(password)
    await top(page).getByPlaceholder('请输入图形验证码').fill(answer)
    await top(page).locator('.tick-box__icon').click()
    await shot(page, 'login')
    await top(page).locator('form .login__submit').click()
    await page.getByText('登录成功').waitFor()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))

    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/index'))
    await expect.poll(() => top(page).locator('.mine__username').innerText()).toBe('旅途测试员')
    await shot(page, 'mine')

    await top(page).getByRole('button', { name: '账号管理' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/account/index'))
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog__confirm').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    // One frame means that the pages opened earlier are gone, not merely covered by the login
    // page.
    expect(await page.locator('.page-frame').count()).toBe(1)
    // getItem gives null only for a key that is absent, so an empty string left behind by the
    // sign-out would fail here.
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('loginSign')]),
    ).toEqual([null, null])
    await expect.poll(() => top(page).locator('.login__back').count()).toBe(0)
    await context.close()
  })

  it('shows a demo account on the Mine page with its badges', async () => {
    const { page, context } = await e2e.newPhone('/pages/login/login')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
    // The page's own captcha first: on a busy machine its request could otherwise be taken for the tap's.
    await top(page).locator('.captcha-image img').waitFor()
    // A fresh captcha by tapping the picture, so its key is known.
    const answer = await nextCaptcha(page, () => top(page).locator('.captcha-image').click())
    await top(page).getByPlaceholder('请输入手机号码').fill('13800000007')
    await top(page).getByPlaceholder('请输入密码').fill('korvani123')
    await top(page).getByPlaceholder('请输入图形验证码').fill(answer)
    await top(page).locator('.tick-box__icon').click()
    await top(page).locator('form .login__submit').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => top(page).locator('.mine__username').innerText()).toBe('远帆科技')
    // count() reads once without retrying, so this relies on the name polled just above to show
    // that the card has its data.
    expect(await top(page).locator('.mine__badges img').count()).toBe(3)
    expect(await top(page).locator('.mine__vip').getAttribute('src')).toBe('/static/img/common/nian1.png')
    await shot(page, 'mine-demo')
    await context.close()
  })
})
