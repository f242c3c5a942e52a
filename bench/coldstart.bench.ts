// Cold start to the home page rendered, with 4x CPU slow-down, beside a one-line static page served alike.
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser, PHONE } from '../e2e/support/browser'
import { benchSandbox, median } from './support/serve'

/**
 * Loads the app and a minimal static page in turn in one browser, so slow drift of the machine
 * touches both series alike. Each load gets a new context, so no cache or storage carries over
 * from the one before. A script inside the page stamps the moment the wanted element appears, and
 * the bench merely reads that stamp afterwards. The report gives medians beside the raw samples.
 */
const RUNS = 5

async function coldStart(browser: Browser, url: string, readySelector: string): Promise<number> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Init scripts run before the page's own, so the observer watches the document from the start
  // and must be registered before goto.
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      // performance.now() counts from the start of the navigation, so the stamp is the load time
      // itself and leaves out creating the context.
      if (document.querySelector(selector)) {
        ;(window as unknown as { readyAt: number }).readyAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, readySelector)
  await page.goto(url)
  // This wait may notice the stamp a little late, but the value was fixed inside the page, so the
  // delay doesn't enter the result.
  await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt !== undefined)
  const ms = await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt)
  await context.close()
  return ms
}

export default async function run(): Promise<void> {
  const sandbox = await benchSandbox()
  const staticDir = mkdtempSync(join(tmpdir(), 'korvani-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><p id="ready">Korvani</p>')
  const plain = Fastify()
  await plain.register(fastifyStatic, { root: staticDir })
  // Port 0 lets the system choose a free port; listen resolves to the full address.
  const plainUrl = await plain.listen({ host: '127.0.0.1', port: 0 })
  const browser = await launchBrowser()
  try {
    const app: number[] = []
    const baseline: number[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, `${sandbox.url}/`, '.page-frame[data-path="/pages/home/index"] > *'))
      baseline.push(await coldStart(browser, `${plainUrl}/`, '#ready'))
    }
    const fmt = (v: number[]): string => v.map((n) => n.toFixed(0)).join(', ')
    console.log(
      `cold start to home rendered (4x CPU slow-down), median of ${RUNS}: ${median(app).toFixed(0)} ms  [${fmt(app)}]`,
    )
    console.log(
      `one-line static page, same server and slow-down:     ${median(baseline).toFixed(0)} ms  [${fmt(baseline)}]`,
    )
  } finally {
    await browser.close()
    await plain.close()
    await sandbox.dispose()
    // Removed last, once the server that reads from this directory has closed.
    rmSync(staticDir, { recursive: true, force: true })
  }
}
