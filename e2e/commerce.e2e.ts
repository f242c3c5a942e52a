/*
 * Buys a membership and a card package through the app's pages, with payment confirmed in the
 * cashier's iframe, and follows both orders into an invoice request. The login form is skipped: a
 * token is issued straight from the sandbox database and planted in the browser's storage before
 * the tested page loads. The tests share one sandbox, so each takes a different demo account and
 * does not disturb the balance or level the other expects. Inside the long test the steps build on
 * each other, since the invoice total is the sum of the two payments made before.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../server/src/rules/sessions'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

// A level-1 demo account with 120 Kor币 and nothing bought yet.
const PHONE = '13800000001'

// The newest toast: the one of an earlier step may still be fading out.
const toast = (page: Page, text: string) =>
  page.locator('.van-toast__text', { hasText: text }).last().waitFor({ state: 'visible' })
/**
 * Matches the whole path, so a step can address one open page while others remain in the document
 * beneath it; the locator looks the element up afresh at each use.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** A phone signed in as the demo account (the login itself has its own journey). */
async function signedInPhone(
  phone = PHONE,
): Promise<{ context: BrowserContext; page: Page; userId: number }> {
  const db = e2e.sandbox.db
  // pluck() gives the bare id rather than a row; the phone must belong to a user already in the
  // table, or the id is undefined.
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  const token = issueToken(db, userId, Date.now())
  const { context, page: first } = await e2e.newPhone('/pages/home/index')
  // Storage belongs to the origin, so a page of the app has to be open before the session can be
  // written. Token and id are stored as JSON: a token abc is kept as "abc", quotes included.
  await first.evaluate(
    ([t, id]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userId', JSON.stringify(id))
      localStorage.setItem('loginSign', 'true')
    },
    [token, userId] as const,
  )
  // A new tab shares the context's storage, so the app starts there with the session already in
  // place; the first tab had started without it.
  const page = await context.newPage()
  await page.goto(`${e2e.url}/#/pages/mine/index`)
  await first.close()
  return { context, page, userId }
}

/** Pays the order shown in the sandbox cashier over the app. */
async function payAtCashier(page: Page, amount: string): Promise<void> {
  const cashier = page.frameLocator('.cashier-layer iframe')
  await expect.poll(() => cashier.locator('.amount').innerText()).toBe(amount)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await toast(page, '支付成功')
  // Waits until the layer has left the document, so that it cannot cover the next click.
  await page.locator('.cashier-layer').waitFor({ state: 'detached' })
}

describe('buying in a phone browser', () => {
  it('the device back key with the cashier open closes the cashier first, as a cancel', async () => {
    const { context, page } = await signedInPhone('13800000002')
    await page.getByText('会员管理', { exact: true }).click()
    const vip = frame(page, '/pages/mine/vip/index')
    await vip.locator('.vip__card', { hasText: '季会员' }).click()
    await vip.getByRole('button', { name: '立即开通' }).click()
    const dialog = page.locator('.vip__dialog')
    await dialog.getByText('确认订单').waitFor()
    // The boxes are taken by position: the first is the coin payment and the second the agreement,
    // so this order leaves the coins unticked.
    await (await dialog.getByRole('checkbox').all())[1].click()
    await dialog.locator('.vip__confirm').click()
    await page.locator('.cashier-layer iframe').waitFor()
    await page.goBack()
    await toast(page, '支付未完成')
    await page.locator('.cashier-layer').waitFor({ state: 'detached' })
    // The first back closed only the cashier and the address is still the membership page; the
    // second back below leaves that page.
    expect(new URL(page.url()).hash).toBe('#/pages/mine/vip/index')
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/mine/index')
    expect(await page.locator('.cashier-layer').count()).toBe(0)
    await context.close()
  })

  it('buys a quarter with coins, a View card package, and asks for an invoice for both', async () => {
    const { context, page, userId } = await signedInPhone()
    await page.getByText('会员管理', { exact: true }).click()
    const vip = frame(page, '/pages/mine/vip/index')
    await expect.poll(() => vip.locator('.vip__label').innerText()).toBe('注册即享')
    await vip.locator('.vip__card', { hasText: '季会员' }).click()
    await vip.getByRole('button', { name: '立即开通' }).click()
    const dialog = page.locator('.vip__dialog')
    await dialog.getByText('确认订单').waitFor()
    await expect.poll(() => dialog.locator('.pay-rows__coin-side').innerText()).toContain('共120Kor币')
    const [coins, agree] = await dialog.getByRole('checkbox').all()
    await coins.click()
    await agree.click()
    const confirm = dialog.locator('.vip__confirm')
    expect(await confirm.innerText()).toBe('应付金额：87元    确认购买')
    await confirm.click()
    await payAtCashier(page, '￥87')
    await expect.poll(() => vip.locator('.vip__label').innerText()).toBe('当前会员')
    expect(await vip.locator('.vip__level').innerText()).toBe('季会员')

    await vip.getByRole('button', { name: '返回' }).click()
    const mine = frame(page, '/pages/mine/index')
    // The Mine page was opened before the purchase, so its badge has to change without a reload.
    await expect.poll(() => mine.locator('.mine__vip').getAttribute('src')).toContain('ji1')

    // The detail of someone else's listing counts the quarterly quota.
    const listing = e2e.sandbox.db
      .prepare(
        'SELECT id FROM listings WHERE user_id <> ? AND status = 1 AND audit_status = 1 ORDER BY id LIMIT 1',
      )
      .pluck()
      .get(userId) as number
    // A second tab of the same context is signed in too, and leaves the first tab's stack of pages
    // untouched.
    const detail = await context.newPage()
    await detail.goto(`${e2e.url}/#/pages/find/info?infoId=${listing}.html`)
    await expect
      .poll(() => detail.locator('.contact-card__remain').innerText())
      .toBe('（今日剩余免费次数 50 次）')
    await detail.close()

    await mine.getByText('道具商城', { exact: true }).click()
    const mall = frame(page, '/pages/mine/prop/index')
    await mall.locator('.prop-card', { hasText: '查看卡' }).getByRole('button', { name: '购买' }).click()
    const buy = frame(page, '/pages/mine/prop/buy')
    await buy.locator('.prop-buy__package', { hasText: '10张' }).click()
    await buy.locator('.pay-rows__agree [role="checkbox"]').click()
    const pay = buy.locator('.prop-buy__pay')
    await expect.poll(() => pay.innerText()).toBe('应付金额：19.9元')
    await pay.click()
    await payAtCashier(page, '￥19.9')
    const props = frame(page, '/pages/mine/myProp/index')
    await expect
      .poll(() => props.locator('.my-prop__held', { hasText: '查看卡' }).innerText())
      .toContain('剩余数量：10')

    await page.locator('.van-nav-bar__right', { hasText: '开发票' }).last().click()
    await frame(page, '/pages/mine/invoice/index')
      .locator('.invoice__kind', { hasText: '开个人' })
      .getByRole('button', { name: '去开票' })
      .click()
    const select = frame(page, '/pages/mine/invoice/select')
    await expect.poll(() => select.locator('.invoice-select__order').count()).toBe(2)
    await select.getByRole('checkbox', { name: '全选' }).click()
    // 87 for the quarter and 19.9 for the cards make 106.9, so the sum shows that both ticked
    // orders are counted.
    expect(await select.locator('.invoice-select__sum').innerText()).toBe('￥106.9')
    await select.getByRole('button', { name: '下一步' }).click()
    const form = frame(page, '/pages/mine/invoice/submit')
    await form.getByPlaceholder('请输入该发票抬头').fill('李明轩')
    await form.getByPlaceholder('请填写您的邮箱号，用于接收电子发票').fill('demo01@example.com')
    await form.getByRole('button', { name: '确定开票' }).click()
    await toast(page, '提交成功')
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/mine/invoice/select')
    // An invoice has been requested for both orders, so neither may be offered again.
    await expect.poll(() => select.locator('.invoice-select__order').count()).toBe(0)

    await page.goBack()
    await page.locator('.van-nav-bar__right', { hasText: '开票记录' }).last().click()
    const history = frame(page, '/pages/mine/invoice/list')
    const record = history.locator('.invoice-list__card').first()
    await expect.poll(() => record.innerText()).toContain('审核中')
    expect(await record.innerText()).toContain('￥ 106.9')
    await context.close()
  })
})
