/*
 * Checks how the site reaches the browser: whether the home page's pictures arrive and are drawn,
 * when scripts are asked for, and which code a page pulls in. The tests gather evidence from
 * response events, the browser's resource timings and intercepted routes. Scripts are told apart
 * by the start of their file name or by a text they contain. Times are compared only within one
 * page load, where they share a clock. Each test opens its own context on the one sandbox started
 * for the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { PHONE } from './support/browser'
import { pageHash, pageQuery, signedInContext, userIdOf } from './support/pages'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

/**
 * Names the home page's frame by its path, so cards or banners in another frame cannot satisfy the
 * checks.
 */
const HOME = '.page-frame[data-path="/pages/home/index"]'

describe('the home page as served', () => {
  it('shows its first banner and the feed, every picture drawn, nothing failed', async () => {
    const context = await e2e.browser.newContext({ ...PHONE, locale: 'zh-CN' })
    const page = await context.newPage()
    const failed: string[] = []
    const pictures = new Map<string, string>()
    // The listeners go on before the page opens, so its first requests are covered too. A request
    // that breaks off is reported here, while a 404 is still a response and is caught by the
    // status check below.
    page.on('requestfailed', (req) => failed.push(`${req.url()} ${req.failure()?.errorText ?? ''}`))
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.url()} ${res.status()}`)
      if (res.request().resourceType() === 'image')
        pictures.set(new URL(res.url()).pathname, res.headers()['content-type'])
    })
    await page.goto(`${e2e.url}/`)
    await page.waitForSelector(`${HOME} .listing-card`)
    const banner = page.locator(`${HOME} .home__banner-img`).first()
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above 0 as well.
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await banner.getAttribute('src')).toMatch(/discovery\/banner1\.png$/)
    expect(await banner.getAttribute('fetchpriority')).toBe('high')
    // The sandbox named it in the page, which asked for it before the banner answer came.
    expect(await page.$eval('link[rel="preload"][as="image"]', (link) => link.getAttribute('href'))).toBe(
      await banner.getAttribute('src'),
    )
    // The scan below skips pictures that are still loading, so the network has to be quiet before
    // it runs.
    await page.waitForLoadState('networkidle')

    // Pictures waiting their turn have no address or are not loaded yet; every other one was drawn.
    const broken = await page.$$eval('img[src]', (imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth === 0)
        .map((img) => img.src),
    )
    expect(broken).toEqual([])
    expect(failed).toEqual([])
    // The address ends in .png but the answer is WebP, so the check reads the content type, not
    // the extension.
    expect(pictures.get('/static/img/discovery/banner1.png')).toBe('image/webp')
    await context.close()
  })
})

describe('a listing opened by its link', () => {
  it('asks for the code of its page while the entry script is still on its way', async () => {
    // The id is taken from the feed, so the test needs no fixed one, only a feed with at least one
    // listing.
    const res = await fetch(`${e2e.url}/api/resource/index?page=1&limit=1`)
    const id = ((await res.json()) as { data: { data: { id: number }[] } }).data.data[0].id
    const context = await e2e.browser.newContext({ ...PHONE, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(`${e2e.url}/#/pages/find/info?infoId=${id}.html`)
    await page.waitForSelector('.detail__card')
    // Resource timings give both the moment a script was asked for and the moment its last byte
    // came, on the same clock.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/[^/]+\.js$/.test(e.name))
        .map((e) => ({
          file: new URL(e.name).pathname.split('/').pop() ?? '',
          asked: e.startTime,
          arrived: (e as PerformanceResourceTiming).responseEnd,
        })),
    )
    // Without the early ask, a page's chunk could only be asked for once the entry script had run.
    const start = scripts.find((s) => s.file.startsWith('start-'))
    const pageChunks = scripts.filter((s) => s.file.startsWith('info-'))
    expect(start).toBeDefined()
    expect(pageChunks.length).toBeGreaterThan(0)
    // With the entry script in at 90 ms, a page chunk asked for at 40 ms passes and one asked for
    // at 95 ms fails. The fallback of 0 makes a missing entry script fail the comparison.
    for (const chunk of pageChunks) expect(chunk.asked).toBeLessThan(start?.arrived ?? 0)
    await context.close()
  })
})

// Texts only the publish form's view and Vant's date picker hold.
const FORM_CODE = '发布须知'
const DAY_PICKER_CODE = 'date-picker'

/** The scripts a page opened cold asks for until it is drawn and quiet: their text, when asked, when in. */
async function scriptsOf(context: BrowserContext, path: string, drawn: string) {
  const page = await context.newPage()
  const texts = new Map<string, Promise<string>>()
  // Reading the text starts as each response comes in; the promise is stored and awaited later,
  // when the scripts are matched with their timings.
  page.on('response', (res) => {
    if (/\/assets\/[^/]+\.js$/.test(res.url())) texts.set(res.url(), res.text())
  })
  await page.goto(`${e2e.url}/${pageHash(path, pageQuery(e2e.sandbox.db, path, 0))}`)
  await page.locator(drawn).first().waitFor()
  await page.waitForLoadState('networkidle')
  // The timings belong to the page, so they are read before it closes.
  const times = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      asked: e.startTime,
      arrived: (e as PerformanceResourceTiming).responseEnd,
    })),
  )
  await page.close()
  // Joins the two records by full address: timings without a recorded script response, such as
  // pictures and API calls, drop out, and the rest gain their file path and text.
  return Promise.all(
    times
      .filter((t) => texts.has(t.url))
      .map(async (t) => ({ ...t, file: new URL(t.url).pathname, text: await texts.get(t.url) })),
  )
}

describe('code split where pages share it', () => {
  it('VIP, which shares only a tick box with the publish form, loads none of the form', async () => {
    const context = await signedInContext(e2e, userIdOf(e2e.sandbox.db, '13800000005'))
    const publish = await scriptsOf(context, '/pages/publish/submit', '.publish-form .van-field')
    // Proves that the marker text can be found in a loaded script; without this, the empty list
    // for VIP below would show nothing.
    expect(publish.some((s) => s.text?.includes(FORM_CODE))).toBe(true)
    const vip = await scriptsOf(context, '/pages/mine/vip/index', '.vip__username')
    // Compares file names rather than a count, so a failure tells which script brought the form
    // in.
    expect(vip.filter((s) => s.text?.includes(FORM_CODE)).map((s) => s.file)).toEqual([])
    await context.close()
  })

  it('the publish form asks for its closed day picker once its code runs, not beside it', async () => {
    const context = await signedInContext(e2e, userIdOf(e2e.sandbox.db, '13800000005'))
    const scripts = await scriptsOf(context, '/pages/publish/submit', '.publish-form .van-field')
    const start = scripts.find((s) => /\/start-[\w-]+\.js$/.test(s.file))
    const form = scripts.find((s) => s.text?.includes(FORM_CODE))
    const picker = scripts.find((s) => s.text?.includes(DAY_PICKER_CODE))
    // If the entry script is in at 80 ms, a form asked for at 30 and a picker asked for at 95 pass
    // both checks. The fallbacks, 0 here and Infinity below, point opposite ways so that a missing
    // entry script fails either comparison.
    expect(form?.asked).toBeLessThan(start?.arrived ?? 0)
    expect(picker?.asked).toBeGreaterThanOrEqual(start?.arrived ?? Infinity)
    await context.close()
  })

  it('a day picker whose code failed to come opens on the next tap once it can', async () => {
    const context = await signedInContext(e2e, userIdOf(e2e.sandbox.db, '13800000005'))
    const page = await context.newPage()
    // Every script holding the picker fails until let through.
    let failing = true
    // The script's text decides which request fails, so each script is fetched first and then
    // either dropped or handed on with the body already read.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      const res = await route.fetch()
      const text = await res.text()
      if (failing && text.includes(DAY_PICKER_CODE)) return route.abort()
      return route.fulfill({ response: res, body: text })
    })
    const path = '/pages/publish/submit'
    await page.goto(`${e2e.url}/${pageHash(path, pageQuery(e2e.sandbox.db, path, 0))}`)
    const day = page.locator('.publish-form .van-cell', { hasText: '有效时间' })
    await day.click()
    // Lets the failed load come to its end, so that the count of 0 is not just a reading taken too
    // early.
    await page.waitForLoadState('networkidle')
    expect(await page.locator('.van-picker').count()).toBe(0)
    failing = false
    // The same row in the same page is tapped again, with no reload, so this passes only if the
    // page recovers from the failed load.
    await day.click()
    await page.locator('.van-picker__confirm').waitFor()
    await context.close()
  })
})
