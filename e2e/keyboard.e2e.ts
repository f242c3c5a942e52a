import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInContext, userIdOf } from './support/pages'
import { startE2E, type E2E } from './support/sandbox'
import { top } from './support/steps'

// The app with a keyboard alone: Tab reaches what a tap acts on, Enter opens it, and focus shows.

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

/** What a screen reader hears of the focused element: its role and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    // The page itself takes focus too, and the body between rounds: neither is a control.
    const el = !active || active === document.body || active.matches('.page-frame') ? null : active
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').replace(/\s+/g, '').slice(0, 40),
      outline: el ? getComputedStyle(el).outlineStyle : 'none',
    }
  })

/** Presses Tab until the focused control's name holds `name` (or it matches a `.selector`); 80 presses at most. */
async function tabTo(page: Page, name: string): Promise<{ role: string; outline: string }> {
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    const matches = name.startsWith('.')
      ? await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, name)
      : now.name.includes(name)
    if (matches) return now
  }
  throw new Error(`Tab never reached ${String(name)}`)
}

describe('the app by keyboard', () => {
  it('Tab through the Mine page, a list and the message centre opens items by Enter, with a focus ring', async () => {
    const context = await signedInContext(e2e, userIdOf(e2e.sandbox.db, '13800000003'))
    const page = await context.newPage()
    await page.goto(`${e2e.url}/#/pages/mine/index`)
    await top(page).getByText('我的收藏').waitFor()
    const entry = await tabTo(page, '我的收藏')
    expect([entry.role, entry.outline]).toEqual(['button', 'solid'])
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/collection'))

    // A card of the list: the title is its button, Space opens the listing.
    await top(page).locator('.personal-list__title').first().waitFor()
    const card = await tabTo(page, '.personal-list__title')
    expect(card.role).toBe('button')
    await page.keyboard.press(' ')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/find/info'))

    await page.goto(`${e2e.url}/#/pages/notice/index`)
    await top(page).getByText('系统通知').waitFor()
    await tabTo(page, '系统通知')
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => !location.hash.startsWith('#/pages/notice/index'))
    await context.close()
  })

  it('the home search entry and feed cards are buttons, and the page may be zoomed', async () => {
    const { page, context } = await e2e.newPhone('/pages/home/index')
    await top(page).locator('.listing-card').first().waitFor()
    expect(await page.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(
      /user-scalable|maximum-scale/,
    )
    const cards = top(page).locator('.listing-card')
    expect(await cards.first().getAttribute('role')).toBe('button')
    await cards.first().focus()
    await page.keyboard.press('Enter')
    // Signed out, a listing asks for the sign-in first.
    await page.waitForFunction(() => !location.hash.startsWith('#/pages/home/index'))
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    expect((await tabTo(page, '搜产品')).role).toBe('button')
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/search'))
    await context.close()
  })
})
