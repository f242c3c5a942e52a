/*
 * Follows one product listing from the publish form through review, the home feed, pinning and
 * editing. Sign-in skips the login page: a token is issued directly on the sandbox database and
 * put into the browser's storage. The listing's title ties the steps together, since the database
 * lookups and the cards are both found by it. Reads of the database sit between the page steps to
 * confirm the audit state that the page's messages speak of.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../server/src/rules/sessions'
import { startE2E, type E2E } from './support/sandbox'
import { shot } from './support/steps'

let e2e: E2E

beforeAll(async () => {
  // The delay leaves time to read the listing's undecided state after submitting, before the
  // review changes it.
  e2e = await startE2E({ reviewDelayMs: 1500 })
})
afterAll(async () => {
  await e2e?.close()
})

// The first demo account: a complete profile, three top cards.
const PHONE = '13800000001'
/**
 * Several pages can be in the document at once, so selectors start from the frame of the page that
 * is meant.
 */
const frame = (path: string): string => `.page-frame[data-path="${path}"]`
const SUBMIT = frame('/pages/publish/submit')
const MY_PUBLISH = frame('/pages/mine/myPublish/index')
const EDIT = frame('/pages/mine/myPublish/edit')

const toast = (page: Page, text: string) =>
  page.locator('.van-toast__text', { hasText: text }).waitFor({ state: 'visible' })

/** A phone signed in as the demo account, through the session entries the login page would store. */
async function signedInPhone(): Promise<{ context: BrowserContext; page: Page; userId: number }> {
  const db = e2e.sandbox.db
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(PHONE) as number
  const token = issueToken(db, userId, Date.now())
  const { context, page } = await e2e.newPhone()
  // Storage belongs to an origin, so the page must already be on the app's. The function runs in
  // the browser and cannot see this scope, which is why the values are passed as an argument.
  await page.evaluate(
    ([t, id]) => {
      // Values are stored as JSON: a string token `abc` is kept with its quotes, an id 7 as `7`.
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userId', JSON.stringify(id))
      localStorage.setItem('loginSign', 'true')
    },
    [token, userId] as const,
  )
  // If the app is already open at this address, `goto` changes at most the hash and loads nothing.
  // The reload starts the app again, now with the session entries in place.
  await page.goto(`${e2e.url}/#/pages/home/index`)
  await page.reload()
  return { context, page, userId }
}

/** Opens a property row's Choice popup, taps the options and confirms. */
async function choose(page: Page, row: string, options: string[]): Promise<void> {
  await page.locator(`${SUBMIT} .van-cell`, { hasText: row }).click()
  const sheet = page.locator('.choice-sheet')
  await sheet.waitFor({ state: 'visible' })
  for (const option of options) await sheet.locator('.choice-sheet__item', { hasText: option }).click()
  await sheet.locator('button', { hasText: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('publishing in a phone browser', () => {
  it('publishes a product listing, sees it approved and in the feed, pins it for a day and edits it', async () => {
    const { context, page, userId } = await signedInPhone()
    // Adds up to five digits from the clock, so 1700000012345 ends the title in 12345, to tell
    // this listing from others in lookups by title.
    const title = `星河短剧APP拉新合作${Date.now() % 100000}`

    await page.locator('.tabbar__item--publish').click()
    await page.locator('.tabbar-chooser__choice', { hasText: '产品' }).click()
    await page.locator('.boards__tile', { hasText: 'APP推广' }).click()
    await page.locator(`${SUBMIT} .van-cell`, { hasText: '投放地区' }).waitFor()

    await page.locator(`${SUBMIT} input[placeholder="一句话描述您的发布需求"]`).fill(title)
    await choose(page, '系统平台', ['安卓'])
    await choose(page, '结算方式', ['CPA'])
    // Tapped as 华南 then 华东 but expected as 华东,华南 below: the row's text does not follow the order
    // of the taps.
    await choose(page, '投放地区', ['华南', '华东'])
    expect(await page.locator(`${SUBMIT} .van-cell`, { hasText: '投放地区' }).innerText()).toContain(
      '华东,华南',
    )
    const inputs = page.locator(`${SUBMIT} .van-field`)
    await inputs.filter({ hasText: '单价' }).locator('input').fill('6元/注册')
    await inputs.filter({ hasText: '手机号' }).locator('input').fill('13912345678')
    await inputs.filter({ hasText: '微信号' }).locator('input').fill('xinghe_bd')
    // Nothing is scrolled in the picker, so confirming takes the value it opens with.
    await page.locator(`${SUBMIT} .van-cell`, { hasText: '有效时间' }).click()
    await page.locator('.van-picker__confirm').click()
    const content = inputs.filter({ hasText: '资源详情' }).locator('textarea')
    // Focus alone brings a template into the empty field. Waiting for it first keeps it from
    // arriving after `fill` and disturbing the text.
    await content.focus()
    await expect.poll(() => content.inputValue()).toContain('产品名称及介绍：')
    await content.fill('产品名称及介绍：短剧APP\n推广单价及结算周期：6元/注册，周结')
    await page.locator(`${SUBMIT} .publish-form__agree [role="checkbox"]`).click()
    await shot(page, 'publish-form')
    await page.locator(`${SUBMIT} .publish-form__submit`).click()

    const dialog = page.locator('.publish-form__success')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.innerText()).toContain('提交成功，你的信息正在快速审核中！')
    await shot(page, 'publish-success')
    const listing = e2e.sandbox.db
      .prepare('SELECT id, audit_status FROM listings WHERE title = ?')
      .get(title) as { id: number; audit_status: number }
    // 0 is the state before the review has decided; this read has to fall inside the delay given
    // at the start.
    expect(listing.audit_status).toBe(0)

    // The stand-in review decides after its short delay and leaves a notice.
    const notice = e2e.sandbox.db
      .prepare('SELECT title FROM notices WHERE user_id = ? AND desc LIKE ?')
      .pluck()
    // The query runs again at each poll and `pluck` makes it return the bare title. The pattern
    // allows other words around the listing's title, and ten seconds is well above the 1.5 second
    // delay.
    await expect.poll(() => notice.get(userId, `%${title}%`), { timeout: 10_000 }).toBe('发布信息审核通过')
    await dialog.locator('button', { hasText: '返回主页' }).click()
    await page.locator('.listing-card__title', { hasText: title }).waitFor()

    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await page.locator('.mine__counter', { hasText: '我的发布' }).click()
    const card = page.locator(`${MY_PUBLISH} .own-card`, { hasText: title })
    await card.waitFor()
    expect(await card.innerText()).toContain('通过审核并已发布')
    await card.locator('.own-card__action', { hasText: '置顶' }).click()
    const topDialog = page.locator('.prop-dialog', { hasText: '立即置顶' })
    await topDialog.waitFor({ state: 'visible' })
    const balance = await topDialog.locator('.prop-dialog__balance').innerText()
    // Whitespace is stripped because `innerText` also carries the breaks and gaps between the
    // parts of the line.
    expect(balance.replace(/\s/g, '')).toBe('剩余置顶卡数量：3张')
    await topDialog.locator('input[placeholder="请输入置顶天数"]').fill('1')
    await shot(page, 'top-dialog')
    await topDialog.locator('button', { hasText: '立即置顶' }).click()
    await toast(page, '操作成功')
    await expect.poll(() => card.locator('.own-card__strip').innerText()).toContain('置顶中~')
    await shot(page, 'my-publish')

    await card.locator('.own-card__action', { hasText: '修改' }).click()
    const titleInput = page.locator(`${EDIT} input[placeholder="一句话描述您的发布需求"]`)
    // Waits for the stored title to load into the form; a `fill` made earlier could be overwritten
    // by it.
    await expect.poll(() => titleInput.inputValue()).toBe(title)
    expect(await page.locator(`${EDIT} .van-cell`, { hasText: '投放地区' }).innerText()).toContain(
      '华东,华南',
    )
    // The new title still contains the old one, so the lookup further down uses the full new text
    // to prove that the edit was kept.
    await titleInput.fill(`${title}（已更新）`)
    await page.locator(`${EDIT} .publish-form__agree [role="checkbox"]`).click()
    await page.locator(`${EDIT} .publish-form__submit`).click()
    await page.locator('.publish-form__success button', { hasText: '返回' }).click()
    const edited = page.locator(`${MY_PUBLISH} .own-card`, { hasText: `${title}（已更新）` })
    await edited.waitFor()
    // Editing puts a listing that was already approved back under review.
    expect(await edited.innerText()).toContain('信息审核中')
    await context.close()
  })
})
