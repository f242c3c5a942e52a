/*
 * Covers the prop mall list and the purchase of a prop package, from the package quote through the
 * order to the payment and the polling of its status. The fake payment stays pending until a test
 * calls answerPayment, and deferred payStatus answers are released by hand, so a test decides
 * which of the two reports first. Polls are due every 2000 ms on the fake clock, and the tests
 * count the recorded calls to show when polling goes on, waits or ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DataOf } from '@/contract'
import type { PaymentResult } from '@/platform/types'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, raw, refuse } from '../../../../../test/fakeService'
import type PropBuyPage from './buy'
import type PropMallPage from './index'

/**
 * Two packages with different ids and prices, so a change of selection shows in the quote request
 * and in the amount. The mall test also uses this record as a plain list entry.
 */
const VIEW_CARD: DataOf<'propMallDetail'> = {
  id: 3,
  icon: '',
  name: '查看卡',
  desc: '免费次数用完后查看对方联系方式',
  price: '2',
  rule: '每查看一条信息消耗一张',
  detail: [
    { detail_id: 31, number: 5, price: '9.9' },
    { detail_id: 32, number: 10, price: '19.9' },
  ],
}

let world: World
/**
 * Resolves the most recent payment. It is set only once pay has been called, and a second payment
 * replaces it, after which the first can no longer be answered.
 */
let answerPayment: (result: PaymentResult) => void

beforeEach(() => {
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 1)
  world.platform.payment = { pay: () => new Promise((resolve) => (answerPayment = resolve)) }
})
afterEach(() => vi.useRealTimers())

describe('the prop mall', () => {
  it('lists the props with their pictures and prices, and opens one for purchase', async () => {
    // The null entry is dropped and the sparse one kept: its missing name and price read '-', and
    // its javascript: icon gives way to the default card picture, just as an empty icon does.
    world.service.reply(
      'propMall',
      raw({
        code: 200,
        data: [null, { id: 3, icon: '', name: '查看卡', price: '2' }, { id: 1, icon: 'javascript:x' }],
      }),
    )
    const page = await world.openPage<PropMallPage>('/pages/mine/prop/index')
    expect(world.platform.record.loadingTitles).toEqual(['正在加载'])
    expect(page.state.list.map((o) => [page.name(o), page.picture(o), page.priceText(o)])).toEqual([
      ['查看卡', '/static/img/mine/prop/default_card.png', '￥2/ 张'],
      ['-', '/static/img/mine/prop/default_card.png', '￥-/ 张'],
    ])
    page.buy(page.state.list[0])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/mine/prop/buy?cardId=3')
  })

  it('keeps the list empty and silent after a failure; a pull-down loads again', async () => {
    // Opening the page takes the failure, and the pull-down takes the list with one prop.
    world.service.replySequence('propMall', FAIL, ok([VIEW_CARD]))
    const page = await world.openPage<PropMallPage>('/pages/mine/prop/index')
    expect([page.state.list, world.platform.record.toasts]).toEqual([[], []])
    page.onPullDownRefresh()
    await world.settle()
    expect(page.state.list).toHaveLength(1)
  })
})

describe('buying a prop package', () => {
  // Opens the purchase screen for prop 3. The quote follows the price asked for, '9.9' giving 9.6
  // and anything else 19.6, which is 0.3 off each package, so the amount shown reveals which
  // package was quoted.
  async function open(): Promise<PropBuyPage> {
    world.service.reply('propMallDetail', ok(VIEW_CARD))
    world.service.reply('deduction', (p) =>
      ok({
        deduction_scale: '20%',
        user_coin: 50,
        user_deduction_coin: '0.3',
        cope_coin: p?.price === '9.9' ? '9.6' : '19.6',
      }),
    )
    // The purchase screen opens over the Mine page, which loads its user record.
    world.service.reply('userInfo', raw({ code: 200, data: {} }))
    await world.stack.reset('/pages/mine/index')
    return world.openPage<PropBuyPage>('/pages/mine/prop/buy?cardId=3')
  }

  it('selects the first package with its quote, and follows another package', async () => {
    const page = await open()
    // The id comes out of the page address and is therefore sent as the text '3', while the offer
    // record holds the number 3.
    expect(world.service.callsOf('propMallDetail')).toEqual([{ id: '3' }])
    expect([page.state.buyId, page.payText, page.rule]).toEqual([
      '31',
      '应付金额：9.9元',
      '每查看一条信息消耗一张',
    ])
    expect(world.service.callsOf('deduction')).toEqual([{ price: '9.9' }])
    // Without the discount the amount is the package price, 9.9; with it, the amount is the quoted
    // cope_coin, 9.6.
    page.pay.toggleDiscount()
    expect(page.payText).toBe('应付金额：9.6元')
    // The discount stays ticked across the change, so the new amount is the second quote, 19.6,
    // and not the plain 19.9.
    page.selectPackage(page.packages[1])
    await world.settle()
    expect(world.service.callsOf('deduction').at(-1)).toEqual({ price: '19.9' })
    expect([page.isSelected(page.packages[1]), page.isSelected(page.packages[0]), page.payText]).toEqual([
      true,
      false,
      '应付金额：19.6元',
    ])
  })

  it('without a cardId stays empty; a prop without packages has no amount and buys nothing', async () => {
    const empty = await world.openPage<PropBuyPage>('/pages/mine/prop/buy')
    expect(world.service.callsOf('propMallDetail')).toEqual([])
    expect(empty.state.info).toEqual({})
    world.service.reply('propMallDetail', ok({ ...VIEW_CARD, detail: [] }))
    const page = await world.openPage<PropBuyPage>('/pages/mine/prop/buy?cardId=3')
    expect(page.payText).toBe('应付金额：元')
    // The agreement is ticked so that the missing package is what stops the purchase.
    page.pay.toggleAgree()
    await page.confirmBuy()
    expect(world.platform.record.toasts).toEqual(['请选择套餐'])
    expect(world.service.callsOf('buyProp')).toEqual([])
  })

  it('tells a refused or failed detail', async () => {
    world.service.replySequence('propMallDetail', refuse('道具不存在'), FAIL)
    await world.openPage<PropBuyPage>('/pages/mine/prop/buy?cardId=9')
    // Later than a double tap: this is the page opened again.
    vi.advanceTimersByTime(600)
    await world.openPage<PropBuyPage>('/pages/mine/prop/buy?cardId=9')
    expect(world.platform.record.toasts).toEqual(['道具不存在', '请求失败'])
  })

  it('refuses WeChat before an order, whatever else is set', async () => {
    const page = await open()
    // Agreement and package are both in order here, which leaves the way of paying as the reason
    // for the refusal.
    page.pay.toggleAgree()
    page.pay.setPayType(2)
    expect(page.pay.pay_way).toBe('wechat')
    await page.confirmBuy()
    expect(world.platform.record.alerts.map((a) => a.content)).toEqual(['请前往网页端使用微信支付'])
    expect(world.service.callsOf('buyProp')).toEqual([])
  })

  it('opens my props once when the payment and a poll both report the order paid', async () => {
    const page = await open()
    page.pay.toggleAgree()
    world.service.reply('buyProp', ok({ order_code: 'P1', msg: 'cashier' }))
    const status = world.service.defer('payStatus')
    // The promise is kept and not awaited, because the payment has to be answered while this call
    // is still running.
    const buying = page.confirmBuy()
    await world.settle()
    expect(world.platform.record.loadingTitles).toContain('正在提交')
    expect(world.service.callsOf('buyProp')).toEqual([
      {
        detail_id: '31',
        pay_way: 'alipay',
        source: 'app',
        deduction: 0,
        return_url: '/mobile/#/pages/mine/myProp/index',
      },
    ])
    await vi.advanceTimersByTimeAsync(2000)
    // The poll is on its way when the payment service reports success; its late answer changes nothing.
    answerPayment({ ok: true })
    await buying
    await world.settle()
    status.release(ok({ pay_status: 1 }))
    // Three more poll intervals pass after the late paid answer. One toast, one opened page and
    // one status call show that the purchase was completed once and polling has ended.
    await vi.advanceTimersByTimeAsync(6000)
    expect(world.platform.record.toasts).toEqual(['支付成功'])
    expect(world.paths().filter((p) => p === '/pages/mine/myProp/index')).toHaveLength(1)
    expect(status.calls).toHaveLength(1)
  })

  it('replaces the polling of an earlier order, waits for a slow poll, and stops when the screen closes', async () => {
    const page = await open()
    page.pay.toggleAgree()
    world.service.replySequence(
      'buyProp',
      ok({ order_code: 'P1', msg: 'a' }),
      ok({ order_code: 'P2', msg: 'b' }),
    )
    const status = world.service.defer('payStatus')
    void page.confirmBuy()
    await world.settle()
    answerPayment({ ok: false })
    await world.settle()
    expect(world.platform.record.toasts).toEqual(['支付未完成'])
    // The unfinished payment did not end the polling: the first status call for P1 goes out now
    // and stays unanswered while the second order is placed.
    await vi.advanceTimersByTimeAsync(2000)
    void page.confirmBuy()
    await world.settle()
    // A slow answer of the replaced order lands nowhere.
    status.calls[0].release(ok({ pay_status: 1 }))
    // Two intervals pass, yet P2 is asked about only once, since its first poll has no answer yet.
    await vi.advanceTimersByTimeAsync(4000)
    expect(status.calls.map((c) => c.params?.order_code)).toEqual(['P1', 'P2'])
    expect(world.paths()).not.toContain('/pages/mine/myProp/index')
    // A poll still out is not asked again beside.
    expect(status.pending).toHaveLength(1)
    // An unpaid answer frees the next interval to ask again, which makes three calls: P1, P2, P2.
    status.release(ok({ pay_status: 0 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(status.calls).toHaveLength(3)
    // The first back closes the cashier still open, the second the screen.
    await world.stack.back()
    await world.stack.back()
    // The third poll is answered only after the screen has closed. Five further intervals bring no
    // fourth call.
    status.release(ok({ pay_status: 0 }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(status.calls).toHaveLength(3)
  })
})
