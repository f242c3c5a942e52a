/*
 * Plays one conversation between two signed-in phones and compares what each screen shows with the
 * rows in the sandbox database. A's realtime sockets run through a switch that can drop them and
 * let them back, while its ordinary HTTP requests go on working. The test is a single sequence:
 * every stage builds on the messages and the open pages left by the one before, so its steps can't
 * be reordered.
 */
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInContext, userIdOf } from './support/pages'
import { A_PHONE, B_PHONE, CHAT, CENTRE } from './support/friends'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

/** A phone already signed in as the demo account, on the page given. */
async function signedInPhone(phone: string, path: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(e2e, userIdOf(e2e.sandbox.db, phone))
  const page = await context.newPage()
  await page.goto(`${e2e.url}/#${path}`)
  return { context, page }
}

/** The phone's realtime connections pass through here, so the test can take its network away. */
async function cuttableChannel(
  context: BrowserContext,
  page: Page,
): Promise<{ cut(): Promise<void>; restore(): void }> {
  const port = String(e2e.sandbox.realtime.port)
  let offline = false
  // The connections `cut()` has to close; one that the page closes itself drops out of the set.
  const open = new Set<WebSocketRoute>()
  await context.routeWebSocket(
    (url) => url.port === port,
    (ws) => {
      // While cut, a new attempt is closed without ever reaching the server, so the app's retries
      // keep failing until `restore()`.
      if (offline) return void ws.close()
      open.add(ws)
      ws.connectToServer()
      ws.onClose(() => open.delete(ws))
    },
  )
  // The app's sockets, so the test knows when the app has seen its connection go.
  await context.addInitScript(() => {
    // The subclass behaves like the native socket but also lists each one on `window`, where
    // `cut()` can read its state.
    const Native = window.WebSocket
    const opened: WebSocket[] = []
    Object.assign(window, { openedSockets: opened })
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args)
        opened.push(this)
      }
    }
  })
  // The page was opened before the route and the script were installed, and both apply only to
  // what comes after them. The reload makes the app connect again through them.
  await page.reload()
  return {
    async cut() {
      // Set before the sockets are closed, so a reconnect that starts during the closing is
      // already refused.
      offline = true
      await Promise.all([...open].map((ws) => ws.close()))
      open.clear()
      // Closing the routes doesn't mean that the page has noticed. Waiting until every listed
      // socket reads CLOSED makes sure that what is written next meets a lost connection.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window as unknown as { openedSockets: WebSocket[] }).openedSockets.every(
              (s) => s.readyState === WebSocket.CLOSED,
            ),
          ),
        )
        .toBe(true)
    },
    // This only lets new connections through; none is reopened here, so the app has to reconnect
    // by itself.
    restore() {
      offline = false
    },
  }
}

const bubbles = (page: Page) => page.locator(`${CHAT} .chat__bubble`)
/**
 * Ordered by id, so the last elements are the messages stored last, which the checks with `at(-1)`
 * and `slice(-2)` rely on.
 */
const chatsFrom = (from: number, to: number): string[] =>
  e2e.sandbox.db
    .prepare('SELECT content FROM chat_messages WHERE from_user_id = ? AND to_user_id = ? ORDER BY id')
    .pluck()
    .all(from, to) as string[]

describe('chat between two friends', () => {
  it('A writes from B’s listing, B sees it unread and answers; messages written offline arrive once, in order', async () => {
    const [aId, bId] = [userIdOf(e2e.sandbox.db, A_PHONE), userIdOf(e2e.sandbox.db, B_PHONE)]
    const listing = e2e.sandbox.db
      .prepare('SELECT id FROM listings WHERE user_id = ? AND status = 1 AND audit_status = 1 LIMIT 1')
      .pluck()
      .get(bId) as number
    // B waits on the home tab; its badge counts what is unread now.
    const b = await signedInPhone(B_PHONE, '/pages/home/index')
    await b.page.locator('.tabbar__item', { hasText: '消息' }).waitFor()
    const badge = b.page.locator('.tabbar__item', { hasText: '消息' }).locator('.tabbar__badge')
    // A missing badge reads as an empty string and keeps the poll going, so `before` is taken from
    // a badge that has loaded. B must therefore start with something unread.
    await expect.poll(async () => ((await badge.count()) ? await badge.textContent() : '')).not.toBe('')
    const before = Number(await badge.textContent())

    // A: B's listing, "发信息", text and two emoji from the panel.
    const a = await signedInPhone(A_PHONE, `/pages/find/info?infoId=${listing}.html`)
    const channel = await cuttableChannel(a.context, a.page)
    await a.page.locator('.friend-button', { hasText: '发信息' }).first().click()
    await a.page.locator(`${CHAT} .chat__input`).fill('您好，合作聊聊')
    await a.page.locator(`${CHAT} .chat__emoji-button`).click()
    await a.page.locator(`${CHAT} .chat__face`).nth(0).click()
    await a.page.locator(`${CHAT} .chat__emoji-button`).click()
    await a.page.locator(`${CHAT} .chat__face`).nth(1).click()
    await expect
      .poll(() => a.page.locator(`${CHAT} .chat__input`).inputValue())
      .toBe('您好，合作聊聊[face1][face2]')
    await a.page.locator(`${CHAT} .chat__send`).click()
    // The emoji travel and are stored as text codes such as `[face1]`; only the bubble turns them
    // into images. Hence two images here, but the plain codes in the database.
    await expect.poll(() => bubbles(a.page).last().locator('img').count()).toBe(2)
    expect(chatsFrom(aId, bId).at(-1)).toBe('您好，合作聊聊[face1][face2]')

    // B: the badge goes up by one conversation; the centre shows it unread; B opens it and answers.
    await expect.poll(async () => Number(await badge.textContent())).toBe(before + 1)
    await b.page.locator('.tabbar__item', { hasText: '消息' }).click()
    const row = b.page.locator(`${CENTRE} .centre__card`, { hasText: '您好，合作聊聊' })
    await expect.poll(() => row.locator('.centre__dot').count()).toBe(1)
    await b.page.screenshot({ path: '/tmp/korvani-shots/messaging-centre.png' }).catch(() => {})
    await row.click()
    await expect.poll(() => bubbles(b.page).last().locator('img').count()).toBe(2)
    // An image without a natural width yields false instead of its address, and false matches no
    // pattern below. The check thus covers that the pictures loaded as well as which files they
    // are: `[face1]` is `face213.png`.
    const faces = await bubbles(b.page)
      .last()
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0 && (img as HTMLImageElement).src),
      )
    expect(faces).toEqual([
      expect.stringMatching(/\/storage\/face\/face213\.png$/),
      expect.stringMatching(/\/storage\/face\/face214\.png$/),
    ])
    await b.page.locator(`${CHAT} .chat__input`).fill('好的，什么时候方便？')
    await b.page.locator(`${CHAT} .chat__send`).click()
    await expect.poll(() => bubbles(a.page).last().textContent()).toBe('好的，什么时候方便？')

    // A loses the network and writes two messages; they wait, marked as sending.
    await channel.cut()
    for (const text of ['离线写的第一条', '离线写的第二条']) {
      await a.page.locator(`${CHAT} .chat__input`).fill(text)
      await a.page.locator(`${CHAT} .chat__send`).click()
    }
    await expect.poll(() => a.page.locator(`${CHAT} .chat__row--pending`).count()).toBe(2)
    await expect(a.page.locator(`${CHAT} .chat__sending`).first().textContent()).resolves.toBe('发送中')
    await a.page.screenshot({ path: '/tmp/korvani-shots/messaging-offline.png' }).catch(() => {})
    // Nothing has reached the database yet, so the waiting messages exist only on A's side.
    expect(chatsFrom(aId, bId)).not.toContain('离线写的第一条')

    // Back online: the channel re-connects, and B gets both, once each, in order.
    channel.restore()
    // The longer timeout leaves room for the app's own reconnect. `arrayContaining` ignores order
    // and other bubbles, so this only waits for both texts; the `slice(-2)` after it checks their
    // order.
    await expect
      .poll(() => bubbles(b.page).allTextContents(), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['离线写的第一条', '离线写的第二条']))
    const texts = await bubbles(b.page).allTextContents()
    expect(texts.slice(-2)).toEqual(['离线写的第一条', '离线写的第二条'])
    await expect.poll(() => a.page.locator(`${CHAT} .chat__row--pending`).count()).toBe(0)
    expect(chatsFrom(aId, bId).slice(-2)).toEqual(['离线写的第一条', '离线写的第二条'])
    // Counting by the shared prefix catches a repeat: if one message were sent again after the
    // reconnect and stored twice, there would be three rows.
    expect(chatsFrom(aId, bId).filter((t) => t.startsWith('离线写的'))).toHaveLength(2)
    await b.page.screenshot({ path: '/tmp/korvani-shots/messaging-chat.png' }).catch(() => {})
  })
})
