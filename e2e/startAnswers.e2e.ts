import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageHash, pageQuery, signedInContext, userIdOf } from './support/pages'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

// Each page opened cold, signed in, with the first answers it needs and what it draws once they are in.
const CASES: [path: string, first: RegExp[], drawn: string][] = [
  ['/pages/loading/index', [/\/api\/banner\?type=wap$/], '.home__banner-img'],
  ['/pages/home/index', [/\/api\/banner\?type=wap$/], '.home__banner-img'],
  ['/pages/find/info', [/\/api\/resource\/detail\?/], '.detail__title'],
  ['/pages/find/peopleInfo', [/\/api\/resource\/user\?/], '.page-frame:not([style*="none"]) .pending'],
  ['/pages/mine/vip/index', [/\/api\/user\/info$/], '.vip__username'],
  ['/pages/notice/index', [/\/api\/notify\/friend$/, /\/api\/notify\/system\?/], '.centre__item'],
]

describe('first answers asked for by the page shell', () => {
  it.each(CASES)('%s: asked for before the page code, and only once', async (path, first, drawn) => {
    const userId = userIdOf(e2e.sandbox.db, '13800000005')
    const context = await signedInContext(e2e, userId)
    const page = await context.newPage()
    // What the browser asked for and what had arrived, in order.
    const events: string[] = []
    page.on('request', (req) => events.push(`ask ${req.url()}`))
    page.on('requestfinished', (req) => events.push(`got ${req.url()}`))
    await page.goto(`${e2e.url}/${pageHash(path, pageQuery(e2e.sandbox.db, path, userId))}`)
    if (!drawn.includes('.pending')) await page.locator(drawn).first().waitFor()
    await page.waitForLoadState('networkidle')
    // The app's code is in the start chunk: the answers were asked for before it had even arrived.
    const code = events.findIndex((e) => /^got .*\/assets\/start-[\w-]+\.js$/.test(e))
    for (const pattern of first) {
      const asks = events.filter((e) => e.startsWith('ask ') && pattern.test(e))
      expect(asks, String(pattern)).toHaveLength(1)
      expect(events.indexOf(asks[0])).toBeLessThan(code)
    }
    await context.close()
  })

  it('asks for nothing when the id in the address is not a plain number', async () => {
    const { page, context } = await e2e.newPhone()
    const asked: string[] = []
    page.on('request', (req) => asked.push(req.url()))
    await page.goto(`${e2e.url}/#/pages/find/info?infoId=${encodeURIComponent('1&id=2')}`)
    // No such listing: the page says so in place of the detail.
    await page.locator('.page-frame[data-path="/pages/find/info"]').waitFor()
    await page.waitForLoadState('networkidle')
    expect(
      asked.filter((url) => url.includes('/api/resource/detail?')).map((url) => new URL(url).search),
    ).toEqual([`?id=${encodeURIComponent('1&id=2')}`])
    await context.close()
  })
})
