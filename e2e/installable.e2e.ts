/*
 * Runs the app in a real browser as an installed web app and as the target of shared links,
 * against one sandbox started before the tests. The setup also asks the service for one listing,
 * and the link tests build their addresses from its id. Each test takes its own browser context
 * from `phone()`, so worker, caches and history start empty, and closes it at the end. Where the
 * collected page errors are checked, that comes last, so the whole run is covered.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PHONE } from './support/browser'
import { startE2E, type E2E } from './support/sandbox'
import { top } from './support/steps'

let e2e: E2E
let listing = 0

beforeAll(async () => {
  e2e = await startE2E()
  // The id comes from the service's own index, so it is one the app can open. An empty index would
  // throw at `data[0].id` and stop the tests before they begin.
  const res = await fetch(`${e2e.url}/api/resource/index?page=1&limit=1`)
  listing = ((await res.json()) as { data: { data: { id: number }[] } }).data.data[0].id
})
afterAll(async () => {
  await e2e?.close()
})

const HOME = '/pages/home/index'
const INFO = '/pages/find/info'
/**
 * Paths of the drawn frames in document order, which the tests read from bottom to top: `[HOME,
 * INFO]` is a listing lying over the home page.
 */
const framePaths = (page: Page) =>
  page.$$eval('.page-frame', (frames) => frames.map((f) => f.getAttribute('data-path')))

/** A phone whose page errors (an uncaught URIError among them) are kept. */
async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await e2e.browser.newContext({ ...PHONE, locale: 'zh-CN' })
  // The share test reads the clipboard back with `readText`, which needs this permission for the
  // page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url })
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before any navigation, so errors thrown while the first page loads are kept too.
  page.on('pageerror', (err) => errors.push(err.message))
  return { context, page, errors }
}

describe('the installable web app', () => {
  it('installs its worker, opens without a network behind "网络不可用" and loads once the network is back', async () => {
    const { context, page, errors } = await phone()
    await page.goto(`${e2e.url}/`)
    await top(page).locator('.listing-card').first().waitFor()

    const manifest = await page.$eval('link[rel="manifest"]', (l) => (l as HTMLLinkElement).href)
    const app = (await (await fetch(manifest)).json()) as {
      name: string
      display: string
      start_url: string
      icons: { src: string; sizes: string }[]
    }
    expect([app.name, app.display, app.start_url]).toEqual(['Korvani', 'standalone', './'])
    expect(app.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    // Icon paths are resolved against the manifest's address, as a browser does it, not against
    // the page's.
    for (const icon of app.icons) expect((await fetch(new URL(icon.src, manifest))).status).toBe(200)

    await page.evaluate(() => navigator.serviceWorker.ready)
    // `ready` only says that a worker is active. A page loaded before the worker existed is not
    // under its control until the worker claims it, so control is polled for separately.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    // Flattens the requests of all caches into pathnames, so the checks below don't depend on
    // which cache holds a file.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']))
    expect(kept.filter((p) => p.startsWith('/assets/')).length).toBeGreaterThan(50)
    expect(kept.filter((p) => p.startsWith('/api/') || p.startsWith('/storage/'))).toEqual([])
    // Every tab-bar icon, shown yet or not: offline, another tab still draws its icons.
    for (const icon of ['home', 'connect', 'notice', 'mine'])
      expect(kept).toEqual(
        expect.arrayContaining([`/static/img/tabbar/${icon}.png`, `/static/img/tabbar/${icon}_active.png`]),
      )
    expect(kept).toEqual(expect.arrayContaining(['/static/img/tabbar/add.png']))

    await context.setOffline(true)
    // Reloading while offline means that the page shell and its scripts can come only from what
    // was kept on the phone.
    await page.reload()
    const state = top(page).locator('.network-state')
    await state.waitFor()
    expect(await state.innerText()).toContain('网络不可用')
    expect(await top(page).locator('.tabbar').isVisible()).toBe(true)
    // The service's answers are never kept: without a network none comes.
    expect(
      await page.evaluate(() =>
        fetch('/api/index/index').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed')

    // Nothing reloads the page here: the app itself has to notice that the network is back and
    // replace the offline state with the feed.
    await context.setOffline(false)
    await top(page).locator('.listing-card').first().waitFor()
    expect(await state.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks the service for the page shell at every start, so a new build shows at once', async () => {
    const { context, page } = await phone()
    const shells: string[] = []
    context.on('request', (req) => {
      // `serviceWorker()` is null for requests the page makes itself, so only the worker's own
      // fetches count. The pattern takes paths ending in `/` or `/index.html`; `/assets/x.js` is
      // passed over.
      if (req.serviceWorker() && /\/(index\.html)?$/.test(new URL(req.url()).pathname)) shells.push(req.url())
    })
    await page.goto(`${e2e.url}/`)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    // The first load began before any worker was in control; this second start is the one the
    // worker handles.
    await page.reload()
    await top(page).locator('.listing-card').first().waitFor()
    expect(shells).toContain(`${e2e.url}/`)
    await context.close()
  })
})

describe('share links', () => {
  it('open cold on their page with the home page beneath; "分享" copies the link; back goes home', async () => {
    const { context, page, errors } = await phone()
    const link = `${e2e.url}/#${INFO}?infoId=${listing}.html`
    await page.goto(link)
    await top(page).locator('.detail__title').first().waitFor()
    // The home page waits beneath, not drawn until back reveals it.
    expect(await framePaths(page)).toEqual([INFO])

    // Chromium on Linux has no share sheet: the link is copied.
    await top(page).locator('.van-nav-bar__right', { hasText: '分享' }).click()
    await page.locator('.van-toast', { hasText: '链接已复制' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    // The link was the first address this page opened, so back reaches the home page only if the
    // app put an entry for it beneath. Without one, back would leave the app.
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await top(page).locator('.listing-card').first().waitFor()
    expect(await framePaths(page)).toEqual([HOME])
    expect(errors).toEqual([])
    await context.close()
  })

  it('hand the page address to the share sheet where the browser has one', async () => {
    const { context, page } = await phone()
    await page.addInitScript(() => {
      const w = window as unknown as { shared: ShareData[] }
      w.shared = []
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => Promise.resolve(void w.shared.push(data)),
      })
    })
    await page.goto(`${e2e.url}/#/pages/find/companyInfo?companyId=1`)
    await top(page).locator('.profile__name').waitFor()
    await top(page).locator('.van-nav-bar__right').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: expect.any(String), url: `${e2e.url}/#/pages/find/companyInfo?companyId=1` }])
    await context.close()
  })

  // `%E0%A4%A` ends in half an escape, on which `decodeURIComponent` throws a URIError; the empty
  // error list below requires the app to cope with it. Every row must end with the home page as
  // the only frame, with nothing stacked over it.
  it.each([
    ['broken percent-encoding', `${INFO}?infoId=%E0%A4%A`],
    ['a missing id', INFO],
    ['an unknown page', '/pages/nowhere/index?infoId=1.html'],
  ])('with %s open the home page', async (_what, address) => {
    const { context, page, errors } = await phone()
    await page.goto(`${e2e.url}/#${address}`)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await top(page).locator('.listing-card').first().waitFor()
    expect(await framePaths(page)).toEqual([HOME])
    expect(errors).toEqual([])
    await context.close()
  })

  it('typed over the address of the running app open on top, and back returns', async () => {
    const { context, page } = await phone()
    await page.goto(`${e2e.url}/`)
    await top(page).locator('.listing-card').first().waitFor()
    // Setting only the hash doesn't reload the document, so the running app keeps its drawn home
    // page and the frames are `[HOME, INFO]`, where a cold link draws `[INFO]` alone.
    await page.evaluate((id) => (location.hash = `#/pages/find/info?infoId=${id}.html`), listing)
    await top(page).locator('.detail__card').first().waitFor()
    expect(await framePaths(page)).toEqual([HOME, INFO])
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    expect(await framePaths(page)).toEqual([HOME])
    await context.close()
  })
})
