import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInContext, userIdOf } from './support/pages'
import { A_PHONE, B_PHONE, CHAT } from './support/friends'
import { startE2E, type E2E } from './support/sandbox'

// A long conversation is drawn a part at a time: it must still open at its newest message, hold every
// message once all is drawn, and bring what is sent and what arrives into view.

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

const SIZE = 600

/** `size` messages between the two, a minute apart, oldest first; answers their texts. */
function longHistory(a: number, b: number, size: number): string[] {
  const insert = e2e.sandbox.db.prepare(
    'INSERT INTO chat_messages (from_user_id, to_user_id, content, is_read, created_at) VALUES (?, ?, ?, 1, ?)',
  )
  const start = Date.now() - size * 60_000
  const texts = Array.from({ length: size }, (_, i) => `长对话第${i + 1}条${i % 7 ? '' : '[face1]'}`)
  e2e.sandbox.db.transaction(() => {
    texts.forEach((text, i) => insert.run(i % 2 ? b : a, i % 2 ? a : b, text, start + i * 60_000))
  })()
  return texts.map((t) => t.replace('[face1]', ''))
}

/** Where the row holding `text` sits in the message area: above, shown (its bottom edge in view), below. */
function placeOf(page: Page, text: string): Promise<string> {
  return page.evaluate(
    ([chat, text]) => {
      const area = document.querySelector(`${chat} .chat__messages`)?.getBoundingClientRect()
      const row = Array.from(document.querySelectorAll(`${chat} .chat__row`))
        .filter((r) => r.querySelector('.chat__bubble')?.textContent === text)
        .at(-1)
      if (!area || !row) return 'missing'
      const r = row.getBoundingClientRect()
      return r.bottom <= area.top ? 'above' : r.bottom > area.bottom + 1 ? 'below' : 'shown'
    },
    [CHAT, text] as const,
  )
}

/** A signed-in phone that has already answered whether the app may notify (not asked here). */
async function phoneOf(userId: number): Promise<Page> {
  const context = await signedInContext(e2e, userId)
  await context.grantPermissions(['notifications'], { origin: e2e.url })
  return context.newPage()
}

const bubbles = (page: Page) => page.locator(`${CHAT} .chat__row:not(.chat__row--pending) .chat__bubble`)
const scrollTo = (page: Page, top: number) =>
  page.locator(`${CHAT} .chat__messages`).evaluate((el, top) => el.scrollTo(0, top), top)

describe('a long conversation', () => {
  it('opens at its newest message, holds them all, and shows what is sent and what arrives wherever the reader is', async () => {
    const [a, b] = [userIdOf(e2e.sandbox.db, A_PHONE), userIdOf(e2e.sandbox.db, B_PHONE)]
    const texts = longHistory(a, b, SIZE)
    const stored = e2e.sandbox.db
      .prepare(
        'SELECT count(*) FROM chat_messages WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)',
      )
      .pluck()
      .get(a, b, b, a) as number
    const phoneA = await phoneOf(a)
    await phoneA.goto(`${e2e.url}/#/pages/mine/friendManage/send?userId=${b}`)
    await expect.poll(() => placeOf(phoneA, texts.at(-1)!)).toBe('shown')

    // Drawn whole, in order (after the seed's few); the oldest is there when the reader scrolls to the top.
    await expect.poll(() => bubbles(phoneA).count(), { timeout: 15_000 }).toBe(stored)
    expect((await bubbles(phoneA).allTextContents()).slice(-SIZE)).toEqual(texts)
    const oldest = (await bubbles(phoneA).first().textContent()) ?? ''
    await scrollTo(phoneA, 0)
    await expect.poll(() => placeOf(phoneA, oldest)).toBe('shown')
    await phoneA.screenshot({ path: '/tmp/korvani-shots/long-chat-top.png' }).catch(() => {})

    // B writes while A reads old messages: the new message is brought into view.
    const phoneB = await phoneOf(b)
    await phoneB.goto(`${e2e.url}/#/pages/mine/friendManage/send?userId=${a}`)
    await phoneB.locator(`${CHAT} .chat__input`).fill('读旧消息时来的')
    await phoneB.locator(`${CHAT} .chat__input`).press('Enter')
    await expect.poll(() => placeOf(phoneA, '读旧消息时来的')).toBe('shown')

    // A answers from the keyboard, scrolled up: their message is brought into view at once.
    await scrollTo(phoneA, 400)
    expect(await placeOf(phoneA, texts.at(-1)!)).toBe('below')
    await phoneA.locator(`${CHAT} .chat__input`).fill('键盘发的')
    await phoneA.locator(`${CHAT} .chat__input`).press('Enter')
    await expect.poll(() => placeOf(phoneA, '键盘发的')).toBe('shown')
    await expect(phoneA.locator(`${CHAT} .chat__input`).inputValue()).resolves.toBe('')

    // At the end, what arrives shows without a scroll.
    await expect.poll(() => phoneA.locator(`${CHAT} .chat__row--pending`).count()).toBe(0)
    await phoneB.locator(`${CHAT} .chat__input`).fill('在底部时来的')
    await phoneB.locator(`${CHAT} .chat__send`).click()
    await expect.poll(() => placeOf(phoneA, '在底部时来的')).toBe('shown')
    await phoneA.screenshot({ path: '/tmp/korvani-shots/long-chat-end.png' }).catch(() => {})

    // A reload opens at the newest message again.
    await phoneA.reload()
    await expect.poll(() => placeOf(phoneA, '在底部时来的')).toBe('shown')
  })
})
