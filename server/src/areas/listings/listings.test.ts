/*
 * Checks the market from outside and from within. One sandbox with a fixed clock serves the whole
 * run: most tests ask it over HTTP, and the keyword tests call `marketPage` directly on the same
 * database. A small board with known titles, options and pins is added to the seed before the
 * first test, so exact orders and totals can be expected. The keyword tests add a second board and
 * compare each page with a slow search written in plain code. Tests share the database, so rows
 * added by one stay visible to those that run later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListingSummary, PagedData, SortKey } from '../../../../app/src/contract'
import { queryString } from '../../../../app/src/service/request'
import type { Sandbox } from '../../app'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { marketPage, SORT_KEYS } from './market'
import { ATTRIBUTES } from './seed'

/**
 * The sandbox runs on this clock too, so a pin ending at NOW + DAY is live and one ending at NOW -
 * DAY has run out, whenever the tests run.
 */
const NOW = Date.UTC(2024, 5, 1, 2, 0, 0)
const DAY = 24 * 3600 * 1000
let w: TestSandbox
let sandbox: Sandbox
/**
 * Set by `fixture`, after the `it.each` tables have been built. A table that named it would hold
 * undefined, so tests add it to the parameters in their bodies.
 */
let board: number

/**
 * The envelope of a JSON reply: `code` is 200 for success and 400 for a refusal, whose reason is
 * in `msg`.
 */
interface Reply<T = unknown> {
  code: number
  msg?: string
  data: T
}
type Page = Reply<PagedData<ListingSummary>>

/**
 * Reads the body whatever the HTTP status, so a refusal comes back as a normal reply and is judged
 * by its `code`. `T` is only asserted; nothing checks the shape at run time.
 */
async function get<T = unknown>(path: string, params: Record<string, unknown> = {}): Promise<Reply<T>> {
  // The client's own query encoding, so what it sends is what is tested.
  const res = await fetch(`${sandbox.url}/api${path}${queryString(params)}`)
  return (await res.json()) as Reply<T>
}
/**
 * `params` is spread last and may override the page or limit. With 100 rows a page, every fixture
 * match fits on the first one, so its titles can be compared with the total.
 */
const list = (params: Record<string, unknown>): Promise<Page> =>
  get('/resource/lists', { page: 1, limit: 100, ...params })
const titles = (page: Page): string[] => page.data.data.map((row) => row.title)

// A board of our own with listings whose titles, options and states the tests know.
function fixture(): void {
  const db = sandbox.db
  // Summaries join the author's user row, so a listing needs a real user to be shown at all.
  const author = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
  board = Number(
    db.prepare("INSERT INTO business_attributes (name, class) VALUES ('测试板块', 1)").run().lastInsertRowid,
  )
  // The key is also stored as the name, which is why the board detail test expects 't_colour' in
  // both places.
  const prop = (key: string, single: number): number =>
    Number(
      db
        .prepare('INSERT INTO attribute_properties (attribute_id, key, name, single) VALUES (?, ?, ?, ?)')
        .run(board, key, key, single).lastInsertRowid,
    )
  const colour = prop('t_colour', 1)
  const size = prop('t_size', 0)
  // Properties and options are read by sort, then id. None is given a sort here, so the detail
  // test expects them back in the order of insertion.
  for (const [p, k] of [
    [colour, 'red'],
    [colour, 'blue'],
    [size, 's'],
    [size, 'l'],
  ] as const)
    db.prepare('INSERT INTO property_options (property_id, key, value) VALUES (?, ?, ?)').run(p, k, k)
  const insert =
    db.prepare(`INSERT INTO listings (user_id, type, attribute_id, title, status, audit_status, top,
      top_end_at, view_count, comment_count, created_at, updated_at, refreshed_at, release_at)
    VALUES (@user, @type, @board, @title, @status, @audit, @top, @topEnd, @view, @comment, @t, @updated, @t, @t)`)
  const option = db.prepare(
    'INSERT INTO listing_options (listing_id, attribute_id, prop_key, option_key) VALUES (?, ?, ?, ?)',
  )
  // Ages are in hours. The three hidden rows have age 0 and 99 views and comments, so they would
  // come near the top if they slipped through. The live pin is 30 hours old and has no views, so
  // only its pin can put it first.
  const rows = [
    { title: 'ZQ甲 红 小', type: 1, opts: ['t_colour:red', 't_size:s'], view: 5, comment: 9, age: 1 },
    { title: 'ZQ乙 红 大', type: 1, opts: ['t_colour:red', 't_size:l'], view: 50, comment: 1, age: 2 },
    {
      title: 'ZQ丙 蓝 大小',
      type: 2,
      opts: ['t_colour:blue', 't_size:s', 't_size:l'],
      view: 20,
      comment: 3,
      age: 3,
    },
    { title: 'ZQ丁 100%回量', type: 1, opts: ['t_colour:blue'], view: 1, comment: 0, age: 4 },
    { title: 'ZQ戊 CPA_CPS', type: 1, opts: [], view: 2, comment: 2, age: 5 },
    { title: 'ZQ己 a&b=c?d#e+f', type: 2, opts: [], view: 3, comment: 4, age: 6 },
    { title: 'ZQ庚 置顶', type: 1, opts: [], view: 0, comment: 0, age: 30, top: 1, topEnd: NOW + DAY },
    { title: 'ZQ辛 置顶已过', type: 1, opts: [], view: 0, comment: 0, age: 31, top: 2, topEnd: NOW - DAY },
    { title: 'ZQ审核中', type: 1, opts: [], view: 99, comment: 99, age: 0, audit: 0 },
    { title: 'ZQ被驳回', type: 1, opts: [], view: 99, comment: 99, age: 0, audit: 2 },
    { title: 'ZQ已下架', type: 1, opts: [], view: 99, comment: 99, age: 0, status: 0 },
  ]
  for (const r of rows) {
    // Age 1 becomes the newest refresh, so the unpinned rows stand in default order as written
    // above.
    const t = NOW - r.age * 3600 * 1000
    const id = Number(
      insert.run({
        user: author,
        type: r.type,
        board,
        title: r.title,
        status: r.status ?? 1,
        audit: r.audit ?? 1,
        top: r.top ?? 0,
        topEnd: r.topEnd ?? 0,
        view: r.view,
        comment: r.comment,
        t,
        updated: NOW - r.view * 60000,
      }).lastInsertRowid,
    )
    // 't_size:l' splits into the property key and the option key, the last two columns. The board
    // id is stored with each option because a filter within a board compares it too.
    for (const o of r.opts) option.run(id, board, ...o.split(':'))
  }
}

beforeAll(async () => {
  // `fixture` writes through `sandbox.db`, so the sandbox must be up and assigned first.
  w = await startTestSandbox({ now: NOW })
  sandbox = w.sandbox
  fixture()
})
afterAll(async () => {
  // If the start failed, `w` is still undefined; the `?.` keeps the teardown from adding a second
  // error to the real one.
  await w?.close()
})

describe('resourceList filters', () => {
  // Each row gives a name, the extra parameters and the expected titles in order. The default
  // order is newest refresh first after live pins, so the pin that ran out, 31 hours old, comes
  // last.
  it.each([
    [
      'the board alone',
      {},
      [
        'ZQ庚 置顶',
        'ZQ甲 红 小',
        'ZQ乙 红 大',
        'ZQ丙 蓝 大小',
        'ZQ丁 100%回量',
        'ZQ戊 CPA_CPS',
        'ZQ己 a&b=c?d#e+f',
        'ZQ辛 置顶已过',
      ],
    ],
    [
      'type 1',
      { type: 1 },
      ['ZQ庚 置顶', 'ZQ甲 红 小', 'ZQ乙 红 大', 'ZQ丁 100%回量', 'ZQ戊 CPA_CPS', 'ZQ辛 置顶已过'],
    ],
    ['type 0 is both', { type: 0, 'more_filter[t_colour]': 'blue' }, ['ZQ丙 蓝 大小', 'ZQ丁 100%回量']],
    ['one option', { 'more_filter[t_colour]': 'red' }, ['ZQ甲 红 小', 'ZQ乙 红 大']],
    ['a multi-choice option', { 'more_filter[t_size]': 'l' }, ['ZQ乙 红 大', 'ZQ丙 蓝 大小']],
    ['two options', { 'more_filter[t_colour]': 'blue', 'more_filter[t_size]': 's' }, ['ZQ丙 蓝 大小']],
    [
      'an empty option sets no filter',
      { 'more_filter[t_colour]': '', 'more_filter[t_size]': 's' },
      ['ZQ甲 红 小', 'ZQ丙 蓝 大小'],
    ],
    ['options with type and keyword', { type: 2, title: '蓝', 'more_filter[t_size]': 'l' }, ['ZQ丙 蓝 大小']],
  ])('%s', async (_name, params, expected) => {
    // 'ZQ' begins every fixture title, so it narrows nothing, but it sends these cases through the
    // keyword index. It is two characters long, which the index answers without a LIKE check. A
    // row with its own title replaces it.
    const page = await list({ attribute_type: board, title: 'ZQ', order: '', ...params })
    expect(page.code).toBe(200)
    expect(titles(page)).toEqual(expected)
    expect(page.data.total).toBe(expected.length)
  })

  it('matches the keyword as plain text, with & = ? # % + _ reaching the service unchanged', async () => {
    // One or two characters are looked up as a single index entry, while longer keywords also pass
    // the escaped LIKE. 'A_C' needs the pairs 'a_' and '_c' and then a literal underscore. An
    // unencoded '#' would cut the query short and a bare '+' would arrive as a space. The last
    // keyword is one backslash, which no title on this board has.
    for (const [keyword, expected] of [
      ['%', ['ZQ丁 100%回量']],
      ['_', ['ZQ戊 CPA_CPS']],
      ['A_C', ['ZQ戊 CPA_CPS']],
      ['0%回', ['ZQ丁 100%回量']],
      ['a&b=c?d#e+f', ['ZQ己 a&b=c?d#e+f']],
      ['#', ['ZQ己 a&b=c?d#e+f']],
      ['+', ['ZQ己 a&b=c?d#e+f']],
      ['\\', []],
    ] as const) {
      const page = await list({ attribute_type: board, title: keyword })
      expect(titles(page), keyword).toEqual(expected)
    }
  })

  it('shows only approved listings that are on the market', async () => {
    // No board is given, so a total of 0 means the title is found nowhere on the market.
    for (const title of ['ZQ审核中', 'ZQ被驳回', 'ZQ已下架']) {
      expect((await list({ title })).data.total, title).toBe(0)
    }
    const home = await get<{ total: number; data: ListingSummary[] }>('/resource/index', {
      page: 1,
      limit: 100,
      order: 'view',
    })
    expect(home.data.data.map((r) => r.title)).not.toContain('ZQ审核中')
  })
})

describe('resourceList order and paging', () => {
  // The rows follow from the fixture's numbers. By comments, the pin leads with 0, then come 9 and
  // 4. By updated_at, each view moves the time back a minute, so the expired pin with 0 views
  // precedes the row with 1 view.
  it.each([
    ['', ['ZQ庚 置顶', 'ZQ甲 红 小', 'ZQ乙 红 大']],
    ['updated_at', ['ZQ庚 置顶', 'ZQ辛 置顶已过', 'ZQ丁 100%回量']],
    ['view', ['ZQ庚 置顶', 'ZQ乙 红 大', 'ZQ丙 蓝 大小']],
    ['comment', ['ZQ庚 置顶', 'ZQ甲 红 小', 'ZQ己 a&b=c?d#e+f']],
  ])('order %j puts the pinned listing first', async (order, firstThree) => {
    // Without a keyword the page comes from `walkPage`, which takes pinned and other listings in
    // separate queries, not from the keyword index.
    const page = await list({ attribute_type: board, order })
    expect(titles(page).slice(0, 3)).toEqual(firstThree)
    expect(page.data.data[0].top).toBe(1)
    // A pin that ran out counts as plain.
    expect(page.data.data.find((r) => r.title === 'ZQ辛 置顶已过')?.top).toBe(0)
  })

  it('pages through the market with a steady total, no row twice and the pinned ones first', async () => {
    const seen: ListingSummary[] = []
    let total = -1
    // The loop ends at the first page with fewer than 40 rows. A total that is a multiple of 40
    // costs one more request, which returns an empty page.
    for (let p = 1; ; p++) {
      const page = await get<{ total: number; data: ListingSummary[] }>('/resource/index', {
        page: p,
        limit: 40,
      })
      // -1 marks a total not read yet, since 0 could be a real one.
      if (total < 0) total = page.data.total
      expect(page.data.total).toBe(total)
      seen.push(...page.data.data)
      if (page.data.data.length < 40) break
    }
    expect(seen).toHaveLength(total)
    // Together with the length check, this shows that no row was repeated and none skipped at a
    // page border.
    expect(new Set(seen.map((r) => r.id)).size).toBe(total)
    const pinned = seen.filter((r) => r.top === 1).length
    expect(pinned).toBeGreaterThan(1)
    // If the first `pinned` rows are all pinned, no pinned row can stand behind a plain one, even
    // across pages.
    expect(seen.slice(0, pinned).every((r) => r.top === 1)).toBe(true)
    expect(total).toBeGreaterThanOrEqual(300)
  })

  it('gives every field of a listing summary and its author', async () => {
    const page = await get<{ total: number; data: ListingSummary[] }>('/resource/index', {
      page: 1,
      limit: 5,
      order: '',
    })
    for (const row of page.data.data) {
      // Both lists are sorted, so the order of fields is free, but an extra or absent field fails.
      // The author's fields below are only checked for presence.
      expect(Object.keys(row).sort()).toEqual(
        ['comment', 'created_at', 'id', 'product_type', 'title', 'top', 'type', 'user', 'view'].sort(),
      )
      for (const key of [
        'avatar',
        'company_name',
        'enterprise_certification',
        'name',
        'username',
        'position',
        'real_name_status',
        'vip_id',
      ])
        expect(row.user, key).toHaveProperty(key)
      // An unknown type would be labelled with an empty string, which this refuses.
      expect(['产品', '流量']).toContain(row.type)
      expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    }
  })

  // The last two rows sit one past their limits: 51 characters against 50, and 21 filters, k0 to
  // k20.
  it.each([
    ['an unknown order', { order: 'price' }, '排序方式不正确'],
    ['a page that is no number', { page: 'abc' }, '页码格式不正确'],
    ['a type out of range', { type: 3 }, '信息类型超出范围'],
    ['an attribute that is no number', { attribute_type: 'x' }, '业务属性格式不正确'],
    ['a keyword too long', { title: '词'.repeat(51) }, '搜索关键字不能超过50个字'],
    [
      'too many filters',
      Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`more_filter[k${i}]`, 'v'])),
      '筛选条件过多',
    ],
  ])('refuses %s', async (_name, params, msg) => {
    // Uses `get`, not `list`, so only the row's own parameters are sent.
    const reply = await get('/resource/lists', params)
    expect(reply).toMatchObject({ code: 400, msg })
  })
})

describe('boards, banners and settings', () => {
  it('lists the boards of a listing type, or all of them', async () => {
    const all = await get<{ id: number; name: string }[]>('/resource/business-attribute', { class: '' })
    const wap = await get<{ id: number }[]>('/resource/business-attribute', { type: 'wap' })
    const product = await get<{ id: number; name: string }[]>('/resource/business-attribute', { class: 1 })
    const traffic = await get<{ id: number; name: string }[]>('/resource/business-attribute', { class: 2 })
    // A lower bound, because the fixture adds a board to the seeded ones.
    expect(all.data.length).toBeGreaterThanOrEqual(8)
    expect(wap.data).toEqual(all.data)
    // A board of neither class would leave this sum short of the full list.
    expect(product.data.length + traffic.data.length).toBe(all.data.length)
    expect(product.data.map((b) => b.id)).toContain(board)
    expect(Object.keys(all.data[0]).sort()).toEqual(['desc', 'icon', 'id', 'name'])
  })

  it('gives a board its properties with options, and refuses a missing or unknown board', async () => {
    const detail = await get<{ key: string; single: boolean; data: unknown[] }[]>(
      '/resource/business-attribute-detail',
      { id: board },
    )
    expect(detail.data).toEqual([
      {
        key: 't_colour',
        name: 't_colour',
        single: true,
        data: [
          { key: 'red', value: 'red' },
          { key: 'blue', value: 'blue' },
        ],
      },
      {
        key: 't_size',
        name: 't_size',
        single: false,
        data: [
          { key: 's', value: 's' },
          { key: 'l', value: 'l' },
        ],
      },
    ])
    // An empty id counts as no choice and an id without a board as unknown; each has its own
    // message.
    expect(await get('/resource/business-attribute-detail', { id: '' })).toMatchObject({
      code: 400,
      msg: '请先选择业务属性',
    })
    expect(await get('/resource/business-attribute-detail', { id: 99999 })).toMatchObject({
      code: 400,
      msg: '业务属性不存在',
    })
  })

  it('serves the banners, hot words and service settings of the seed', async () => {
    const banner = await get<{ banner: { url: string; link: string }[] }>('/banner', { type: 'wap' })
    // These counts come from the seed and must change with it.
    expect(banner.data.banner).toHaveLength(3)
    const hot = await get<{ hot_search: string[] }>('/data')
    expect(hot.data.hot_search).toHaveLength(8)
    const settings = await get<{ sys_logo: string; wap_footer: string; message_reply: string[] }>(
      '/system-service',
    )
    expect(settings.data.sys_logo).toMatch(/^\/static\/img\//)
    expect(settings.data.wap_footer).not.toBe('')
    expect(settings.data.message_reply.length).toBeGreaterThan(2)
  })
})

describe('keyword search against a plain reading of the market', () => {
  type Filter = Parameters<typeof marketPage>[1]
  let searchBoard: number
  let author: number
  // A function, because `sandbox` is still unset while the body of this `describe` runs.
  const db = (): Sandbox['db'] => sandbox.db
  // Only A to Z are folded, as LIKE does it. A plain `toLowerCase` on the whole text would also
  // make 'Ä' match 'ä', which the search keeps apart.
  const fold = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

  type Row = Record<string, number | string>
  interface Market {
    rows: Row[]
    options: Set<string>
  }
  // The NUL between the parts keeps them from running together: 1 and '23' must not give the same
  // key as 12 and '3'.
  const optionKey = (...parts: unknown[]): string => parts.join('\u0000')
  // Each option is stored under two keys, with and without its board, so that `reference` can ask
  // either question with one lookup.
  const readMarket = (): Market => ({
    rows: db().prepare('SELECT * FROM listings WHERE status = 1 AND audit_status = 1').all() as Row[],
    options: new Set(
      (db().prepare('SELECT * FROM listing_options').all() as Row[]).flatMap((o) => [
        optionKey(o.listing_id, o.prop_key, o.option_key),
        optionKey(o.listing_id, o.prop_key, o.option_key, o.attribute_id),
      ]),
    ),
  })

  // Every listing read row by row, then filtered, sorted and paged in plain code.
  function reference(market: Market, filter: Filter, order: SortKey, limit: number, offset: number) {
    // A board in the filter must also be the board stored with the option; without one, the
    // property and option keys are enough.
    const has = (id: unknown, key: string, value: string): boolean =>
      market.options.has(
        filter.attributeId ? optionKey(id, key, value, filter.attributeId) : optionKey(id, key, value),
      )
    // Spelled out again rather than taken from the market code, so a wrong column there shows up
    // as a difference.
    const columns: Record<SortKey, string> = {
      '': 'refreshed_at',
      updated_at: 'updated_at',
      view: 'view_count',
      comment: 'comment_count',
    }
    const column = columns[order]
    const pinned = (r: Row): number => (r.top === 1 && Number(r.top_end_at) > NOW ? 1 : 0)
    // A comparison of 0 passes on to the next key: pin, order column, then id. Ids are unique, so
    // the order is total and two correct searches cannot disagree on ties.
    const matches = market.rows
      .filter(
        (r) =>
          (!filter.type || r.type === filter.type) &&
          (!filter.attributeId || r.attribute_id === filter.attributeId) &&
          Object.entries(filter.options ?? {}).every(([k, v]) => has(r.id, k, v)) &&
          (!filter.title || fold(String(r.title)).includes(fold(filter.title))),
      )
      .sort(
        (a, b) =>
          pinned(b) - pinned(a) || Number(b[column]) - Number(a[column]) || Number(b.id) - Number(a.id),
      )
    // The total is counted before the cut. An offset past the end gives an empty page with the
    // total intact.
    return { total: matches.length, ids: matches.slice(offset, offset + limit).map((r) => Number(r.id)) }
  }

  function expectSame(filters: Filter[]): void {
    // The market is read once per call, so a test must call this again after each write.
    const market = readMarket()
    for (const filter of filters)
      for (const order of SORT_KEYS)
        for (const [limit, offset] of [
          [5, 0],
          [5, 7],
          [100, 0],
        ]) {
          const got = marketPage(db(), filter, order, { limit, offset }, NOW)
          const label = `${JSON.stringify(filter)} ${order} ${limit}/${offset}`
          expect({ total: got.total, ids: got.data.map((r) => r.id) }, label).toEqual(
            reference(market, filter, order, limit, offset),
          )
        }
  }

  // Adds an approved listing on `searchBoard`, then its options. The keys of `extra` are the
  // statement's parameter names and override the defaults. Nothing here writes the keyword index,
  // so the comparisons also test that it follows plain writes to both tables.
  function publish(title: string, options: [string, string][], extra: Record<string, number> = {}): number {
    const id = Number(
      db()
        .prepare(
          `INSERT INTO listings (user_id, type, attribute_id, title, status, audit_status, top, top_end_at,
            view_count, comment_count, created_at, updated_at, refreshed_at, release_at)
          VALUES (@user, 2, @board, @title, 1, 1, @top, @topEnd, @view, 0, @t, @t, @t, @t)`,
        )
        .run({ user: author, board: searchBoard, title, top: 0, topEnd: 0, view: 0, t: NOW - 1000, ...extra })
        .lastInsertRowid,
    )
    const add = db().prepare(
      'INSERT INTO listing_options (listing_id, attribute_id, prop_key, option_key) VALUES (?, ?, ?, ?)',
    )
    for (const [key, value] of options) add.run(id, searchBoard, key, value)
    return id
  }

  beforeAll(() => {
    author = db().prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
    searchBoard = Number(
      db().prepare("INSERT INTO business_attributes (name, class) VALUES ('检索板块', 2)").run()
        .lastInsertRowid,
    )
    // The titles hold what a search could get wrong: LIKE's wildcards, a backslash, mixed case, a
    // letter outside ASCII, an emoji of two code units, and '推 广', which '推广' must not match.
    publish('混合Mix 推广 50%_off', [['kind', 'a']], { view: 3 })
    publish('Ab\\c 信息流 推广', [['kind', 'b']], { view: 9, top: 1, topEnd: NOW + DAY })
    publish(
      '结算 ÄBC 😀 资源',
      [
        ['kind', 'a'],
        ['kind', 'b'],
      ],
      { view: 1 },
    )
    publish('关键词排名优化 推 广', [], { view: 5 })
    // More options than a board's bits: the last ones are filtered through listing_options.
    publish(
      '大量选项 推广',
      Array.from({ length: 70 }, (_, i): [string, string] => ['bulk', `o${i}`]),
    )
  })

  // Seven characters, as in '关键词排名优化', make six pairs, of which four are looked up: positions 0,
  // 2, 3 and 5. The LIKE check settles the rest.
  const KEYWORDS = [
    '推',
    '推广',
    '信息流',
    '关键词排名优化',
    '%',
    '_',
    '\\',
    '50%_',
    'ab\\C',
    'mix',
    'CPC结算',
    'cpa',
    ' 推',
    '推 广',
    'ä',
    'Ä',
    '😀',
    '从未出现过的词',
  ]

  it('gives the same page and total for every keyword, filter, order and page', () => {
    // The id of one board, the first; the fixture's boards come after it.
    const types = db()
      .prepare('SELECT id FROM business_attributes ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    // 18 keywords with 7 filters each, in 4 orders and 3 pages, make 1512 comparisons. No listing
    // has both 'a' and 'o69', so that filter must come out empty.
    expectSame(
      KEYWORDS.flatMap((title): Filter[] => [
        { title },
        { title, type: 2 },
        { title, attributeId: searchBoard },
        { title, attributeId: searchBoard, type: 2, options: { kind: 'a' } },
        { title, attributeId: searchBoard, options: { kind: 'a', bulk: 'o69' } },
        { title, options: { kind: 'b' } },
        { title, attributeId: types, options: { platform: 'android' } },
      ]),
    )
    // These two do find the listing with 70 options, once by an early option and once by a late
    // one.
    expectSame([
      { title: '推广', attributeId: searchBoard, options: { bulk: 'o1' } },
      { title: '推广', attributeId: searchBoard, options: { bulk: 'o68' } },
    ])
  })

  it('keeps up with publishing, editing, options, pins, counts and taking listings off', () => {
    // Words the listing gains and loses below, with and without an option filter, so an index
    // entry left behind shows as well as one not added.
    const filters: Filter[] = ['推广', '新词', '信息流', 'x'].flatMap((title) => [
      { title },
      { title, attributeId: searchBoard, options: { kind: 'a' } },
    ])
    const id = publish('新词 推广', [['kind', 'a']])
    expectSame(filters)
    const run = (sql: string, ...params: unknown[]): void =>
      void db()
        .prepare(sql)
        .run(...params)
    // '新词' and '推广' must stop finding the listing, and '信息流' and 'x' must start.
    run("UPDATE listings SET title = '改名 信息流 x' WHERE id = ?", id)
    expectSame(filters)
    // The listing must now drop out of the 'a' filter, though its title is unchanged.
    run("UPDATE listing_options SET option_key = 'b' WHERE listing_id = ? AND prop_key = 'kind'", id)
    expectSame(filters)
    run(
      "INSERT INTO listing_options (listing_id, attribute_id, prop_key, option_key) VALUES (?, ?, 'kind', 'a')",
      id,
      searchBoard,
    )
    run('UPDATE listings SET view_count = 500, comment_count = 40, refreshed_at = ? WHERE id = ?', NOW, id)
    expectSame(filters)
    run('UPDATE listings SET top = 1, top_end_at = ? WHERE id = ?', NOW + DAY, id)
    expectSame(filters)
    run("DELETE FROM listing_options WHERE listing_id = ? AND option_key = 'a'", id)
    expectSame(filters)
    run('UPDATE listings SET status = 0 WHERE id = ?', id)
    expectSame(filters)
    // On sale again but not approved, so it must stay hidden until the next step; both conditions
    // have to hold.
    run('UPDATE listings SET status = 1, audit_status = 0 WHERE id = ?', id)
    expectSame(filters)
    run('UPDATE listings SET audit_status = 1 WHERE id = ?', id)
    expectSame(filters)
    run('DELETE FROM listings WHERE id = ?', id)
    expectSame(filters)
  })
})

describe('the seeded market', () => {
  it('shows no title twice', () => {
    // Limits the check to the seed's boards, leaving out those the tests add. The query reads the
    // table directly, so listings not on the market count too.
    const boards = ATTRIBUTES.map((a) => a.name)
    const titles = sandbox.db
      .prepare(
        `SELECT l.title FROM listings l JOIN business_attributes a ON a.id = l.attribute_id
         WHERE a.name IN (${boards.map(() => '?').join(', ')})`,
      )
      .pluck()
      .all(...boards) as string[]
    expect(titles.length).toBeGreaterThan(300)
    expect(new Set(titles).size).toBe(titles.length)
  })

  it('gives every seeded person a drawn avatar and every company a drawn logo, served from storage', async () => {
    const people = sandbox.db
      .prepare(
        "SELECT avatar, company_avatar FROM users WHERE phone LIKE '13800000%' OR phone LIKE '139000000%'",
      )
      .all() as { avatar: string; company_avatar: string }[]
    expect(people).toHaveLength(28)
    for (const { avatar, company_avatar } of people) {
      expect(avatar).toMatch(/^\/(static\/img\/account\/avatar\d\.png|storage\/seed\/author\d+\.svg)$/)
      expect(company_avatar).toMatch(/^\/storage\/seed\/(demo-)?company\d+\.svg$/)
    }
    // One stored logo stands for all; the query sets no order, so it may be anyone's.
    const res = await fetch(`${sandbox.url}${people[people.length - 1].company_avatar}`)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await res.text()
    // Matches the whole file: one background, one text of one or two characters, and nothing else.
    expect(svg).toMatch(/^<svg [^>]*><rect [^>]*\/><text [^>]*>[^<]{1,2}<\/text><\/svg>$/)
    expect(svg.length).toBeLessThan(1024)
  })
})
