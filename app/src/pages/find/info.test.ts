import { describe, expect, it } from 'vitest'
import { createWorld, type World } from '../../../../test/harness'
import { FAIL, ok, raw, refuse } from '../../../../test/fakeService'
import type HomePage from '../home/index'
import type InfoPage from './info'

/**
 * The common starting point: contact not yet revealed, 2 free reveals left, not collected, not a
 * friend. The user and the company share the id 31, so tests on either expect 31.
 */
const RECORD = {
  id: 7,
  title: '抖音信息流代投',
  is_show: 0,
  today_show: 2,
  is_collect: 0,
  is_friend: 0,
  user: { id: 31, username: '王经理' },
  company: { company_id: 31, company_name: '星火传媒' },
}

/**
 * Signing in happens before the page opens, so the first load already sees it. The three side
 * parts answer empty, which leaves the page on its built-in phrases with no replies or
 * recommendations.
 */
async function openDetail(record: Record<string, unknown> = RECORD, signedIn = true) {
  const world = createWorld()
  if (signedIn) world.store.signIn('t-1', 5)
  world.service
    .reply('resourceDetail', raw(ok(record)))
    .reply('evaluatesList', ok([]))
    .reply('recommendsList', ok([]))
    .reply('systemService', raw(ok({})))
  const page = await world.openPage<InfoPage>('/pages/find/info?infoId=7.html&pageType=2')
  return { world, page }
}

const detailFetches = (world: World) => world.service.callsOf('resourceDetail').length

describe('listing detail load', () => {
  it('strips the ending, loads the four parts at once and keeps the default phrases', async () => {
    const { world, page } = await openDetail()
    // Sorted because the four requests go out together and their order does not matter; the list
    // also proves that nothing else was asked.
    expect(world.service.calls.map((c) => c.key).sort()).toEqual([
      'evaluatesList',
      'recommendsList',
      'resourceDetail',
      'systemService',
    ])
    // "7.html" from the address arrives at the service as "7".
    expect(world.service.callsOf('resourceDetail')).toEqual([{ id: '7' }])
    expect(page.state.hfList).toEqual(['#合作#', '#你好，可以聊聊看#', '#我这边可以提供您需要的资源#'])
    expect(page.reveal.buttonText).toBe('点击免费查看联系方式')
    expect(page.reveal.remainText).toBe('（今日剩余免费次数 2 次）')
  })

  it('shows the button texts by sign-in and free count, and the friend button by is_friend', async () => {
    // Record fields, signed in or not, button text, remaining text and friend action. A viewer not
    // signed in gets no remaining count even though the record says 3, and `is_friend` 2 leaves no
    // friend action at all.
    const cases: [Record<string, unknown>, boolean, string, string, string | null][] = [
      [{ today_show: 0, is_friend: 1 }, true, '点击查看联系方式', '（今日剩余免费次数 0 次）', 'send'],
      [{ today_show: 3, is_friend: 2 }, false, '登录后免费查看联系方式', '', null],
      [{ is_friend: 0 }, true, '点击查看联系方式', '（今日剩余免费次数 0 次）', 'add'],
    ]
    for (const [fields, signedIn, button, remain, friend] of cases) {
      // Clears the 2 of the common record first and then applies the case's fields, so the third
      // case really runs without a count and must show 0.
      const { page } = await openDetail({ ...RECORD, today_show: undefined, ...fields }, signedIn)
      expect([page.reveal.buttonText, page.reveal.remainText, page.friend.action]).toEqual([
        button,
        remain,
        friend,
      ])
    }
  })

  it('takes the service phrases, hides a nameless company and replies without a user', async () => {
    const world = createWorld()
    // Each part has a gap: a company with an empty name, a reply without a user, no
    // recommendations in the answer, and phrases that replace the built-in ones.
    world.service
      .reply('resourceDetail', raw(ok({ ...RECORD, company: { company_name: '' } })))
      .reply(
        'evaluatesList',
        raw(ok([{ content: '孤儿回复' }, { content: '你好', user: { username: '李' } }])),
      )
      .reply('recommendsList', ok())
      .reply('systemService', raw(ok({ message_reply: ['#可以合作#'] })))
    // The id comes without ".html" here and must be kept as it is.
    const page = await world.openPage<InfoPage>('/pages/find/info?infoId=7')
    expect(page.state.id).toBe('7')
    expect(page.state.hfList).toEqual(['#可以合作#'])
    expect(page.company).toBe(null)
    expect(page.shownReplies.map((r) => r.content)).toEqual(['你好'])
    expect(page.state.tlxList).toEqual([])
  })

  it('shows no free count before the record has come, and the count the record brings once it has', async () => {
    const world = createWorld()
    world.store.signIn('t-1', 5)
    const details = world.service.defer('resourceDetail')
    world.service.reply('evaluatesList', ok([])).reply('recommendsList', ok([])).reply('systemService', FAIL)
    const page = await world.openPage<InfoPage>('/pages/find/info?infoId=7.html')
    expect([page.reveal.remainText, page.company, page.hasTitleCard]).toEqual(['', null, false])
    expect(page.isPending).toBe(true)
    details.release(raw(ok({ ...RECORD, today_show: 49 })))
    await world.settle()
    expect(page.isPending).toBe(false)
    expect(page.reveal.remainText).toBe('（今日剩余免费次数 49 次）')
    expect(page.company).toMatchObject({ name: '星火传媒', line: '- \u00a0|\u00a0 - \u00a0|\u00a0 -' })
  })

  it('shows the tapped card’s title while the record is on its way; opened from an address, none', async () => {
    const world = createWorld()
    world.service
      .reply('homeList', raw(ok({ total: 1, data: [{ id: 7, title: '抖音信息流代投', type: '产品' }] })))
      .reply('evaluatesList', ok([]))
      .reply('recommendsList', ok([]))
    world.service.defer('resourceDetail')
    const home = await world.openPage<HomePage>('/pages/home/index')
    home.openInfo(home.list.state.list[0])
    await world.settle()
    expect(world.top<InfoPage>().cardTitle).toEqual({ title: '抖音信息流代投', type: '产品' })
    const linkWorld = createWorld()
    linkWorld.service.defer('resourceDetail')
    const linked = await linkWorld.openPage<InfoPage>('/pages/find/info?infoId=7.html')
    expect([linked.isPending, linked.cardTitle.title]).toEqual([true, ''])
  })

  it('skips null elements of the options, replies and recommendations instead of blanking the page', async () => {
    const world = createWorld()
    // Bad elements sit next to good ones in all four answers; the number 3 among the options shows
    // that a value that is not an object is skipped as well as null.
    world.service
      .reply(
        'resourceDetail',
        raw(ok({ ...RECORD, options: [null, { name: '系统平台', value: '双端' }, 3] })),
      )
      .reply('evaluatesList', raw(ok([null, { content: '你好', user: { username: '李' } }])))
      .reply('recommendsList', raw(ok([null, { id: 8, title: '同类', time: '' }])))
      .reply('systemService', raw(ok({ message_reply: [null, '#可以合作#'] })))
    const page = await world.openPage<InfoPage>('/pages/find/info?infoId=7')
    expect(page.optionLines).toEqual(['系统平台：双端'])
    // The second half is a dash because this user carries nothing but a name.
    expect(page.shownReplies.map((r) => r.who)).toEqual(['李 | -'])
    expect(page.state.tlxList.map((r) => r.id)).toEqual([8])
    expect(page.state.hfList).toEqual(['#可以合作#'])
  })

  it('lets only the newest record answer land when reloads cross', async () => {
    const { world, page } = await openDetail()
    const details = world.service.defer('resourceDetail')
    void page.getResourceInfo()
    void page.getResourceInfo()
    // The newer request is answered first and says friend; the older answer then says not a friend
    // and must be ignored, otherwise the button would fall back to 'add'.
    details.calls[1].release(raw(ok({ ...RECORD, is_friend: 1 })))
    details.calls[0].release(raw(ok({ ...RECORD, is_friend: 0 })))
    await world.settle()
    expect(page.friend.action).toBe('send')
  })

  it('shows a refused record’s reason in place of the page, with the way home and no share', async () => {
    const world = createWorld()
    world.service
      .reply('resourceDetail', refuse('该信息不存在或已下架'))
      .reply('evaluatesList', refuse('该信息不存在或已下架'))
      .reply('recommendsList', FAIL)
      .reply('systemService', FAIL)
    const page = await world.openPage<InfoPage>('/pages/find/info?infoId=abc')
    expect(page.state.missing).toBe('该信息不存在或已下架')
    expect(world.platform.record.toasts).toEqual([])
    expect(page.state.info).toEqual({})
    page.onNavigationBarButtonTap()
    page.goHome()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
  })

  it('a record that fails to come is told by toast, not shown as missing', async () => {
    const world = createWorld()
    world.service.reply('resourceDetail', FAIL)
    const page = await world.openPage<InfoPage>('/pages/find/info?infoId=9.html')
    expect(page.state.missing).toBe('')
    expect(world.platform.record.toasts).toContain('请求失败')
    // The placeholders give way to the page's dashes, not stay for ever.
    expect(page.isPending).toBe(false)
  })
})

describe('contact reveal', () => {
  it('shows a contact revealed before without asking the service', async () => {
    const { world, page } = await openDetail({
      ...RECORD,
      is_show: 1,
      phone: '13900001111',
      wechat: '',
      qq: 12345,
    })
    // `is_show` is 1, so the contact is read from the record already loaded. The empty wechat
    // becomes "-" and the numeric qq becomes text.
    await page.reveal.checkPhone()
    await world.settle()
    expect(world.service.callsOf('showContact')).toEqual([])
    expect(page.reveal.state).toMatchObject({
      phone: '13900001111',
      wx: '-',
      qq: '12345',
      phonePopupDialog2: true,
    })
    // One fetch at opening and one after the contact was shown: the record is reloaded even though
    // `showContact` was not called.
    expect(detailFetches(world)).toBe(2)
  })

  it('opens the Contact popup when the answer carries the contact, and copies a row', async () => {
    const { world, page } = await openDetail()
    world.service.reply('showContact', ok({ contact: { phone: '13900002222', wechat: 'wx_wang', qq: '' } }))
    await page.reveal.checkPhone()
    await world.settle()
    expect(world.service.callsOf('showContact')).toEqual([{ id: '7' }])
    expect(page.reveal.state).toMatchObject({
      phone: '13900002222',
      wx: 'wx_wang',
      qq: '-',
      phonePopupDialog: false,
      phonePopupDialog2: true,
    })
    expect(detailFetches(world)).toBe(2)
    await page.reveal.copy(page.reveal.state.qq)
    // The copied value is what the row displays, so an empty qq puts the dash itself on the
    // clipboard.
    expect(world.platform.clipboardText).toEqual(['-'])
    expect(world.platform.record.toasts).toEqual(['复制成功'])
  })

  it('chooses the popup by the answer, not by the count loaded earlier', async () => {
    // Loaded with 2 free reveals left, but another device used them meanwhile.
    const { world, page } = await openDetail()
    // An answer without `contact` means nothing was revealed, so the rights popup opens although
    // the loaded record still promised 2 free reveals.
    world.service.reply('showContact', ok({ today_view: 3, card: 0 }))
    await page.reveal.checkPhone()
    expect(page.reveal.state.phonePopupDialog).toBe(true)
    expect(page.reveal.state.phonePopupDialog2).toBe(false)
    // Loaded with none left, yet the service revealed (a VIP bought meanwhile): the contact shows.
    const second = await openDetail({ ...RECORD, today_show: 0 })
    second.world.service.reply('showContact', raw(ok({ contact: { phone: '13900003333' } })))
    await second.page.reveal.checkPhone()
    // The reverse case: the record said 0, but the answer carries a contact and that decides.
    expect(second.page.reveal.state).toMatchObject({ phone: '13900003333', phonePopupDialog2: true })
  })

  it('offers the Reveal rights buttons by the card count', async () => {
    const { world, page } = await openDetail({ ...RECORD, today_show: 0 })
    // Answer, may use a card, may buy a card, and the two texts. With 2 cards the viewer can use
    // one, with 0 the offer is to buy. An answer without a card count offers neither, though its
    // text also reads 0.
    const cases: [Record<string, unknown>, boolean, boolean, string, string][] = [
      [{ today_view: 3, card: 2 }, true, false, '今日免费查看联系方式次数为 3', '查看卡 2 张'],
      [{ today_view: 3, card: 0 }, false, true, '今日免费查看联系方式次数为 3', '查看卡 0 张'],
      [{}, false, false, '今日免费查看联系方式次数为 0', '查看卡 0 张'],
    ]
    for (const [data, useCard, buy, todayText, cardText] of cases) {
      world.service.reply('showContact', raw(ok(data)))
      await page.reveal.checkPhone()
      expect([page.reveal.rights.canUseCard, page.reveal.rights.canBuyCard]).toEqual([useCard, buy])
      expect([page.reveal.rights.todayViewText, page.reveal.rights.cardText]).toEqual([todayText, cardText])
    }
  })

  it('spends a View card once, even when tapped twice', async () => {
    const { world, page } = await openDetail({ ...RECORD, today_show: 0 })
    world.service.reply('showContact', ok({ today_view: 3, card: 1 }))
    // This first answer reports one card and no contact, which opens the rights popup from which
    // the card is used.
    await page.reveal.checkPhone()
    world.service.reply('showCard', ok({ contact: { phone: '13900004444', wechat: 'w', qq: 'q' } }))
    // The second call starts while the first is still waiting for its answer; it must not send
    // another request, since each one would spend a card.
    await Promise.all([page.reveal.useCard(), page.reveal.useCard()])
    await world.settle()
    expect(world.service.callsOf('showCard')).toEqual([{ id: '7' }])
    expect(page.reveal.state).toMatchObject({
      phone: '13900004444',
      phonePopupDialog: false,
      phonePopupDialog2: true,
    })
    // One fetch at opening and two more across the reveal request and the use of the card.
    expect(detailFetches(world)).toBe(3)
  })

  it('toasts a refusal or a failure and opens no popup', async () => {
    const { world, page } = await openDetail()
    // The first tap meets the refusal, the second the failed call; both must leave the two popups
    // closed.
    world.service.replySequence('showContact', refuse('请先完善您的职业信息'), FAIL)
    await page.reveal.checkPhone()
    await page.reveal.checkPhone()
    expect(world.platform.record.toasts).toEqual(['请先完善您的职业信息', '请求失败'])
    expect([page.reveal.state.phonePopupDialog, page.reveal.state.phonePopupDialog2]).toEqual([false, false])
    // Nothing changed on the service's side, so no reload follows.
    expect(detailFetches(world)).toBe(1)
  })

  it('sends a viewer not signed in to the login gate, and the popup buttons where they lead', async () => {
    const { world, page } = await openDetail(RECORD, false)
    await page.reveal.tapContact()
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/login/noLogin')
    // Going back after each step puts the detail page on top again, so the next button starts from
    // where a viewer would tap it.
    world.stack.back()
    await world.settle()
    page.reveal.goBuy()
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/mine/prop/index')
    world.stack.back()
    await world.settle()
    page.reveal.goVip()
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/mine/vip/index')
  })
})

describe('friend request, collect and quick replies', () => {
  it('adds the author, or opens the Friend quota popup, and reloads the record either way', async () => {
    const { world, page } = await openDetail()
    // Three taps in turn: added, quota used up, and a refusal whose first text is empty, so the
    // second one is shown.
    world.service.replySequence(
      'addFriend',
      ok({ is_free: 1 }),
      ok({ is_free: 0 }),
      refuse('', '不能添加自己为好友'),
    )
    void page.friend.tap()
    await world.settle()
    expect(world.service.callsOf('addFriend')).toEqual([{ user_id: 31 }])
    expect(world.platform.record.toasts).toEqual(['添加成功'])
    void page.friend.tap()
    await world.settle()
    expect(page.friend.state.infoPopupDialog).toBe(true)
    // The load at opening plus one reload after each of the first two taps; the quota answer
    // reloads as well.
    expect(detailFetches(world)).toBe(3)
    void page.friend.tap()
    await world.settle()
    expect(world.platform.record.toasts.at(-1)).toBe('不能添加自己为好友')
    // Still 3: a refused request is told by toast and reloads nothing.
    expect(detailFetches(world)).toBe(3)
    page.friend.goVip()
    await world.settle()
    // The popup is closed on the way to the VIP page, so it is not open when the viewer comes
    // back.
    expect(page.friend.state.infoPopupDialog).toBe(false)
    expect(world.paths().at(-1)).toBe('/pages/mine/vip/index')
  })

  it('opens the chat with a friend instead of adding', async () => {
    const { world, page } = await openDetail({ ...RECORD, is_friend: 1 })
    // The same button as for adding; `is_friend` 1 turns the tap into opening the chat, and no
    // request is sent.
    void page.friend.tap()
    await world.settle()
    expect(world.service.callsOf('addFriend')).toEqual([])
    expect(world.stack.top?.def.path).toBe('/pages/mine/friendManage/send')
  })

  it('toggles the collect mark without fetching the record again', async () => {
    const { world, page } = await openDetail()
    world.service.reply('collectThis', ok())
    await page.collectClick()
    // The mark is switched on the page itself once the service agrees, which is why no second
    // record fetch is needed.
    expect([page.isCollected, page.collectIcon]).toEqual([true, '/static/img/common/sc_active.png'])
    await page.collectClick()
    expect([page.isCollected, page.collectIcon]).toEqual([false, '/static/img/common/sc_none.png'])
    expect(world.platform.record.toasts).toEqual(['收藏成功', '取消收藏成功'])
    world.service.reply('collectThis', refuse('请先登录'))
    await page.collectClick()
    // A refusal must leave the mark where it was, here not collected.
    expect(page.isCollected).toBe(false)
    expect(detailFetches(world)).toBe(1)
  })

  it('posts only a chosen phrase, keeps the popup on a refusal and reloads the replies after one', async () => {
    const { world, page } = await openDetail()
    page.showHf()
    // No phrase is chosen yet, so the tap ends in a toast and no request goes out.
    await page.evaluateClick()
    expect(world.service.callsOf('evaluateThis')).toEqual([])
    expect(world.platform.record.toasts).toEqual(['请选择内容'])
    page.chooseHf('#合作#')
    world.service.replySequence('evaluateThis', refuse('回复内容不正确'), ok())
    await page.evaluateClick()
    // After the refusal the popup stays open with the phrase still chosen, so the viewer can send
    // it again without choosing anew.
    expect([page.state.hfSign, page.state.msg]).toEqual([true, '#合作#'])
    await page.evaluateClick()
    await world.settle()
    expect(world.service.callsOf('evaluateThis').at(-1)).toEqual({ id: '7', content: '#合作#' })
    expect([page.state.hfSign, page.state.msg]).toEqual([false, ''])
    expect(world.platform.record.toasts.slice(1)).toEqual(['回复内容不正确', '回复成功'])
    // Once at opening and once after the accepted reply; the refused attempt did not reload the
    // replies.
    expect(world.service.callsOf('evaluatesList')).toHaveLength(2)
    page.showHf()
    page.chooseHf('#你好，可以聊聊看#')
    page.closeHf()
    // Closing the popup by hand keeps the chosen phrase, unlike a successful post, which clears
    // it.
    expect([page.state.hfSign, page.state.msg]).toEqual([false, '#你好，可以聊聊看#'])
  })

  it('forwards the Origin marker to the profiles and recommendations', async () => {
    const { world, page } = await openDetail()
    page.goPeople()
    page.goCompany()
    // Leads to another listing, so its own id 8 goes into the address with ".html", while the
    // profile link above it carries the current listing's plain "7".
    page.goRecommend({ id: 8 })
    await world.settle()
    // Skips the detail page itself at the bottom of the stack and lists the three opened above it,
    // in the order they were opened. Each must carry "pageType" 2 from the first address.
    const queries = world.stack.entries.slice(1).map((e) => `${e.def.path} ${JSON.stringify(e.query)}`)
    expect(queries).toEqual([
      '/pages/find/peopleInfo {"infoId":"7","userId":"31","pageType":"2"}',
      '/pages/find/companyInfo {"companyId":"31","pageType":"2"}',
      '/pages/find/info {"infoId":"8.html","pageType":"2"}',
    ])
  })
})
