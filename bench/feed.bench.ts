// The home feed with 4x CPU slow-down: script time of appending one page of 20 cards after 50 pages (1 000
// cards) beside appending the second page, and the DOM size then.
import type { CDPSession, Page } from 'playwright-core'
import { addListings, existingBatch } from '../server/src/areas/listings/seed'
import { launchBrowser, PHONE } from '../e2e/support/browser'
import { benchSandbox, median } from './support/serve'

const HOME = '.page-frame[data-path="/pages/home/index"]'
const SAMPLES = 3

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

const cards = (page: Page): Promise<number> => page.locator(`${HOME} .listing-card`).count()

/** Scrolls to the end of the feed and waits for the next page of cards to be drawn. */
async function appendPage(page: Page): Promise<void> {
  // Waiting counts the list's page chunks, not its cards: a query over the whole DOM on every poll would be
  // script time that grows with the list and would be measured as the list's own cost.
  const chunks = (sel: string): number =>
    document.querySelector(`${sel} .listing-list`)?.childElementCount ?? 0
  const before = await page.evaluate(chunks, HOME)
  await page.evaluate((sel) => {
    const frame = document.querySelector<HTMLElement>(sel)
    if (frame) frame.scrollTop = frame.scrollHeight
  }, HOME)
  await page.waitForFunction(
    ([sel, n]) => (document.querySelector(`${sel} .listing-list`)?.childElementCount ?? 0) > Number(n),
    [HOME, String(before)] as const,
  )
  // Let the frame that draws the cards finish.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
}

async function measuredAppend(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(300)
  const start = await scriptMs(cdp)
  await appendPage(page)
  return (await scriptMs(cdp)) - start
}

export default async function run(): Promise<void> {
  const sandbox = await benchSandbox()
  const { db } = sandbox
  const have = db.prepare('SELECT COUNT(*) FROM listings').pluck().get() as number
  db.transaction(() => addListings(existingBatch(db, Date.now(), 3), 1200 - have, have))()
  const browser = await launchBrowser()
  try {
    const second: number[] = []
    const later: number[] = []
    let nodes = 0
    for (let run = 0; run < SAMPLES; run++) {
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${sandbox.url}/#/pages/home/index`)
      await page.waitForSelector(`${HOME} .listing-card`)
      second.push(await measuredAppend(page, cdp))
      while ((await cards(page)) < 1000) await appendPage(page)
      later.push(await measuredAppend(page, cdp))
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      await context.close()
    }
    const fmt = (v: number[]): string => v.map((n) => n.toFixed(1)).join(', ')
    const [a, b] = [median(second), median(later)]
    console.log(
      `append page 2 (20 → 40 cards), script time, median of ${SAMPLES}: ${a.toFixed(1)} ms  [${fmt(second)}]`,
    )
    console.log(
      `append page 51 (1000 → 1020 cards), script time:            ${b.toFixed(1)} ms  [${fmt(later)}]`,
    )
    console.log(`ratio ${(b / a).toFixed(2)}x (target: at most 1.2x); DOM elements with 1020 cards: ${nodes}`)
  } finally {
    await browser.close()
    await sandbox.dispose()
  }
}
