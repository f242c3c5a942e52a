/*
 * Exercises the tab bar through real tab pages rather than on its own, since its effects are seen
 * in the page stack, the toasts and the chooser flag. `onTab` opens a page, signed in if given a
 * token, and hands back its bar. The first group covers the items that have a page and replace the
 * stack. The second covers item 2, which has none: a tap there goes through the token check, then
 * `checkStatus`, and only then shows the chooser that leads to publishing.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from '@/shell/page'
import { createWorld } from '../../../test/harness'
import { FAIL, ok, raw, refuse, type Reply } from '../../../test/fakeService'
import { PUBLISH_CHOICES, TAB_ITEMS, type TabBar } from './tabbar'

type TabPage = Page & { tabbar: TabBar }

/**
 * Path and index in `TAB_ITEMS`; 2 is skipped because the publish item has no page and is never
 * highlighted.
 */
const TAB_PAGES: [string, number][] = [
  ['/pages/home/index', 0],
  ['/pages/connect/index', 1],
  ['/pages/notice/index', 3],
  ['/pages/mine/index', 4],
]

/**
 * An empty token means signed out. Signing in comes before opening, so the page already starts
 * with the session.
 */
async function onTab(path = '/pages/home/index', token = '') {
  const world = createWorld()
  if (token) world.store.signIn(token, 1)
  const page = await world.openPage<TabPage>(path)
  // Tab pages may load things of their own on open; only what the bar does counts.
  const toastsBefore = world.platform.record.toasts.length
  return {
    world,
    page,
    bar: page.tabbar,
    // A function, so the slice is taken when the test asks and includes toasts raised since
    // opening.
    newToasts: () => world.platform.record.toasts.slice(toastsBefore),
  }
}

describe('tabs', () => {
  // `null` marks the publish item: `changeTab` tells it from the others by its missing page.
  it('has the five items in order, with their icons', () => {
    expect(TAB_ITEMS.map((i) => [i.text, i.page ?? null])).toEqual([
      ['首页', '/pages/home/index'],
      ['人脉', '/pages/connect/index'],
      ['发布需求', null],
      ['消息', '/pages/notice/index'],
      ['我的', '/pages/mine/index'],
    ])
    expect(TAB_ITEMS[1]).toMatchObject({
      icon: '/static/img/tabbar/connect.png',
      activeIcon: '/static/img/tabbar/connect_active.png',
    })
  })

  it.each(TAB_PAGES)(
    '%s highlights tab %i and every tab resets the stack to its page',
    async (path, index) => {
      const { world, bar } = await onTab(path)
      expect(bar.activeIndex).toBe(index)
      for (const [target] of TAB_PAGES) {
        // Some page below, so a reset can be told from an open.
        await world.stack.reset('/pages/mine/collection')
        // The stack is now the collection page with the tab page on top. Opening the target
        // instead of resetting would leave three paths, where the assertion allows one.
        await world.stack.open(path)
        await world.settle()
        const before = world.top<TabPage>()
        // `changeTab` takes an index, so the target path is looked up in `TAB_ITEMS`.
        before.tabbar.changeTab(TAB_ITEMS.findIndex((i) => i.page === target))
        await world.settle()
        expect(world.paths()).toEqual([target])
        // The highlighted tab too: a fresh page, loaded from scratch.
        expect(world.top()).not.toBe(before)
      }
    },
  )
})

describe('publish gate', () => {
  it('signed out: opens the login gate on top and asks the service nothing', async () => {
    const { world, bar } = await onTab('/pages/connect/index')
    bar.changeTab(2)
    await world.settle()
    // The tab page stays beneath the gate, so the user can go back to it.
    expect(world.paths()).toEqual(['/pages/connect/index', '/pages/login/noLogin'])
    expect(world.service.callsOf('checkStatus')).toEqual([])
    expect(bar.state.selectSign).toBe(false)
  })

  // Only the number 1 opens the chooser, compared strictly: 0, the text '0' and missing data all
  // lead to the career toast. In the last four rows `report` shows the toast and the status is
  // never looked at.
  it.each<[string, Reply<'checkStatus'>, boolean, string[]]>([
    ['complete career information', ok({ complete_status: 1 }), true, []],
    ['incomplete career information', ok({ complete_status: 0 }), false, ['请先完善您的职业信息']],
    ['a status given as text', raw(ok({ complete_status: '0' })), false, ['请先完善您的职业信息']],
    ['an answer without data', raw(ok()), false, ['请先完善您的职业信息']],
    ['a refusal with msg', refuse('账号已被封禁', 'ignored'), false, ['账号已被封禁']],
    ['a refusal with only message', refuse('', '登录已过期'), false, ['登录已过期']],
    ['a refusal with no text', refuse(), false, ['请稍后重试']],
    ['a failed call', FAIL, false, ['请求失败']],
  ])('signed in, %s', async (_label, reply, chooser, toasts) => {
    const { world, bar, newToasts } = await onTab('/pages/home/index', 'tok')
    world.service.reply('checkStatus', reply)
    bar.changeTab(2)
    await world.settle()
    // One call, made without an argument.
    expect(world.service.callsOf('checkStatus')).toEqual([undefined])
    expect(bar.state.selectSign).toBe(chooser)
    expect(newToasts()).toEqual(toasts)
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  it('choosing "流量" opens the publish flow for traffic; back finds the chooser hidden', async () => {
    const { world, page, bar } = await onTab('/pages/mine/index', 'tok')
    world.service.reply('checkStatus', ok({ complete_status: 1 }))
    bar.changeTab(2)
    await world.settle()
    const traffic = PUBLISH_CHOICES.find((c) => c.label === '流量')!
    bar.choose(traffic.page)
    // Checked before settling: `choose` hides the chooser at once, without waiting for the
    // navigation.
    expect(bar.state.selectSign).toBe(false)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/index', '/pages/publish/index'])
    // The query is read from the choice's address, so the type is text, not a number.
    expect(world.stack.top?.query).toEqual({ type: '2' })
    world.stack.back()
    await world.settle()
    // The same page object returns with its old state, so a flag left true by `choose` would show
    // the chooser again here.
    expect(world.top()).toBe(page)
    expect(page.tabbar.state.selectSign).toBe(false)
  })

  it('"产品" opens type 1, and closing the chooser opens nothing', async () => {
    const { world, bar } = await onTab('/pages/notice/index', 'tok')
    world.service.reply('checkStatus', ok({ complete_status: 1 }))
    bar.changeTab(2)
    await world.settle()
    bar.closeChooser()
    await world.settle()
    expect([bar.state.selectSign, world.paths()]).toEqual([false, ['/pages/notice/index']])
    // The labels and addresses are fixed together because `type` alone tells the publish page
    // which choice was made.
    expect(PUBLISH_CHOICES.map((c) => [c.label, c.page])).toEqual([
      ['产品', '/pages/publish/index?type=1'],
      ['流量', '/pages/publish/index?type=2'],
    ])
  })
})
