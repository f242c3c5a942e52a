// First paint on a slow phone: FCP, LCP, layout shift and bytes transferred for the pages that show service
// data first (home, a listing detail, and signed in VIP, the publish form and the message centre), served by
// the sandbox as `npm start` runs it, beside two pages served by the same server in the same run: a one-line
// page (the network alone) and the stack floor, a bare Vite + Vue 3 + Vant page, which the targets count from.
// Profile: 4x CPU slow-down, 150 ms round trip, 1.6 Mbps down, 750 kbps up, a 412 x 823 screen at 1.75x.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { issueToken } from '../server/src/rules/sessions'
import { benchSandbox, distDir, median } from './support/serve'
import { buildStackFloor } from './support/stack-floor/build'
import { holdSession } from '../e2e/support/pages'

const RUNS = 5
const ONE_LINE_PAGE = 'one-line.html'
const STACK_FLOOR_DIR = 'stack-floor'
const SCREEN = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}
/**
 * DevTools takes throughput in bytes per second, hence the division by 8: 1.6 Mbps becomes 200,000
 * and 750 kbps becomes 93,750. Latency is in milliseconds.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

interface Sample {
  fcp: number
  lcp: number
  /**
   * A unitless sum of layout shift scores, unlike the two paint times above, which are
   * milliseconds from the start of navigation.
   */
  cls: number
  bytes: number
  requests: number
}

/** A session in the device store before the app starts: the token and the user id, as sign-in leaves them. */
interface Session {
  token: string
  userId: number
}

/** One cold load in a fresh context: paint times from the Performance API, bytes from the network log. */
async function load(browser: Browser, url: string, settle: string, session?: Session): Promise<Sample> {
  const context = await browser.newContext({ ...SCREEN, locale: 'zh-CN' })
  if (session) await holdSession(context, session.token, session.userId)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let bytes = 0
  let requests = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength
    requests++
  })
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: number; cls: number }
    w.lcp = 0
    w.cls = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.cls += (entry as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url)
  await page.waitForSelector(settle)
  await page.waitForLoadState('networkidle')
  const paint = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: (window as unknown as { lcp: number }).lcp,
    cls: (window as unknown as { cls: number }).cls,
  }))
  await context.close()
  return { ...paint, bytes, requests }
}

interface Row extends Sample {
  name: string
}

async function measure(
  browser: Browser,
  name: string,
  url: string,
  settle: string,
  session?: Session,
): Promise<Row> {
  const samples: Sample[] = []
  for (let i = 0; i < RUNS; i++) samples.push(await load(browser, url, settle, session))
  const pick = (key: keyof Sample): number => median(samples.map((s) => s[key]))
  return {
    name,
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    cls: pick('cls'),
    bytes: pick('bytes'),
    requests: pick('requests'),
  }
}

/**
 * The detail page needs the id of an existing listing, so one is taken from the feed. An empty
 * feed stops the bench here with a clear message instead of a selector timeout later.
 */
async function firstListingId(base: string): Promise<number> {
  const res = await fetch(`${base}/api/resource/index?page=1&limit=1`)
  const body = (await res.json()) as { data?: { data?: { id: number }[] } }
  const id = body.data?.data?.[0]?.id
  if (id === undefined) throw new Error('the seeded feed is empty')
  return id
}

export default async function run(): Promise<void> {
  // A copy of the build with both reference pages beside it, so one server serves all three.
  const root = mkdtempSync(join(tmpdir(), 'korvani-firstpaint-'))
  cpSync(distDir, root, { recursive: true })
  writeFileSync(join(root, ONE_LINE_PAGE), '<!doctype html><p id="ready">Korvani</p>')
  await buildStackFloor(join(root, STACK_FLOOR_DIR), `/${STACK_FLOOR_DIR}/`)
  const sandbox = await benchSandbox(root)
  const browser = await launchBrowser()
  try {
    const id = await firstListingId(sandbox.url)
    const { db } = sandbox
    // A demo account with conversations, notices and a membership.
    const userId = db.prepare("SELECT id FROM users WHERE phone = '13800000003'").pluck().get() as number
    const session = { token: issueToken(db, userId, Date.now()), userId }
    const board = db.prepare('SELECT id FROM business_attributes ORDER BY sort, id LIMIT 1').pluck().get()
    const at = (hash: string): string => `${sandbox.url}/#${hash}`
    const oneLine = await measure(browser, 'one-line page', `${sandbox.url}/${ONE_LINE_PAGE}`, '#ready')
    const floor = await measure(
      browser,
      'stack floor',
      `${sandbox.url}/${STACK_FLOOR_DIR}/index.html`,
      '#ready',
    )
    const rows = [
      await measure(browser, 'home', `${sandbox.url}/`, '.home .listing-card'),
      await measure(browser, 'listing detail', at(`/pages/find/info?infoId=${id}.html`), '.detail__title'),
      await measure(browser, 'VIP', at('/pages/mine/vip/index'), '.vip__card', session),
      await measure(
        browser,
        'publish form',
        at(`/pages/publish/submit?selTypeId=${String(board)}&pageType=1`),
        '.publish-form .van-cell.van-cell--required.van-cell--clickable',
        session,
      ),
      await measure(
        browser,
        'message centre',
        at('/pages/notice/index'),
        '.centre__item .centre__card',
        session,
      ),
    ]
    const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`
    const line = (r: Row): string =>
      `${r.name.padEnd(15)} FCP ${r.fcp.toFixed(0).padStart(5)} ms  LCP ${r.lcp.toFixed(0).padStart(5)} ms  ` +
      `CLS ${r.cls.toFixed(3)}  ${kb(r.bytes).padStart(8)} in ${r.requests} requests`
    const vs = (r: Row, base: Row, label: string): string =>
      `${''.padEnd(15)} vs ${label}: FCP ${(r.fcp / base.fcp).toFixed(2)}x (+${(r.fcp - base.fcp).toFixed(0)} ms), ` +
      `LCP ${(r.lcp / base.lcp).toFixed(2)}x (+${(r.lcp - base.lcp).toFixed(0)} ms), bytes ${(r.bytes / base.bytes).toFixed(1)}x`
    const verdict = (r: Row): string =>
      r.fcp - floor.fcp <= 550 && r.lcp - floor.lcp <= 800 && r.cls <= 0.02 ? 'within targets' : 'OVER TARGET'
    console.log(`medians of ${RUNS} cold loads; 4x CPU, 150 ms RTT, 1.6 Mbps down`)
    console.log(line(oneLine))
    console.log(line(floor))
    for (const r of rows) {
      console.log(line(r))
      console.log(`${vs(r, floor, 'stack floor')}: ${verdict(r)}`)
      console.log(vs(r, oneLine, 'one-line page'))
    }
    console.log(
      'targets: FCP within +550 ms and LCP within +800 ms of the stack floor, CLS at most 0.02 on each; home at most 250 KB',
    )
  } finally {
    await browser.close()
    await sandbox.dispose()
    rmSync(root, { recursive: true, force: true })
  }
}
