import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInContext, userIdOf } from './support/pages'
import { A_PHONE, B_PHONE, CHAT, CENTRE } from './support/friends'
import { startE2E, type E2E } from './support/sandbox'

// Two friends chat while B's link dies without a close (frames vanish both ways, as when a phone moves from
// Wi-Fi to mobile data). B's app must notice, connect again and send what waited; then both conversations,
// both message centres (open beneath the chats) and both tab badges agree with the service within 5 s.

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

const RECOVERY_MS = 5000

/** Routes the phone's realtime connections; `kill` makes the open ones swallow every frame, both ways. */
async function killableLink(context: BrowserContext) {
  const port = String(e2e.sandbox.realtime.port)
  const open = new Set<WebSocketRoute>()
  const dead = new Set<WebSocketRoute>()
  const link = { reopenedAt: 0, killedAt: 0 }
  await context.routeWebSocket(
    (url) => url.port === port,
    (ws) => {
      if (link.killedAt && !link.reopenedAt) link.reopenedAt = Date.now()
      const server = ws.connectToServer()
      open.add(ws)
      ws.onMessage((m) => void (dead.has(ws) || server.send(m)))
      server.onMessage((m) => void (dead.has(ws) || ws.send(m)))
      ws.onClose(() => open.delete(ws))
    },
  )
  return {
    link,
    kill() {
      for (const ws of open) dead.add(ws)
      link.killedAt = Date.now()
    },
  }
}

async function phone(number: string) {
  const context = await signedInContext(e2e, userIdOf(e2e.sandbox.db, number))
  const route = await killableLink(context)
  const page = await context.newPage()
  await page.goto(`${e2e.url}/#/pages/notice/index`)
  return { context, page, ...route }
}

/** From the message centre into the conversation with the peer, so the centre stays open beneath. */
async function openChatWith(page: Page, peerName: string): Promise<void> {
  await page.locator(`${CENTRE} .centre__card`, { hasText: peerName }).first().click()
  await page.locator(`${CHAT} .chat__input`).waitFor()
}

async function send(page: Page, text: string): Promise<void> {
  await page.locator(`${CHAT} .chat__input`).fill(text)
  await page.locator(`${CHAT} .chat__send`).click()
}

const nameOf = (id: number): string =>
  e2e.sandbox.db.prepare('SELECT username FROM users WHERE id = ?').pluck().get(id) as string

/** The conversation as the service holds it, faces left out as the bubbles' text leaves them. */
function stored(a: number, b: number): string[] {
  return (
    e2e.sandbox.db
      .prepare(
        `SELECT content FROM chat_messages WHERE (from_user_id = ? AND to_user_id = ?)
         OR (from_user_id = ? AND to_user_id = ?) ORDER BY id`,
      )
      .pluck()
      .all(a, b, b, a) as string[]
  ).map((text) => text.replace(/\[face\d+\]/g, ''))
}

/** What one phone shows that does not agree with the service, as readable lines; none when all agree. */
async function disagreements(page: Page, me: number, peer: number): Promise<string[]> {
  const wrong: string[] = []
  const history = stored(me, peer)
  const bubbles = await page
    .locator(`${CHAT} .chat__row:not(.chat__row--pending) .chat__bubble`)
    .allTextContents()
  if (JSON.stringify(bubbles) !== JSON.stringify(history))
    wrong.push(`chat shows …${bubbles.slice(-4).join('/')}, service …${history.slice(-4).join('/')}`)
  const pending = await page.locator(`${CHAT} .chat__row--pending`).count()
  if (pending) wrong.push(`${pending} still sending`)
  // The service's own answer to this phone's token, as the centre and the badge read it.
  const service = await page.evaluate(async () => {
    const headers = { Authorization: `Bearer ${JSON.parse(localStorage.getItem('token') ?? '""') as string}` }
    const friends = (await (await fetch('/api/notify/friend', { headers })).json()) as {
      data: { data: { username: string; msg: string; is_read: number }[] }
    }
    const notices = (await (await fetch('/api/notify/system?page=1&limit=1', { headers })).json()) as {
      data: { not_read_count: number }
    }
    const unread = friends.data.data.filter((c) => Number(c.is_read) === 0).length
    return { friends: friends.data.data, count: unread + Number(notices.data.not_read_count) }
  })
  const peerName = nameOf(peer)
  const card = page.locator(`${CENTRE} .centre__card`, { hasText: peerName }).first()
  const shownMsg = (await card.locator('.centre__msg').textContent())?.trim()
  const serviceMsg = service.friends.find((c) => c.username === peerName)?.msg
  if (shownMsg !== serviceMsg) wrong.push(`centre shows "${shownMsg}", service "${serviceMsg}"`)
  const badge = page.locator(`${CENTRE} .tabbar__item`, { hasText: '消息' }).locator('.tabbar__badge')
  const shownCount = (await badge.count()) ? Number(await badge.textContent()) : 0
  if (shownCount !== service.count) wrong.push(`badge ${shownCount}, service ${service.count}`)
  return wrong
}

describe('a dead link', () => {
  it('is noticed, and after it both phones agree with the service: none lost, none twice', async () => {
    const [aId, bId] = [userIdOf(e2e.sandbox.db, A_PHONE), userIdOf(e2e.sandbox.db, B_PHONE)]
    // A conversation already there, so each centre has the other's card to open.
    e2e.sandbox.db
      .prepare(
        'INSERT INTO chat_messages (from_user_id, to_user_id, content, is_read, created_at) VALUES (?, ?, ?, 1, ?)',
      )
      .run(aId, bId, '上周的方案收到了吗', Date.now() - 3600_000)
    const a = await phone(A_PHONE)
    const b = await phone(B_PHONE)
    await openChatWith(a.page, nameOf(bId))
    await openChatWith(b.page, nameOf(aId))
    await send(a.page, '链路正常时')
    await expect.poll(() => b.page.locator(`${CHAT} .chat__bubble`).last().textContent()).toBe('链路正常时')

    b.kill()
    await send(b.page, 'B断线时一')
    await send(b.page, 'B断线时二')
    await send(a.page, 'A在B断线时一')
    await send(a.page, 'A在B断线时二')
    await expect.poll(() => b.page.locator(`${CHAT} .chat__sending`).count()).toBe(2)
    await b.page.screenshot({ path: '/tmp/korvani-shots/deadlink-waiting.png' }).catch(() => {})
    await expect.poll(() => stored(aId, bId).at(-1)).toBe('A在B断线时二')
    expect(stored(aId, bId)).not.toContain('B断线时一')

    // Within 25 s of its last frame B's app connects anew.
    await expect.poll(() => b.link.reopenedAt, { timeout: 30_000, interval: 200 }).toBeGreaterThan(0)
    const noticedAfter = b.link.reopenedAt - b.link.killedAt
    await expect
      .poll(
        async () => [...(await disagreements(a.page, aId, bId)), ...(await disagreements(b.page, bId, aId))],
        {
          timeout: RECOVERY_MS,
          interval: 200,
        },
      )
      .toEqual([])
    console.log(
      `dead link: noticed after ${noticedAfter} ms; all agree ${Date.now() - b.link.reopenedAt} ms after recovery`,
    )
    await b.page.screenshot({ path: '/tmp/korvani-shots/deadlink-recovered.png' }).catch(() => {})
    expect(noticedAfter).toBeLessThanOrEqual(26_000)
    // B's waited in its outbox until the new connection, so the service has them after A's.
    expect(stored(aId, bId).slice(-5)).toEqual([
      '链路正常时',
      'A在B断线时一',
      'A在B断线时二',
      'B断线时一',
      'B断线时二',
    ])
    await Promise.all([a.context.close(), b.context.close()])
  })
})
