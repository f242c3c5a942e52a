import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PHONE } from './support/browser'
import { startE2E, type E2E } from './support/sandbox'
import { top } from './support/steps'

// What the page frame and its feedback do with real touches and scrolling. The service's answers are shaped
// per test (an empty list, an endless feed, a load that hangs), so only the frame's behaviour is under test.

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

/** Answers the operation at `path` (under /api) with `answer`, and counts its calls by their query. */
async function answer(page: Page, path: string, reply: (url: URL) => unknown): Promise<URL[]> {
  const calls: URL[] = []
  await page.route(`**/api${path}?**`, async (route: Route) => {
    const url = new URL(route.request().url())
    calls.push(url)
    const body = await reply(url)
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
  })
  return calls
}

/** A fresh phone on `path`, with the given operations answered by the test from the first request on. */
async function phoneOn(path: string, replies: Record<string, (url: URL) => unknown>) {
  const context = await e2e.browser.newContext({ ...PHONE, locale: 'zh-CN' })
  const page = await context.newPage()
  const calls: Record<string, URL[]> = {}
  for (const [op, reply] of Object.entries(replies)) calls[op] = await answer(page, op, reply)
  await page.goto(`${e2e.url}/#${path}`)
  return { page, context, calls }
}

/** A finger drawn down the screen from `fromY`, as a pull-down starts. */
async function pullDown(page: Page, fromY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + i * 20) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const feedRows = (page: number) =>
  Array.from({ length: 20 }, (_, i) => ({ id: page * 100 + i, title: `第${page}页 第${i + 1}条` }))

describe('the page frame in a phone browser', () => {
  it('a pull from the lower half of an empty list reloads it', async () => {
    const {
      page,
      context,
      calls: all,
    } = await phoneOn('/pages/mine/collection', {
      '/user/collects': () => ({ code: 400, msg: '请稍后' }),
    })
    const calls = all['/user/collects']
    await top(page).getByText('暂无数据').waitFor()
    await expect.poll(() => page.getByText('正在加载').isVisible()).toBe(false)
    const before = calls.length
    await pullDown(page, 560)
    await expect.poll(() => calls.length).toBe(before + 1)
    await context.close()
  })

  // The tab's first page answered at once, or while the scroll back to the top is under way: a shorter list
  // landing mid-scroll puts the end in view, which is no reach-bottom.
  it.each([0, 120])(
    'a sort tab deep in the home feed asks for page 1 only (answer after %i ms)',
    async (delay) => {
      let tapped = false
      const {
        page,
        context,
        calls: all,
      } = await phoneOn('/pages/home/index', {
        '/resource/index': async (url) => {
          if (tapped && delay) await new Promise((resolve) => setTimeout(resolve, delay))
          return { code: 200, data: { total: 400, data: feedRows(Number(url.searchParams.get('page'))) } }
        },
      })
      const calls = all['/resource/index']
      await top(page).getByText('第1页 第1条').waitFor()
      for (let n = 2; n <= 4; n++) {
        await top(page).evaluate((el) => el.scrollBy(0, el.scrollHeight))
        await top(page).getByText(`第${n}页 第1条`).waitFor()
      }
      const before = calls.length
      tapped = true
      // A tap as the feed stands, without scrolling the tab into view first.
      await top(page).locator('.home__tab').nth(2).dispatchEvent('click')
      await top(page).getByText('第1页 第1条').waitFor()
      // The scroll back to the top runs over some 20 frames; let it end before counting.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            let frames = 40
            const tick = (): void => void (--frames > 0 ? requestAnimationFrame(tick) : resolve())
            requestAnimationFrame(tick)
          }),
      )
      expect(calls.slice(before).map((url) => url.searchParams.get('page'))).toEqual(['1'])
      await context.close()
    },
  )

  it('while a list load hangs, the back arrow works and the overlay goes with its page', async () => {
    const { page, context } = await phoneOn('/pages/mine/index', {
      '/user/collects': () => new Promise(() => {}),
    })
    await top(page).getByRole('button', { name: '我的收藏' }).click()
    await page.getByText('正在加载').waitFor()
    await top(page).locator('.van-nav-bar__left').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/index'))
    await expect.poll(() => page.getByText('正在加载').isVisible()).toBe(false)
    // The system back, too; the page below then takes taps at once.
    await top(page).getByRole('button', { name: '我的收藏' }).click()
    await page.getByText('正在加载').waitFor()
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/index'))
    await expect.poll(() => page.getByText('正在加载').isVisible()).toBe(false)
    await top(page).getByRole('button', { name: '账号管理' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/account/index'))
    await context.close()
  })

  it('one fling to the very end of the seeded home feed loads its page 2', async () => {
    const { page, context } = await e2e.newPhone('/pages/home/index')
    const pages: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/api/resource/index') pages.push(url.searchParams.get('page') ?? '')
    })
    await top(page).locator('.listing-card').first().waitFor()
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 2500)
    await expect.poll(() => pages).toContain('2')
    await context.close()
  })

  it('a new toast replaces the one shown', async () => {
    const { page, context } = await e2e.newPhone('/pages/login/login')
    await top(page).locator('.login__submit').click()
    await page.getByText('请输入手机号', { exact: true }).waitFor()
    await top(page).getByPlaceholder('请输入手机号码').fill('12800000001')
    await top(page).locator('.login__submit').click()
    await page.getByText('请输入正确的手机号').waitFor()
    await expect.poll(() => page.getByText('请输入手机号', { exact: true }).isVisible()).toBe(false)
    await context.close()
  })
})
