/*
 * Checks the page registry, then drives the page stack through its public calls and compares the
 * open paths, the order of page hooks and the loading text. Most stack tests put one logging page
 * behind every address, so they see the stack's own behaviour; the others use the real pages or
 * swap in single models. Calls are awaited, and `settle()` follows where a page may itself
 * navigate, because the paths are only final after that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWorld } from '../../../test/harness'
import { isBuilt } from './pages'
import { PAGES, findPage, pageUrl, parseAddress } from './registry'
import { Page, type PageContext } from './page'

// Restores the real clock even after a failed test, so a faked one can't reach the next.
afterEach(() => vi.useRealTimers())

describe('page registry', () => {
  it('lists the 55 pages once each, the entry page first', () => {
    expect(PAGES).toHaveLength(55)
    // The length alone would accept a path listed twice; the set shows that all 55 differ.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(55)
    expect(PAGES[0].path).toBe('/pages/loading/index')
    expect(PAGES.filter((p) => p.tab !== undefined).map((p) => [p.path, p.tab])).toEqual([
      ['/pages/home/index', 0],
      ['/pages/connect/index', 1],
      ['/pages/notice/index', 3],
      ['/pages/mine/index', 4],
    ])
    expect(findPage('/pages/mine/myProp/index')?.buttonText).toBe('开发票')
  })

  it('keeps any query text intact through an address', () => {
    // Holds the characters that would otherwise split or end a query, plus a space and non-ASCII
    // text.
    const keyword = 'a&b=c?d#e%f+g 中文'
    const url = pageUrl('/pages/resources/search', { keyword, type: 1 })
    // The number 1 comes back as "1", since query values are always text.
    expect(parseAddress(url)).toEqual({ path: '/pages/resources/search', query: { keyword, type: '1' } })
    expect(parseAddress('pages/find/info?infoId=12.html&flag').query).toEqual({ infoId: '12.html', flag: '' })
  })

  it('opens every page by its path, each one built', async () => {
    const world = createWorld()
    expect(PAGES.filter((def) => !isBuilt(def))).toEqual([])
    for (const def of PAGES) {
      // The entry page resets the stack to the home page, so its own path would not stay at the
      // bottom.
      if (def.path === '/pages/loading/index') continue
      await world.stack.reset(def.path)
      await world.settle()
      // Only the bottom entry is compared, so a page that opens another on top of itself still
      // passes.
      expect(world.paths()[0]).toBe(def.path)
    }
  })
})

/**
 * Logs each hook with its page's path. The log is static because the stack creates the instances,
 * and one shared list shows the order across pages.
 */
class Probe extends Page {
  static log: string[] = []
  /**
   * Opens the protected `ctx` to the tests, which can then act as the page, even after it has
   * closed.
   */
  get context(): PageContext {
    return this.ctx
  }
  onLoad(q: Record<string, string>) {
    Probe.log.push(`load ${this.ctx.page.path} ${JSON.stringify(q)}`)
  }
  onShow() {
    Probe.log.push(`show ${this.ctx.page.path}`)
  }
  onHide() {
    Probe.log.push(`hide ${this.ctx.page.path}`)
  }
  onUnload() {
    Probe.log.push(`unload ${this.ctx.page.path}`)
  }
}

describe('page stack', () => {
  async function probeWorld() {
    const world = createWorld()
    const { PageStack } = await import('./stack')
    Probe.log = []
    // Replaces the world's stack with one whose loader returns `Probe` for every address; leaving
    // the app only raises `world.exits`.
    world.stack = new PageStack(
      {
        platform: world.platform,
        api: world.service.api,
        store: world.store,
        bus: world.bus,
        channel: world.channel,
      },
      async () => ({ Model: Probe, view: {} }),
      { exit: () => void world.exits++ },
    )
    return world
  }

  it('calls the hooks of open, replace, back and reset in order', async () => {
    const world = await probeWorld()
    await world.stack.reset('/pages/home/index')
    await world.stack.open('/pages/find/info?infoId=3.html')
    await world.stack.replace('/pages/mine/collection')
    await world.stack.back()
    await world.stack.open('/pages/mine/evaluate')
    await world.stack.reset('/pages/mine/index')
    // A page that is covered gets a hide, one that is closed gets only an unload. Replace does not
    // show the home page in between, and reset unloads from the top down before it loads the new
    // page.
    expect(Probe.log).toEqual([
      'load /pages/home/index {}',
      'show /pages/home/index',
      'hide /pages/home/index',
      'load /pages/find/info {"infoId":"3.html"}',
      'show /pages/find/info',
      'unload /pages/find/info',
      'load /pages/mine/collection {}',
      'show /pages/mine/collection',
      'unload /pages/mine/collection',
      'show /pages/home/index',
      'hide /pages/home/index',
      'load /pages/mine/evaluate {}',
      'show /pages/mine/evaluate',
      'unload /pages/mine/evaluate',
      'unload /pages/home/index',
      'load /pages/mine/index {}',
      'show /pages/mine/index',
    ])
    expect(world.paths()).toEqual(['/pages/mine/index'])
  })

  it('opens a page once for a double tap: the same path and query within 600 ms', async () => {
    vi.useFakeTimers()
    const world = await probeWorld()
    await world.stack.reset('/pages/home/index')
    // Neither call is awaited, so the second arrives while the first is still under way; `idle()`
    // then waits for both.
    void world.stack.open('/pages/find/info?infoId=3.html')
    void world.stack.open('/pages/find/info?infoId=3.html')
    await world.stack.idle()
    // Puts the third tap 300 ms after the first, still inside the window.
    vi.advanceTimersByTime(300)
    await world.stack.open('/pages/find/info?infoId=3.html')
    expect(world.paths()).toEqual(['/pages/home/index', '/pages/find/info'])
    // Another record is another page; so is the same one once the user has gone back from it.
    await world.stack.open('/pages/find/info?infoId=4.html')
    await world.stack.back()
    await world.stack.back()
    await world.stack.open('/pages/find/info?infoId=3.html')
    // Exactly 600 ms is already outside the window, so the same address opens a second copy: home
    // and two info pages.
    vi.advanceTimersByTime(600)
    await world.stack.open('/pages/find/info?infoId=3.html')
    expect(world.paths()).toEqual(['/pages/home/index', '/pages/find/info', '/pages/find/info'])
  })

  it('loads the page beneath a linked page only when back reveals it', async () => {
    const world = await probeWorld()
    await world.stack.reset('/pages/home/index', { beneathLink: true })
    await world.stack.open('/pages/find/info?infoId=3.html')
    // Nothing is logged for the home page: it has its place in the stack, but none of its hooks
    // has run.
    expect(Probe.log).toEqual(['load /pages/find/info {"infoId":"3.html"}', 'show /pages/find/info'])
    const [beneath] = world.stack.entries
    expect(beneath.frame.heldBack).toBe(true)
    await world.stack.back()
    expect(beneath.frame.heldBack).toBe(false)
    expect(Probe.log.slice(2)).toEqual([
      'unload /pages/find/info',
      'load /pages/home/index {}',
      'show /pages/home/index',
    ])
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  it('leaves the app on back from a tab page, and goes home from any other lone page', async () => {
    const world = await probeWorld()
    await world.stack.reset('/pages/mine/collection')
    await world.stack.back()
    // A lone page without a tab is replaced by the home page; that one is a tab page, so the next
    // back exits.
    expect(world.paths()).toEqual(['/pages/home/index'])
    await world.stack.back()
    expect(world.exits).toBe(1)
  })

  it('ends a closed page’s subscriptions and repeating timers, and stops its late steps from navigating', async () => {
    vi.useFakeTimers()
    const world = await probeWorld()
    await world.stack.reset('/pages/home/index')
    await world.stack.open('/pages/mine/collection')
    const ctx = (world.top() as Probe).context
    const heard: string[] = []
    let ticks = 0
    ctx.bus.on('changeUserInfo', () => heard.push('event'))
    ctx.timers.setInterval(() => ticks++, 1000)
    ctx.timers.setTimeout(() => ctx.nav.goPage('/pages/mine/evaluate'), 5000)
    // The interval fires at 1000 and 2000 ms. Closing the page must end it, or the later 10000 ms
    // would add ten ticks to the expected two.
    vi.advanceTimersByTime(2000)
    world.bus.emit('changeUserInfo')
    await world.stack.back()
    world.bus.emit('changeUserInfo')
    // Passes the 5000 ms mark, so the delayed `goPage` comes due after its page has closed and
    // must open nothing.
    vi.advanceTimersByTime(10000)
    await world.settle()
    expect(heard).toEqual(['event'])
    expect(ticks).toBe(2)
    expect(world.paths()).toEqual(['/pages/home/index'])
  })
})

describe('a page that navigates as it unloads', () => {
  // Relaunches from its own unload hook, which competes with whatever navigation is closing it.
  class Redirecting extends Page {
    onUnload(): void {
      this.ctx.nav.goRelaunch('/pages/mine/index')
    }
  }

  it('may when it is left by back, not when a reset or a replace takes the app elsewhere', async () => {
    const world = createWorld({ models: { '/pages/mine/help/feedback': Redirecting } })
    await world.stack.reset('/pages/mine/account/index')
    await world.openPage('/pages/mine/help/feedback')
    await world.stack.back()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/index'])
    await world.openPage('/pages/mine/help/feedback')
    await world.stack.reset('/pages/mine/account/index')
    await world.settle()
    // The relaunch asked for during unload is dropped, otherwise the app would end on
    // `/pages/mine/index` instead of the reset's target.
    expect(world.paths()).toEqual(['/pages/mine/account/index'])
    await world.openPage('/pages/mine/help/feedback')
    await world.stack.replace('/pages/mine/evaluate')
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/account/index', '/pages/mine/evaluate'])
  })
})

describe('loading overlay', () => {
  it('belongs to its page: it ends when the page is covered or closes, and a covered page shows none', async () => {
    const world = createWorld({ models: { '/pages/mine/evaluate': Probe, '/pages/mine/collection': Probe } })
    await world.stack.reset('/pages/mine/evaluate')
    const below = world.top<Probe>().context
    const closeBelow = below.ui.showLoading('正在加载', 'content')
    expect(world.platform.record.loading).toBe('正在加载')
    await world.openPage('/pages/mine/collection')
    expect(world.platform.record.loading).toBeNull()
    // The page is covered now, so this call must put nothing on screen.
    below.ui.showLoading('正在加载')
    expect(world.platform.record.loading).toBeNull()
    const top = world.top<Probe>().context
    top.ui.showLoading('正在提交')
    // The covered page's late answer leaves the top page's overlay alone.
    closeBelow()
    // The general hide is bound to its page just as the closer is.
    below.ui.hideLoading()
    expect(world.platform.record.loading).toBe('正在提交')
    // The top page never closed its overlay; going back ends it along with the page.
    await world.stack.back()
    expect(world.platform.record.loading).toBeNull()
  })
})

describe('entry page', () => {
  it('resets the stack to the home page at once, starting no channel', async () => {
    const world = createWorld()
    await world.openPage('/pages/loading/index')
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
    // Signals that the app is in the foreground, which must not open a connection here either.
    world.channel.appShow()
    expect(world.platform.socket.connects).toHaveLength(0)
  })
})
