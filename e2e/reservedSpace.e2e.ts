/*
 * Checks that cards keep their place when the service's data replaces the placeholders. For each
 * page in the table, the test holds the matching answers at the network, measures the marked
 * parts, lets the answers go and measures again. Two checks back each other up: the tops of the
 * parts seen both times must be equal, and the browser's own layout-shift total must stay within
 * 0.02. The hold has to be in place before the page opens, or the placeholders could be gone
 * before they are measured.
 */
import type { Page } from 'playwright-core'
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

interface Case {
  path: string
  /** The answers the page fills its cards from: held back until the placeholders have been measured. */
  answers: RegExp
  signedIn: boolean
}

/**
 * A page added here needs a pattern that covers the requests its `.pending` placeholders wait for,
 * or they may vanish before the first measurement. The ending `(\?|$)` takes an address with or
 * without a query, but not a longer path.
 */
const CASES: Case[] = [
  { path: '/pages/home/index', answers: /\/api\/(resource\/index|banner)\?/, signedIn: false },
  { path: '/pages/find/info', answers: /\/api\/resource\/detail\?/, signedIn: false },
  { path: '/pages/mine/vip/index', answers: /\/api\/(user\/info|vips)(\?|$)/, signedIn: true },
  { path: '/pages/publish/submit', answers: /\/api\/resource\/business-attribute-detail\?/, signedIn: true },
  { path: '/pages/notice/index', answers: /\/api\/notify\/(friend|system)/, signedIn: true },
]

/** Where each marked part of the page on screen stands, by its mark; only those above the fold. */
function slots(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const frame = document.querySelector('.page-frame:not([style*="display: none"])')
    const found: Record<string, number> = {}
    frame?.querySelectorAll<HTMLElement>('[data-slot]').forEach((el) => {
      const { top } = el.getBoundingClientRect()
      const name = el.dataset.slot ?? ''
      // The first element with a given mark wins. With an innerHeight of 812, a top of 811.6
      // counts and is stored as 812, while a top of 812 is left out.
      if (top < innerHeight && !(name in found)) found[name] = Math.round(top)
    })
    return found
  })
}

/**
 * The second callback runs one frame after the first, so changes pending at the call have been
 * laid out by then.
 */
const frames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

describe('space reserved for what the service fills in', () => {
  it.each(CASES)(
    '$path: the cards stay where the placeholders put them',
    async ({ path, answers, signedIn }) => {
      const userId = userIdOf(e2e.sandbox.db, '13800000003')
      const context = signedIn
        ? await signedInContext(e2e, userId)
        : await e2e.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
      const page = await context.newPage()
      // Runs before the page's own scripts, so the sum covers shifts from the start of the load.
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: number }
        w.shifted = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.shifted += (entry as unknown as { value: number }).value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // The executor runs at once, so `release` is the real resolver before any route waits. All
      // held requests share this one promise: a single call frees them, and later matches pass
      // straight through.
      let release = (): void => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(answers, async (route) => {
        await held
        await route.continue()
      })
      await page.goto(`${e2e.url}/${pageHash(path, pageQuery(e2e.sandbox.db, path, userId))}`)
      await page.locator('.page-frame .pending').first().waitFor()
      await frames(page)
      const before = await slots(page)
      release()
      // Each wait covers what the one before it leaves open: placeholders gone, then requests
      // settled, then the last layout drawn.
      await page.waitForFunction(() => !document.querySelector('.page-frame .pending'))
      await page.waitForLoadState('networkidle')
      await frames(page)
      const after = await slots(page)
      // A part may come into view or leave it between the measurements, so only marks found both
      // times are compared. The length check keeps an empty comparison from passing. With 100 and
      // 300 before and 100 and 320 after, the second mark fails and is named in the difference.
      const kept = Object.keys(before).filter((name) => name in after)
      expect(kept.length).toBeGreaterThan(0)
      expect(Object.fromEntries(kept.map((name) => [name, after[name]]))).toEqual(
        Object.fromEntries(kept.map((name) => [name, before[name]])),
      )
      expect(
        await page.evaluate(() => (window as unknown as { shifted: number }).shifted),
      ).toBeLessThanOrEqual(0.02)
      await context.close()
    },
  )
})
