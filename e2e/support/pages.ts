import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { PAGES } from '../../app/src/shell/registry'
import type { Db } from '../../server/src/db/database'
import { issueToken } from '../../server/src/rules/sessions'
import { PHONE } from './browser'
import type { E2E } from './sandbox'

const pagesDir = fileURLToPath(new URL('../../app/src/pages', import.meta.url))

/** The registry's pages that have their model and view on disk, in registry order. */
export function builtPages(): string[] {
  return PAGES.map((def) => def.path).filter((path) => {
    const base = `${pagesDir}${path.slice('/pages'.length)}`
    return existsSync(`${base}.ts`) && existsSync(`${base}.vue`)
  })
}

const one = (db: Db, sql: string, ...args: unknown[]): string => {
  const found: unknown = db
    .prepare(sql)
    .pluck()
    .get(...args)
  return found === undefined || found === null ? '' : String(found)
}

/**
 * The query a page is opened with, as a tap would give it, made of records the signed-in user can see:
 * a listing on the market and its author, an article, a friend, one of the user's own listings.
 */
export function pageQuery(db: Db, path: string, userId: number): Record<string, string> {
  const listing = one(db, 'SELECT id FROM listings WHERE status = 1 AND audit_status = 1 ORDER BY id LIMIT 1')
  const author = one(db, 'SELECT user_id FROM listings WHERE id = ?', listing)
  switch (path) {
    case '/pages/find/info':
      return { infoId: listing }
    case '/pages/find/peopleInfo':
      return { userId: author }
    case '/pages/find/companyInfo':
      return { companyId: author }
    case '/pages/article/info':
      return { id: one(db, 'SELECT id FROM articles ORDER BY id LIMIT 1') }
    case '/pages/article/agreement':
      return { name: 'user_agreement' }
    case '/pages/mine/prop/buy':
      return { cardId: one(db, 'SELECT id FROM prop_offers ORDER BY sort, id LIMIT 1') }
    case '/pages/mine/invoice/select':
      return { invoiceType: '1' }
    case '/pages/mine/invoice/submit':
      return { invoiceType: '1', invoicePrice: '100', invoiceIds: '1' }
    case '/pages/mine/myPublish/edit': {
      const own = one(db, 'SELECT id FROM listings WHERE user_id = ? ORDER BY id LIMIT 1', userId)
      return { editId: own, type: one(db, 'SELECT type FROM listings WHERE id = ?', own) || '1' }
    }
    case '/pages/mine/friendManage/send':
      return { userId: one(db, 'SELECT friend_id FROM friends WHERE user_id = ? LIMIT 1', userId) }
    case '/pages/publish/index':
      return { type: '1' }
    case '/pages/publish/submit':
      return {
        selTypeId: one(db, 'SELECT id FROM business_attributes ORDER BY sort, id LIMIT 1'),
        pageType: '1',
      }
    case '/pages/notice/info': {
      const notice: unknown = db
        .prepare('SELECT id, title, content, created_at FROM notices WHERE user_id = ? ORDER BY id LIMIT 1')
        .get(userId)
      return notice ? { info: JSON.stringify(notice) } : {}
    }
    default:
      return {}
  }
}

/** "#/pages/…?a=1" with each value encoded. */
export function pageHash(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export const userIdOf = (db: Db, phone: string): number =>
  Number(one(db, 'SELECT id FROM users WHERE phone = ?', phone))

/**
 * Puts a session in the device store of the context's pages before the app starts, as sign-in leaves it; a
 * page that already holds one (signed in again meanwhile) keeps its own.
 */
export async function holdSession(context: BrowserContext, token: string, userId?: number): Promise<void> {
  await context.addInitScript(
    ([t, u]) => {
      if (localStorage.getItem('token')) return
      localStorage.setItem('token', JSON.stringify(t))
      if (u !== null) localStorage.setItem('userId', JSON.stringify(u))
      localStorage.setItem('loginSign', 'true')
    },
    [token, userId ?? null] as const,
  )
}

/** A fresh phone whose device store holds a session of the user before the app starts. */
export async function signedInContext(e2e: E2E, userId: number): Promise<BrowserContext> {
  const context = await e2e.browser.newContext({ ...PHONE, locale: 'zh-CN' })
  await holdSession(context, issueToken(e2e.sandbox.db, userId, Date.now()), userId)
  return context
}

/** Opens the page cold and waits until its loads have answered and its transitions have ended. */
export async function openSettled(page: Page, url: string): Promise<void> {
  await page.setViewportSize(PHONE.viewport)
  // Through a blank page, so a second address that differs only in its hash still starts the app anew.
  await page.goto('about:blank')
  await page.goto(url)
  await page
    .locator('.page-frame:visible')
    .waitFor({ timeout: 10_000 })
    .catch((err: unknown) => {
      throw new Error(`${url}: no page shown`, { cause: err })
    })
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(
    () => !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
  )
  await transitionsEnded(page)
}

/**
 * Popups and toasts slide in: waits two frames (a transition just asked for has started by then), then for
 * every transition that ends (spinners turn for ever).
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Makes the phone as tall as the page's content, so nothing is scrolled away or half under the tab bar: a
 * check then sees every part of the page as it is, not cut by where the scroll happens to stand.
 */
export async function showWholePage(page: Page): Promise<void> {
  const height = await page.evaluate(
    () => document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')?.scrollHeight ?? 0,
  )
  await page.setViewportSize({
    width: PHONE.viewport.width,
    height: Math.min(Math.max(height, PHONE.viewport.height), 10_000),
  })
  await transitionsEnded(page)
}
