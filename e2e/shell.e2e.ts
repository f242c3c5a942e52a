/*
 * Follows the app's shell through its start, tab switches, the login gate and a reload, judging it
 * by the address hash and the `.page-frame` elements in the document. The number of frames shows
 * how pages stack: switching to a tab leaves one, the gate opened over home makes two, and back
 * returns to one. After a reload, only the top page has a frame until back is pressed. Each test
 * has its own context, so no history or storage carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

/**
 * The hash with its percent escapes undone, so `%2Fpages` compares as `/pages`. A malformed escape
 * throws.
 */
const address = (url: string): string => decodeURIComponent(new URL(url).hash)

describe('app shell in a phone browser', () => {
  it('starts on the loading page, lands on the home page and switches tabs', async () => {
    const context = await e2e.browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    // Note every page the host ever drew, to see the loading page come and go.
    await page.addInitScript(() => {
      // The local name and the window property are the same array, so the test can read later what
      // the observer adds. A new document starts with an empty one.
      const seen: string[] = ((window as unknown as { seenPages: string[] }).seenPages = [])
      // Each change rescans the whole document, and a path is added only the first time, so the
      // array keeps the order of first appearance. The observer watches the document itself
      // because this script runs before the page's elements exist.
      new MutationObserver(() => {
        document.querySelectorAll('.page-frame').forEach((el) => {
          const path = el.getAttribute('data-path') ?? ''
          if (!seen.includes(path)) seen.push(path)
        })
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(e2e.url + '/')
    // The entry page resets to home at once: wait for the address and for home to be the only page.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    // The exact list also rules out a third page flashing up between the two.
    expect(await page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages)).toEqual([
      '/pages/loading/index',
      '/pages/home/index',
    ])
    expect(await page.locator('.page-frame').count()).toBe(1)
    await expect.poll(() => page.locator('.tabbar__item--active').innerText()).toBe('首页')

    await page.locator('.tabbar__item', { hasText: '我的' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/index'))
    await expect.poll(() => page.locator('.tabbar__item--active').innerText()).toBe('我的')
    // Still one frame: the tab's page took the place of home instead of stacking on it.
    expect(await page.locator('.page-frame').count()).toBe(1)

    await page.locator('.tabbar__item', { hasText: '人脉' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/connect/index'))
    await context.close()
  })

  it('sends a signed-out tap on the publish button to the login gate, and back returns', async () => {
    const { page, context } = await e2e.newPhone()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await page.locator('.tabbar__item--publish').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/noLogin'))
    // The gate opens on top of home, whose frame stays in the document beneath it.
    expect(await page.locator('.page-frame').count()).toBe(2)
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    expect(await page.locator('.page-frame').count()).toBe(1)
    await context.close()
  })

  it('reopens the top page after a reload, the home page beneath it drawn only once back reveals it', async () => {
    const { page, context } = await e2e.newPhone('/pages/mine/collection')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/collection'))
    await page.locator('.page-frame').last().waitFor()
    // What the home page asks for, from the reload on: its feed and its own pictures.
    const homeAsked: string[] = []
    // Attached only after the first opening has drawn its page, so the list is about the reload
    // that follows.
    page.on('request', (req) => {
      if (/\/api\/resource\/index|\/static\/img\/(home|tabbar)\//.test(req.url())) homeAsked.push(req.url())
    })
    await page.reload()
    // The hash is the same before and after the reload, so it cannot tell when the page is back;
    // the last frame's path can.
    await page.waitForFunction(
      () =>
        document.querySelector('.page-frame:last-child')?.getAttribute('data-path') ===
        '/pages/mine/collection',
    )
    expect(address(page.url())).toBe('#/pages/mine/collection')
    // Paths in document order, with the top page last.
    const frames = (): Promise<(string | null)[]> =>
      page.$$eval('.page-frame', (all) => all.map((f) => f.getAttribute('data-path')))
    // Reopened as a link opens it: the home page waits beneath, for back, neither drawn nor fetching.
    expect(await frames()).toEqual(['/pages/mine/collection'])
    expect(homeAsked).toEqual([])
    // Home has no frame at this point, so going back has to build it, and its requests begin only
    // now.
    await page.goBack()
    await page.locator('.home .listing-card').first().waitFor()
    expect(await frames()).toEqual(['/pages/home/index'])
    // Also shows that the pattern above does match home's requests, which gives the earlier empty
    // list its meaning.
    expect(homeAsked.length).toBeGreaterThan(0)
    await context.close()
  })
})
