/*
 * Uses up a demo account's free contact reveals for the day, then checks what the next attempt
 * shows and sends a friend request. The account signs in once through the form, and later tabs of
 * the same context share that login. otherListings supplies four listings: three consume the free
 * reveals and the fourth meets the limit. The order matters, since the counter lives in the
 * sandbox database and each reveal lowers it.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_PASSWORD } from '../server/src/config'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

// A demo account with a complete profile at VIP level 1 (three free reveals a day) and no View card.
const PHONE = '13800000001'
/**
 * Prefix for selectors on the detail page, so that equal class names in other page frames do not
 * match.
 */
const DETAIL = '.page-frame[data-path="/pages/find/info"]'

const toast = (page: Page, text: string) =>
  page.locator('.van-toast__text', { hasText: text }).waitFor({ state: 'visible' })

/** Listings of other people on the market, none by a friend or someone already asked. */
function otherListings(userId: number): { id: number; user_id: number; phone: string }[] {
  // Grouping by author yields at most one listing per person, so the fourth author is not one of
  // the first three. The phone is the listing's own, or the author's account phone when the
  // listing's is empty or null; this is the number the popup must show.
  return e2e.sandbox.db
    .prepare(
      `SELECT l.id, l.user_id, COALESCE(NULLIF(l.phone, ''), u.phone) AS phone
       FROM listings l JOIN users u ON u.id = l.user_id
       WHERE l.status = 1 AND l.audit_status = 1 AND l.user_id <> ?
         AND l.user_id NOT IN (SELECT friend_id FROM friends WHERE user_id = ?)
         AND l.user_id NOT IN (SELECT to_user_id FROM friend_requests WHERE from_user_id = ?)
       GROUP BY l.user_id ORDER BY l.id LIMIT 4`,
    )
    .all(userId, userId, userId) as { id: number; user_id: number; phone: string }[]
}

async function signIn(page: Page): Promise<void> {
  let captchaKey = ''
  // The listener is attached before the reload, so the captcha fetched by the fresh page cannot
  // slip past. If several arrive, the latest key wins, which fits the picture on display.
  page.on('response', async (res) => {
    if (!res.url().includes('/api/captcha')) return
    // A body that cannot be read as JSON counts as no key instead of failing inside the event
    // handler.
    const body = (await res.json().catch(() => null)) as { data?: { key?: string } } | null
    if (body?.data?.key) captchaKey = body.data.key
  })
  await page.reload()
  await page.locator('input[placeholder="请输入手机号码"]').first().fill(PHONE)
  await page.locator('input[placeholder="请输入密码"]').first().fill(DEFAULT_DEMO_PASSWORD)
  // The key arrives independently of the typing above; without this wait an empty key could be
  // looked up.
  await expect.poll(() => captchaKey).not.toBe('')
  await page
    .locator('input[placeholder="请输入图形验证码"]')
    .first()
    .fill(await e2e.captchaAnswer(captchaKey))
  await page.locator('.login__agree--bottom [role="checkbox"]').click()
  await page.locator('.login__submit', { hasText: '登录' }).click()
  // The stored token is the sign that the login is complete. Opening another tab sooner could
  // start it signed out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
}

/** The listing's detail in a fresh tab of the signed-in phone. */
async function openDetail(context: BrowserContext, id: number): Promise<Page> {
  const page = await context.newPage()
  // The id in the address carries a .html ending, for instance infoId=12.html for listing 12.
  await page.goto(`${e2e.url}/#/pages/find/info?infoId=${id}.html`)
  await page.locator(`${DETAIL} .contact-card__button`).waitFor()
  return page
}

describe('contact reveal and friend request in a phone browser', () => {
  it('reveals for free, copies the phone, meets the Reveal rights popup when none is left, and adds the author', async () => {
    const { page: login, context } = await e2e.newPhone('/pages/login/login')
    // Without this grant the test could not read the clipboard back to compare it with the phone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url })
    await signIn(login)
    const userId = e2e.sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(PHONE) as number
    // All four are needed; with fewer matching listings in the seeded data, the later ones would
    // be undefined.
    const [first, second, third, fourth] = otherListings(userId)

    let page = await openDetail(context, first.id)
    // This locator stays tied to the first tab, even after page is pointed at another one.
    const button = page.locator(`${DETAIL} .contact-card__button`)
    await expect.poll(() => button.innerText()).toContain('点击免费查看联系方式')
    expect(await page.locator(`${DETAIL} .contact-card__remain`).innerText()).toBe(
      '（今日剩余免费次数 3 次）',
    )
    await button.click()
    const popup = page.locator('.contact-popup', { hasText: '电话：' })
    await popup.waitFor({ state: 'visible' })
    expect(await popup.locator('.contact-popup__row').first().innerText()).toContain(first.phone)
    await popup.locator('.contact-popup__copy').first().click()
    await toast(page, '复制成功')
    // Reads the real clipboard, as the toast alone would not show which text was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.phone)
    await popup.locator('button', { hasText: '关闭' }).click()
    // One reveal takes the counter from 3 to 2 without reloading the page.
    await expect
      .poll(() => page.locator(`${DETAIL} .contact-card__remain`).innerText())
      .toBe('（今日剩余免费次数 2 次）')

    // The other two free reveals of the day go on two more listings.
    for (const listing of [second, third]) {
      // Each listing opens in a new tab; the earlier ones stay open until the context closes.
      page = await openDetail(context, listing.id)
      await page.locator(`${DETAIL} .contact-card__button`).click()
      await page.locator('.contact-popup', { hasText: '电话：' }).waitFor({ state: 'visible' })
    }

    page = await openDetail(context, fourth.id)
    // With the free reveals spent, the button's text no longer contains the word for free.
    await expect
      .poll(() => page.locator(`${DETAIL} .contact-card__button`).innerText())
      .toContain('点击查看联系方式')
    await page.locator(`${DETAIL} .contact-card__button`).click()
    const rights = page.locator('.contact-popup', { hasText: '今日免费查看联系方式次数为 3' })
    await rights.waitFor({ state: 'visible' })
    expect(await rights.innerText()).toContain('查看卡 0 张')
    // With 0 cards held, the popup must leave out the button for using one and offer only the
    // purchase.
    expect(await rights.locator('button', { hasText: '使用查看卡' }).count()).toBe(0)
    await rights.locator('button', { hasText: '去购买' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/mine/prop/index')
    // Returns from the shop to the fourth listing, whose author the friend request goes to.
    await page.goBack()

    await page.locator(`${DETAIL} .friend-button`, { hasText: '加好友' }).click()
    await toast(page, '添加成功')
    // Looks in the database for the stored request, after the toast has confirmed it. Its author
    // was picked as someone not asked before, so the row comes from this tap.
    const request = e2e.sandbox.db
      .prepare('SELECT status FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?')
      .get(userId, fourth.user_id)
    expect(request).toEqual({ status: 0 })
    await context.close()
  })
})
