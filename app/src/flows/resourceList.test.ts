/*
 * Opens the three kinds of list page against a scripted service and checks what the user's actions
 * send, show and keep. `open` scripts the replies first, because the page asks for boards and
 * listings as soon as it loads, and then returns the world and the page. The tests drive the
 * page's own methods or the stack's scroll and pull gestures, let pending answers land with
 * `settle`, and read back the recorded calls, toasts and page state. Where the order of answers
 * matters, a deferred reply holds an answer back until the test releases it.
 */
import { describe, expect, it } from 'vitest'
import { APP_BOARD, BOARDS, GAME_BOARD } from '../../../test/boards'
import { createWorld, type World } from '../../../test/harness'
import { FAIL, ok, paged, raw, refuse, type Reply } from '../../../test/fakeService'
import type { ResourceListPage } from './resourceList'
import type { FilterEntry } from './resourceKinds'

/**
 * Board 11 carries the properties `platform` and `region`, board 12 the property `game`; the tests
 * tell old properties from new ones by these keys.
 */
const [ATTRS, PROPS_11, PROPS_12] = [BOARDS, APP_BOARD, GAME_BOARD]
/**
 * Ids run on from `from`, so `rows(21, 20)` gives 21 to 40 and can stand as the second page after
 * `rows(1, 20)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/** A list page of partial summaries, as the tests need them. */
const listPage = (list: unknown[], total?: number) => raw(paged(list, total))

const FIND = '/pages/find/index?type=1'
const HALL = '/pages/resources/index'
const SEARCH = '/pages/resources/search?keyWord=CPA'

async function open(
  url: string,
  replies: {
    businessAttr?: Reply<'businessAttr'>
    businessAttrDetail?: Reply<'businessAttrDetail'>
    resourceList?: Reply<'resourceList'>
  } = {},
): Promise<{ world: World; page: ResourceListPage }> {
  const world = createWorld()
  // By default the properties follow the id asked for, and the first 20 of 45 listings arrive, so
  // a page has more to fetch on reaching the bottom unless a test overrides the list.
  world.service
    .reply('businessAttr', replies.businessAttr ?? raw(ok(ATTRS)))
    .reply(
      'businessAttrDetail',
      replies.businessAttrDetail ?? ((p) => ok(p?.id === 12 ? PROPS_12 : PROPS_11)),
    )
    .reply('resourceList', replies.resourceList ?? listPage(rows(1, 20), 45))
  const page = await world.openPage<ResourceListPage>(url)
  return { world, page }
}

/**
 * Calls are kept in the order they were made, so this is the newest request even while its answer
 * is still pending.
 */
const lastList = (world: World) => world.service.callsOf('resourceList').at(-1)

/** Opens an entry, chooses an attribute and confirms it: properties of 11 loaded. */
async function confirmAttribute(world: World, page: ResourceListPage, id = 11): Promise<void> {
  // The Resource hall refuses the attribute entry until a listing type is chosen, so type 1 is
  // confirmed first there. A type that is already chosen is left as it is.
  if (page.kind.attributeNeedsType && page.state.selXxlx === '') {
    page.openPicker(4)
    page.selectXxlx(1)
    page.confirmSelect()
    await world.settle()
  }
  page.openPicker(1)
  page.selectYwsx(id)
  page.confirmSelect()
  await world.settle()
}

describe('list pages at load', () => {
  // Columns: url, title, placeholder, entry labels, `businessAttr` parameters, the `resourceList`
  // parameters that differ from the defaults, and the origin marker on the card link. A Find list
  // opened without `type` must behave as type 1.
  it.each([
    [FIND, '找产品', '搜产品', ['业务属性', '更多筛选', '排序'], { class: 1 }, { type: 1 }, '&pageType=2'],
    [
      '/pages/find/index?type=2',
      '找流量',
      '搜流量',
      ['业务属性', '更多筛选', '排序'],
      { class: 2 },
      { type: 2 },
      '&pageType=3',
    ],
    [
      '/pages/find/index',
      '找产品',
      '搜产品',
      ['业务属性', '更多筛选', '排序'],
      { class: 1 },
      { type: 1 },
      '&pageType=2',
    ],
    [
      HALL,
      '资源大厅',
      '搜产品，搜流量',
      ['信息类型', '业务属性', '更多筛选', '排序'],
      { class: '' },
      { type: '', title: '' },
      '&pageType=1',
    ],
    [
      SEARCH,
      '搜索',
      '搜产品，搜流量',
      ['业务属性', '更多筛选', '排序'],
      undefined,
      { type: 0, title: 'CPA' },
      '',
    ],
  ])('%s', async (url, title, placeholder, entries, attrParams, listParams, origin) => {
    const { world, page } = await open(url)
    expect(world.stack.top!.frame.title).toBe(title)
    expect(page.placeholder).toBe(placeholder)
    expect(page.entries.map((e) => e.label)).toEqual(entries)
    expect(world.service.callsOf('businessAttr')).toEqual([attrParams])
    // The row's values are spread last, so they replace the defaults: Search turns `title` from ''
    // into 'CPA' and sends `type` 0 for both listing types.
    expect(world.service.callsOf('resourceList')).toEqual([
      { title: '', page: 1, limit: 20, attribute_type: '', order: '', ...listParams },
    ])
    // Two requests go out at load, yet a single loading title is recorded.
    expect(world.platform.record.loadingTitles).toEqual(['正在加载'])
    expect(page.state.ywsxArr).toEqual(ATTRS)
    // Index 2 of the rows 1 to 20 is the listing with id 3, hence `infoId=3.html`; Search has no
    // origin, so nothing follows it.
    page.openInfo(page.list.state.list[2])
    await world.settle()
    expect(world.stack.top!.url).toBe(`/pages/find/info?infoId=3.html${origin}`)
  })

  // The text is taken from `msg`, then from `message`, then from a fixed sentence; a failed
  // request has its own words.
  it.each([
    ['a refusal with msg', refuse('暂无权限'), '暂无权限'],
    ['a refusal with message only', refuse('', '稍后再来'), '稍后再来'],
    ['a refusal without text', refuse(''), '请稍后重试'],
    ['a failure', FAIL, '请求失败'],
  ] as const)('tells %s of the attribute list', async (_name, reply, toast) => {
    const { world, page } = await open(FIND, { businessAttr: reply })
    // Exactly one toast: the listings that loaded beside the refused boards add none.
    expect(world.platform.record.toasts).toEqual([toast])
    expect(page.state.ywsxArr).toEqual([])
  })
})

describe('Filter bar entries', () => {
  // Entry 2 needs an attribute on all three pages, but the Find list ignores the tap silently
  // while the other two ask for one. Entry 1 has a prerequisite only in the Resource hall.
  it.each<[string, string, FilterEntry, string | null]>([
    ['Find list', FIND, 2, null],
    ['Resource hall', HALL, 2, '请先选择业务属性'],
    ['Search results', SEARCH, 2, '请先选择业务属性'],
    ['Resource hall', HALL, 1, '请先选择信息类型'],
  ])('%s: entry %i before its prerequisite', async (_name, url, entry, toast) => {
    const { world, page } = await open(url)
    page.openPicker(entry)
    expect(world.platform.record.toasts).toEqual(toast ? [toast] : [])
    expect(page.state.selectPopup).toBe(false)
    // A refused tap returns before `selectType` is written, so it stays 0 and no entry is marked.
    expect(page.entries.some((e) => e.active)).toBe(false)
  })

  it('marks the entry opened last, also after its popup closed, and switches popups', async () => {
    const { page } = await open(HALL)
    // The second entry is opened without closing the first: `selectType` moves from 4 to 3 and the
    // popup stays open.
    page.openPicker(4)
    page.openPicker(3)
    expect(page.state).toMatchObject({ selectType: 3, selectPopup: true })
    page.closeBgPoup()
    expect(page.state.selectPopup).toBe(false)
    // Closing clears `selectPopup` but not `selectType`, which is what the mark is read from.
    expect(page.entries.filter((e) => e.active).map((e) => e.label)).toEqual(['排序'])
  })
})

describe('"确定" and "重置" by the open entry', () => {
  it('业务属性 确定: empties the more filters, reloads at once naming the old properties empty, then loads the new ones', async () => {
    const { world, page } = await open(FIND)
    await confirmAttribute(world, page, 11)
    page.openPicker(2)
    page.selectYwsxChild(PROPS_11[0], PROPS_11[0].data[0])
    page.confirmSelect()
    await world.settle()
    // Every loaded property is named in the request, so `region` goes out as '' although nothing
    // was chosen for it.
    expect(lastList(world)).toMatchObject({
      attribute_type: 11,
      'more_filter[platform]': 'ios',
      'more_filter[region]': '',
    })

    // Holding back the properties of 12 makes the moment between the list's reload and their
    // arrival observable.
    const details = world.service.defer('businessAttrDetail')
    page.openPicker(1)
    page.selectYwsx(12)
    page.confirmSelect()
    await world.settle()
    expect(world.service.callsOf('businessAttrDetail').at(-1)).toEqual({ id: 12 })
    expect(page.state.selectPopup).toBe(false)
    // The new attribute is already sent, but the property names are still those of 11, because
    // they come from `ywsxChildren`, which changes only when the answer lands. Their values are
    // empty since confirming cleared `more_filter` before the reload.
    expect(lastList(world)).toEqual({
      title: '',
      page: 1,
      limit: 20,
      attribute_type: 12,
      order: '',
      type: 1,
      'more_filter[platform]': '',
      'more_filter[region]': '',
    })
    details.release(ok(PROPS_12))
    await world.settle()
    page.openPicker(2)
    expect(page.state.ywsxChildren).toEqual(PROPS_12)
    expect(page.isChosenOption(PROPS_12[0], PROPS_12[0].data[0])).toBe(false)
    // Parameters are built anew for each fetch, so page 2 names `game` and no longer `platform`,
    // though page 1 was asked with the old names.
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    expect(lastList(world)).toMatchObject({ page: 2, 'more_filter[game]': '' })
    expect(lastList(world)).not.toHaveProperty('more_filter[platform]')
  })

  // Confirming with nothing chosen is not stopped on the page: the empty id reaches the service,
  // and its refusal is what the user reads.
  it('业务属性 确定 without a chosen attribute asks with an empty id and shows the refusal', async () => {
    const { world, page } = await open(SEARCH, { businessAttrDetail: refuse('请先选择业务属性') })
    page.openPicker(1)
    page.confirmSelect()
    await world.settle()
    expect(world.service.callsOf('businessAttrDetail')).toEqual([{ id: '' }])
    expect(world.platform.record.toasts).toEqual(['请先选择业务属性'])
    // One request from the load and one from the confirm: the list reloads whether or not the
    // properties arrive.
    expect(world.service.callsOf('resourceList')).toHaveLength(2)
  })

  it('业务属性 重置: clears the attribute with its properties and choices, so nothing hidden filters the list', async () => {
    const { world, page } = await open(FIND)
    await confirmAttribute(world, page)
    page.openPicker(2)
    page.selectYwsxChild(PROPS_11[1], PROPS_11[1].data[0])
    page.confirmSelect()
    page.openPicker(1)
    page.resetSelect()
    await world.settle()
    expect(page.state.selYwsx).toBe('')
    // An exact match, so it also proves that no `more_filter[...]` key is left once the properties
    // are dropped.
    expect(lastList(world)).toEqual({ title: '', page: 1, limit: 20, attribute_type: '', order: '', type: 1 })
    // With the attribute gone, the Find list again ignores this entry and the popup stays closed.
    page.openPicker(2)
    expect(page.state.selectPopup).toBe(false)
  })

  it('answers that come late do not undo a later choice: properties after 重置, boards after another type', async () => {
    const { world, page } = await open(HALL)
    const boards = world.service.defer('businessAttr')
    const props = world.service.defer('businessAttrDetail')
    page.openPicker(4)
    page.selectXxlx(1)
    page.confirmSelect()
    page.openPicker(4)
    page.selectXxlx(2)
    page.confirmSelect()
    // Call 0 asked for type 1 and call 1 for type 2. The newer answer lands first and the older
    // one after it; the boards must stay those of type 2, here just id 12.
    boards.calls[1].release(raw(ok([ATTRS[1]])))
    boards.calls[0].release(raw(ok(ATTRS)))
    await world.settle()
    expect(page.state.ywsxArr.map((a) => a.id)).toEqual([12])
    page.openPicker(1)
    page.selectYwsx(12)
    page.confirmSelect()
    // A reset sends no newer properties request that could outdate the pending one. The late
    // answer is dropped because the reset cleared the id it was asked for.
    page.openPicker(1)
    page.resetSelect()
    props.release(ok(PROPS_12))
    await world.settle()
    expect(page.state.ywsxChildren).toEqual([])
    expect(lastList(world)).not.toHaveProperty('more_filter[game]')
  })

  it('更多筛选: a tap moves the choice within its property; 确定 reloads with it; 重置 clears every choice', async () => {
    const { world, page } = await open(SEARCH)
    await confirmAttribute(world, page)
    const [platform, region] = PROPS_11
    page.openPicker(2)
    page.selectYwsxChild(platform, platform.data[0])
    // Choices are stored by property key, so 'android' replaces 'ios' while `region` keeps its own
    // entry. Tapping the same region option twice leaves it chosen; a tap does not toggle.
    page.selectYwsxChild(platform, platform.data[1])
    page.selectYwsxChild(region, region.data[0])
    page.selectYwsxChild(region, region.data[0])
    expect(platform.data.map((o) => page.isChosenOption(platform, o))).toEqual([false, true])
    expect(page.isChosenOption(region, region.data[0])).toBe(true)
    // Confirming this entry must not ask for the properties again, since their arrival would empty
    // the choices just made.
    const before = world.service.callsOf('businessAttrDetail').length
    page.confirmSelect()
    await world.settle()
    expect(world.service.callsOf('businessAttrDetail')).toHaveLength(before)
    expect(lastList(world)).toMatchObject({
      title: 'CPA',
      type: 0,
      page: 1,
      'more_filter[platform]': 'android',
      'more_filter[region]': 'east',
    })
    page.openPicker(2)
    page.resetSelect()
    await world.settle()
    expect(page.state.selectPopup).toBe(false)
    expect(platform.data.some((o) => page.isChosenOption(platform, o))).toBe(false)
    // Unlike a reset of the attribute, this one keeps the properties, so both are still named,
    // with empty values.
    expect(lastList(world)).toMatchObject({ 'more_filter[platform]': '', 'more_filter[region]': '' })
  })

  it('信息类型: 确定 reloads the attributes for the type; 重置 clears it without reloading them, and blocks 业务属性 again', async () => {
    const { world, page } = await open(HALL)
    page.openPicker(4)
    page.selectXxlx(2)
    page.confirmSelect()
    await world.settle()
    // The first call is the one at load, with an empty class because no type was chosen yet.
    expect(world.service.callsOf('businessAttr')).toEqual([{ class: '' }, { class: 2 }])
    expect(lastList(world)).toMatchObject({ type: 2, page: 1 })
    page.openPicker(1)
    expect(page.state.selectPopup).toBe(true)
    page.openPicker(4)
    page.resetSelect()
    await world.settle()
    // Still two calls: resetting the type drops the attribute but leaves the boards that were
    // loaded.
    expect(world.service.callsOf('businessAttr')).toHaveLength(2)
    expect(lastList(world)).toMatchObject({ type: '' })
    page.openPicker(1)
    expect(world.platform.record.toasts).toEqual(['请先选择信息类型'])
  })

  it('信息类型: another type drops the attribute chosen under the old one; the same type keeps it', async () => {
    const { world, page } = await open(HALL)
    await confirmAttribute(world, page, 11)
    page.openPicker(4)
    // The type is compared when it is confirmed, not on the tap. Going to 2 and back to 1 matches
    // the class last asked for, so attribute 11 survives; confirming 2 further down drops it.
    page.selectXxlx(2)
    page.selectXxlx(1)
    page.confirmSelect()
    await world.settle()
    expect(lastList(world)).toMatchObject({ type: 1, attribute_type: 11 })
    page.openPicker(4)
    page.selectXxlx(2)
    page.confirmSelect()
    await world.settle()
    expect(lastList(world)).toEqual({ title: '', page: 1, limit: 20, attribute_type: '', order: '', type: 2 })
  })

  // Sorting has no confirm step: `selectPx` stores the key, closes the popup and reloads in one
  // go.
  it('排序: a row closes the popup and reloads at once; its row is the chosen one next time', async () => {
    const { world, page } = await open(FIND)
    page.openPicker(3)
    page.selectPx('comment')
    await world.settle()
    expect(page.state.selectPopup).toBe(false)
    expect(lastList(world)).toMatchObject({ order: 'comment', page: 1 })
    page.openPicker(3)
    expect(page.state.pxId).toBe('comment')
  })
})

describe('choices, keyword and the paged list', () => {
  // A tap writes straight into the state and the backdrop does not undo it. Neither that nor
  // typing a keyword fetches, so the load's request is still the only one until the bottom is
  // reached.
  it('a choice closed by the backdrop changes nothing until the next fetch, which sends it', async () => {
    const { world, page } = await open(FIND)
    page.openPicker(1)
    page.selectYwsx(12)
    page.closeBgPoup()
    page.setKeyword('游戏')
    await world.settle()
    expect(world.service.callsOf('resourceList')).toHaveLength(1)
    expect(world.service.callsOf('businessAttrDetail')).toHaveLength(0)
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    expect(lastList(world)).toMatchObject({ page: 2, attribute_type: 12, title: '游戏' })
  })

  it('the search key reloads with the keyword, the clear control empties it, focus closes the popup', async () => {
    const { world, page } = await open(HALL)
    page.openPicker(3)
    page.searchFocus()
    expect(page.state.selectPopup).toBe(false)
    // Characters with a meaning in a query string must reach the service call as typed, neither
    // escaped nor cut.
    page.setKeyword('a&b=c%')
    page.searchResult()
    await world.settle()
    expect(lastList(world)).toMatchObject({ title: 'a&b=c%', page: 1 })
    page.openPicker(3)
    page.clearResult()
    await world.settle()
    expect(page.state).toMatchObject({ keyword: '', selectPopup: false })
    expect(lastList(world)).toMatchObject({ title: '', page: 1 })
  })

  // Nulls are put at all four levels, and the rows also hold the string 'x': whatever is not a
  // record is left out, so views can read `id` and `key` without checks.
  it('skips null elements of the boards, properties, options and list rows', async () => {
    const { world, page } = await open(FIND, {
      businessAttr: raw(ok([null, ...ATTRS])),
      businessAttrDetail: raw(ok([null, { ...PROPS_12[0], data: [null, ...PROPS_12[0].data] }])),
      resourceList: listPage([null, ...rows(1, 2), 'x'], 2),
    })
    expect(page.state.ywsxArr.map((a) => a.id)).toEqual([11, 12])
    expect(page.list.state.list.map((r) => r.id)).toEqual([1, 2])
    await confirmAttribute(world, page, 12)
    expect(page.state.ywsxChildren.map((p) => p.key)).toEqual(['game'])
    expect(page.optionsOf(page.state.ywsxChildren[0]).map((o) => o.key)).toEqual(['rpg'])
  })

  it('reach bottom pages up to the total; pull-down starts again; failures are silent and keep the list', async () => {
    const { world, page } = await open(FIND)
    world.service.reply('resourceList', listPage(rows(21, 20), 45))
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    world.service.reply('resourceList', FAIL)
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    // The failed request adds nothing and removes nothing: the 20 + 20 rows loaded before it stay.
    expect(page.list.state.list).toHaveLength(40)
    expect(page.list.state.pageNum).toBe(3)
    world.service.reply('resourceList', listPage(rows(41, 5), 45))
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    expect(page.list.state.list).toHaveLength(45)
    // 45 rows meet the total of 45, so the next reach of the bottom sends no request; the four
    // pages listed below include the failed one.
    expect(page.list.isEnd).toBe(true)
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    expect(world.service.callsOf('resourceList').map((p) => p?.page)).toEqual([1, 2, 3, 4])
    // A pull-down starts from page 1 again, so a refusal here leaves the list empty. The refresh
    // sign must still go away, with no toast and no loading overlay left.
    world.service.reply('resourceList', refuse('忙'))
    world.stack.pullDown(world.stack.top!)
    await world.settle()
    expect(world.stack.top!.frame.refreshing).toBe(false)
    expect(page.list.isEmpty).toBe(true)
    expect(world.platform.record.toasts).toEqual([])
    expect(world.platform.record.loading).toBeNull()
  })
})
