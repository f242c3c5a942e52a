/*
 * Exercises the help list and the feedback form against simulated service replies. Help entries
 * travel to the text page in two ways, the title in the address and the content through the store,
 * so the tests look at both. The form tests cover the order of checks, the renamed contact field,
 * and the difference between success, which leaves the page after a delay, and refusal or failure,
 * which keeps the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWorld } from '../../../../../test/harness'
import { FAIL, ok, raw, refuse } from '../../../../../test/fakeService'
import type EntryPage from '../aboutUs/info'
import type FeedbackPage from './feedback'
import type HelpPage from './index'

// Only some tests fake the clock; restoring it after each one keeps it from leaking into the next.
afterEach(() => vi.useRealTimers())

describe('help page', () => {
  it('lists the entries in order and opens one through aboutInfo, its title in the query', async () => {
    const world = createWorld()
    // The list holds a null and an entry without a title: the null is dropped, while the untitled
    // entry stays and is shown as a dash.
    world.service.reply(
      'userHelp',
      raw({
        code: 200,
        data: [{ title: '如何发布？', content: '<p>步骤</p>' }, null, { content: '<p>无题</p>' }],
      }),
    )
    const page = await world.openPage<HelpPage>('/pages/mine/help/index')
    expect(page.entries.state.list.map((e) => page.entries.titleOf(e))).toEqual(['如何发布？', '-'])

    page.entries.open(page.entries.state.list[0])
    await world.settle()
    // The content goes through the store, so the address carries the title alone.
    expect(world.store.get('aboutInfo')).toBe('<p>步骤</p>')
    expect(world.stack.top?.url).toBe(
      '/pages/mine/aboutUs/info?title=%E5%A6%82%E4%BD%95%E5%8F%91%E5%B8%83%EF%BC%9F',
    )
    const entry = world.top<EntryPage>()
    expect(world.stack.top!.frame.title).toBe('如何发布？')
    expect(entry.body.state.html).toBe('<p>步骤</p>')

    // An entry without a title opens its text under an empty title.
    world.stack.back()
    await world.settle()
    page.entries.open(page.entries.state.list[1])
    await world.settle()
    // The dash belongs to the list only; the opened page gets an empty title.
    expect(world.stack.top!.frame.title).toBe('')
    expect(world.top<EntryPage>().body.state.html).toBe('<p>无题</p>')
  })

  // A refusal is shown in the service's own words, a failed request with a general text. Either
  // way the list stays empty and the feedback form can still be reached.
  it.each([
    [refuse('帮助暂不可用'), '帮助暂不可用'],
    [FAIL, '请求失败'],
  ] as const)('toasts a list that did not come and keeps only the feedback row', async (reply, toast) => {
    const world = createWorld()
    world.service.reply('userHelp', reply)
    const page = await world.openPage<HelpPage>('/pages/mine/help/index')
    expect(world.platform.record.toasts).toEqual([toast])
    expect(page.entries.state.list).toEqual([])
    page.openFeedback()
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/mine/help/feedback')
  })

  it('an entry with empty content opens a blank page with its title', async () => {
    const world = createWorld()
    world.service.reply('userHelp', ok([{ title: '空白', content: '' }]))
    const page = await world.openPage<HelpPage>('/pages/mine/help/index')
    // Old content is planted first: if opening an entry skipped empty content instead of
    // overwriting the store, the previous text would appear under the new title.
    world.store.set('aboutInfo', '<p>上一次的内容</p>')
    page.entries.open(page.entries.state.list[0])
    await world.settle()
    expect(world.stack.top!.frame.title).toBe('空白')
    expect(world.top<EntryPage>().body.isEmpty).toBe(true)
  })
})

describe('feedback form', () => {
  // The first case leaves all three fields empty yet expects a single toast, so checking stops at
  // the first missing field. The others have just one field missing.
  it.each([
    [{ name: '', phone: '', content: '' }, '请输入您的姓名'],
    [{ name: '王', phone: '', content: '建议' }, '请输入您的联系方式'],
    [{ name: '王', phone: 'wx_wang', content: '' }, '请输入您的意见'],
  ])('checks in order and sends nothing: %j', async (fields, toast) => {
    const world = createWorld()
    const page = await world.openPage<FeedbackPage>('/pages/mine/help/feedback')
    // The cast only satisfies the key type; the loop sets each of the three fields.
    for (const [key, value] of Object.entries(fields)) page.form.set(key as 'name', value)
    await page.submit()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('feedback')).toEqual([])
  })

  it('sends the contact as `contact`, says so and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const world = createWorld()
    world.service.reply('userHelp', ok([]))
    world.service.reply('feedback', ok())
    // The help page is opened first so that going back after the submission has a page to return
    // to.
    await world.openPage('/pages/mine/help/index')
    const page = await world.openPage<FeedbackPage>('/pages/mine/help/feedback')
    page.form.set('name', '王先生')
    page.form.set('phone', 'QQ 10001')
    page.form.set('content', '希望增加按地区筛选')
    await page.submit()
    // What the form holds as phone is sent as contact, and it may be any text, not just a number.
    expect(world.service.callsOf('feedback')).toEqual([
      { name: '王先生', contact: 'QQ 10001', content: '希望增加按地区筛选' },
    ])
    expect(world.platform.record.loadingTitles).toContain('正在提交')
    expect(world.platform.record.toasts).toEqual(['提交成功'])
    // At 999 ms the form is still on top, and the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(world.paths().at(-1)).toBe('/pages/mine/help/feedback')
    await vi.advanceTimersByTimeAsync(1)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/help/index'])
  })

  // A refusal without a text of its own falls back to a default one, distinct from the text for a
  // failed request.
  it.each([
    [refuse('今天的反馈次数已达上限，请明天再试'), '今天的反馈次数已达上限，请明天再试'],
    [refuse(), '请稍后重试'],
    [FAIL, '请求失败'],
  ] as const)('keeps all three fields when the feedback is not taken', async (reply, toast) => {
    const world = createWorld()
    world.service.reply('feedback', reply)
    const page = await world.openPage<FeedbackPage>('/pages/mine/help/feedback')
    const filled = { name: '李', phone: '13800000002', content: '列表加载慢' }
    for (const [key, value] of Object.entries(filled)) page.form.set(key as 'name', value)
    await page.submit()
    expect(world.platform.record.toasts).toEqual([toast])
    expect({ ...page.form.state }).toEqual(filled)
    // The overlay shown during the submission has to be gone even when it did not succeed.
    expect(world.platform.record.loading).toBeNull()
  })
})
