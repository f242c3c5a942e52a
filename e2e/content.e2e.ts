/*
 * Reads the app's text pages as a visitor would: the agreement, the about page, an article and the
 * help entries, and sends a feedback. Each test opens a new phone without signing in and closes it
 * at the end, while the sandbox is shared. Navigation is checked after each tap before the content
 * is, so a failure shows whether the route or the text was at fault. Only the last test writes to
 * the database and then compares the stored row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startE2E, type E2E } from './support/sandbox'
import { at, shot, top } from './support/steps'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

describe('articles, agreements, help and about us in a phone browser', () => {
  it('opens the user agreement from the login page', async () => {
    const { page, context } = await e2e.newPhone('/pages/login/login')
    // The text may be part of a longer label and occur more than once, hence the loose match and
    // the first hit.
    await top(page).getByText('用户服务协议', { exact: false }).first().click()
    await at(page, '/pages/article/agreement?name=user_agreement')
    await expect.poll(() => top(page).locator('.van-nav-bar__title').innerText()).toBe('用户服务协议')
    // The title bar alone could be right with an empty body, so a heading from the agreement's
    // text is awaited too.
    await top(page).getByRole('heading', { name: '一、账号注册与使用' }).waitFor()
    await shot(page, 'agreement')
    await context.close()
  })

  it('reads an industry article from the about page', async () => {
    const { page, context } = await e2e.newPhone('/pages/mine/index')
    await top(page).getByRole('button', { name: '关于我们' }).click()
    await at(page, '/pages/mine/aboutUs/index')
    await top(page).getByText('公司简介').waitFor()
    await expect.poll(() => top(page).locator('.about__version').innerText()).toBe('v1.0.1')
    await shot(page, 'about')

    await top(page).getByText('版本升级').click()
    await page.getByText('当前是最新版本').waitFor()

    await top(page).getByText('行业资讯').click()
    await at(page, '/pages/article/index?pageType=1')
    const first = top(page).locator('.article-list__card').first()
    // The title is remembered from the list instead of being written here, so the test holds for
    // whichever article comes first.
    const title = await first.locator('.article-list__title').innerText()
    await shot(page, 'articles')
    await first.getByText('查看详情').click()
    await at(page, '/pages/article/info')
    await expect.poll(() => top(page).locator('.article__title').innerText()).toBe(title)
    // A heading and a picture inside the body show that the article arrives as formatted content,
    // not as plain text.
    await top(page).locator('.article__body h3').first().waitFor()
    await top(page).locator('.article__body img').first().waitFor()
    await shot(page, 'article')

    await context.close()
  })

  it('shows the seeded hostile help entry as text only: no script, handler, style or javascript: link', async () => {
    const { page, context } = await e2e.newPhone('/pages/mine/help/index')
    const dialogs: string[] = []
    // Any dialog is recorded, then dismissed, because an open one would block the page and hang
    // the test. The listener is set before the entry opens, so a script running on load is caught
    // as well.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await top(page).getByText('账号安全提示').click()
    await at(page, '/pages/mine/aboutUs/info')
    await expect.poll(() => top(page).locator('.van-nav-bar__title').innerText()).toBe('账号安全提示')
    // The entry must be rendered before the count below, which does not wait and would find 0 in
    // an empty page.
    await top(page).getByText('点击领取会员奖励').waitFor()
    const body = top(page).locator('.rich-text')
    // Covers script elements, two event attributes, inline styles and every link that still has a
    // target.
    expect(await body.locator('script, [onerror], [onclick], [style], a[href]').count()).toBe(0)
    // The words of the former link remain as text; tapping them must neither open a dialog nor
    // leave the page, as the two checks after the screenshot confirm.
    await top(page).getByText('点击领取会员奖励').click()
    await shot(page, 'hostile-entry')
    expect(dialogs).toEqual([])
    expect(page.url()).toContain('#/pages/mine/aboutUs/info')
    await context.close()
  })

  it('sends a feedback from the help page and returns to it', async () => {
    const { page, context } = await e2e.newPhone('/pages/mine/index')
    await top(page).getByRole('button', { name: '用户帮助' }).click()
    await at(page, '/pages/mine/help/index')
    await top(page).getByText('如何发布推广信息？').waitFor()
    await shot(page, 'help')
    await top(page).getByText('意见反馈').click()
    await at(page, '/pages/mine/help/feedback')
    // Submitted empty on purpose: the form has to ask for the name and stay where it is.
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('请输入您的姓名').last().waitFor()
    await top(page).getByPlaceholder('请输入您的姓名').fill('王先生')
    await top(page).getByPlaceholder('请留下您的联系方式，方便第一时间给您反馈').fill('wang@example.com')
    await top(page).getByPlaceholder('请留下您宝贵的意见').fill('希望资讯能按行业分类')
    await shot(page, 'feedback')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await at(page, '/pages/mine/help/index')
    // The whole table is read, so a single matching row also proves that the empty attempt stored
    // nothing.
    const stored = e2e.sandbox.db.prepare('SELECT name, contact, content FROM feedback').all()
    expect(stored).toEqual([{ name: '王先生', contact: 'wang@example.com', content: '希望资讯能按行业分类' }])
    await context.close()
  })
})
