// Chat screens in Chromium with 4x CPU slow-down: what a user waits for in a conversation of 2 000 messages
// (opening it, a typed key, "发送"), script time of opening a conversation of 2 000 messages beside one of
// 200 (from its card in the message centre), and of opening the message centre with 500 conversations
// beside 50 (from the tab bar).
import type { Browser, CDPSession } from 'playwright-core'
import type { Sandbox } from '../server/src/app'
import { issueToken } from '../server/src/rules/sessions'
import { createUser } from '../server/src/rules/users'
import { launchBrowser, PHONE } from '../e2e/support/browser'
import { benchSandbox, median, percentile } from './support/serve'
import { armShown, keyWaits } from './support/waits'
import { holdSession } from '../e2e/support/pages'

const SAMPLES = 3
const KEYS = 20
const EARLY_KEYS = 10
const CARD = '.centre__item .centre__card'
const CHAT = '.page-frame[data-path="/pages/mine/friendManage/send"]'
const TEXTS = [
  '您好，合作聊聊[face1]',
  '好的，方案稍后发您',
  '日活十万左右[face136]，可以先测试',
  '收到[face150][face150]',
]

let nextPhone = 16_000_000_000

function person(sandbox: Sandbox): { id: number; token: string } {
  const phone = String(nextPhone++)
  const now = Date.now()
  const id = createUser(sandbox.db, { phone, username: `压测${phone}`, passwordHash: 'x', now })
  return { id, token: issueToken(sandbox.db, id, now) }
}

function befriend(sandbox: Sandbox, a: number, b: number): void {
  const add = sandbox.db.prepare(
    'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0)',
  )
  add.run(a, b)
  add.run(b, a)
}

/** Two friends with a conversation of `size` messages, a minute apart; answers the viewer's token and the last id. */
function conversation(sandbox: Sandbox, size: number): { token: string; lastId: number } {
  const [me, peer] = [person(sandbox), person(sandbox)]
  befriend(sandbox, me.id, peer.id)
  const insert = sandbox.db.prepare(
    'INSERT INTO chat_messages (from_user_id, to_user_id, content, is_read, created_at) VALUES (?, ?, ?, 1, ?)',
  )
  const start = Date.now() - size * 60_000
  let lastId = 0
  sandbox.db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const [from, to] = i % 2 ? [peer.id, me.id] : [me.id, peer.id]
      lastId = Number(insert.run(from, to, TEXTS[i % TEXTS.length], start + i * 60_000).lastInsertRowid)
    }
  })()
  return { token: me.token, lastId }
}

/** A viewer with one message from each of `size` friends. */
export function centre(sandbox: Sandbox, size: number): string {
  const me = person(sandbox)
  const insert = sandbox.db.prepare(
    'INSERT INTO chat_messages (from_user_id, to_user_id, content, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  sandbox.db.transaction(() => {
    for (let i = 0; i < size; i++) {
      const peer = person(sandbox)
      befriend(sandbox, me.id, peer.id)
      insert.run(peer.id, me.id, TEXTS[i % TEXTS.length], i % 3 ? 1 : 0, Date.now() - i * 60_000)
    }
  })()
  return me.token
}

/**
 * Script time (and time on the clock) of one step inside the running app: from a tap on `tap` (the app
 * loaded at `url` and settled) until `ready` is drawn; medians of the samples.
 */
async function stepMs(
  browser: Browser,
  url: string,
  token: string,
  tap: string,
  ready: string,
): Promise<{ script: number; wall: number }> {
  const times: number[] = []
  const walls: number[] = []
  for (let run = 0; run < SAMPLES; run++) {
    const context = await browser.newContext(PHONE)
    await holdSession(context, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForSelector(tap, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const before = await scriptMs(cdp)
    const t0 = performance.now()
    await page.locator(tap).first().click()
    await page.waitForSelector(ready, { timeout: 60_000 })
    // Let the frame that draws the list finish.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
    times.push((await scriptMs(cdp)) - before)
    walls.push(performance.now() - t0)
    await context.close()
  }
  return { script: median(times), wall: median(walls) }
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

interface Waits {
  open: number[]
  early: number[]
  keys: number[]
  send: number[]
}

/**
 * A conversation of `size` messages as its user meets it, once per sample: opened from its card in the
 * message centre until its last message shows, then keys typed into the input at once and again a few
 * seconds later, then "发送" until the new bubble shows.
 */
async function conversationWaits(browser: Browser, sandbox: Sandbox, size: number): Promise<Waits> {
  const waits: Waits = { open: [], early: [], keys: [], send: [] }
  for (let run = 0; run < SAMPLES; run++) {
    const { token, lastId } = conversation(sandbox, size)
    const context = await browser.newContext(PHONE)
    await holdSession(context, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${sandbox.url}/#/pages/notice/index`)
    await page.waitForSelector(CARD, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const area = `${CHAT} .chat__messages`
    let wait = await armShown(page, area, `${CHAT} [data-anchor="msg_${lastId}"]`)
    await page.locator(CARD).first().click()
    waits.open.push(await wait.finish())
    // Keys typed at once, while older messages may still be drawn; then once the opening has settled.
    waits.early.push(...(await keyWaits(page, `${CHAT} .chat__input`, EARLY_KEYS)))
    await page.waitForTimeout(4000)
    waits.keys.push(...(await keyWaits(page, `${CHAT} .chat__input`, KEYS)))
    const text = `压测发送${run}`
    await page.locator(`${CHAT} .chat__input`).fill(text)
    await page.waitForTimeout(300)
    wait = await armShown(page, area, `${CHAT} .chat__row`, text)
    await page.locator(`${CHAT} .chat__send`).click()
    waits.send.push(await wait.finish())
    await context.close()
  }
  return waits
}

export default async function run(): Promise<void> {
  const sandbox = await benchSandbox()
  const browser = await launchBrowser()
  try {
    const fmt = (m: { script: number; wall: number }): string =>
      `${m.script.toFixed(0)} ms (${m.wall.toFixed(0)} ms on the clock)`
    const ms = (v: number): string => `${v.toFixed(0)} ms`
    const waits = await conversationWaits(browser, sandbox, 2000)
    console.log(`what a user waits for in a conversation of 2000 messages (${SAMPLES} samples):`)
    console.log(
      `  open from the message centre until the last message shows: median ${ms(median(waits.open))}, worst ${ms(Math.max(...waits.open))} (target: at most 300 ms)`,
    )
    const keys = (label: string, all: number[]): void =>
      console.log(
        `  ${label} (${all.length} keys): median ${ms(median(all))}, p95 ${ms(percentile(all, 95))}, worst ${ms(Math.max(...all))} (target: at most 16 ms)`,
      )
    keys('a typed key, input to next paint, the opening settled', waits.keys)
    keys('the same in the first two seconds after opening', waits.early)
    console.log(
      `  "发送" until its bubble shows: median ${ms(median(waits.send))}, worst ${ms(Math.max(...waits.send))} (target: at most 50 ms)`,
    )
    // The conversation opens from its card in the message centre; ready once its last message is drawn.
    const chat = async (size: number) => {
      const { token, lastId } = conversation(sandbox, size)
      return stepMs(
        browser,
        `${sandbox.url}/#/pages/notice/index`,
        token,
        CARD,
        `[data-anchor="msg_${lastId}"]`,
      )
    }
    const [one, small, large] = [await chat(1), await chat(200), await chat(2000)]
    console.log(`open a conversation from the message centre, script time, median of ${SAMPLES}:`)
    console.log(`  1 message ${fmt(one)}, 200 messages ${fmt(small)}, 2000 messages ${fmt(large)}`)
    console.log(
      `  ratio 2000 / 200: script ${(large.script / small.script).toFixed(2)}x, clock ${(large.wall / small.wall).toFixed(2)}x (target: at most 10x)`,
    )
    // The centre opens from the tab bar; ready once its first screen of cards is drawn (the others are drawn
    // as they come near the screen).
    const list = (size: number) =>
      stepMs(
        browser,
        `${sandbox.url}/#/pages/home/index`,
        centre(sandbox, size),
        '.tabbar__item:nth-child(4)',
        '[data-slot="card8"] .centre__card',
      )
    const [few, many] = [await list(50), await list(500)]
    console.log(
      `open the message centre from the tab bar: 50 conversations ${fmt(few)}, 500 conversations ${fmt(many)}`,
    )
    console.log(
      `  ratio 500 / 50: script ${(many.script / few.script).toFixed(2)}x, clock ${(many.wall / few.wall).toFixed(2)}x`,
    )
  } finally {
    await browser.close()
    await sandbox.dispose()
  }
}
