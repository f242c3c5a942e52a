/*
 * Exercises the article list, one article and the agreement page through their page objects, with
 * service answers scripted per key before a page opens. Opening a page sets off its first load, so
 * each test queues its replies first, then reads the page's state and what the fake service and
 * platform recorded. Calls the page does not hand back, such as navigation or reaching the bottom,
 * need a settle before the result can be checked. The cases fix which failures are told by toast:
 * those of a single article are, those of further list pages and of agreements are not.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { FAIL, ok, paged, raw, refuse } from '../../../../test/fakeService'
import type AgreementPage from './agreement'
import type ArticleListPage from './index'
import type ArticlePage from './info'

/**
 * Makes n rows with consecutive ids starting at `from`, so that a second page can continue the
 * first: rows(5, 21) gives ids 21 to 25.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `资讯${from + i}`,
    desc: '摘要',
    time: '2024-05-01 10:00',
  }))

describe('article list', () => {
  it('is the industry news for pageType 1, and links each article as its id with ".html"', async () => {
    const world = createWorld()
    world.service.reply('information', paged(rows(3), 3))
    const page = await world.openPage<ArticleListPage>('/pages/article/index?pageType=1')
    expect(world.stack.top!.frame.title).toBe('行业资讯')
    // Pins the exact first request: page 1 with a limit of 20, and no pageType sent to the
    // service.
    expect(world.service.callsOf('information')).toEqual([{ page: 1, limit: 20 }])
    expect(world.platform.record.loadingTitles).toEqual(['正在加载'])
    // Index 1 is the row with id 2, hence "id=2.html" in the address below.
    page.openArticle(page.list.state.list[1])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/article/info?pageType=1&id=2.html')
  })

  it('keeps the registry title for another pageType', async () => {
    const world = createWorld()
    world.service.reply('information', paged([]))
    const page = await world.openPage<ArticleListPage>('/pages/article/index?pageType=2')
    expect(world.stack.top!.frame.title).toBe('文章列表')
    expect(page.list.isEmpty).toBe(true)
  })

  // The total equals one full page here, so the end has to come from the total and not from a
  // short page; otherwise reaching the bottom would cost a second, empty request.
  it('with exactly 20 articles shows the end text at once and asks for nothing more at the bottom', async () => {
    const world = createWorld()
    world.service.reply('information', paged(rows(20), 20))
    const page = await world.openPage<ArticleListPage>('/pages/article/index')
    expect(page.list.isEnd).toBe(true)
    world.stack.reachBottom(world.stack.top!)
    await world.settle()
    expect(world.service.callsOf('information')).toHaveLength(1)
  })

  it('appends the next page at the bottom, and a failed or refused page changes nothing and tells nothing', async () => {
    const world = createWorld()
    // One reply per request, in order: page 1 fills the list with 20 of 25 rows, the next two
    // requests bring nothing, and the fourth brings ids 21 to 25.
    world.service.replySequence(
      'information',
      paged(rows(20), 25),
      FAIL,
      refuse('稍后'),
      paged(rows(5, 21), 25),
    )
    const page = await world.openPage<ArticleListPage>('/pages/article/index')
    // Settling inside the loop lets each request finish before the bottom is reached again, so the
    // three turns make three separate requests.
    for (let i = 0; i < 3; i++) {
      world.stack.reachBottom(world.stack.top!)
      await world.settle()
    }
    expect(page.list.state.list).toHaveLength(25)
    // The page number moves on even after a failed or refused answer: the retries ask for 3 and 4,
    // not for 2 again.
    expect(world.service.callsOf('information').map((c) => c?.page)).toEqual([1, 2, 3, 4])
    expect(world.platform.record.toasts).toEqual([])
    expect(page.list.isEnd).toBe(true)
  })

  it('shows "-" for empty fields of a card', async () => {
    const world = createWorld()
    // The null element has to be dropped before the rows reach the page, since titleOf would throw
    // on it; the first row left is the one holding nothing but an id.
    world.service.reply('information', raw({ code: 200, data: { total: 2, data: [null, { id: 9 }] } }))
    const page = await world.openPage<ArticleListPage>('/pages/article/index')
    const [row] = page.list.state.list
    expect([page.titleOf(row), page.descOf(row), page.timeOf(row)]).toEqual(['-', '-', '-'])
  })
})

describe('article page', () => {
  it('asks for the id without the ".html" of the link and shows title, time and body', async () => {
    const world = createWorld()
    world.service.reply(
      'infoDetail',
      ok({ title: '信息流素材', time: '2024-05-01 10:00', content: '<p>正文</p>' }),
    )
    const page = await world.openPage<ArticlePage>('/pages/article/info?pageType=1&id=12.html')
    // "12.html" in the address must reach the service as the text "12".
    expect(world.service.callsOf('infoDetail')).toEqual([{ id: '12' }])
    expect(page.state).toMatchObject({ title: '信息流素材', time: '2024-05-01 10:00', loaded: true })
    expect(page.body.state.html).toBe('<p>正文</p>')
  })

  // Three ways to fail and the text each one shows: the refusal's own text, a general text when
  // the refusal has none, and a fixed text when the call itself fails.
  it.each([
    ['a refusal', refuse('', '文章不存在'), '文章不存在'],
    ['a refusal without text', refuse(), '请稍后重试'],
    ['a failed call', FAIL, '请求失败'],
  ] as const)('tells %s by toast and shows nothing', async (_case, reply, toast) => {
    const world = createWorld()
    world.service.reply('infoDetail', reply)
    const page = await world.openPage<ArticlePage>('/pages/article/info?id=7')
    expect(world.service.callsOf('infoDetail')).toEqual([{ id: '7' }])
    expect(world.platform.record.toasts).toEqual([toast])
    // `loaded` staying false is what tells a failed load from an article with empty fields.
    expect(page.state.loaded).toBe(false)
  })
})

describe('agreement page', () => {
  // The last two marks are not in the title map and keep the registry title. "constructor" is
  // there because a lookup in a plain object would find an inherited member under that name, while
  // a Map finds nothing.
  it.each([
    ['user_agreement', '用户服务协议'],
    ['hide_agreement', '隐私服务协议'],
    ['platform_agreement', '平台规则'],
    ['deduction_agreement', '道具卡交易服务协议'],
    ['vip_agreement', 'Korvani会员服务协议'],
    ['something_else', '详情'],
    ['constructor', '详情'],
  ])('%s is titled "%s" and still asked for', async (name, title) => {
    const world = createWorld()
    world.service.reply('systemConfig', ok({ content: '<h3>第一条</h3>' }))
    const page = await world.openPage<AgreementPage>(`/pages/article/agreement?name=${name}`)
    expect(world.stack.top!.frame.title).toBe(title)
    expect(world.service.callsOf('systemConfig')).toEqual([{ mark: name }])
    expect(page.body.state.html).toBe('<h3>第一条</h3>')
  })

  // The title is set from the mark before the request goes out, so it stands even when no text
  // arrives.
  it.each([
    ['refused', refuse('内容不存在')],
    ['failed', FAIL],
  ] as const)('stays empty with its title and no toast when the text is %s', async (_case, reply) => {
    const world = createWorld()
    world.service.reply('systemConfig', reply)
    const page = await world.openPage<AgreementPage>('/pages/article/agreement?name=vip_agreement')
    expect(world.stack.top!.frame.title).toBe('Korvani会员服务协议')
    expect(page.body.isEmpty).toBe(true)
    expect(world.platform.record.toasts).toEqual([])
    // The loading overlay must be gone after a refusal or a failure too, not just after a good
    // answer.
    expect(world.platform.record.loading).toBeNull()
  })

  it('opens a tapped web link outside the app', async () => {
    const world = createWorld()
    world.service.reply('systemConfig', ok({ content: '' }))
    const page = await world.openPage<AgreementPage>('/pages/article/agreement?name=user_agreement')
    page.body.openLink('https://www.example.com/rules')
    expect(world.platform.opened).toEqual(['https://www.example.com/rules'])
  })
})
