/*
 * Checks the membership screen and the purchase of a level: loading the user record and the
 * offers, the texts derived from them, and an order's way through payment and status polling. The
 * helper open brings the page up with both loads answered, and quarterDialog takes it on to a
 * filled purchase dialog for the 99 yuan card. Payment is a promise the test settles through
 * answerPayment, or the sheet's dismissal settles as a cancel. All waiting runs on a fake clock,
 * so delays and poll intervals are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DataOf } from '@/contract'
import type { PaymentResult } from '@/platform/types'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, raw, refuse } from '../../../../../test/fakeService'
import type VipPage from './index'

/**
 * The order matters: the page takes the offer of level n from position n - 1 and does not search
 * by id. The zero view_num of the last card serves the test of the '-' fallback.
 */
const OFFERS: DataOf<'vipList'> = [
  {
    id: 1,
    icon: '',
    name: '普通会员',
    price: '0',
    original_price: '0',
    only_day: '',
    refresh_num: 1,
    add_friend_num: 5,
    view_num: 3,
    top_card: 0,
  },
  {
    id: 2,
    icon: '',
    name: '周会员',
    price: '19.9',
    original_price: '29.9',
    only_day: '限时特惠',
    refresh_num: 5,
    add_friend_num: 20,
    view_num: 20,
    top_card: 0,
  },
  {
    id: 3,
    icon: '',
    name: '季会员',
    price: '99',
    original_price: '149',
    only_day: '日均1.1元',
    refresh_num: 10,
    add_friend_num: 50,
    view_num: 50,
    top_card: 2,
  },
  {
    id: 4,
    icon: '',
    name: '年会员',
    price: '299',
    original_price: '499',
    only_day: '日均0.8元',
    refresh_num: 20,
    add_friend_num: 100,
    view_num: 0,
    top_card: 6,
  },
]

// The fields this screen reads of the user record.
const user = (vip_id: number) =>
  raw({
    code: 200,
    data: {
      username: '星河推广',
      avatar: '',
      vip_id,
      vip_expiration_time: vip_id > 1 ? '2025-06-01 10:00' : '',
      daily_data: { today_view: 3, today_refresh: 1, today_add_friend: 5 },
      today_data: { today_view: 2, today_refresh: 1, today_add_friend: 5 },
    },
  })

let world: World
/**
 * Each request handed to the payment service, so a test can count the cashiers opened and see
 * which order text reached them.
 */
let payments: { orderInfo: string }[]
/**
 * Settles the latest payment; it exists only after pay has been called.
 */
let answerPayment: (result: PaymentResult) => void
let dismissed: number

beforeEach(() => {
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 1)
  payments = []
  dismissed = 0
  world.platform.payment = {
    pay: (request) =>
      new Promise((resolve) => {
        payments.push(request)
        answerPayment = resolve
      }),
    // As the web cashier does: closing the sheet ends the payment as a cancel.
    dismiss: () => {
      dismissed++
      answerPayment({ ok: false, message: '用户取消' })
    },
  }
  // Default answers, which a test replaces by calling reply again. The quote fits the quarter
  // card: 99 less 12 is the 87 to pay.
  world.service.reply('vipList', ok(OFFERS))
  world.service.reply(
    'deduction',
    ok({ deduction_scale: '20%', user_coin: 120, user_deduction_coin: '12', cope_coin: '87' }),
  )
})
afterEach(() => vi.useRealTimers())

async function open(vipId: number): Promise<VipPage> {
  // Scripted before the stack is reset, because the Mine page underneath asks for the user record
  // as well.
  world.service.reply('userInfo', user(vipId))
  await world.stack.reset('/pages/mine/index')
  const page = await world.openPage<VipPage>('/pages/mine/vip/index')
  // This is the page's delay before it asks for the offers. The strip's scroll, due 1000 ms after
  // the user record, is still outstanding when the helper returns.
  await vi.advanceTimersByTimeAsync(500)
  await world.settle()
  return page
}

/** Opens the dialog for the quarter card with both ticks as given. */
async function quarterDialog(page: VipPage, { coins = false, agree = true } = {}): Promise<void> {
  // Position 2 is level 3. The level has to be chosen before openBuy, which quotes the price of
  // the selected level and does nothing unless that level can be bought.
  page.selectLevel(2)
  page.openBuy()
  await world.settle()
  if (coins) page.pay.toggleDiscount()
  if (agree) page.pay.toggleAgree()
}

describe('the membership screen', () => {
  it('asks for the offers 500 ms after the user record, and selects the user’s level even when it comes late', async () => {
    const record = world.service.defer('userInfo')
    await world.stack.reset('/pages/mine/index')
    // The Mine page has already made calls of its own; slicing from this count leaves those of the
    // membership page.
    const before = world.service.calls.length
    const page = await world.openPage<VipPage>('/pages/mine/vip/index')
    expect(world.service.calls.slice(before).map((c) => c.key)).toEqual(['userInfo'])
    await vi.advanceTimersByTimeAsync(499)
    expect(world.service.callsOf('vipList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await world.settle()
    // The offers came first, so the page's initial level 1 picks the card until the user record
    // arrives.
    expect(page.state.levelInfo.name).toBe('普通会员')
    // The held calls include the Mine page's request, so the last one is this page's. Its level 3
    // then moves the selection to position 2 of the offers already loaded.
    record.calls.at(-1)?.release(user(3))
    await world.settle()
    expect([page.state.levelIndex, page.state.levelInfo.name, page.actionText]).toEqual([
      3,
      '季会员',
      '当前会员',
    ])
    // The scroll timer starts with the user record, so the strip is still at 0 here and reaches
    // level 3's offset of 200 a second later.
    expect(page.state.scrollLeft).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.scrollLeft).toBe(200)
  })

  // An undefined card leaves the user's own level selected. A level-4 member still sees the buy
  // text on the level-3 card, because the screen does not hold back lower levels.
  it.each([
    // [user level, card tapped (position), action text]
    [1, undefined, '注册即享'],
    [1, 1, '立即开通'],
    [1, 3, '立即开通'],
    [4, undefined, '当前会员'],
    [4, 2, '立即开通'],
    [2, 0, '注册即享'],
  ])('a level-%s member with card %s selected sees %s', async (level, tapped, text) => {
    const page = await open(level)
    // Compared with undefined and not tested for truth, since position 0 is a real card.
    if (tapped !== undefined) page.selectLevel(tapped)
    expect(page.actionText).toBe(text)
  })

  it('shows the card, quotas, strip and rights with their fallbacks', async () => {
    const page = await open(4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.scrollLeft).toBe(750)
    expect([page.username, page.levelName, page.levelBadge, page.expirationText]).toEqual([
      '星河推广',
      '年会员',
      '/static/img/mine/vip/year.png',
      '会员到期时间：2025-06-01 10:00',
    ])
    // The two numbers come from different objects of the record: daily_data holds the allowance of
    // 3, today_data the 2 left.
    expect(page.quotaLines[0]).toEqual({ daily: '每日可查看合作信息联系方式 3次', left: '今日剩余 2' })
    expect(page.state.vipLevel.map((o, i) => page.priceText(o, i))).toEqual([
      '￥0/年',
      '￥19.9/周',
      '￥99/季',
      '￥299/年',
    ])
    // A zero count becomes '-' without its unit, as view_num 0 shows. The badge line exists for
    // levels 2 to 4 and the top-card line for levels 3 and 4, so the free level selected below
    // keeps just three lines.
    expect(page.rights).toEqual([
      { label: '专属年VIP标识', value: '' },
      { label: '每日刷新次数', value: '20次' },
      { label: '每日添加好友', value: '100次' },
      { label: '每日查看联系方式', value: '-' },
      { label: '24小时置顶卡', value: '6张' },
    ])
    page.selectLevel(0)
    expect(page.rights.map((r) => r.label)).toEqual(['每日刷新次数', '每日添加好友', '每日查看联系方式'])
  })

  it('without vip_id shows the level-1 badge, and "-" for missing quotas; a failed offer list leaves the rights "-"', async () => {
    world.service.reply('vipList', FAIL)
    // With no vip_id the page keeps its initial level 1, and badge and name fall back to that
    // level too. The absent quota objects read as '-' and do not throw.
    world.service.reply('userInfo', raw({ code: 200, data: { username: '' } }))
    await world.stack.reset('/pages/mine/index')
    const page = await world.openPage<VipPage>('/pages/mine/vip/index')
    await vi.advanceTimersByTimeAsync(500)
    expect([page.levelBadge, page.levelName, page.username]).toEqual([
      '/static/img/mine/vip/free.png',
      '普通会员',
      '-',
    ])
    expect(page.quotaLines[1]).toEqual({ daily: '每日刷新次数 -次', left: '今日剩余 -' })
    expect(page.state.vipLevel).toEqual([])
    // No offer is selected, so each count is missing. Level 1 has no badge line, whose value would
    // be an empty text and not '-'.
    expect(page.rights.every((r) => r.value === '-')).toBe(true)
    expect(world.platform.record.toasts).toEqual([])
  })
})

describe('buying a level', () => {
  it('quotes the price and shows the amount with and without coins', async () => {
    const page = await open(1)
    await quarterDialog(page)
    expect(page.state.buySign).toBe(true)
    expect(world.service.callsOf('deduction')).toEqual([{ price: '99' }])
    expect([page.pay.scaleText, page.pay.coinText, page.pay.deductionText]).toEqual([
      '(最高抵扣金额的20%)',
      '共120Kor币',
      '-￥12',
    ])
    expect(page.confirmText).toBe('应付金额：99元    确认购买')
    // Ticking the coins switches the amount from the offer's price, 99, to the quoted cope_coin,
    // 87.
    page.pay.toggleDiscount()
    expect(page.confirmText).toBe('应付金额：87元    确认购买')
  })

  // The second row breaks both conditions and expects only the agreement toast, which fixes the
  // order of the checks: agreement first, then the way of paying. An empty toast text stands for
  // no toast.
  it.each([
    [{ agree: false, wechat: false }, '请阅读并同意相关协议', []],
    [{ agree: false, wechat: true }, '请阅读并同意相关协议', []],
    [{ agree: true, wechat: true }, '', ['请前往网页端使用微信支付']],
  ])('%j refuses before any order', async ({ agree, wechat }, toast, notices) => {
    const page = await open(1)
    await quarterDialog(page, { agree })
    if (wechat) page.pay.setPayType(2)
    await page.confirmBuy()
    expect(world.platform.record.toasts).toEqual(toast ? [toast] : [])
    expect(world.platform.record.alerts.map((a) => a.content)).toEqual(notices)
    expect(world.service.callsOf('buyVip')).toEqual([])
  })

  it('orders, pays, polls every 2000 ms, and on success reloads the user and raises changeUserInfo once', async () => {
    const page = await open(1)
    await quarterDialog(page, { coins: true })
    world.service.reply('buyVip', ok({ order_code: 'V1', msg: '/sandbox/cashier?order=V1&key=k' }))
    world.service.reply('payStatus', ok({ pay_status: 0 }))
    let raised = 0
    world.bus.on('changeUserInfo', () => raised++)
    // Not awaited yet: polls have to run and the payment has to be answered while the purchase is
    // still in progress.
    const buying = page.confirmBuy()
    await world.settle()
    expect(world.platform.record.loadingTitles).toContain('正在购买')
    expect(world.service.callsOf('buyVip')).toEqual([
      {
        vip_id: '3',
        pay_way: 'alipay',
        source: 'app',
        deduction: 1,
        return_url: '/mobile/#/pages/mine/vip/index',
      },
    ])
    // The msg of the order answer is passed on unchanged as the payment's orderInfo.
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: '/sandbox/cashier?order=V1&key=k' }])
    // Two intervals of 2000 ms give two status calls while the cashier is still open, so polling
    // does not wait for the payment to answer.
    await vi.advanceTimersByTimeAsync(4000)
    expect(world.service.callsOf('payStatus')).toEqual([{ order_code: 'V1' }, { order_code: 'V1' }])

    // The new level must be in place before the payment succeeds, because completing the purchase
    // reloads the user record at once.
    world.service.reply('userInfo', user(3))
    answerPayment({ ok: true })
    await buying
    await world.settle()
    expect(world.platform.record.toasts).toEqual(['支付成功'])
    expect([page.state.buySign, page.state.vip_id, page.actionText]).toEqual([false, 3, '当前会员'])
    // Long enough for the delayed changeUserInfo and for three more polls; the event comes once
    // and the status calls stay at two.
    await vi.advanceTimersByTimeAsync(6000)
    expect(raised).toBe(1)
    expect(world.service.callsOf('payStatus')).toHaveLength(2)
  })

  it('keeps the dialog and polling after a cancelled payment; a later poll completes it, and failures go on polling', async () => {
    const page = await open(1)
    await quarterDialog(page)
    world.service.reply('buyVip', ok({ order_code: 'V2', msg: 'cashier' }))
    // One answer for each poll, at 2000, 4000, 6000 and 8000 ms. The refusal and the failure each
    // raise a toast without ending the polling, and the fourth answer completes the purchase.
    world.service.replySequence(
      'payStatus',
      refuse('订单查询失败'),
      FAIL,
      ok({ pay_status: 0 }),
      ok({ pay_status: 1 }),
    )
    let raised = 0
    world.bus.on('changeUserInfo', () => raised++)
    const buying = page.confirmBuy()
    await world.settle()
    answerPayment({ ok: false, message: '用户取消' })
    await buying
    expect(world.platform.record.toasts).toEqual(['支付未完成'])
    expect(page.state.buySign).toBe(true)
    await vi.advanceTimersByTimeAsync(8000)
    expect(world.platform.record.toasts).toEqual(['支付未完成', '订单查询失败', '请求失败'])
    expect(page.state.buySign).toBe(false)
    // The event follows the completion after a delay of its own, so it is counted only now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(raised).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(world.service.callsOf('payStatus')).toHaveLength(4)
  })

  it('the sheet belongs to its page: back closes it first as a cancel, and closing the page closes it', async () => {
    const page = await open(1)
    await quarterDialog(page)
    world.service.reply('buyVip', ok({ order_code: 'V3', msg: 'cashier' }))
    world.service.reply('payStatus', ok({ pay_status: 0 }))
    const buying = page.confirmBuy()
    await world.settle()
    // The open sheet takes this back. Its dismissal settles the payment as a cancel, which lets
    // the purchase call end while page and dialog stay.
    await world.stack.back()
    await buying
    expect([dismissed, world.paths().at(-1)]).toEqual([1, '/pages/mine/vip/index'])
    expect(world.platform.record.toasts).toEqual(['支付未完成'])
    expect(page.state.buySign).toBe(true)

    // A second order opens a new sheet. The first back below closes it, bringing the count to 2,
    // and the second leaves the page.
    void page.confirmBuy()
    await world.settle()
    expect(payments).toHaveLength(2)
    await world.stack.back()
    await world.stack.back()
    await world.settle()
    expect([dismissed, world.paths().at(-1)]).toEqual([2, '/pages/mine/index'])
    // The Mine page is the bottom of the stack, so this back changes nothing and dismisses no
    // further sheet.
    await world.stack.back()
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/mine/index')
    expect(dismissed).toBe(2)
  })

  it('opens no cashier for an order answered after its page closed', async () => {
    const page = await open(1)
    await quarterDialog(page)
    const orders = world.service.defer('buyVip')
    const buying = page.confirmBuy()
    await world.settle()
    // One back is enough to leave, since the order is unanswered and no sheet is open yet. The
    // answer released next reaches a closed page, which neither opens a payment nor starts
    // polling.
    await world.stack.back()
    orders.release(ok({ order_code: 'V4', msg: 'cashier' }))
    await buying
    await vi.advanceTimersByTimeAsync(6000)
    expect(payments).toEqual([])
    expect(world.service.callsOf('payStatus')).toEqual([])
  })

  it('closes the sheet once a poll finds the order paid elsewhere', async () => {
    const page = await open(1)
    await quarterDialog(page)
    world.service.reply('buyVip', ok({ order_code: 'V5', msg: 'cashier' }))
    world.service.replySequence('payStatus', ok({ pay_status: 0 }), ok({ pay_status: 1 }))
    const buying = page.confirmBuy()
    await world.settle()
    // The second poll, at 4000 ms, reports the order paid while the sheet is still open.
    // Dismissing the sheet settles the payment as a cancel, yet no toast about an unfinished
    // payment appears, because the purchase is already complete.
    await vi.advanceTimersByTimeAsync(4000)
    await buying
    expect(dismissed).toBe(1)
    expect(page.state.buySign).toBe(false)
    expect(world.platform.record.toasts).toEqual([])
  })

  it('shows a refused order’s text and starts no polling', async () => {
    // A level-4 member can open the dialog for the quarter card, so the refusal comes from the
    // service. No payment follows, which is why confirmBuy can be awaited directly.
    const page = await open(4)
    await quarterDialog(page)
    world.service.reply('buyVip', refuse('您当前的会员等级更高，无需开通该等级'))
    await page.confirmBuy()
    await vi.advanceTimersByTimeAsync(6000)
    expect(world.platform.record.toasts).toEqual(['您当前的会员等级更高，无需开通该等级'])
    expect(world.service.callsOf('payStatus')).toEqual([])
    expect(payments).toEqual([])
  })
})
