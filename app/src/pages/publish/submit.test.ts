/*
 * Takes a listing from the choice of a board through filling, checking and sending the form, and
 * then covers the draft kept between openings. Pages run in a simulated app with scripted service
 * replies, and the results are read from the form's state, the recorded requests, toasts and
 * confirms, and the page stack. The helpers open a form for a type and board and fill it validly,
 * with single fields made wrong on demand. Deferred replies hold a request open where the order of
 * events matters, and a faked clock fixes today where dates do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PublishForm } from '@/flows/publishForm'
import { DRAFT_QUESTION } from '@/flows/publishTexts'
import { APP_BOARD } from '../../../../test/boards'
import { checkOrder } from '../../../../test/checkOrder'
import { FAIL, ok, raw, refuse } from '../../../../test/fakeService'
import { createWorld, type World } from '../../../../test/harness'
import type PublishIndexPage from './index'
import type PublishSubmitPage from './submit'

// Some tests fake the clock; restoring it here keeps a failed test from passing its fixed date on
// to the next.
afterEach(() => vi.useRealTimers())

const PROPS = APP_BOARD

/**
 * The user is number 9 with the board's properties already scripted. Tests may replace that reply
 * before they open a form, and the draft tests rely on the user number.
 */
function newWorld(): World {
  const world = createWorld()
  world.store.signIn('tok', 9)
  world.service.reply('businessAttrDetail', ok(PROPS))
  return world
}

/**
 * Type and board travel as query strings, as they do from the board page. Defaults are type 1,
 * which has a price row, and board 3.
 */
async function openForm(world: World, pageType = '1', board = '3'): Promise<PublishForm> {
  const page = await world.openPage<PublishSubmitPage>(
    `/pages/publish/submit?selTypeId=${board}&pageType=${pageType}`,
  )
  return page.form
}

/** Taps the options of a property in the Choice popup, then "确定"; a board without it has nothing to tap. */
function choose(form: PublishForm, key: string, options: string[]): void {
  const row = form.state.list.find((r) => r.key === key)
  if (!row) return
  form.openSelect(row)
  for (const option of options) form.chooseOption(option)
  form.confirmSelect()
}

/**
 * A field left out means the valid value is used. For validity and agree, false means that the
 * step is skipped.
 */
interface Wrong {
  title?: string
  platform?: string[]
  price?: string
  phone?: string
  wechat?: string
  validity?: boolean
  content?: string
  agree?: boolean
}

/** A valid form with the given fields made wrong. */
function fill(form: PublishForm, wrong: Wrong = {}): void {
  // The fallbacks use ?? and not ||, so an empty string counts as a given wrong value instead of
  // being replaced by the valid one.
  form.setText('title', wrong.title ?? '游戏联运招募渠道')
  choose(form, 'platform', wrong.platform ?? ['android'])
  // South is tapped before east on purpose: the request must keep this order, while the row shows
  // the labels in the order of the list.
  choose(form, 'region', ['south', 'east'])
  form.setText('price', wrong.price ?? '5元/注册')
  form.setText('phone', wrong.phone ?? '13912345678')
  form.setText('wechat', wrong.wechat ?? 'wx_partner')
  // The month counts from 1 here, so this is 1 July, sent later as 2024-07-01 23:59:59.
  if (wrong.validity !== false) form.confirmTime(2024, 7, 1)
  form.setText('content', wrong.content ?? '产品名称及介绍：一款游戏')
  // This flips the tick rather than setting it, so fill suits a form that is not yet agreed to;
  // filling the same form twice would take the agreement back.
  if (wrong.agree !== false) form.toggleAgree()
}

describe('choosing the board', () => {
  it('asks for every board with "wap" and opens the form with the board and the type', async () => {
    const world = newWorld()
    // The null row must vanish, and the empty icon must give way to the default picture. Wrapping
    // the reply in raw lets the list hold a value outside the contract.
    world.service.reply(
      'businessAttr',
      raw(ok([null, { id: 3, name: 'APP推广', desc: '应用推广', icon: '' }])),
    )
    const page = await world.openPage<PublishIndexPage>('/pages/publish/index?type=2')
    expect(world.service.callsOf('businessAttr')).toEqual([{ type: 'wap' }])
    expect(page.state.list).toEqual([
      { id: '3', name: 'APP推广', desc: '应用推广', icon: '/static/img/discovery/attr1.png' },
    ])
    page.choose(page.state.list[0])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/publish/submit?selTypeId=3&pageType=2')
  })

  it('toasts a refused or failed load and shows no board', async () => {
    for (const [reply, toast] of [
      [refuse('', '服务维护中'), '服务维护中'],
      [FAIL, '请求失败'],
    ] as const) {
      // Each reply gets its own world, so the toast of the first case cannot show up in the record
      // of the second.
      const world = newWorld()
      world.service.reply('businessAttr', reply)
      const page = await world.openPage<PublishIndexPage>('/pages/publish/index?type=1')
      expect([page.state.list, world.platform.record.toasts]).toEqual([[], [toast]])
    }
  })
})

describe('the publish form', () => {
  // An empty type behaves like type 2: no price row, and the texts about traffic.
  it.each([
    [
      '1',
      true,
      '一句话描述您的发布需求',
      '请详细准确描述您的推广需求，包括产品名称及介绍',
      '产品名称及介绍：\n推广单价及结算周期：\n产品操作流程：\n对推广渠道的要求：',
    ],
    [
      '2',
      false,
      '一句话描述您的流量需求',
      '请详细准确描述您的推广需求，包括流量类型',
      '流量类型：\n流量来源：\n流量大小(推广量级)：\n流量合作优势：\n对推广产品的要求：',
    ],
    [
      '',
      false,
      '一句话描述您的流量需求',
      '请详细准确描述您的推广需求，包括流量类型',
      '流量类型：\n流量来源：\n流量大小(推广量级)：\n流量合作优势：\n对推广产品的要求：',
    ],
  ])(
    'type %j: price row %s, its placeholders and content template',
    async (type, product, title, lead, template) => {
      const world = newWorld()
      const form = await openForm(world, type)
      expect(world.service.callsOf('businessAttrDetail')).toEqual([{ id: '3' }])
      expect([form.isProduct, form.fbplace]).toEqual([product, title])
      expect(form.placeholder.startsWith(lead)).toBe(true)
      // The second line of the placeholder has to begin the numbered hints with "1、" and end in an
      // ASCII colon.
      expect(form.placeholder.split('\n')[1]).toMatch(/^1、.+:$/)
      // Focusing fills in the template while the content is empty. Typed text survives a further
      // focus, and clearing it makes the next focus bring the template back.
      form.onContentFocus()
      expect(form.fbInfo.state.content).toBe(template)
      form.setText('content', '已经写了')
      form.onContentFocus()
      expect(form.fbInfo.state.content).toBe('已经写了')
      form.setText('content', '')
      form.onContentFocus()
      expect(form.fbInfo.state.content).toBe(template)
    },
  )

  // Each row spoils one field of an otherwise valid form and names the toast it must lead to.
  it.each(
    checkOrder<Wrong>([
      [{ title: '' }, '请输入合作标题'],
      [{ platform: [] }, '请选择系统平台'],
      [{ price: '' }, '请输入价格'],
      [{ phone: '' }, '请输入手机号'],
      [{ wechat: '' }, '请输入微信号'],
      [{ validity: false }, '请选择有效时间'],
      [{ content: '' }, '请输入详情'],
      [{ agree: false }, '请阅读并同意相关协议'],
    ]),
  )('%j stops with %s', async (wrong, toast) => {
    const world = newWorld()
    const form = await openForm(world)
    fill(form, wrong)
    await form.submit()
    // Exactly one toast is expected, so the form must stop at the first check that fails, and
    // nothing may reach the service.
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('msgAdd')).toEqual([])
  })

  // The first number has the right length but starts with 12, the next two have 10 and 12 digits,
  // and the last is valid, which the empty toast text marks.
  it.each([
    ['12912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['139123456789', '请输入正确的手机号'],
    ['13912345678', ''],
  ])('phone %s: %j', async (phone, toast) => {
    const world = newWorld()
    world.service.reply('msgAdd', ok())
    const form = await openForm(world)
    fill(form, { phone })
    await form.submit()
    expect(world.platform.record.toasts).toEqual(toast ? [toast] : [])
  })

  it('names the last property left empty, and passes with no properties at all', async () => {
    const world = newWorld()
    const form = await openForm(world)
    fill(form)
    // Both properties are emptied, and the toast below names the region, which is the later of the
    // two, not the first one found empty.
    for (const key of ['platform', 'region']) {
      form.openSelect(form.state.list.find((row) => row.key === key)!)
      // Resetting clears just the choice inside the popup; the confirm that follows carries the
      // emptiness over to the row.
      form.resetSelect()
      form.confirmSelect()
    }
    await form.submit()
    expect(world.platform.record.toasts).toEqual(['请选择投放地区'])

    const bare = newWorld()
    // With no properties the form has no choice rows, so the taps made by fill find nothing and do
    // nothing.
    bare.service.reply('businessAttrDetail', ok([])).reply('msgAdd', ok())
    const plain = await openForm(bare)
    fill(plain)
    await plain.submit()
    // The request has no platform or region key, while qq is present although nothing was typed
    // into it.
    expect(Object.keys(bare.service.callsOf('msgAdd')[0] ?? {}).sort()).toEqual(
      [
        'attribute_type',
        'content',
        'phone',
        'price',
        'qq',
        'title',
        'type',
        'validity_time',
        'wechat',
      ].sort(),
    )
  })

  it('keeps a single choice to one option, a multi choice in the order chosen, and shows labels in list order', async () => {
    const world = newWorld()
    const form = await openForm(world)
    const [platform, region] = form.state.list
    form.openSelect(platform)
    form.chooseOption('ios')
    form.chooseOption('android')
    // Tapping the chosen option again must not clear it in a single choice, where a tap replaces
    // and does not toggle.
    form.chooseOption('android')
    form.confirmSelect()
    expect([form.state.choices.platform, form.rowText(platform)]).toEqual([['android'], '安卓'])
    form.openSelect(region)
    expect([form.state.selectName, form.state.selectList.length]).toEqual(['投放地区', 3])
    // In a multi choice a tap toggles. North is added, east and south follow, the second north
    // removes it and the third appends it at the end, which gives east, south, north.
    for (const key of ['north', 'east', 'south', 'north', 'north']) form.chooseOption(key)
    expect([form.isChosen('east'), form.isChosen('south'), form.isChosen('north')]).toEqual([
      true,
      true,
      true,
    ])
    form.confirmSelect()
    expect(form.state.choices.region).toEqual(['east', 'south', 'north'])
    expect(form.rowText(region)).toBe('华东,华南,华北')
    // "重置" empties the choice at once, the row only on "确定".
    form.openSelect(region)
    // The popup works on its own copy of the choice: after the reset nothing is chosen in it, yet
    // the row still shows the three confirmed labels and the popup stays open.
    form.resetSelect()
    expect([form.isChosen('east'), form.rowText(region), form.state.selectSign]).toEqual([
      false,
      '华东,华南,华北',
      true,
    ])
    form.chooseOption('south')
    form.chooseOption('east')
    form.confirmSelect()
    expect([form.rowText(region), form.state.selectSign]).toEqual(['华东,华南', false])
    // A single choice is sent as a plain string, a multi choice as an array in the order tapped:
    // south, east, although the row reads east first.
    expect(form.params).toMatchObject({ platform: 'android', region: ['south', 'east'] })
    form.openSelect(region)
    form.resetSelect()
    form.confirmSelect()
    expect(form.rowText(region)).toBe('请选择')
  })

  it('tells a listing sent while the user went back, on the page the user is on', async () => {
    const world = newWorld()
    // A page is needed beneath the form, so that going back has somewhere to land.
    await world.stack.reset('/pages/mine/index')
    // The reply is held back until release, which leaves time to go away while the request is
    // still pending.
    const send = world.service.defer('msgAdd')
    const form = await openForm(world)
    fill(form)
    const sending = form.submit()
    await world.stack.back()
    let changed = 0
    // The listener is set before the release, so the single changeFb event raised by the success
    // is counted even though the form's page has been left.
    world.bus.on('changeFb', () => changed++)
    send.release(ok())
    await sending
    expect(world.platform.record.toasts.at(-1)).toBe('提交成功，你的信息正在快速审核中！')
    // The success dialog belongs to the page that was left, so it stays closed and the toast
    // carries the message instead.
    expect([form.state.successDialog, changed, world.paths()]).toEqual([false, 1, ['/pages/mine/index']])
  })

  it('sends the whole form under "正在提交", opens the success dialog and restarts at home', async () => {
    const world = newWorld()
    await world.stack.reset('/pages/mine/index')
    const send = world.service.defer('msgAdd')
    const form = await openForm(world)
    fill(form)
    // Full-width digits, as some input methods produce them, must reach the service as the ASCII
    // digits 12345.
    form.setText('qq', '１２３４５')
    const first = form.submit()
    // The second submit comes while the first is still waiting for its reply and must return
    // without sending; the list of calls below holds one entry.
    await form.submit()
    expect(world.platform.record.loading).toBe('正在提交')
    // The board stays the string from the query while the type becomes the number 1, and the
    // chosen day is sent as its last second.
    expect(send.calls.map((c) => c.params)).toEqual([
      {
        title: '游戏联运招募渠道',
        phone: '13912345678',
        wechat: 'wx_partner',
        qq: '12345',
        validity_time: '2024-07-01 23:59:59',
        content: '产品名称及介绍：一款游戏',
        price: '5元/注册',
        attribute_type: '3',
        type: 1,
        platform: 'android',
        region: ['south', 'east'],
      },
    ])
    send.release(ok())
    await first
    expect([world.platform.record.loading, form.state.successDialog]).toEqual([null, true])
    // Leaving after a success replaces the whole stack, so the user cannot go back into the form
    // that was sent.
    form.leave()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  it('sends an empty price for traffic, and keeps the form after a refusal or failure', async () => {
    const world = newWorld()
    // The first attempt is refused with a reason, the second fails outright; each shows its own
    // toast.
    world.service.replySequence('msgAdd', refuse('发布过于频繁，请1分钟后再试'), FAIL)
    const form = await openForm(world, '2')
    fill(form, { price: '' })
    // A price is set even though type 2 has no price row; it must still go out as an empty string.
    form.setText('price', '9元')
    await form.submit()
    await form.submit()
    expect(world.platform.record.toasts).toEqual(['发布过于频繁，请1分钟后再试', '请求失败'])
    expect(world.service.callsOf('msgAdd').map((p) => [p.price, p.type])).toEqual([
      ['', 2],
      ['', 2],
    ])
    // The tick survives as well, which is why the second submit passed the checks without agreeing
    // again.
    expect([form.state.successDialog, form.fbInfo.state.title, form.state.agreeSign]).toEqual([
      false,
      '游戏联运招募渠道',
      true,
    ])
  })

  it('picks a day that stays valid through its end, within a year from today', async () => {
    // The time of day is 10:30, to show that the earliest date is cut back to midnight. Months of
    // the Date constructor count from 0, so 5 is June.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 10, 30) })
    const world = newWorld()
    const form = await openForm(world)
    expect([form.minDate, form.maxDate]).toEqual([
      new Date(2024, 5, 1).getTime(),
      new Date(2025, 5, 1).getTime(),
    ])
    form.openTime()
    // Here the month counts from 1, so 6 is June too; yxTime below is the same moment in
    // milliseconds, 9 June at 23:59:59.
    form.confirmTime(2024, 6, 9)
    expect([form.fbInfo.state.validity_time, form.state.timeShow]).toEqual(['2024-06-09 23:59:59', false])
    expect(form.state.yxTime).toBe(new Date(2024, 5, 9, 23, 59, 59).getTime())
  })
})

describe('the kept draft', () => {
  it('keeps what is typed per listing type and board, and offers it on the next opening', async () => {
    // Today is fixed before the chosen 30 June, because a day that has passed would be emptied
    // when the draft is resumed.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 10, 0) })
    const world = newWorld()
    const form = await openForm(world)
    expect(world.platform.record.confirms).toEqual([])
    form.setText('title', '半写的标题')
    choose(form, 'region', ['north', 'east'])
    form.confirmTime(2024, 6, 30)
    form.toggleAgree()
    world.stack.back()

    // Another type or another board has no draft; the same board offers it.
    await openForm(world, '2')
    world.stack.back()
    // Board 5 gets the same properties as board 3, so a draft kept by the wrong key would fit and
    // be offered here.
    await openForm(world, '1', '5')
    expect(world.platform.record.confirms).toEqual([])
    world.stack.back()
    const again = await openForm(world, '1', '3')
    expect(world.platform.record.confirms).toEqual([
      { title: '提示', content: DRAFT_QUESTION, confirmText: '继续', cancelText: '重新填写' },
    ])
    expect(again.fbInfo.state).toMatchObject({ title: '半写的标题', validity_time: '2024-06-30 23:59:59' })
    // The platform was not chosen before leaving, and it comes back as an empty list, not as an
    // absent key.
    expect(again.state.choices).toEqual({ platform: [], region: ['north', 'east'] })
    expect(again.rowText(again.state.list[1])).toBe('华东,华北')
    // The tick is never kept: the agreement is read again.
    expect(again.state.agreeSign).toBe(false)
  })

  it('"重新填写" drops the draft; a sent listing leaves none; a day that has passed is chosen again', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 10, 0) })
    const world = newWorld()
    world.service.reply('msgAdd', ok())
    const form = await openForm(world)
    form.setText('title', '标题')
    form.confirmTime(2024, 6, 2)
    world.stack.back()

    // The kept day ended at 23:59:59 on 2 June, so at the start of 3 June it is over: the title
    // returns and the date comes back empty.
    vi.setSystemTime(new Date(2024, 6, 3))
    const resumed = await openForm(world)
    expect([resumed.fbInfo.state.title, resumed.fbInfo.state.validity_time]).toEqual(['标题', ''])
    world.stack.back()

    // The first offer was accepted, which keeps the draft in place; this answer declines the
    // second one.
    world.platform.record.confirmAnswers.push(false)
    const fresh = await openForm(world)
    expect(fresh.fbInfo.state.title).toBe('')
    world.stack.back()
    // Opening again asks nothing: the count stays at 2, so declining removed the draft for good
    // and did not just skip it once.
    await openForm(world)
    expect(world.platform.record.confirms).toHaveLength(2)
    world.stack.back()

    const sending = await openForm(world)
    fill(sending)
    await sending.submit()
    expect(sending.state.successDialog).toBe(true)
    world.stack.back()
    // The listing was filled in and sent, and the count is still 2, so a success clears what had
    // been kept while typing.
    await openForm(world)
    expect(world.platform.record.confirms).toHaveLength(2)
  })

  it('is kept per user, and not written over while the kept one waits to be offered', async () => {
    const world = newWorld()
    const form = await openForm(world)
    form.setText('title', '九号用户的草稿')
    world.stack.back()
    world.store.signIn('tok2', 10)
    await openForm(world)
    expect(world.platform.record.confirms).toEqual([])
    world.stack.back()

    // User 10 was offered nothing; signing in as user 9 again makes that user's draft available
    // once more.
    world.store.signIn('tok', 9)
    // Holding back the properties keeps the form in its loading state, in which the kept draft has
    // not been offered yet.
    const props = world.service.defer('businessAttrDetail')
    const opening = world.stack.open('/pages/publish/submit?selTypeId=3&pageType=1')
    await world.settle()
    // Typing now must not save over the draft. Once the properties arrive the offer is accepted,
    // and the kept title replaces the text typed meanwhile.
    world.top<PublishSubmitPage>().form.setText('title', '加载时打的字')
    props.release(ok(PROPS))
    await opening
    await world.settle()
    expect(world.top<PublishSubmitPage>().form.fbInfo.state.title).toBe('九号用户的草稿')
  })
})
