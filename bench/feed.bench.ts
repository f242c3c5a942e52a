// Long lists with 4x CPU slow-down. The home feed: script time and time until drawn of appending one page of
// 20 cards after 50 pages (1 000 cards) beside appending the second page, and the DOM size then. The resource
// hall with 1 020 cards: frame times and the longest task while it scrolls, a tap's input to next paint, and
// the time until a page appended at its end is drawn. The message centre with 500 conversations: from the
// tab bar until its first screen of cards is drawn, from a jump to its end until the last card is, and the
// longest task on the way.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { addListings, existingBatch } from '../server/src/areas/listings/seed'
import { launchBrowser, PHONE } from '../e2e/support/browser'
import { centre } from './chat.bench'
import { benchSandbox, median, percentile } from './support/serve'
import { holdSession } from '../e2e/support/pages'

const HOME = '.page-frame[data-path="/pages/home/index"]'
const HALL = '.page-frame[data-path="/pages/resources/index"]'
const SAMPLES = 3

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

const cards = (page: Page): Promise<number> => page.locator(`${HOME} .listing-card`).count()

/** Scrolls to the end of the list and waits for the next page of cards to be drawn; answers the time it took. */
async function appendPage(page: Page, frame = HOME): Promise<number> {
  // Waiting counts the list's page chunks, not its cards: a query over the whole DOM on every poll would be
  // script time that grows with the list and would be measured as the list's own cost.
  const chunks = (sel: string): number =>
    document.querySelector(`${sel} .listing-list`)?.childElementCount ?? 0
  const before = await page.evaluate(chunks, frame)
  const t0 = await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)
    if (el) el.scrollTop = el.scrollHeight
    return performance.now()
  }, frame)
  await page.waitForFunction(
    ([sel, n]) => (document.querySelector(`${sel} .listing-list`)?.childElementCount ?? 0) > Number(n),
    [frame, String(before)] as const,
    { polling: 'raf' },
  )
  // Drawn: the frame that draws the cards has been presented.
  const drawn = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
  )
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
  return drawn - t0
}

async function measuredAppend(page: Page, cdp: CDPSession): Promise<{ script: number; drawn: number }> {
  await page.waitForTimeout(300)
  const start = await scriptMs(cdp)
  const drawn = await appendPage(page)
  return { script: (await scriptMs(cdp)) - start, drawn }
}

/** Long tasks, and taps' input to next paint (Event Timing), noted from the start. */
function watchTasks(): void {
  const w = window as unknown as { tasks: number[]; taps: number[] }
  w.tasks = []
  w.taps = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.tasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'click') w.taps.push(entry.duration)
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
}

const noted = (page: Page): Promise<{ tasks: number[]; taps: number[] }> =>
  page.evaluate(() => {
    const w = window as unknown as { tasks: number[]; taps: number[] }
    const seen = { tasks: w.tasks, taps: w.taps }
    w.tasks = []
    w.taps = []
    return seen
  })

/** Scrolls the frame from the top `step` px a frame for `frames` frames; answers the frame intervals. */
function scrollFrames(page: Page, frame: string, step: number, frames: number): Promise<number[]> {
  return page.evaluate(
    async ([sel, by, count]) => {
      const el = document.querySelector<HTMLElement>(sel)
      if (!el) return []
      el.scrollTop = 0
      // No named helper in here: the bundler's name-keeping wrapper does not exist in the page.
      const deltas: number[] = []
      let last = await new Promise<number>((r) => requestAnimationFrame(r))
      for (let i = 0; i < count; i++) {
        el.scrollTop += by
        const now = await new Promise<number>((r) => requestAnimationFrame(r))
        deltas.push(now - last)
        last = now
      }
      return deltas
    },
    [frame, step, frames] as const,
  )
}

interface HallFigures {
  /** A brisk fling, 120 px a frame. */
  p95: number
  longest: number
  /** A hard one, 400 px a frame. */
  hardP95: number
  hardLongest: number
  tap: number
  append: number
}

/** The resource hall loaded to 1 020 cards (at full speed), then measured at 4x CPU. */
async function hall(browser: Browser, url: string): Promise<HallFigures> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.addInitScript(watchTasks)
  await page.goto(`${url}/#/pages/resources/index`)
  await page.waitForSelector(`${HALL} .listing-card`)
  while ((await page.locator(`${HALL} .listing-card`).count()) < 1000) await appendPage(page, HALL)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(500)
  await noted(page)
  const frames = await scrollFrames(page, HALL, 120, 240)
  const { tasks } = await noted(page)
  const hard = await scrollFrames(page, HALL, 400, 150)
  const { tasks: hardTasks } = await noted(page)
  await page.locator(`${HALL} .filter-bar__entry`).first().click()
  await page.waitForTimeout(600)
  const { taps } = await noted(page)
  // A tap on the dimmed backdrop closes the panel.
  await page.evaluate((sel) => document.querySelector<HTMLElement>(`${sel} .filter-mask`)?.click(), HALL)
  await page.waitForTimeout(300)
  const append = await appendPage(page, HALL)
  await context.close()
  return {
    p95: percentile(frames, 95),
    longest: Math.max(0, ...tasks),
    hardP95: percentile(hard, 95),
    hardLongest: Math.max(0, ...hardTasks),
    tap: Math.max(0, ...taps),
    append,
  }
}

interface CentreFigures {
  /** From the tap on the tab until the first screen of cards is drawn. */
  screen: number
  /** From a jump to the end of the list until its last card is drawn. */
  end: number
  longest: number
}

const afterFrame = (page: Page): Promise<number> =>
  page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
  )

/** The message centre from the tab bar, with `size` conversations. */
async function messageCentre(
  browser: Browser,
  url: string,
  token: string,
  size: number,
): Promise<CentreFigures> {
  const context = await browser.newContext(PHONE)
  await holdSession(context, token)
  await context.addInitScript(watchTasks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${url}/#/pages/home/index`)
  await page.waitForSelector(`${HOME} .listing-card`)
  await page.waitForTimeout(1000)
  await noted(page)
  // The wait starts at the tap itself, not when the driver starts checking that the tab can be tapped.
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number }
    document.addEventListener('click', (e) => (w.tapAt = e.timeStamp), { capture: true, once: true })
  })
  await page.locator('.tabbar__item:nth-child(4)').click()
  // The eighth card is on the first screen of a phone.
  await page.waitForSelector('[data-slot="card8"] .centre__card', { timeout: 60_000 })
  const t0 = await page.evaluate(() => (window as unknown as { tapAt?: number }).tapAt ?? NaN)
  const screen = (await afterFrame(page)) - t0
  await page.waitForTimeout(500)
  const t1 = await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('.page-frame[data-path="/pages/notice/index"]')
    if (frame) frame.scrollTop = frame.scrollHeight
    return performance.now()
  })
  await page.waitForSelector(`[data-slot="card${size}"] .centre__card`, { timeout: 60_000 })
  const end = (await afterFrame(page)) - t1
  const { tasks } = await noted(page)
  await context.close()
  return { screen, end, longest: Math.max(0, ...tasks) }
}

export default async function run(): Promise<void> {
  const sandbox = await benchSandbox()
  const { db } = sandbox
  const have = db.prepare('SELECT COUNT(*) FROM listings').pluck().get() as number
  db.transaction(() => addListings(existingBatch(db, Date.now(), 3), 1200 - have, have))()
  const browser = await launchBrowser()
  try {
    const second: { script: number; drawn: number }[] = []
    const later: { script: number; drawn: number }[] = []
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
    const scripts = (v: { script: number }[]): number[] => v.map((m) => m.script)
    const drawn = (v: { drawn: number }[]): number => median(v.map((m) => m.drawn))
    const [a, b] = [median(scripts(second)), median(scripts(later))]
    console.log(`home feed, medians of ${SAMPLES}:`)
    console.log(
      `  append page 2 (20 → 40 cards): script ${a.toFixed(1)} ms [${fmt(scripts(second))}], drawn after ${drawn(second).toFixed(0)} ms`,
    )
    console.log(
      `  append page 51 (1000 → 1020 cards): script ${b.toFixed(1)} ms [${fmt(scripts(later))}], drawn after ${drawn(later).toFixed(0)} ms`,
    )
    console.log(
      `  ratio ${(b / a).toFixed(2)}x (target: at most 1.2x); DOM elements with 1020 cards: ${nodes}`,
    )

    const halls: HallFigures[] = []
    for (let run = 0; run < SAMPLES; run++) halls.push(await hall(browser, sandbox.url))
    const pick = (key: keyof HallFigures): string => median(halls.map((h) => h[key])).toFixed(0)
    console.log(`resource hall with 1020 cards, medians of ${SAMPLES}:`)
    console.log(
      `  scrolling 120 px a frame: frame p95 ${pick('p95')} ms, longest task ${pick('longest')} ms (targets: at most 20 ms, none over 50 ms)`,
    )
    console.log(
      `  scrolling 400 px a frame: frame p95 ${pick('hardP95')} ms, longest task ${pick('hardLongest')} ms`,
    )
    console.log(
      `  a tap on the filter bar, input to next paint: ${pick('tap')} ms (0: under 16 ms); page 52 drawn after ${pick('append')} ms`,
    )

    const token = centre(sandbox, 500)
    const centres: CentreFigures[] = []
    for (let run = 0; run < SAMPLES; run++)
      centres.push(await messageCentre(browser, sandbox.url, token, 500))
    const mid = (key: keyof CentreFigures): string => median(centres.map((c) => c[key])).toFixed(0)
    console.log(
      `message centre with 500 conversations, medians of ${SAMPLES}: from the tab bar until the first screen ` +
        `of cards is drawn ${mid('screen')} ms (target: at most 250 ms); a jump to the end until the last card ` +
        `is drawn ${mid('end')} ms; longest task ${mid('longest')} ms`,
    )
  } finally {
    await browser.close()
    await sandbox.dispose()
  }
}
