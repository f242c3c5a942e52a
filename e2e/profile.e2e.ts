/*
 * Takes one new account through registration, the profile form with an uploaded avatar, the
 * publish chooser and a real-name submission, in a phone browser. The single test is one long
 * sequence on one page, so each step relies on the state the step before it left on screen and in
 * the sandbox. The sandbox, started once for the file, gives the captcha and text-message answers
 * that a person would read by eye. Steps that set off a request or a file dialog start waiting
 * before they act, so that a quick answer is not missed.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './support/sandbox'
import { at, shot, top } from './support/steps'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  // When the start failed, e2e is still undefined; the optional call keeps teardown from adding an
  // error of its own.
  await e2e?.close()
})

/**
 * Returns the answer to the picture that `refresh` brings in. The wait for the response is set up
 * before `refresh` is called, because a wait begun after the click could miss a quick answer. The
 * key in the response body is what the sandbox looks the answer up by.
 */
async function nextCaptcha(page: Page, refresh: () => Promise<void>): Promise<string> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/api/captcha')),
    refresh(),
  ])
  const body = (await response.json()) as { data: { key: string } }
  return e2e.captchaAnswer(body.data.key)
}

async function register(page: Page, phone: string, username: string): Promise<void> {
  const password = 'Zq#2024go'
  await top(page).locator('.login__tab', { hasText: '注册' }).click()
  // The first picture has to be there before another is asked for; otherwise nextCaptcha could
  // catch the first picture's response and return an answer that no longer fits.
  await top(page).locator('img[alt="图形验证码"]').waitFor()
  // A fresh picture asked for by hand: its answer is the one shown.
  const answer = await nextCaptcha(page, () =>
    top(page).getByRole('button', { name: '换一张图形验证码' }).click(),
  )
  await top(page).getByPlaceholder('请输入用户名').fill(username)
  await top(page).getByPlaceholder('请输入手机号码').fill(phone)
  await top(page).getByPlaceholder('请输入图形验证码').fill(answer)
  await top(page).getByRole('button', { name: '发送验证码' }).click()
  // The notice shows that the request was answered, so the sandbox has a code to read for this
  // phone.
  await page.getByText('验证码发送成功').waitFor()
  await top(page)
    .getByPlaceholder('请输入验证码')
    .fill(await e2e.smsCode(phone))
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByPlaceholder('请确认密码').fill(password)
  await top(page).locator('.tick-box__icon').click()
  await top(page).locator('form .login__submit').click()
  await page.getByText('账号注册成功').waitFor()
}

/** Picks a choice row's entry (and its parent first, for the two-column choosers). */
async function choose(page: Page, row: string, entries: string[]): Promise<void> {
  await top(page).locator('.van-cell', { hasText: row }).click()
  const popup = page.locator('.choice-popup')
  await popup.waitFor()
  // Clicked in the order given, because a child entry such as 杭州市 belongs to the parent picked
  // before it. The text matches as a substring, so first() settles the case where several entries
  // contain it.
  for (const entry of entries) await popup.locator('li', { hasText: entry }).first().click()
  await popup.getByRole('button', { name: '确定' }).click()
  // The next call looks for the same class, so a popup still closing could be taken for the new
  // one.
  await popup.waitFor({ state: 'hidden' })
}

describe('profile completion and verification in a phone browser', () => {
  it('completes a new profile with an avatar, opens the publish chooser, and submits a real name', async () => {
    const { page, context } = await e2e.newPhone('/pages/login/login')
    await register(page, '13912340001', '资料旅途员')
    await top(page).getByRole('button', { name: '去完善资料' }).click()
    await at(page, '/pages/mine/improve')
    await top(page).getByText('完善您的职业信息后才能进行发布合作信息').waitFor()

    // A real PNG drawn in memory, so the upload carries a decodable picture without a fixture
    // file.
    const avatar = await sharp({ create: { width: 120, height: 120, channels: 3, background: '#3D8BFD' } })
      .png()
      .toBuffer()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      top(page).locator('.van-cell', { hasText: /^头像/ }).click(),
    ])
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/file-upload')),
      chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: avatar }),
    ])
    // The response can arrive before the page has drawn its result, hence the poll. Only a stored
    // address passes; a local preview with a blob or data address would not.
    await expect
      .poll(() => top(page).locator('img[alt="头像"]').getAttribute('src'))
      .toMatch(/^\/storage\/upload\//)

    await top(page).getByPlaceholder('如无公司，可填写团队名称').fill('杭州旅途科技有限公司')
    await top(page).getByPlaceholder('如无品牌，可填写公司或团队简称').fill('旅途')
    await choose(page, '公司规模', ['20-99人'])
    await choose(page, '所在行业', ['互联网', '广告营销'])
    await choose(page, '公司位置', ['浙江省', '杭州市'])
    // Counted from 0, so this is the second group. The three fields below are looked up inside it,
    // which keeps equal labels elsewhere on the page from matching.
    const second = top(page).locator('.van-cell-group').nth(1)
    await second.locator('.van-field', { hasText: '姓名' }).locator('input').fill('张三')
    await second.locator('.van-field', { hasText: '微信号' }).locator('input').fill('wx_lvtu')
    await second.locator('.van-field', { hasText: '职位' }).locator('input').fill('商务经理')
    await shot(page, 'improve')
    await top(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('提交成功').waitFor()
    await at(page, '/pages/mine/index')
    await expect.poll(() => top(page).locator('.mine__username').innerText()).toBe('资料旅途员')
    // The real-name form answers with the same text: its toast must be the new one.
    await page.getByText('提交成功').waitFor({ state: 'hidden' })

    await page.locator('.tabbar__item--publish').click()
    await page.getByText('选择类型').waitFor()
    await shot(page, 'publish-chooser')
    await page.locator('.tabbar-chooser').getByText('产品').waitFor()

    await page.locator('.tabbar-chooser .van-popup__close-icon').click()
    await page.getByText('选择类型').waitFor({ state: 'hidden' })
    await top(page).getByRole('button', { name: '认证管理' }).click()
    await at(page, '/pages/mine/authentication/index')
    // A locator is resolved anew at each use, so this one still finds the card after the visit to
    // the form and back.
    const realName = top(page).locator('.verify-hub__card', { hasText: '实名认证' })
    await realName.getByText('立即认证').waitFor()
    await realName.click()
    await at(page, '/pages/mine/authentication/realName')
    await top(page).getByPlaceholder('请输入真实姓名').fill('张三')
    await top(page).getByPlaceholder('请输入18位身份证号').fill('11010519491231002X')
    await shot(page, 'real-name')
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功').waitFor()
    await at(page, '/pages/mine/authentication/index')
    await realName.getByText('认证中').waitFor()
    // count() does not wait. It can be trusted here because the new state has just been seen on
    // the card.
    expect(await realName.getByText('立即认证').count()).toBe(0)
    await shot(page, 'verify-hub')
    await context.close()
  })
})
