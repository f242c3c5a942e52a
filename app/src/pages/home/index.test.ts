/*
 * Each case opens the home page in a fake world through `openHome`, which supplies default answers
 * and lets the case replace them first. That order matters because the page requests banners, feed
 * and logo as soon as it loads. Later steps change the canned answers, act on the page, and wait
 * with `settle` before looking at state, calls or the page stack.
 */
import { describe, expect, it } from 'vitest'
import { createWorld, type World } from '../../../../test/harness'
import { FAIL, ok, paged, raw, refuse, type Gate } from '../../../../test/fakeService'
import type HomePage from './index'
import { BUILTIN_BANNER, BUILTIN_LOGO } from './index'

/**
 * Ids run on from `from`: `rows(21, 5)` gives 21 to 25, so a test can tell from the ids which page
 * a card came from.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `资源${from + i}` }))
/** A feed page of partial summaries, as the tests need them. */
const feed = (list: unknown[], total?: number) => raw(paged(list, total))

/**
 * The defaults come first, so an answer given in `setup` for the same key takes their place. The
 * default feed has 20 rows of 45, which leaves more pages to load.
 */
async function openHome(setup: (world: World) => void = () => {}): Promise<{ world: World; page: HomePage }> {
  const world = createWorld()
  world.service
    .reply('banner', ok({ banner: [] }))
    .reply('systemService', raw(ok({ sys_logo: '' })))
    .reply('homeList', feed(rows(1, 20), 45))
  setup(world)
  const page = await world.openPage<HomePage>('/pages/home/index')
  return { world, page }
}

describe('home page', () => {
  it('fetches no stand-in banner while the banner answer is on its way, and draws it after a failure', async () => {
    // The `!` holds because `openHome` runs the setup callback, and so assigns the gate, before it
    // opens the page.
    let gate!: Gate<'banner'>
    const { world, page } = await openHome((w) => {
      gate = w.service.defer('banner')
    })
    // While `bannerPending` is true the getter yields a single empty slide, although `swiperList`
    // already holds the built-in picture.
    expect(page.bannerSlides).toEqual([''])
    gate.calls[0].fail()
    await world.settle()
    expect(page.bannerSlides).toEqual([BUILTIN_BANNER])
  })

  it('loads banners, the feed without overlay and the logo', async () => {
    const { world, page } = await openHome((w) =>
      w.service
        .reply(
          'banner',
          ok({
            banner: [
              { url: '/b1.png', link: '' },
              { url: '/b2.png', link: 'https://x.test/a' },
            ],
          }),
        )
        .reply('systemService', raw(ok({ sys_logo: '/logo-from-service.png' }))),
    )
    // This is the order of the calls in `onLoad`; starting the network listener sends no request.
    expect(world.service.calls.map((c) => c.key)).toEqual(['banner', 'homeList', 'systemService'])
    expect(world.service.callsOf('banner')).toEqual([{ type: 'wap' }])
    expect(world.service.callsOf('homeList')).toEqual([{ page: 1, limit: 20, order: '' }])
    expect(page.state.swiperList).toEqual(['/b1.png', '/b2.png'])
    expect(page.logo).toBe('/logo-from-service.png')
    expect(page.list.state.list).toHaveLength(20)
    // The list is built with `overlay: false`, so even the first page shows no loading title.
    expect(world.platform.record.loadingTitles).toEqual([])
    // The feed has no end line, even when everything is loaded.
    world.service.reply('homeList', feed(rows(21, 5), 25))
    // 20 rows plus these 5 reach the total of 25, yet `isEnd` stays false because the list is
    // built with `endText: false`.
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    expect(page.list.isEnd).toBe(false)
  })

  // Each row is a case name, a banner answer and a settings answer. In the first three `getBanner`
  // finds no records and returns early, so the initial list stays. In the last one a record
  // exists, and the built-in picture comes from the fallback in `pictureOf`.
  it.each([
    ['an empty list', ok({ banner: [] }), raw(ok({ sys_logo: '' }))],
    ['a refusal', refuse('不行'), refuse('不行')],
    ['a failure', FAIL, FAIL],
    [
      'unsafe addresses',
      raw(ok({ banner: [{ url: 'javascript:alert(1)', link: '' }] })),
      raw(ok({ sys_logo: 'data:x' })),
    ],
  ] as const)('keeps the built-in banner and logo on %s, silently', async (_name, banner, settings) => {
    const { world, page } = await openHome((w) =>
      w.service.reply('banner', banner).reply('systemService', settings),
    )
    expect(page.state.swiperList).toEqual([BUILTIN_BANNER])
    expect(page.logo).toBe(BUILTIN_LOGO)
    expect(world.platform.record.toasts).toEqual([])
    // No row supplies a link, so the page finds an empty text and does not call the browser.
    page.openBannerLink(0)
    expect(world.platform.opened).toEqual([])
  })

  it('opens only banner links that are http(s) addresses', async () => {
    const { world, page } = await openHome((w) =>
      w.service.reply(
        'banner',
        raw(
          ok({
            banner: [
              { url: '/1.png', link: '' },
              { url: '/2.png', link: 'https://example.com/vip' },
              { url: '/3.png', link: 'javascript:alert(1)' },
              { url: '/4.png' },
              null,
            ],
          }),
        ),
      ),
    )
    // The page itself stops only empty links: 0 has an empty one, 3 has none, and 9 is past the
    // end. The `javascript:` link at 2 is handed on to `platform.browser.open`, so its absence
    // below depends on the platform side.
    for (const index of [0, 1, 2, 3, 9]) page.openBannerLink(index)
    expect(world.platform.opened).toEqual(['https://example.com/vip'])
  })

  it('sort tabs start again at page 1 with the new order and scroll to the top; the chosen tab reloads too', async () => {
    const { world, page } = await openHome()
    world.service.reply('homeList', feed(rows(21, 20), 45))
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    expect(page.list.state.list).toHaveLength(40)
    // Taken before the click, so the check below counts only the scroll that the tab caused.
    const ticks = world.stack.top!.frame.scrollTopTick
    world.service.reply('homeList', feed(rows(100, 3), 3))
    page.clickTab(2)
    await world.settle()
    // `clickTab` stores the order before it starts the list again; the other way round, page 1
    // would be requested with the old order.
    expect(world.service.callsOf('homeList').at(-1)).toEqual({ page: 1, limit: 20, order: 'view' })
    expect(page.list.state.list.map((r) => r.id)).toEqual([100, 101, 102])
    expect(page.state.tabIndex).toBe(2)
    expect(world.stack.top!.frame.scrollTopTick).toBe(ticks + 1)
    page.clickTab(2)
    await world.settle()
    // The four calls are the opening, page 2, the switch to tab 2 and the second click on that
    // same tab.
    expect(world.service.callsOf('homeList')).toHaveLength(4)
    page.clickTab(1)
    await world.settle()
    expect(world.service.callsOf('homeList').at(-1)).toMatchObject({ order: 'updated_at' })
  })

  it('reloads banners and the feed on every reported connection, not on a lost one, and stops listening at unload', async () => {
    const { world, page } = await openHome()
    expect(world.platform.networkHandlers).toHaveLength(1)
    world.service.reply('banner', ok({ banner: [{ url: '/back.png', link: '' }] }))
    // A lost connection must add no request, so the banner count stays at the one from opening.
    world.platform.networkHandlers.forEach((h) => h(false))
    await world.settle()
    expect(world.service.callsOf('banner')).toHaveLength(1)
    world.platform.networkHandlers.forEach((h) => h(true))
    await world.settle()
    expect(world.service.callsOf('banner')).toHaveLength(2)
    expect(world.service.callsOf('homeList')).toHaveLength(2)
    expect(page.state.swiperList).toEqual(['/back.png'])
    await world.openPage('/pages/mine/vip/index')
    // Opening another page leaves home below it in the stack; the reset removes home, and
    // `onUnload` then drops the listener.
    await world.stack.reset('/pages/find/index?type=1')
    expect(world.platform.networkHandlers).toHaveLength(0)
  })

  it('shows "暂无数据" only once the first fetch has answered', async () => {
    let feedCalls: Gate<'homeList'> | undefined
    const { world, page } = await openHome((w) => (feedCalls = w.service.defer('homeList')))
    // The list has no rows here either, but the request is still open, so emptiness must not be
    // reported yet.
    expect(page.list.isEmpty).toBe(false)
    feedCalls?.release(paged([], 0))
    await world.settle()
    expect(page.list.isEmpty).toBe(true)
  })

  it('skips null rows of a feed page and keeps the cards around them', async () => {
    // Both the null and the bare number 7 are dropped, which leaves ids 1 and 2 out of four
    // entries.
    const { page } = await openHome((w) => w.service.reply('homeList', feed([null, ...rows(1, 2), 7], 3)))
    expect(page.list.state.list.map((r) => r.id)).toEqual([1, 2])
  })

  it('leads to search, the shortcuts and the detail without Origin marker', async () => {
    const { world, page } = await openHome()
    const urls: string[] = []
    // Each visit goes back at the end, so the next action starts with home on top again. The
    // address is read before that.
    const visit = async (act: () => void): Promise<void> => {
      act()
      await world.settle()
      urls.push(world.stack.top!.url)
      await world.stack.back()
    }
    await visit(() => page.goSearch())
    for (const index of [0, 1, 2, 3]) await visit(() => page.openShortcut(index))
    // The fifth card has id 5. `openInfo` passes only the id to `infoUrl`, so the address ends
    // after `infoId=5.html`.
    await visit(() => page.openInfo(page.list.state.list[4]))
    expect(urls).toEqual([
      '/pages/home/search',
      '/pages/find/index?type=1',
      '/pages/find/index?type=2',
      '/pages/resources/index',
      '/pages/mine/vip/index',
      '/pages/find/info?infoId=5.html',
    ])
  })
})
