/*
 * Runs the prop page inside a simulated app and checks its state, the service calls it makes and
 * the paths it opens. Each case builds its own signed-in world, so replies and recorded calls
 * don't carry over. Loads and navigation finish asynchronously, which is why the cases settle the
 * world before reading results.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../../test/harness'
import { FAIL, ok, paged } from '../../../../../test/fakeService'
import type MyPropPage from './index'

const HELD = [
  { icon: '', name: '刷新卡', desc: '一键刷新', number: 8 },
  { icon: '', name: '查看卡', desc: '查看联系方式', number: 2 },
]

/**
 * Places the collection page at the bottom of the stack first, so the prop page opens on top of
 * another page.
 */
async function open() {
  const world = createWorld()
  world.store.signIn('tok', 1)
  await world.stack.reset('/pages/mine/collection')
  const page = await world.openPage<MyPropPage>('/pages/mine/myProp/index')
  return { world, page }
}

describe('my props', () => {
  it('shows "暂无数据" for no props, and "去使用" leads where each prop is spent', async () => {
    const world = createWorld()
    world.store.signIn('tok', 1)
    // Queued before the page opens, because opening already loads: the first load takes the empty
    // list and the pull-down refresh takes HELD.
    world.service.replySequence('myProps', ok([]), ok(HELD))
    await world.stack.reset('/pages/mine/collection')
    const page = await world.openPage<MyPropPage>('/pages/mine/myProp/index')
    expect(page.isHeldEmpty).toBe(true)
    page.onPullDownRefresh()
    await world.settle()
    expect(page.state.held.map((p) => [page.leftText(p), page.picture(p)])).toEqual([
      ['剩余数量：8', '/static/img/mine/prop/default_card.png'],
      ['剩余数量：2', '/static/img/mine/prop/default_card.png'],
    ])
    page.useProp(page.state.held[0])
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/mine/myPublish/index')
    // The first prop pushed a page; going back puts the prop page on top again before the second
    // is used.
    await world.stack.back()
    page.useProp(page.state.held[1])
    await world.settle()
    // A relaunch replaces the whole stack, so home is the only path left, where the first prop
    // merely added one.
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  it('pages the use log and the orders, and only the tab shown takes its answer', async () => {
    const { world, page } = await open()
    // Holds back the use log's answer, so tab 2 can be opened while the request of tab 1 is still
    // pending.
    const uses = world.service.defer('propLog')
    world.service.reply(
      'propOrder',
      paged([
        { type: '查看卡', status: '已使用', pay_time: '', number: 10, price: '19.9', account: '星河推广' },
      ]),
    )
    // Needed at the end of the case, where returning to tab 0 loads the held props again.
    world.service.reply('myProps', ok(HELD))
    page.clickTab(1)
    await world.settle()
    expect(uses.calls[0].params).toEqual({ page: 1, limit: 20 })
    page.clickTab(2)
    await world.settle()
    // The late answer arrives after the purchase rows. Had it landed, the list would show '置顶卡'
    // instead of '查看卡'.
    uses.release(
      paged([
        { type: '置顶卡', created_at: '2024-06-01 10:00', number: 1, account: 'a', message_title: 't' },
      ]),
    )
    await world.settle()
    expect(page.list.state.list.map((r) => [page.title(r), page.side(r), page.isUsedUp(r)])).toEqual([
      ['查看卡', '已使用', true],
    ])
    expect(page.lines(page.list.state.list[0]).map((l) => l.label + l.value)).toEqual([
      '购买时间：-',
      '使用数量：10',
      '交易金额：19.9',
      '生效账户：星河推广',
    ])
    expect(page.list.isEnd).toBe(true)
    page.onReachBottom()
    // The list has ended, so reaching the bottom sends no second request.
    expect(world.service.callsOf('propOrder')).toHaveLength(1)
    page.clickTab(0)
    await world.settle()
    expect(page.state.held).toHaveLength(2)
    page.onReachBottom()
    // On tab 0 the bottom of the page loads nothing, so the count stays at 1.
    expect(world.service.callsOf('propOrder')).toHaveLength(1)
  })

  it('opens the invoice screen from the title bar on any tab', async () => {
    const { world, page } = await open()
    world.service.reply('propLog', FAIL)
    page.clickTab(1)
    await world.settle()
    // A failed load also counts as empty, and the title bar button works regardless.
    expect(page.list.isEmpty).toBe(true)
    page.onNavigationBarButtonTap()
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/mine/invoice/index')
  })
})
