/*
 * Runs the collection and evaluation pages against a fake service and checks the requests sent,
 * the questions asked, the toasts and the rows left. Each test builds its own world, sets the list
 * replies before opening the page, since opening it starts the first load, and then calls page
 * methods as taps would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { FAIL, ok, paged, raw, refuse } from '../../../../test/fakeService'
import type CollectionPage from './collection'
import type EvaluatePage from './evaluate'

// Only the first test fakes the clock; restoring it here also covers a test that fails half way.
afterEach(() => vi.useRealTimers())

describe('my collections', () => {
  it('lists by type, removes after a confirm and shows the empty text after the reload', async () => {
    vi.useFakeTimers()
    const world = createWorld()
    // The first load gets one null row and one record, the reload after the removal an empty page.
    world.service.replySequence(
      'collects',
      raw(paged([null, { id: 3, message_id: 7, message_title: '短视频代运营' }], 1)),
      paged([]),
    )
    const page = await world.openPage<CollectionPage>('/pages/mine/collection')
    expect(world.service.callsOf('collects')).toEqual([{ type: 1, page: 1, limit: 20 }])
    // A null row is skipped; the card beside it stays.
    expect(page.list.state.list.map((r) => r.id)).toEqual([3])
    // The first question is answered no: the removal must stop before any request.
    world.platform.record.confirmAnswers.push(false)
    await page.delThis(page.list.state.list[0])
    expect(world.service.callsOf('delCollect')).toEqual([])
    world.service.reply('delCollect', ok())
    await page.delThis(page.list.state.list[0])
    expect(world.platform.record.confirms.map((c) => c.content)).toEqual([
      '是否确定要删除此条收藏？',
      '是否确定要删除此条收藏？',
    ])
    expect(world.service.callsOf('delCollect')).toEqual([{ id: 3 }])
    expect(world.platform.record.toasts).toEqual(['操作成功'])
    // The toast comes at once, the reload only after this second.
    await vi.advanceTimersByTimeAsync(1000)
    await world.settle()
    expect(page.list.isEmpty).toBe(true)
    page.clickTab(2)
    // Checked without waiting: clickTab sets the type and sends the request before it returns.
    expect(world.service.callsOf('collects').at(-1)).toEqual({ type: 2, page: 1, limit: 20 })
  })

  it('toasts a refused or failed removal and keeps the list', async () => {
    const world = createWorld()
    world.service.reply('collects', raw(paged([{ id: 3, message_id: 7 }])))
    const page = await world.openPage<CollectionPage>('/pages/mine/collection')
    // Two replies for three taps: the refusal goes to the first of the pair, the failure to the
    // tap after it.
    world.service.replySequence('delCollect', refuse('收藏不存在'), FAIL)
    // A second tap while the first removal is under way sends nothing.
    await Promise.all([page.delThis(page.list.state.list[0]), page.delThis(page.list.state.list[0])])
    await page.delThis(page.list.state.list[0])
    expect(world.service.callsOf('delCollect')).toHaveLength(2)
    expect(world.platform.record.toasts).toEqual(['收藏不存在', '请求失败'])
    page.openListing(page.list.state.list[0])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/find/info?infoId=7.html')
  })
})

describe('evaluation management', () => {
  it('lists replies to me first, and deletes only my own', async () => {
    const world = createWorld()
    world.service.reply(
      'evaluateMy',
      raw(paged([{ id: 1, content: '#合作#', user_name: '李', created_at: '' }])),
    )
    world.service.reply('myEvaluate', raw(paged([{ id: 2, content: '#你好，可以聊聊看#' }])))
    const page = await world.openPage<EvaluatePage>('/pages/mine/evaluate')
    expect(page.isMine).toBe(false)
    expect(page.metaLine(page.list.state.list[0])).toBe('评价人：李\u00a0\u00a0评价时间：-')
    // On the first tab delThis returns before asking, so no confirm is recorded.
    await page.delThis(page.list.state.list[0])
    expect(world.platform.record.confirms).toEqual([])
    page.clickTab(1)
    await world.settle()
    expect(page.list.state.list.map((r) => r.id)).toEqual([2])
    expect(page.metaLine(page.list.state.list[0])).toBe('评价时间：-')
    world.service.reply('delEvaluate', ok())
    await page.delThis(page.list.state.list[0])
    expect(world.platform.record.confirms.map((c) => c.content)).toEqual(['是否确定要删除此条评论？'])
    expect(world.service.callsOf('delEvaluate')).toEqual([{ id: 2 }])
    // Still a single load: the reload after the deletion has not run yet.
    expect(world.service.callsOf('myEvaluate')).toEqual([{ page: 1, limit: 20 }])
  })
})
