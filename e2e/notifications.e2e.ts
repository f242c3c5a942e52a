import type { BrowserContext, Page, Worker } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInContext, userIdOf } from './support/pages'
import { A_PHONE, B_PHONE, CHAT } from './support/friends'
import { startE2E, type E2E } from './support/sandbox'
import { shot, top } from './support/steps'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

type Shown = { title: string; body: string; data: { path: string; userId: string } }

/** A phone signed in as the demo account; the icon's number is recorded where the browser has no Badging API. */
async function phone(number: string, path: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(e2e, userIdOf(e2e.sandbox.db, number))
  await context.addInitScript(() => {
    const badges: number[] = []
    Object.assign(window, { iconBadges: badges })
    Object.assign(Navigator.prototype, {
      setAppBadge: (n: number) => Promise.resolve(void badges.push(n)),
      clearAppBadge: () => Promise.resolve(void badges.push(0)),
    })
  })
  const page = await context.newPage()
  await page.goto(`${e2e.url}/#${path}`)
  return { context, page }
}

/** The page goes to the background (or comes back), as a switch of tab or app does it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

const shownOn = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const worker = await navigator.serviceWorker.ready
    return (await worker.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as Shown['data'],
    }))
  })

const iconBadge = (page: Page): Promise<number | undefined> =>
  page.evaluate(() => (window as unknown as { iconBadges: number[] }).iconBadges.at(-1))

async function tabBadge(page: Page): Promise<number> {
  const badge = top(page).locator('.tabbar__item', { hasText: '消息' }).locator('.tabbar__badge')
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** The worker's tap handler, run on the notification shown, as the system runs it on a tap. */
async function tapNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    type Scope = { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean }
    type Click = new (type: string, init: { notification: Notification }) => Event
    const sw = self as unknown as Scope
    const NotificationClick = (self as unknown as { NotificationEvent: Click }).NotificationEvent
    const [notification] = await sw.registration.getNotifications()
    try {
      sw.dispatchEvent(new NotificationClick('notificationclick', { notification }))
    } catch {
      // A made-up event may not wait: the handler has run all the same.
    }
  })
}

describe('a message that reaches a user who is not looking', () => {
  it('B, in the background, gets one notification with A’s name and text; a tap opens the conversation', async () => {
    const [aId, bId] = [userIdOf(e2e.sandbox.db, A_PHONE), userIdOf(e2e.sandbox.db, B_PHONE)]
    const aName = e2e.sandbox.db.prepare('SELECT username FROM users WHERE id = ?').pluck().get(aId) as string

    // B allows notifications and waits on the home tab; the icon shows what the tab badge shows.
    const b = await phone(B_PHONE, '/pages/home/index')
    await b.context.grantPermissions(['notifications'], { origin: e2e.url })
    const worker = b.context.serviceWorkers()[0] ?? (await b.context.waitForEvent('serviceworker'))
    await b.page.evaluate(() => navigator.serviceWorker.ready)
    await top(b.page).locator('.tabbar').waitFor()
    await expect.poll(() => iconBadge(b.page)).toBeDefined()
    const before = await tabBadge(b.page)
    expect(await iconBadge(b.page)).toBe(before)
    await setHidden(b.page, true)

    // A writes to B; after this first message A is asked, once, whether the app may notify.
    const a = await phone(A_PHONE, `/pages/mine/friendManage/send?userId=${bId}`)
    await a.page.locator(`${CHAT} .chat__input`).fill('您好[face20]，看看合作')
    await a.page.locator(`${CHAT} .chat__send`).click()
    const ask = a.page.locator('.van-dialog', { hasText: '开启新消息通知' })
    await ask.waitFor()
    expect(await ask.innerText()).toContain('及时收到提醒')
    await shot(a.page, 'notifications-ask')
    await ask.locator('button', { hasText: '暂不' }).click()

    await expect.poll(() => shownOn(b.page)).toHaveLength(1)
    const [shown] = await shownOn(b.page)
    expect(shown).toEqual({
      title: aName,
      body: '您好[微笑]，看看合作',
      data: { path: `/pages/mine/friendManage/send?userId=${aId}`, userId: String(bId) },
    })
    // The unread conversation is on the tab badge and on the icon alike.
    await expect.poll(() => tabBadge(b.page)).toBe(before + 1)
    expect(await iconBadge(b.page)).toBe(before + 1)

    // A second message from A replaces the first notification.
    await a.page.locator(`${CHAT} .chat__input`).fill('在吗？')
    await a.page.locator(`${CHAT} .chat__send`).click()
    await expect.poll(async () => (await shownOn(b.page)).map((n) => n.body)).toEqual(['2条新消息'])

    // The tap: B comes back, on the conversation with A.
    await setHidden(b.page, false)
    await tapNotification(worker)
    await top(b.page).locator('.chat__bubble', { hasText: '在吗？' }).waitFor()
    expect(await b.page.evaluate(() => location.hash)).toBe(`#/pages/mine/friendManage/send?userId=${aId}`)
    await expect.poll(() => shownOn(b.page)).toEqual([])
    await shot(b.page, 'notifications-tapped')

    // Nothing shows while B looks.
    await a.page.locator(`${CHAT} .chat__input`).fill('看到了吗')
    await a.page.locator(`${CHAT} .chat__send`).click()
    await top(b.page).locator('.chat__bubble', { hasText: '看到了吗' }).waitFor()
    expect(await shownOn(b.page)).toEqual([])
    expect(await a.page.locator('.van-dialog:visible').count()).toBe(0)
    await Promise.all([a.context.close(), b.context.close()])
  })
})
