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

/** The title bar's parts inside `bar`, with their boxes in whole pixels. */
function barParts(page: Page, bar: string): Promise<Record<string, Box>> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)
    const parts: Record<string, Box> = {}
    for (const name of ['', '__title', '__right', '__text']) {
      const el = name ? root?.querySelector(`.van-nav-bar${name}`) : root
      if (!el) continue
      const r = el.getBoundingClientRect()
      parts[name || 'bar'] = {
        text: el.textContent?.trim() ?? '',
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
      }
    }
    return parts
  }, bar)
}

const CASES = ['/pages/find/info', '/pages/publish/submit', '/pages/notice/index', '/pages/mine/collection']

describe('the title bar the page shell draws before the code', () => {
  it.each(CASES)('%s: the app draws its own in the very place, then the shell one goes', async (path) => {
    const userId = userIdOf(e2e.sandbox.db, '13800000003')
    const context = await signedInContext(e2e, userId)
    const page = await context.newPage()
    // The app's code is held back until the shell's bar has been measured.
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/start-[\w-]+\.js$/, async (route: Route) => {
      await held
      await route.continue()
    })
    await page.goto(`${e2e.url}/${pageHash(path, pageQuery(e2e.sandbox.db, path, userId))}`, {
      waitUntil: 'commit',
    })
    await page.locator('#start-frame .van-nav-bar__title').waitFor()
    const before = await barParts(page, '#start-frame')
    // Nor does it fetch the icon font beside the code.
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\.woff2/.test(e.name))),
    ).toBe(false)
    expect(await page.locator('#app .page-frame').count()).toBe(0)
    release()
    await page.locator('.page-frame .van-nav-bar__title').waitFor()
    expect(await page.locator('#start-frame').count()).toBe(0)
    expect(await barParts(page, '.page-frame .van-nav-bar')).toEqual(before)
    await context.close()
  })

  it('draws nothing for a page without a title bar, nor for an address outside the page table', async () => {
    for (const hash of ['#/pages/mine/vip/index', '#constructor', '#/pages/nowhere']) {
      const context = await e2e.browser.newContext()
      const page = await context.newPage()
      await page.route(/\/assets\/start-[\w-]+\.js$/, (route) => route.abort())
      await page.goto(`${e2e.url}/${hash}`)
      expect(await page.locator('#start-frame').count(), hash).toBe(0)
      await context.close()
    }
  })
})
