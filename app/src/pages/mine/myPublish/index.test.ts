/*
 * Exercises the own-listings page through its model: filters, card texts, market actions and the
 * props spent on a listing. `openList` signs in, answers `releases` and opens the page, so a test
 * that uses it starts with one `releases` call already recorded, and the call counts below include
 * it. A type or audit choice reloads at once, while a successful action shows its toast first and
 * reloads 1000 ms later; tests that wait for that reload use fake timers. Replies for the props
 * must be queued before the dialog or confirm method that asks for them runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OwnListing } from '@/contract'
import { FILTER_TABS } from '@/domain/myPublish'
import { ownCardView } from '@/domain/ownListing'
import { FAIL, ok, paged, raw, refuse } from '../../../../../test/fakeService'
import { createWorld, type World } from '../../../../../test/harness'
import type MyPublishPage from './index'

// Some tests install fake timers; left in place, they would stall timer-based waits in the tests
// that follow.
afterEach(() => vi.useRealTimers())

const LISTING: OwnListing = {
  id: 41,
  type: '产品',
  title: '游戏联运',
  is_validity: 0,
  release_time: '2024-06-01 10:00',
  audit_status: '通过审核并已发布',
  audit_status_int: 1,
  audit_reason: '',
  top: 0,
  top_expiration_time: '',
  auto_refresh: 0,
  status: 1,
}

async function openList(rows: unknown[] = [LISTING]): Promise<{ world: World; page: MyPublishPage }> {
  const world = createWorld()
  world.store.signIn('tok', 9)
  world.service.reply('releases', raw(paged(rows)))
  const page = await world.openPage<MyPublishPage>('/pages/mine/myPublish/index')
  return { world, page }
}

const lastQuery = (world: World) => world.service.callsOf('releases').at(-1)

describe('my publications: list and filters', () => {
  it('loads page 1 with every filter at "全部", and reloads on each filter choice', async () => {
    const { world, page } = await openList()
    expect(world.service.callsOf('releases')).toEqual([
      { type: 0, audit_status: -1, release_time: '', page: 1, limit: 20 },
    ])
    expect(world.platform.record.loadingTitles).toEqual(['正在加载'])
    page.togglePanel('type')
    expect(page.state.panel).toBe('type')
    page.chooseType(2)
    expect([page.state.panel, lastQuery(world)]).toEqual([
      null,
      { type: 2, audit_status: -1, release_time: '', page: 1, limit: 20 },
    ])
    page.togglePanel('audit')
    // 0 is a real audit state here, while -1 stands for no filter, so 0 must not be treated as
    // unset.
    page.chooseAudit(0)
    expect(lastQuery(world)).toMatchObject({ type: 2, audit_status: 0 })
    // The dimmed background closes the panel and reloads as well.
    page.togglePanel('audit')
    page.closePanel()
    // Four loads: the opening one, the type, the audit state and the closed background. Opening a
    // panel sends nothing.
    expect(world.service.callsOf('releases')).toHaveLength(4)
  })

  it('shows the chosen filters in the bar, so an empty list reads as filtered', async () => {
    const { page } = await openList()
    const bar = () => FILTER_TABS.map((tab) => [page.filterLabel(tab.panel), page.isFiltering(tab.panel)])
    expect(bar()).toEqual([
      ['发布类型', false],
      ['审核状态', false],
      ['发布时间', false],
    ])
    page.chooseType(2)
    page.chooseAudit(0)
    // Month 4 is May, as Date counts months from 0; with only a start day the label ends in 起.
    page.confirmStart(new Date(2024, 4, 5).getTime())
    expect(bar()).toEqual([
      ['流量', true],
      ['信息审核中', true],
      ['05-05起', true],
    ])
    page.confirmEnd(new Date(2024, 4, 9).getTime())
    page.chooseType(0)
    expect(bar().map(([label]) => label)).toEqual(['发布类型', '信息审核中', '05-05~05-09'])
  })

  it('takes a period only with both days, the end never before the start', async () => {
    const { world, page } = await openList()
    page.togglePanel('time')
    page.openEnd()
    expect([world.platform.record.toasts, page.state.endShow]).toEqual([['请先选择开始时间'], false])
    page.openStart()
    page.confirmStart(new Date(2024, 4, 3).getTime())
    expect([page.state.startDate, page.state.endMin, page.state.startShow]).toEqual([
      '2024-05-03',
      new Date(2024, 4, 3).getTime(),
      false,
    ])
    page.openEnd()
    page.confirmEnd(new Date(2024, 4, 9).getTime())
    // A new start clears the end; "确定" then asks for the days and keeps the panel open.
    page.confirmStart(new Date(2024, 4, 5).getTime())
    page.confirmPeriod()
    expect([world.platform.record.toasts.at(-1), page.state.panel]).toEqual(['请选择日期', 'time'])
    // Still only the opening load: picking days changes state, and an incomplete period is not
    // sent.
    expect(world.service.callsOf('releases')).toHaveLength(1)
    page.confirmEnd(new Date(2024, 4, 9).getTime())
    page.confirmPeriod()
    expect([page.state.panel, lastQuery(world)?.release_time]).toEqual([null, '2024-05-05,2024-05-09'])
    page.togglePanel('time')
    page.resetPeriod()
    expect([page.state.startDate, page.state.endDate, lastQuery(world)?.release_time]).toEqual(['', '', ''])
  })

  it('shows "暂无数据" for no listing, and reloads from page 1 on changeFb', async () => {
    const { world, page } = await openList([])
    expect([page.list.isEmpty, page.list.isEnd]).toEqual([true, false])
    // The 30 leaves more rows to fetch, so `next()` really asks for page 2 and the later return to
    // page 1 is visible.
    world.service.reply('releases', paged([LISTING], 30))
    await page.list.initPage()
    await page.list.next()
    expect(lastQuery(world)?.page).toBe(2)
    world.bus.emit('changeFb')
    await world.settle()
    expect(lastQuery(world)?.page).toBe(1)
  })

  it('opens the detail without an Origin marker, the edit screen with id and type text, and the prop mall', async () => {
    const { world, page } = await openList()
    page.openListing(page.list.state.list[0])
    page.editListing(page.list.state.list[0])
    page.goPropMall()
    await world.settle()
    expect(world.stack.entries.map((e) => e.url).slice(1)).toEqual([
      '/pages/find/info?infoId=41.html',
      `/pages/mine/myPublish/edit?editId=41&type=${encodeURIComponent('产品')}`,
      '/pages/mine/prop/index',
    ])
  })
})

describe('my publications: cards', () => {
  // Each row gives the fields laid over `LISTING`, then audit tone, validity text, reason,
  // faintness, refresh text and market action. An empty reason on a rejected listing reads as '-',
  // `is_validity` 1 means expired, and the market action is the opposite of the current `status`:
  // 1 offers 下架, 0 offers 上架.
  it.each([
    [{}, 'approved', '未过期', '', false, '刷新', '下架'],
    [{ audit_status_int: 2, audit_reason: '' }, 'rejected', '未过期', '拒绝原因：-', true, '刷新', '下架'],
    [{ audit_status_int: 0, is_validity: 1, status: 0 }, 'waiting', '已过期', '', true, '刷新', '上架'],
    [{ auto_refresh: 1 }, 'approved', '未过期', '', false, '自动刷新中', '下架'],
  ] as const)('%j', (fields, tone, validity, reason, faint, refresh, market) => {
    const view = ownCardView({ ...LISTING, ...fields })
    expect([view.auditTone, view.validityText, view.reason, view.faint]).toEqual([
      tone,
      validity,
      reason,
      faint,
    ])
    expect([view.autoRefresh ? '自动刷新中' : '刷新', view.marketAction]).toEqual([refresh, market])
  })

  it('shows the pin strip by state; one closed stays closed until the reload, a running pin cannot close', async () => {
    const { page } = await openList([
      { ...LISTING, id: 1, top: 1, top_expiration_time: '2024-06-08 10:00' },
      { ...LISTING, id: 2, top: 2 },
      { ...LISTING, id: 3, top: 0 },
    ])
    // Read afresh each time, because closing a strip puts a new record in the row instead of
    // changing the old one.
    const strips = () => page.list.state.list.map((r) => page.card(r).strip)
    expect(strips()).toEqual([
      { text: '置顶中~', pinned: true, expiry: '到期时间：2024-06-08 10:00', closable: false },
      { text: '置顶已到期', pinned: false, expiry: '', closable: true },
      { text: '未置顶', pinned: false, expiry: '', closable: true },
    ])
    // Loops over a copy since `closeStrip` replaces entries in the live list. The record with
    // `top` 1 is left as it is.
    for (const record of [...page.list.state.list]) page.closeStrip(record)
    expect(strips().map((s) => s?.text ?? null)).toEqual(['置顶中~', null, null])
    // The closed mark sits on the row only, so the rows of a new load bring the strips back.
    await page.initPage()
    expect(strips().map((s) => s?.text ?? null)).toEqual(['置顶中~', '置顶已到期', '未置顶'])
  })

  it('takes off or puts on the market under "正在操作", then reloads 1000 ms later; a refusal is told', async () => {
    vi.useFakeTimers()
    const { world, page } = await openList([LISTING, { ...LISTING, id: 42, status: 0, audit_status_int: 0 }])
    world.service.reply('releasesDown', ok()).reply('releasesUp', refuse('只有通过审核的信息才能上架'))
    await page.toggleMarket(page.list.state.list[0])
    expect(world.service.callsOf('releasesDown')).toEqual([{ id: '41' }])
    expect([world.platform.record.loadingTitles.at(-1), world.platform.record.toasts]).toEqual([
      '正在操作',
      ['操作成功'],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.service.callsOf('releases')).toHaveLength(2)
    await page.toggleMarket(page.list.state.list[1])
    expect(world.service.callsOf('releasesUp')).toEqual([{ id: '42' }])
    expect(world.platform.record.toasts.at(-1)).toBe('只有通过审核的信息才能上架')
  })
})

describe('my publications: props', () => {
  it('pins: the balance, then the days checked and sent; success closes and reloads 1000 ms later', async () => {
    vi.useFakeTimers()
    const { world, page } = await openList()
    // No cards left, yet the dialog opens: the page does not check the balance itself. The two
    // fields absent from the answer are read as 0.
    world.service.reply('releaseProp', raw(ok({ top_card: 0 })))
    page.setInput('zdTime', '5')
    await page.openTop(page.list.state.list[0])
    expect(page.state).toMatchObject({
      dialog: 'top',
      refreshId: '41',
      zdTime: '',
      refreshInfo: { top_card: 0, refresh_card: 0, today_refresh: 0 },
    })
    // The two answers serve the only two requests that pass the input check: '0' is refused by the
    // service, and '1' succeeds.
    world.service.replySequence('toTop', refuse('您的置顶卡不足，请先购买'), ok())
    // Empty text has its own message, '-1' is below 0 and 'abc' is not a number, so these three
    // stop on the page. '0' is not below 0, so it is sent.
    for (const days of ['', '-1', 'abc', '0']) {
      page.setInput('zdTime', days)
      await page.confirmTop()
    }
    expect(world.platform.record.toasts).toEqual([
      '请输入置顶天数',
      '请输入正确的数值',
      '请输入正确的数值',
      '您的置顶卡不足，请先购买',
    ])
    expect(page.state.dialog).toBe('top')
    // Typed on a Chinese keyboard: full-width digits are the same days.
    page.setInput('zdTime', '１')
    await page.confirmTop()
    expect(world.service.callsOf('toTop')).toEqual([
      { id: '41', time: '0' },
      { id: '41', time: '1' },
    ])
    expect(world.platform.record.toasts.at(-1)).toBe('操作成功')
    // The dialog closes in the same delayed step as the reload.
    expect(page.state.dialog).toBe('top')
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.state.dialog, world.service.callsOf('releases').length]).toEqual([null, 2])
  })

  it('a refused balance opens no dialog', async () => {
    const { world, page } = await openList()
    world.service.reply('releaseProp', FAIL)
    await page.openTop(page.list.state.list[0])
    expect([page.state.dialog, world.platform.record.toasts]).toEqual([null, ['请求失败']])
  })

  // One free refresh or more takes `freeRefresh`; at 0 the call is `refreshNow`, even with
  // `refresh_card` at 0, since the page does not look at that count before sending.
  it.each([
    [2, 'freeRefresh', false],
    [0, 'refreshNow', true],
  ] as const)(
    'today_refresh %i: "立即刷新" calls %s, one card shown as the cost: %s',
    async (free, key, cost) => {
      const { world, page } = await openList()
      world.service
        .reply('timedRefreshInfo', ok([]))
        .reply('releaseProp', ok({ refresh_card: 0, today_refresh: free, top_card: 3 }))
        .reply(key, ok())
      // Leftovers from an earlier dialog, which `openRefresh` must reset to index 1 and empty
      // fields.
      page.setRefreIndex(0)
      page.setInput('interval', '10')
      await page.openRefresh(page.list.state.list[0])
      expect(world.service.callsOf('timedRefreshInfo')).toEqual([{ id: '41' }])
      expect(page.state).toMatchObject({ dialog: 'refresh', refreIndex: 1, interval: '', number: '' })
      expect(page.costsCard).toBe(cost)
      await page.confirmRefresh()
      expect(world.service.callsOf(key)).toEqual([{ id: '41' }])
    },
  )

  it('shows a running schedule instead of the refresh dialog; an all-zero record opens nothing', async () => {
    const { world, page } = await openList()
    // An object with figures is a running schedule, one with only zeros counts as none to show,
    // and a refusal ends the opening. The balance is asked for only after an empty array, so
    // `releaseProp` gets no call here.
    world.service.replySequence(
      'timedRefreshInfo',
      ok({ interval: 10, all_num: 30, use_num: 4 }),
      ok({ interval: 0, all_num: 0, use_num: 0 }),
      refuse('信息不存在'),
    )
    await page.openRefresh(page.list.state.list[0])
    expect(page.state).toMatchObject({
      dialog: 'running',
      refreHaveInterval: 10,
      refreHaveAllNum: 30,
      refreHaveUseNum: 4,
    })
    page.closeDialog()
    await page.openRefresh(page.list.state.list[0])
    // The counts 10, 30 and 4 of the first schedule are cleared before the next request goes out.
    expect([page.state.dialog, page.state.refreHaveAllNum]).toEqual([null, 0])
    await page.openRefresh(page.list.state.list[0])
    expect(world.platform.record.toasts).toEqual(['信息不存在'])
    expect(world.service.callsOf('releaseProp')).toEqual([])
  })

  it('checks the timed refresh inputs in order, and sends them as typed', async () => {
    const { world, page } = await openList()
    world.service
      .reply('timedRefreshInfo', ok([]))
      .reply('releaseProp', ok({ refresh_card: 5, today_refresh: 0, top_card: 0 }))
    world.service.reply('timedRefresh', ok())
    await page.openRefresh(page.list.state.list[0])
    page.setRefreIndex(0)
    // The interval is checked in full before the number, so an interval of '-5' is told although
    // the number is empty too.
    const cases: [string, string, string][] = [
      ['', '', '请输入刷新间隔'],
      ['-5', '', '请输入正确的数值'],
      ['10', '', '请输入使用数量'],
      ['10', '-1', '请输入正确的数值'],
    ]
    for (const [interval, number, toast] of cases) {
      page.setInput('interval', interval)
      page.setInput('number', number)
      await page.confirmTimed()
      expect(world.platform.record.toasts.at(-1)).toBe(toast)
    }
    // The interval is still '10' from the last case. 0 passes the check, and both values go out as
    // text; the single recorded call shows that the four cases above sent nothing.
    page.setInput('number', '0')
    await page.confirmTimed()
    expect(world.service.callsOf('timedRefresh')).toEqual([{ id: '41', interval: '10', number: '0' }])
  })
})
