/*
 * Starts one sandbox server and checks the two navigation replies against the listing endpoints
 * that clients use next. Expected board lists and counts mostly come from live requests, through
 * the `data` and `total` helpers, so they follow the seed when it changes. The last test writes
 * rows straight into the shared database, and they stay there for whatever runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  BusinessAttribute,
  ListingConfig,
  NavigationType,
  PagedData,
} from '../../../../app/src/contract'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'

let w: TestSandbox

beforeAll(async () => {
  w = await startTestSandbox()
})
afterAll(async () => {
  // The optional call covers a failed start, where `w` was never assigned.
  await w?.close()
})

/** The `data` of a success, typed as the contract says. */
async function data<T>(path: string, params: Record<string, unknown> = {}): Promise<T> {
  const reply = await w.get(path, params)
  expect(reply.code).toBe(200)
  return reply.data as T
}

/**
 * `total` covers all matches whatever the page size, so one row per page is enough.
 */
const total = async (params: Record<string, unknown>): Promise<number> =>
  (await data<PagedData<unknown>>('/resource/lists', { page: 1, limit: 1, ...params })).total

const navigation = () => data<NavigationType[]>('/resource/navigation')

describe('resourceConfig', () => {
  it('names the types, the sort keys with their labels and the page size, all of which the lists take', async () => {
    const config = await data<ListingConfig>('/resource/config')
    expect(config).toEqual({
      types: [
        { type: 1, name: '产品' },
        { type: 2, name: '流量' },
      ],
      orders: [
        { order: '', label: '默认排序', tab_label: '推荐' },
        { order: 'updated_at', label: '时间排序', tab_label: '时间排序' },
        { order: 'view', label: '按浏览量', tab_label: '按浏览量' },
        { order: 'comment', label: '按沟通数', tab_label: '按沟通数' },
      ],
      page_size: 20,
    })
    // Sends every advertised pair back to the list: 2 types by 4 orders makes 8 requests.
    for (const { type } of config.types)
      for (const { order } of config.orders)
        expect((await w.get('/resource/lists', { type, order, limit: config.page_size })).code).toBe(200)
  })
})

describe('resourceNav', () => {
  it('has the boards of each type as the filters list them, counted as the lists count them', async () => {
    const nav = await navigation()
    expect(nav.map((t) => [t.type, t.name])).toEqual([
      [1, '产品'],
      [2, '流量'],
    ])
    for (const kind of nav) {
      const boards = await data<BusinessAttribute[]>('/resource/business-attribute', { class: kind.type })
      // Array equality also checks the order of the boards; `count` is left out because the
      // attribute endpoint is compared on three fields only.
      expect(kind.boards.map(({ id, name, icon }) => ({ id, name, icon }))).toEqual(
        boards.map(({ id, name, icon }) => ({ id, name, icon })),
      )
      expect(kind.count).toBe(await total({ type: kind.type }))
      expect(kind.count).toBeGreaterThan(0)
      // The id sits beside the count so that a mismatch shows which board it belongs to.
      for (const board of kind.boards)
        expect([board.id, board.count]).toEqual([
          board.id,
          await total({ type: kind.type, attribute_type: board.id }),
        ])
    }
  })

  it('counts only listings on the market, each under its own type', async () => {
    const db = w.sandbox.db
    // Class 0 puts the board under both types, and sort 99 places it after the seeded ones.
    const board = Number(
      db
        .prepare(
          "INSERT INTO business_attributes (name, icon, class, sort) VALUES ('双类板块', '/b.png', 0, 99)",
        )
        .run().lastInsertRowid,
    )
    const author = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
    const insert = db.prepare(`INSERT INTO listings (user_id, type, attribute_id, title, status, audit_status,
      created_at, updated_at, refreshed_at, release_at) VALUES (?, ?, ?, ?, ?, ?, 0, 0, 0, 0)`)
    // Three of the six rows are on the market: two of type 1 and one of type 2.
    for (const [type, status, audit] of [
      [1, 1, 1],
      [1, 1, 1],
      [2, 1, 1],
      [1, 0, 1], // taken off by its author
      [1, 1, 0], // under review
      [2, 1, 2], // rejected
    ])
      insert.run(author, type, board, `双类${type}`, status, audit)
    const counts = (await navigation()).map((t) => t.boards.find((b) => b.id === board))
    expect(counts).toEqual([
      { id: board, name: '双类板块', icon: '/b.png', count: 2 },
      { id: board, name: '双类板块', icon: '/b.png', count: 1 },
    ])
  })
})
