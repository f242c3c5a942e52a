/*
 * Checks layout by measuring rendered boxes in viewport pixels instead of reading styles. One
 * helper measures an element of the top page, the other finds the lower edge of the offline bar,
 * and the tests compare such edges with each other or with the screen width. Each test signs in
 * with its own context on the shared sandbox.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInContext, userIdOf } from './support/pages'
import { startE2E, type E2E } from './support/sandbox'
import { shot, top } from './support/steps'

// What a page looks like at the edges: without a network, and on the narrowest phone.

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

/**
 * An element that isn't visible has no box; throwing here names the selector instead of failing
 * later on a null.
 */
const box = async (page: Page, selector: string) => {
  const found = await top(page).locator(selector).first().boundingBox()
  if (!found) throw new Error(`${selector} is not on screen`)
  return found
}
const barBottom = async (page: Page): Promise<number> => {
  const bar = await page.locator('.network-bar:visible').boundingBox()
  if (!bar) throw new Error('no offline bar')
  return bar.y + bar.height
}

describe('page layout', () => {
  it('the offline bar takes its own room above the page, under a title bar and over an own header', async () => {
    const db = e2e.sandbox.db
    const context = await signedInContext(e2e, userIdOf(db, '13800000003'))
    const page = await context.newPage()
    await page.goto(`${e2e.url}/#/pages/notice/index`)
    await top(page).getByText('系统通知').waitFor()
    await context.setOffline(true)
    await page.locator('.network-bar:visible').waitFor()
    await shot(page, 'offline-centre')
    expect((await box(page, '.centre__system')).y).toBeGreaterThanOrEqual(await barBottom(page))

    // The network has to return before the next page is opened, because the chat loads its data
    // from the service.
    await context.setOffline(false)
    await page.goto(`${e2e.url}/#/pages/mine/friendManage/send?userId=${userIdOf(db, '13800000004')}`)
    // The filter waits for a name with a visible character, so an empty header doesn't count as
    // loaded before the network is cut again.
    await top(page).locator('.chat__name').filter({ hasText: /\S/ }).waitFor()
    await context.setOffline(true)
    await page.locator('.network-bar:visible').waitFor()
    await shot(page, 'offline-chat')
    expect((await box(page, '.chat__name')).y).toBeGreaterThanOrEqual(await barBottom(page))
    await context.close()
  })

  it('at 320 px the emoji panel shows all eight columns whole', async () => {
    const db = e2e.sandbox.db
    const context = await signedInContext(e2e, userIdOf(db, '13800000003'))
    const page = await context.newPage()
    await page.setViewportSize({ width: 320, height: 640 })
    await page.goto(`${e2e.url}/#/pages/mine/friendManage/send?userId=${userIdOf(db, '13800000004')}`)
    await top(page).getByRole('button', { name: '表情' }).click()
    const faces = top(page).locator('.van-swipe-item').first().locator('.chat__face')
    await faces.first().waitFor()
    await shot(page, 'emoji-320')
    // `nth` counts from zero, so 7 is the eighth face. Its right edge is x plus width: 40 px wide
    // at x 276 ends at 316 and fits, at x 290 it ends at 330 and fails.
    const eighth = await faces.nth(7).boundingBox()
    expect(eighth && eighth.x + eighth.width).toBeLessThanOrEqual(320)
    await context.close()
  })
})
