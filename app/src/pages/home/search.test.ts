/*
 * Drives the home search page inside a simulated app whose world supplies the service replies, the
 * page stack and a record of toasts. The tests open the page through openSearch, act through its
 * public methods, let pending work settle, and then read the state, the paths or the recorded
 * calls. Hot word and typed keyword are both followed into the results page, to show that either
 * way in hands over the same string.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { FAIL, ok, paged } from '../../../../test/fakeService'
import type { ResourceListPage } from '@/flows/resourceList'
import type HomeSearchPage from './search'

/**
 * The replies are set before the page opens because onLoad requests homeData at once.
 */
async function openSearch(hot: Parameters<ReturnType<typeof createWorld>['service']['reply']>[1]) {
  const world = createWorld()
  world.service.reply('homeData', hot).reply('businessAttr', ok([])).reply('resourceList', paged([], 0))
  const page = await world.openPage<HomeSearchPage>('/pages/home/search')
  return { world, page }
}

describe('home search', () => {
  it('shows the hot words in order, and nothing on a failure', async () => {
    expect((await openSearch(ok({ hot_search: ['CPA', '信息流'] }))).page.state.list).toEqual([
      'CPA',
      '信息流',
    ])
    const failed = await openSearch(FAIL)
    expect(failed.page.state.list).toEqual([])
    expect(failed.world.platform.record.toasts).toEqual([])
  })

  it('refuses an empty keyword and searches one of spaces', async () => {
    const { world, page } = await openSearch(ok({ hot_search: [] }))
    page.searchList()
    await world.settle()
    expect(world.platform.record.toasts).toEqual(['请输入关键字'])
    expect(world.paths()).toEqual(['/pages/home/search'])
    // Two spaces differ from the empty string and the keyword is not trimmed, so this search goes
    // ahead.
    page.setKeyword('  ')
    page.searchList()
    await world.settle()
    expect(world.top<ResourceListPage>().state.keyword).toBe('  ')
  })

  it.each(['a&b=c', '100%', '50%+', 'x?y#z', 'CPA_CPS'])(
    'carries %j unchanged to the results page and its request, on top of the search page',
    async (word) => {
      const { world, page } = await openSearch(ok({ hot_search: [word] }))
      page.clickHot(page.state.list[0])
      await world.settle()
      expect(world.paths()).toEqual(['/pages/home/search', '/pages/resources/search'])
      const results = world.top<ResourceListPage>()
      expect(results.state.keyword).toBe(word)
      expect(world.service.callsOf('resourceList')[0]).toMatchObject({ title: word, type: 0, page: 1 })
      // Going back puts the search page on top again, so the typed search starts from the same
      // place as the hot word.
      await world.stack.back()
      page.setKeyword(word)
      page.searchList()
      await world.settle()
      expect(world.service.callsOf('resourceList')[1]).toMatchObject({ title: word })
    },
  )
})
