/*
 * Loads through a page whose answers can be held back and released one by one, which makes
 * overlapping loads repeatable. The page keeps an answer's data only when the outcome is ok, and
 * the tests compare that with the overlay, the refresh indicator and the toasts on record. A new
 * world is built before each test, so those records start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Page } from '@/shell/page'
import { createWorld, type World } from '../../../test/harness'
import { FAIL, ok, refuse } from '../../../test/fakeService'
import { Latest, type LatestOptions } from './latest'

const HOST = '/pages/mine/friendManage/index'

class LoadPage extends Page {
  readonly loads = new Latest(this.ctx)
  shown: unknown = null

  /**
   * Passing `{}` replaces the whole default, so such a load shows no overlay.
   */
  async load(options: LatestOptions = { overlay: '正在加载' }) {
    const answer = await this.loads.run(() => this.ctx.api.unreadFriend(), options)
    if (answer.ok) this.shown = answer.data
    return answer
  }

  block(title: string): void {
    this.ctx.ui.showLoading(title)
  }
}

let world: World
beforeEach(() => {
  world = createWorld({ models: { [HOST]: LoadPage } })
})
// Puts back the `showLoading` that the last test spies on.
afterEach(() => vi.restoreAllMocks())

describe('Latest', () => {
  it('only the newest answer lands; an older one ends neither the newer overlay nor the pull-down', async () => {
    const gate = world.service.defer('unreadFriend')
    const page = await world.openPage<LoadPage>(HOST)
    const entry = world.stack.top!
    // Set by hand, as no pull-down was made; only the newest answer may clear it.
    entry.frame.refreshing = true
    const first = page.load()
    const second = page.load()
    await world.settle()
    // This load holds ticket 1 while the current ticket is 2, hence `stale`.
    gate.calls[0].release(ok({ count: 1, add_count: 0 }))
    expect(await first).toEqual({ ok: false, reason: 'stale' })
    expect(page.shown).toBeNull()
    expect(world.platform.record.loading).toBe('正在加载')
    expect(entry.frame.refreshing).toBe(true)
    expect(page.loads.isLoading).toBe(true)
    gate.calls[1].release(ok({ count: 2, add_count: 0 }))
    await second
    expect(page.shown).toEqual({ count: 2, add_count: 0 })
    expect(world.platform.record.loading).toBeNull()
    expect(entry.frame.refreshing).toBe(false)
    expect(page.loads.isLoading).toBe(false)
  })

  it('an older load’s overlay still ends when the newer load shows none', async () => {
    const gate = world.service.defer('unreadFriend')
    const page = await world.openPage<LoadPage>(HOST)
    const first = page.load()
    void page.load({})
    await world.settle()
    // The overlay is closed before the tickets are compared, so a stale answer still ends its own.
    gate.calls[0].release(ok({ count: 0, add_count: 0 }))
    await first
    expect(world.platform.record.loading).toBeNull()
  })

  it('is silent unless asked, then tells the newest refusal or failure', async () => {
    // The first refusal goes to a load without `toast` and is never told; the third has an empty
    // first text, so its second one is shown.
    world.service.replySequence('unreadFriend', refuse('忙'), FAIL, refuse('', '稍后'))
    const page = await world.openPage<LoadPage>(HOST)
    await page.load()
    expect(world.platform.record.toasts).toEqual([])
    await page.load({ toast: true })
    await page.load({ toast: true })
    expect(world.platform.record.toasts).toEqual(['请求失败', '稍后'])
  })

  it('its overlay leaves the title bar usable; a submission’s blocks the whole screen', async () => {
    const show = vi.spyOn(world.platform.ui, 'showLoading')
    world.service.reply('unreadFriend', ok({ count: 0, add_count: 0 }))
    const page = await world.openPage<LoadPage>(HOST)
    await page.load()
    expect(show).toHaveBeenLastCalledWith('正在加载', 'content')
    // No mask is passed here, yet the platform receives 'screen'.
    page.block('正在提交')
    expect(show).toHaveBeenLastCalledWith('正在提交', 'screen')
  })
})
