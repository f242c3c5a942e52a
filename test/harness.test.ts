/*
 * Tests the harness itself: loading pages with and without views, the check on logged errors, and
 * the fake service's replies. `ProbePage` stands in for a page and turns each answer to `collects`
 * into a short line in `heard`, so a test sets replies on `world.service`, calls `load` and
 * compares the lines. Replies have to be set before the call, because the service picks the
 * responder when a call arrives.
 */
import { describe, expect, it } from 'vitest'
import type { CollectionRecord, DataOf, ListingType } from '@/contract'
import { RequestFailure } from '@/platform/types'
import { Page } from '@/shell/page'
import { isBuilt, loadPage, loadPageModel, NO_VIEW } from '@/shell/pages'
import { createWorld } from './harness'
import { FAIL, ok, paged, raw, refuse } from './fakeService'
import { checkLoggedErrors } from './loggedErrors'

/** Loads `collects` when told; keeps what each answer said (code and row ids), in arrival order. */
class ProbePage extends Page {
  readonly heard: string[] = []
  onLoad(query: Record<string, string>): void {
    // Thrown only for a query such as `?boom=1`; the stack logs it as `onLoad failed` and
    // `openPage` still resolves, which the error tests rely on.
    if (query.boom) throw new Error('onLoad blew up')
  }
  async load(type: ListingType): Promise<void> {
    try {
      const env = await this.ctx.api.collects({ type })
      // A refusal has no `data`, so `ids` is undefined and prints as `null`; a `null` row inside a
      // page gives `[null]` instead.
      const ids = env.data?.data?.map((row) => row?.id ?? null)
      this.heard.push(`${type}: ${env.code} ${JSON.stringify(ids ?? null)}`)
    } catch (err) {
      this.heard.push(`${type}: ${err instanceof RequestFailure ? err.reason : 'other'}`)
    }
  }
}

const PROBE = '/pages/mine/collection'
const collected = (id: number): CollectionRecord => ({
  id,
  message_id: 100 + id,
  message_attribute: '流量',
  message_title: `收藏 ${id}`,
  created_at: '2024-05-01',
})
const probeWorld = () => createWorld({ models: { [PROBE]: ProbePage } })

/** Runs the after-test check now, so a test can see what it would do. */
function checkNow(): unknown {
  try {
    // The check empties both the logged errors and the expectations, even when it throws, so a
    // failure caught here does not fail the test again afterwards.
    checkLoggedErrors()
    return undefined
  } catch (err) {
    return err
  }
}

describe('pages load without their views', () => {
  it('gives a model and no view by default, and both with views: true', async () => {
    const world = createWorld()
    await world.openPage('/pages/mine/account/changePas')
    expect(world.stack.top?.view).toBe(NO_VIEW)
    // A path without its files fails to load, which the stack answers with a toast.
    const unbuilt = { path: '/pages/none/yet', title: '未建', header: 'bar' } as const
    expect(isBuilt(unbuilt)).toBe(false)
    await expect(loadPageModel(unbuilt)).rejects.toThrow('/pages/none/yet has no model or view')
    await expect(loadPage(unbuilt)).rejects.toThrow('/pages/none/yet has no model or view')

    const viewed = createWorld({ views: true })
    await viewed.openPage('/pages/mine/account/changePas')
    expect(viewed.stack.top?.view).toHaveProperty('__name', 'changePas')
  })
})

describe('logger.error', () => {
  it('an exception in a page hook fails the test, naming the error', async () => {
    const world = probeWorld()
    await world.openPage(`${PROBE}?boom=1`)
    const failure = checkNow()
    expect(failure).toBeInstanceOf(Error)
    expect(String(failure)).toContain('unexpected logger.error')
    expect(String(failure)).toContain('onLoad failed Error: onLoad blew up')
    expect(checkNow()).toBeUndefined()
  })

  it('passes when the test expected it, and fails when an expected one never came', async () => {
    const world = probeWorld()
    world.expectError(/onLoad failed.*blew up/)
    await world.openPage(`${PROBE}?boom=1`)
    expect(checkNow()).toBeUndefined()

    // Nothing has been logged since the last check, so this expectation goes unmet; the check
    // reports it and drops it, which leaves the later `no such page` error for `takeErrors` to
    // clear.
    world.expectError('no such page')
    expect(String(checkNow())).toContain('expected a logger.error matching no such page')

    await world.openPage('/pages/none')
    expect(world.takeErrors()).toEqual([['no such page', '/pages/none']])
  })
})

describe('fake service', () => {
  it('holds deferred calls until the test answers them, in any order', async () => {
    const world = probeWorld()
    const page = await world.openPage<ProbePage>(PROBE)
    const gate = world.service.defer('collects')
    // Not awaited, because each promise stays open until the gate answers and the test would hang
    // here.
    void page.load(1)
    void page.load(2)
    void page.load(1)
    await world.settle()
    expect(gate.calls.map((c) => c.params)).toEqual([{ type: 1 }, { type: 2 }, { type: 1 }])
    expect(page.heard).toEqual([])

    // Answers go out of order: the second call, then the first as a failure, and `gate.release`
    // takes the oldest still waiting, by then the third.
    gate.calls[1].release(paged([collected(2)]))
    await world.settle()
    gate.calls[0].fail()
    gate.release(refuse('太快了'))
    await world.settle()
    expect(page.heard).toEqual(['2: 200 [2]', '1: network', '1: 400 null'])
    expect(gate.pending).toEqual([])
    expect(() => gate.calls[0].release(ok())).toThrow('answered already')
    expect(() => gate.release(ok())).toThrow('no collects call is waiting')

    // Replaces the gate's responder, so the next call gets its answer without a release and can be
    // awaited.
    world.service.reply('collects', paged([collected(7)]))
    await page.load(2)
    expect(page.heard.at(-1)).toBe('2: 200 [7]')
  })

  it.each<[string, Parameters<typeof raw>[0], string]>([
    ['a raw envelope passes unchecked', { code: 200, data: { total: 1, data: [null] } }, '200 [null]'],
    ['a raw body that is no envelope fails as the request client fails it', [{ code: 200 }], 'body'],
  ])('%s', async (_label, body, heard) => {
    const world = probeWorld()
    const page = await world.openPage<ProbePage>(PROBE)
    world.service.reply('collects', raw(body))
    await page.load(1)
    expect(page.heard).toEqual([`1: ${heard}`])
  })

  it('answers in sequence, from functions of the parameters, and fails where no reply is set', async () => {
    const world = probeWorld()
    const page = await world.openPage<ProbePage>(PROBE)
    // A reply is used up only while more than one is left, so the four calls get `FAIL`, the page
    // for `type` 2, the promised `FAIL`, and that last one again.
    world.service.replySequence(
      'collects',
      FAIL,
      (p) => paged(p?.type === 2 ? [collected(2)] : []),
      () => Promise.resolve(FAIL),
    )
    for (const type of [1, 2, 1, 2] as const) await page.load(type)
    expect(page.heard).toEqual(['1: network', '2: 200 [2]', '1: network', '2: network'])
    await expect(world.service.api.userInfo()).rejects.toThrow('no reply set for userInfo')
    // A call is logged before its reply is looked up, so the failed `userInfo` call is listed too.
    expect(world.service.calls.map((c) => c.key)).toEqual([...Array<string>(4).fill('collects'), 'userInfo'])
  })

  it('types replies by the contract', () => {
    const service = createWorld().service
    // @ts-expect-error an upload answers with its body text, not an envelope
    service.reply('uplodeIndex', ok({ url: '/storage/a.png' }))
    service.reply('uplodeIndex', JSON.stringify({ code: 200, data: { url: '/storage/a.png' } }))
    // @ts-expect-error collects answers with a page of records
    service.reply('collects', ok([collected(1)]))
    // @ts-expect-error a collected record has more fields than an id
    service.reply('collects', paged([{ id: 1 }]))
    // @ts-expect-error the parameters are the contract's
    service.reply('collects', (p) => paged(p?.kind === 1 ? [] : [collected(1)]))
    const data: DataOf<'collects'> = { total: 1, data: [collected(1)] }
    service.reply('collects', ok<DataOf<'collects'>>(data)).reply('delCollect', refuse('已删除'))
    expect(service.callsOf('collects')).toEqual([])
  })
})
