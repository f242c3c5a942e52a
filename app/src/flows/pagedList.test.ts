/*
 * These tests drive the paged list through a page opened on a real stack, so pull-down and
 * reach-bottom arrive from the shell as they do on a screen. The service replies are set per test,
 * either answered at once or held open and released by hand, which lets a test look at the state
 * while a load is still under way. Opening the page already makes one load, so the recorded calls
 * start with a page 1 request that the test did not ask for. Settling the world lets pending
 * answers land before the checks run.
 */
import { reactive } from '@vue/reactivity'
import { describe, expect, it } from 'vitest'
import type { CollectionRecord, ListingType } from '@/contract'
import { Page } from '@/shell/page'
import type { StackEntry } from '@/shell/stack'
import { createWorld } from '../../../test/harness'
import { FAIL, paged, refuse } from '../../../test/fakeService'
import { EMPTY_TEXT, END_TEXT, PagedList, type PagedListOptions } from './pagedList'

const PATH = '/pages/mine/collection'

/**
 * Ids run on from `from`, so batches can be joined and compared: rows(1, 20) followed by rows(21,
 * 5) equals rows(1, 25).
 */
const rows = (from: number, count: number): CollectionRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    message_id: from + i,
    message_attribute: 'APP',
    message_title: `t${from + i}`,
    created_at: '2024-01-01 00:00:00',
  }))

/** A list page with no list hooks of its own: the shell drives pull-down and reach-bottom through `list`. */
class ListPage extends Page {
  /**
   * Read once, when the `list` field is initialised, so it must be set before the page is built;
   * changing it on an open page has no effect on its list.
   */
  static options: PagedListOptions<'collects'> = {}
  readonly state = reactive({ type: 1 as ListingType })
  readonly list = new PagedList(this.ctx, 'collects', () => ({ type: this.state.type }), ListPage.options)

  onLoad(): void {
    void this.list.initPage()
  }

  clickTab(type: ListingType): void {
    // The type goes first because the list reads it through its params callback when it sends the
    // request.
    this.state.type = type
    void this.list.initPage()
  }
}

/** A list page on a real stack; `collects` answers with the replies given. */
async function openList(options: PagedListOptions<'collects'> = {}) {
  // The order matters: the options and the first reply must be in place before the stack builds
  // the page, since its onLoad fetches at once. Assigning the options here each time, {} by
  // default, also keeps one test's options from reaching the next.
  const world = createWorld({ models: { [PATH]: ListPage } })
  ListPage.options = options
  world.service.reply('collects', paged([], 0))
  await world.stack.reset(PATH)
  await world.settle()
  const entry = world.stack.top as StackEntry
  const page = entry.model as ListPage
  const calls = () => world.service.callsOf('collects')
  const bottom = async (): Promise<void> => {
    world.stack.reachBottom(entry)
    await world.settle()
  }
  return { world, entry, page, list: page.list, record: world.platform.record, calls, bottom }
}

describe('reset and fetch', () => {
  it('fetches page 1 with page, limit 20 and the screen’s own parameters, under the overlay', async () => {
    const { world: w, record, list, entry, calls } = await openList()
    const first = w.service.defer('collects')
    void list.initPage()
    await w.settle()
    expect(calls().at(-1)).toEqual({ type: 1, page: 1, limit: 20 })
    expect(record.loading).toBe('正在加载')
    // While the answer is held back the list is empty but `loadingType` is false, and that is what
    // keeps "暂无数据" from showing too early.
    expect(list.state.loadingType).toBe(false)
    expect(list.isEmpty).toBe(false)

    first.release(paged(rows(1, 20), 45))
    await w.settle()
    expect(record.loading).toBeNull()
    expect(list.state).toMatchObject({ pageNum: 1, pageSize: 20, totalCount: 45, loadingType: true })
    expect(list.state.list).toEqual(rows(1, 20))
    expect(entry.frame.scrollTopTick).toBeGreaterThan(0)
    expect(record.toasts).toEqual([])
  })

  it('a reset empties the list, goes back to page 1, scrolls to the top and ends the pull-down', async () => {
    const { world, entry, list, calls, bottom } = await openList()
    world.service.reply('collects', paged(rows(1, 20), 45))
    await list.initPage()
    await bottom()
    expect(list.state.list).toHaveLength(40)
    world.service.reply('collects', paged(rows(100, 3), 3))
    const ticks = entry.frame.scrollTopTick
    world.stack.pullDown(entry)
    expect(entry.frame.refreshing).toBe(true)
    // Checked before anything is awaited: the reset itself is synchronous, and only the new rows
    // wait for the answer.
    expect(list.state).toMatchObject({ pageNum: 1, totalCount: 0, loadingType: false })
    expect(list.state.list).toEqual([])
    await world.settle()
    expect(entry.frame.refreshing).toBe(false)
    expect(entry.frame.scrollTopTick).toBe(ticks + 1)
    expect(calls().at(-1)).toEqual({ type: 1, page: 1, limit: 20 })
    expect(list.state.list).toEqual(rows(100, 3))
  })

  it.each([
    ['a refusal', refuse('服务器开小差')],
    ['a failure', FAIL],
  ])('%s of a pull-down reload still ends the indicator and the overlay, silently', async (_label, reply) => {
    const { world, entry, list, record } = await openList()
    world.service.reply('collects', reply)
    world.stack.pullDown(entry)
    await world.settle()
    expect(entry.frame.refreshing).toBe(false)
    expect(record.loading).toBeNull()
    expect(record.toasts).toEqual([])
    // `loadingType` rises on any answer that is not stale, a refusal included, so the emptied list
    // then counts as empty instead of loading for ever.
    expect(list.state.loadingType).toBe(true)
    expect(list.isEmpty).toBe(true)
  })

  it('the home feed variant shows no overlay and no end text', async () => {
    const { world, list, record } = await openList({ overlay: false, endText: false })
    world.service.reply('collects', paged(rows(1, 3), 3))
    await list.initPage()
    expect(record.loadingTitles).toEqual([])
    expect(list.state.list).toHaveLength(3)
    // Three rows of three would be a full list, so only `endText: false` keeps this false.
    expect(list.isEnd).toBe(false)
  })
})

describe('reach bottom', () => {
  it('raises the page while shorter than the total and stops at the total', async () => {
    const { world, list, calls, bottom } = await openList()
    // With a total of 25, 20 rows still allow a next page; 20 + 5 = 25 stops the list, so the
    // third reply is not asked for.
    world.service.replySequence('collects', paged(rows(1, 20), 25), paged(rows(21, 5), 25), paged([], 25))
    await list.initPage()
    expect(list.isEnd).toBe(false)
    await bottom()
    expect(list.state.pageNum).toBe(2)
    expect(list.state.list).toEqual(rows(1, 25))
    expect(list.isEnd).toBe(true)
    const made = calls().length
    await bottom()
    await bottom()
    expect(calls()).toHaveLength(made)
    expect(
      calls()
        .slice(-2)
        .map((c) => c?.page),
    ).toEqual([1, 2])
    expect(list.state.pageNum).toBe(2)
  })

  it('only code 200 changes the list; the page number is not lowered after a refusal or failure', async () => {
    const { world, list, record, calls, bottom } = await openList()
    world.service.reply('collects', paged(rows(1, 20), 60))
    await list.initPage()
    world.service.reply('collects', refuse('请稍后'))
    await bottom()
    // The number is raised before the request goes out and is not put back: the refusal leaves 2,
    // the failure 3, and the next reach-bottom asks for page 4. The list then holds 20 + 20 rows,
    // from the two pages that landed.
    expect(list.state.pageNum).toBe(2)
    world.service.reply('collects', FAIL)
    await bottom()
    expect(list.state.pageNum).toBe(3)
    expect(list.state.list).toEqual(rows(1, 20))
    expect(list.state.totalCount).toBe(60)
    expect(record.toasts).toEqual([])
    expect(record.loading).toBeNull()
    world.service.reply('collects', paged(rows(41, 20), 60))
    await bottom()
    expect(calls().at(-1)).toEqual({ type: 1, page: 4, limit: 20 })
    expect(list.state.list).toHaveLength(40)
  })

  it('starts no second fetch while one is under way', async () => {
    const { world, list, calls, bottom } = await openList()
    world.service.reply('collects', paged(rows(1, 20), 60))
    await list.initPage()
    const pending = world.service.defer('collects')
    await bottom()
    await bottom()
    // The opening load, the explicit reset, then one page 2: the second reach-bottom finds a load
    // under way and returns before raising the page number.
    expect(calls().map((c) => c?.page)).toEqual([1, 1, 2])
    pending.release(paged(rows(21, 20), 60))
    await world.settle()
    expect(list.state.pageNum).toBe(2)
    expect(list.state.list).toHaveLength(40)
  })
})

describe('texts', () => {
  // Columns are the label, the reply (null leaves the request unanswered), `isEmpty` and `isEnd`.
  // An answer without data counts as zero rows of zero, which is empty but not an end, since the
  // end needs at least one row.
  it.each([
    ['before the first answer', null, false, false],
    ['loaded and empty', paged([], 0), true, false],
    ['a full list', paged(rows(1, 2), 2), false, true],
    ['a list shorter than the total', paged(rows(1, 2), 5), false, false],
    ['code 200 without data', { code: 200 }, true, false],
  ])('%s', async (_label, reply, isEmpty, isEnd) => {
    const { world, list } = await openList()
    if (reply) {
      world.service.reply('collects', reply)
      await list.initPage()
    } else {
      world.service.defer('collects')
      // Not awaited, because this promise cannot resolve while the answer is held back.
      void list.initPage()
    }
    expect([list.isEmpty, list.isEnd]).toEqual([isEmpty, isEnd])
  })

  it('are the list’s own words', () => {
    expect([EMPTY_TEXT, END_TEXT]).toEqual(['暂无数据', '没有更多数据啦~'])
  })
})

describe('a reset during a load', () => {
  it.each([
    ['the old answer comes last', ['new', 'old']],
    ['the old answer comes first', ['old', 'new']],
  ])('the old answer never lands in the new list (%s)', async (_label, order) => {
    const { world, page, list, record, calls } = await openList()
    const gate = world.service.defer('collects')
    void list.initPage()
    await world.settle()
    page.clickTab(2)
    await world.settle()
    expect(calls().slice(-2)).toEqual([
      { type: 1, page: 1, limit: 20 },
      { type: 2, page: 1, limit: 20 },
    ])
    // The held calls come in the order they were sent, so the first belongs to tab 1 and the
    // second to tab 2.
    const [old, fresh] = gate.calls
    for (const which of order) {
      if (which === 'old') old.release(paged(rows(1, 20), 99))
      else fresh.release(paged(rows(500, 2), 2))
      // Settling after each release lets one answer be handled completely before the other
      // arrives, which makes the order real.
      await world.settle()
      // The overlay belongs to the load still under way.
      if (which === 'old' && order[1] === 'new') expect(record.loading).toBe('正在加载')
    }
    expect(list.state.list).toEqual(rows(500, 2))
    expect(list.state.totalCount).toBe(2)
    expect(record.loading).toBeNull()
  })
})

describe('a tab switch deep in the list', () => {
  it('asks for page 1 only, even when the emptied list reports reach-bottom', async () => {
    const { world, page, list, calls, bottom } = await openList()
    world.service.reply('collects', paged(rows(1, 20), 100))
    await list.initPage()
    await bottom()
    await bottom()
    expect(list.state.pageNum).toBe(3)
    const gate = world.service.defer('collects')
    const before = calls().length
    page.clickTab(2)
    // The emptied list has no rows, so comparing its length with the total would not stop a fetch
    // here; only the load under way does.
    await bottom()
    gate.release(paged(rows(200, 20), 100))
    await world.settle()
    expect(calls().slice(before)).toEqual([{ type: 2, page: 1, limit: 20 }])
    expect(list.state).toMatchObject({ pageNum: 1, totalCount: 100 })
  })
})
