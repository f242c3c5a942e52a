/*
 * Checks that the title and tab bars shown before the app's code arrives sit exactly where the app
 * later draws its own. Each case holds back the start chunk, measures the bars inside
 * `#start-frame`, then lets the chunk through and measures the same parts inside `.page-frame`.
 * The two measurements must be equal and the early frame must be gone. A last test covers
 * addresses for which no early frame may appear. All tests share one sandbox and browser, each
 * with its own context.
 */
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageHash, pageQuery, signedInContext, userIdOf } from './support/pages'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

interface Box {
  text: string
  x: number
  y: number
  width: number
  height: number
}

/** The title bar's and tab bar's parts inside `root`, each with its text and its box in whole pixels. */
function frameParts(page: Page, root: string): Promise<Record<string, Box[]>> {
  // The callback runs in the browser and cannot see this file's variables, so `root` is handed in
  // as `selector`. A part that is absent still gets a key with an empty list, which makes a
  // missing bar count in the comparison.
  return page.evaluate((selector) => {
    const parts: Record<string, Box[]> = {}
    // Texts of the leaves only: the app adds the unread figure to a tab.
    for (const part of [
      '.van-nav-bar',
      '.van-nav-bar__title',
      '.van-nav-bar__right',
      '.dark-bar',
      '.dark-bar__title',
      '.tabbar',
      '.tabbar__item',
      '.tabbar__text',
    ]) {
      const leaf = !['.van-nav-bar', '.dark-bar', '.tabbar', '.tabbar__item'].includes(part)
      parts[part] = Array.from(document.querySelectorAll(`${selector} ${part}`), (el) => {
        const r = el.getBoundingClientRect()
        return {
          text: leaf ? (el.textContent?.trim() ?? '') : '',
          x: Math.round(r.x),
          y: Math.round(r.y),
          width: Math.round(r.width),
          height: Math.round(r.height),
        }
      })
    }
    return parts
  }, root)
}

const CASES = [
  '/pages/find/info',
  '/pages/publish/submit',
  '/pages/notice/index',
  '/pages/mine/collection',
  '/pages/home/index',
  '/pages/mine/index',
  '/pages/mine/vip/index',
]

describe('the title and tab bars the page shell draws before the code', () => {
  it.each(CASES)('%s: the app draws its own in the very place, then the shell one goes', async (path) => {
    const userId = userIdOf(e2e.sandbox.db, '13800000003')
    const context = await signedInContext(e2e, userId)
    const page = await context.newPage()
    // The app's code is held back until the shell's bar has been measured.
    let release = (): void => {}
    // The executor runs at once, so `release` is already the real resolver by the time the route
    // handler can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/start-[\w-]+\.js$/, async (route: Route) => {
      await held
      await route.continue()
    })
    // Returns once the navigation is committed; waiting for the load event could hang on the very
    // script being held.
    await page.goto(`${e2e.url}/${pageHash(path, pageQuery(e2e.sandbox.db, path, userId))}`, {
      waitUntil: 'commit',
    })
    await page.locator('#start-frame > *').first().waitFor()
    const before = await frameParts(page, '#start-frame')
    // Nor does it fetch the icon font beside the code.
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\.woff2/.test(e.name))),
    ).toBe(false)
    expect(await page.locator('#app .page-frame').count()).toBe(0)
    release()
    await page
      .locator('.page-frame .van-nav-bar__title, .page-frame .dark-bar__title, .page-frame .tabbar')
      .first()
      .waitFor()
    expect(await page.locator('#start-frame').count()).toBe(0)
    // Two sets of empty lists would also be equal, so at least one bar must have been measured.
    expect(
      before['.van-nav-bar__title'].length + before['.dark-bar'].length + before['.tabbar'].length,
    ).toBeGreaterThan(0)
    expect(await frameParts(page, '.page-frame')).toEqual(before)
    await context.close()
  })

  it('draws nothing for a page without either bar, nor for an address outside the page table', async () => {
    for (const hash of ['#/pages/login/login', '#constructor', '#/pages/nowhere']) {
      const context = await e2e.browser.newContext()
      const page = await context.newPage()
      // With the chunk aborted the app cannot start and remove the frame, so a count of 0 means
      // none was drawn. `constructor` is a name plain objects inherit, which a careless table
      // lookup would find.
      await page.route(/\/assets\/start-[\w-]+\.js$/, (route) => route.abort())
      await page.goto(`${e2e.url}/${hash}`)
      expect(await page.locator('#start-frame').count(), hash).toBe(0)
      await context.close()
    }
  })
})
