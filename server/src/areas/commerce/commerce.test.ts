/*
 * Drives the commerce operations over HTTP against one running test sandbox, from quote and order
 * through the cashier to what the purchase leaves behind. Operations are called by their contract
 * key, and payment goes through the cashier's own endpoint, so an order is paid only when a test
 * does so. Direct database access serves to check stored values, or to set up what another area
 * would write. The sandbox is shared, so tests sign in new users of their own and move the clock
 * forward instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTRACT, type OperationKey } from '../../../../app/src/contract'
import { startTestSandbox, type Reply, type TestSandbox } from '../../testing/sandbox'
import { coinBalance } from '../ledger/moveCoins'
import { creditCodeChecks } from './invoices'

/**
 * One database and one clock serve the whole suite; a test that advances the clock leaves it
 * advanced for those after it.
 */
let w: TestSandbox

beforeAll(async () => {
  // The invoice tests add this same 30 seconds to the clock to make a request due.
  w = await startTestSandbox({ config: { reviewDelayMs: 30_000 } })
})
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, as w is
  // then still undefined.
  await w?.close()
})

const DAY = 24 * 3600 * 1000

/**
 * Method and path come from the contract, so a changed route is followed here without editing the
 * tests.
 */
const call = (key: OperationKey, token: string, params: Record<string, unknown> = {}): Promise<Reply> =>
  CONTRACT[key].method === 'GET'
    ? w.get(CONTRACT[key].path, params, token)
    : w.post(CONTRACT[key].path, params, token)

/**
 * The fields both purchases share; a test adds vip_id or detail_id and the deduction flag.
 */
const purchase = { pay_way: 'alipay', source: 'app', return_url: '/mobile/#/pages/mine/vip/index' }

/** The cashier's pay action, as its page sends it, with the key of the order string. */
async function payAtCashier(orderString: string, key?: string): Promise<Reply> {
  // The order string is a path with a query, so it needs the sandbox's address as a base before it
  // can be parsed.
  const url = new URL(orderString, w.sandbox.url)
  const res = await fetch(`${w.sandbox.url}/sandbox/cashier/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order: url.searchParams.get('order'), key: key ?? url.searchParams.get('key') }),
  })
  return (await res.json()) as Reply
}

/**
 * Held props as name to number, so that comparing the whole object also fails on a prop nobody
 * bought.
 */
const held = async (token: string) =>
  Object.fromEntries(
    ((await call('myProps', token)).data as unknown as { name: string; number: number }[]).map((p) => [
      p.name,
      p.number,
    ]),
  )

describe('buying a VIP level', () => {
  it('quotes the coins in cents, and paying applies the order once: level, expiry, top cards, coins', async () => {
    const { id, token } = w.signedInUser({ coins: 120 })
    // 99 yuan is 9900 cents, of which a fifth is 1980, or 198 coins. The balance of 120 is the
    // tighter limit, so 120 coins take off 1200 cents and 87 yuan remain.
    expect((await call('deduction', token, { price: '99' })).data).toEqual({
      deduction_scale: '20%',
      user_coin: 120,
      user_deduction_coin: '12',
      cope_coin: '87',
    })
    const bought = await call('buyVip', token, { ...purchase, vip_id: 3, deduction: 1 })
    expect(bought.code).toBe(200)
    const order = bought.data as { order_code: string; msg: string }
    expect(order.msg).toMatch(/^\/sandbox\/cashier\?order=V\d+&key=/)
    // Nothing is spent before payment.
    expect(coinBalance(w.sandbox.db, id)).toBe(120)
    expect((await call('payStatus', token, { order_code: order.order_code })).data).toEqual({ pay_status: 0 })

    expect(await payAtCashier(order.msg)).toMatchObject({ code: 200 })
    // Collects everything a payment changes, so the same snapshot can be compared whole after the
    // second payment.
    const after = async () => ({
      status: (await call('payStatus', token, { order_code: order.order_code })).data,
      user: (await call('userInfo', token)).data,
      props: await held(token),
      wallet: (await call('wallet', token)).data,
    })
    const first = await after()
    expect(first.status).toEqual({ pay_status: 1 })
    expect(first.user).toMatchObject({
      vip_id: 3,
      daily_data: { today_view: 50, today_add_friend: 50 },
      today_data: { today_view: 50 },
    })
    expect(first.props).toEqual({ 置顶卡: 2 })
    // Movements come newest first: the spending of 120, stored as a negative amount and shown as
    // way 2, then the opening balance.
    expect(first.wallet).toMatchObject({
      total: 2,
      user_coin: 0,
      data: [
        { type: 'Kor币抵扣', source: '购买季会员', way: 2, amount: 120, order_code: order.order_code },
        { type: '期初余额', way: 1, amount: 120 },
      ],
    })
    const expiry = w.sandbox.db.prepare('SELECT vip_expire_at FROM users WHERE id = ?').pluck().get(id)
    // The season level lasts 90 days, and the clock has not moved since payment, so the expiry can
    // be compared exactly.
    expect(expiry).toBe(w.clock.now + 90 * DAY)

    // Paying twice changes nothing.
    expect(await payAtCashier(order.msg)).toMatchObject({ code: 200 })
    expect(await after()).toEqual(first)

    // Renewing the same level runs on from the membership in force; the coins are gone, so none are spent.
    const renewal = (await call('buyVip', token, { ...purchase, vip_id: 3, deduction: 1 })).data as {
      msg: string
    }
    await payAtCashier(renewal.msg)
    // The 90 days still in force plus 90 new ones, counted from the same unmoved clock.
    expect(w.sandbox.db.prepare('SELECT vip_expire_at FROM users WHERE id = ?').pluck().get(id)).toBe(
      w.clock.now + 180 * DAY,
    )
  })

  it('refuses to pay an older order for a lower level once a higher one is paid, and leaves it unpaid', async () => {
    const { id, token } = w.signedInUser()
    const order = async (level: number) =>
      (await call('buyVip', token, { ...purchase, vip_id: level, deduction: 0 })).data as {
        order_code: string
        msg: string
      }
    // Both orders are placed before either is paid. After the yearly payment the weekly level
    // would already be refused at ordering, and the check made at payment would not be reached.
    const weekly = await order(2)
    const yearly = await order(4)
    expect(await payAtCashier(yearly.msg)).toMatchObject({ code: 200 })
    const user = () =>
      w.sandbox.db.prepare('SELECT vip_id, vip_expire_at, coins FROM users WHERE id = ?').get(id)
    const before = user()
    expect(await payAtCashier(weekly.msg)).toEqual({ code: 400, msg: '当前会员等级更高，该订单无法支付' })
    // Level, expiry and coins are compared together, so a payment refused halfway through its
    // changes would show.
    expect(user()).toEqual(before)
    expect((await call('payStatus', token, { order_code: weekly.order_code })).data).toEqual({
      pay_status: 0,
    })
  })

  it('refuses what cannot be bought, and another person’s order or a wrong cashier key', async () => {
    // One day left is enough: the higher level still counts while the membership is in force.
    const member = w.signedInUser({ vip_id: 4, vip_expire_at: w.clock.now + DAY })
    const other = w.signedInUser()
    // Promise.all keeps the order of its calls, so each message below lines up with the call in
    // the same position.
    const refusals = await Promise.all([
      call('buyVip', member.token, { ...purchase, vip_id: 2, deduction: 0 }),
      call('buyVip', other.token, { ...purchase, vip_id: 1, deduction: 0 }),
      call('buyVip', other.token, { ...purchase, vip_id: 9, deduction: 0 }),
      call('buyVip', other.token, { ...purchase, pay_way: 'wechat', vip_id: 2, deduction: 0 }),
      call('buyProp', other.token, { ...purchase, detail_id: 999, deduction: 0 }),
      call('deduction', other.token, { price: '9.999' }),
    ])
    expect(refusals.map((r) => r.msg)).toEqual([
      '您当前的会员等级更高，无需开通该等级',
      '普通会员注册即享，无需开通',
      '会员等级不存在',
      '暂不支持该支付方式',
      '套餐不存在',
      '价格格式不正确',
    ])
    const order = (await call('buyVip', other.token, { ...purchase, vip_id: 2, deduction: 0 })).data as {
      order_code: string
      msg: string
    }
    // Someone else's order gets the same answer as a code that does not exist, which does not
    // reveal that the order is there.
    expect(await call('payStatus', member.token, { order_code: order.order_code })).toMatchObject({
      code: 400,
      msg: '订单不存在',
    })
    expect(await payAtCashier(order.msg, 'not-the-key')).toMatchObject({ code: 404 })
    expect((await call('payStatus', other.token, { order_code: order.order_code })).data).toEqual({
      pay_status: 0,
    })
  })

  it('takes whole coins only, a fifth of the price at most', async () => {
    // At 19.9 the fifth is 398 cents, which makes 39 whole coins: 7 coins are all spent, while
    // 1000 are cut to 39, or 3.9 yuan. At 0.4 the fifth is 8 cents, less than one coin, so nothing
    // comes off.
    const cases: [price: string, coins: number, off: string, rest: string][] = [
      ['19.9', 7, '0.7', '19.2'],
      ['19.9', 1000, '3.9', '16'],
      ['0.4', 50, '0', '0.4'],
      ['299', 0, '0', '299'],
    ]
    for (const [price, coins, off, rest] of cases) {
      const { token } = w.signedInUser({ coins })
      expect((await call('deduction', token, { price })).data).toMatchObject({
        user_deduction_coin: off,
        cope_coin: rest,
      })
    }
  })
})

describe('the prop mall', () => {
  it('sells a package whose cards join the held props, and logs what the View cards were spent on', async () => {
    const { id, token } = w.signedInUser()
    const mall = (await call('propMall', token)).data as unknown as { id: number; name: string }[]
    // This is the order of the sort column, not of the ids' kinds or names; the View card is read
    // below as the third entry.
    expect(mall.map((p) => p.name)).toEqual(['置顶卡', '刷新卡', '查看卡'])
    const view = (await call('propMallDetail', token, { id: mall[2].id })).data as unknown as {
      detail: { detail_id: number; number: number; price: string }[]
    }
    expect(view.detail.map((p) => [p.number, p.price])).toEqual([
      [5, '9.9'],
      [10, '19.9'],
      [30, '49.9'],
    ])
    const order = (
      await call('buyProp', token, { ...purchase, detail_id: view.detail[1].detail_id, deduction: 0 })
    ).data as { msg: string }
    await payAtCashier(order.msg)
    expect(await held(token)).toEqual({ 查看卡: 10 })
    const bought = await call('propOrder', token, { page: 1, limit: 20 })
    expect(bought.data).toMatchObject({
      total: 1,
      data: [{ type: '查看卡', status: '未使用', number: 10, price: '19.9' }],
    })

    // A View card spent on a contact (as the contact operations spend it) shows in the use log.
    const db = w.sandbox.db
    const listing = db.prepare('SELECT id, title FROM listings ORDER BY id LIMIT 1').get() as {
      id: number
      title: string
    }
    // The log row comes from the database trigger on contact_reveals, which fires for paid = 1.
    // The trigger does not touch user_props, so the count is lowered separately.
    db.prepare("UPDATE user_props SET count = count - 1 WHERE user_id = ? AND kind = 'view'").run(id)
    db.prepare(
      "INSERT INTO contact_reveals (viewer_id, target_kind, target_id, paid, created_at) VALUES (?, 'listing', ?, 1, ?)",
    ).run(id, listing.id, w.clock.now)
    expect((await call('propLog', token, { page: 1, limit: 20 })).data).toMatchObject({
      total: 1,
      data: [{ type: '查看卡', number: 1, message_title: listing.title }],
    })
    // One of the ten cards is gone, so the purchase is neither unused nor used up.
    expect((await call('propOrder', token)).data?.data?.[0]).toMatchObject({ status: '部分使用' })
  })
})

describe('invoices', () => {
  // Leaves two paid orders, the weekly level at 19.9 and five View cards at 9.9, which together
  // make the 29.8 used below. No coins are spent, so the full prices can be invoiced.
  async function paidOrders(token: string): Promise<void> {
    for (const order of [
      await call('buyVip', token, { ...purchase, vip_id: 2, deduction: 0 }),
      await call('buyProp', token, { ...purchase, detail_id: 31, deduction: 0 }),
    ])
      await payAtCashier((order.data as { msg: string }).msg)
  }

  // A valid personal request by default; over is spread last, so a test can replace a single
  // field.
  const request = (ids: unknown[], price: string, over: Record<string, unknown> = {}) => ({
    type: 2,
    title: '张三',
    email: 'zhang@example.com',
    price,
    tax_id: '',
    content: '信息技术服务*信息服务费',
    ids: ids.join(','),
    ...over,
  })

  it('recomputes the total, takes only one’s own uninvoiced orders, and decides after the review delay', async () => {
    const { id, token } = w.signedInUser()
    const other = w.signedInUser()
    await paidOrders(token)
    await paidOrders(other.token)
    const waiting = (await call('waitInvoices', token)).data as unknown as { id: number; price: string }[]
    // The prices are sorted as text, which puts 19.9 before 9.9.
    expect(waiting.map((o) => o.price).sort()).toEqual(['19.9', '9.9'])
    const ids = waiting.map((o) => o.id)
    const othersId = ((await call('waitInvoices', other.token)).data as unknown as { id: number }[])[0].id

    // Mostly one broken rule per request. The second names the right total, 29.8 plus the other
    // user's 9.9, so that only the ownership of the order can refuse it. The last content has 41
    // characters against a limit of 40.
    const refused = [
      request(ids, '29.9元'),
      request([...ids, othersId], '39.7元'),
      request([ids[0], ids[0]], '19.9元'),
      request(ids, '29.8元', { type: 1, tax_id: '' }),
      request(ids, '29.8元', { type: 1, tax_id: '9132-0100' }),
      request(ids, '29.8元', { email: 'zhang@' }),
      request(ids, '29.8元', { content: '信'.repeat(41) }),
    ]
    const texts = []
    for (const params of refused) texts.push((await call('submitInvoice', token, params)).msg)
    expect(texts).toEqual([
      '开票金额与订单金额不一致，请刷新后重试',
      '订单不存在或已申请开票，请刷新后重试',
      '开票内容重复',
      '请输入该发票的纳税人识别号',
      '纳税人识别号应为15至20位字母或数字',
      '请输入正确的接收邮箱',
      '发票内容不得多于40字',
    ])

    // Succeeds with the same ids, which shows that the refusals above left the orders free.
    expect(await call('submitInvoice', token, request(ids, '29.8元'))).toMatchObject({
      code: 200,
      msg: '提交成功',
    })
    expect((await call('waitInvoices', token)).data).toEqual([])
    expect((await call('submitInvoice', token, request(ids, '29.8元'))).msg).toBe(
      '订单不存在或已申请开票，请刷新后重试',
    )
    expect((await call('invoices', token)).data).toMatchObject({
      total: 1,
      data: [{ status: 0, status_text: '审核中', price: '29.8', title: '张三' }],
    })
    // A request is due once its review time is no later than now, so exactly the delay is enough.
    w.clock.now += 30_000
    expect((await call('invoices', token)).data?.data?.[0]).toMatchObject({
      status: 1,
      status_text: '已开票',
    })
    // Read after the invoice list, since reading that list is what decides a due request and
    // writes its notice.
    const notice = w.sandbox.db.prepare('SELECT title, desc FROM notices WHERE user_id = ?').get(id)
    expect(notice).toEqual({ title: '发票已开具', desc: '您申请的29.8元电子发票已开具，请在邮箱中查收。' })
  })

  it('rejects an enterprise request whose credit code fails its check, and frees its orders', async () => {
    const { token } = w.signedInUser()
    await paidOrders(token)
    const ids = ((await call('waitInvoices', token)).data as unknown as { id: number }[]).map((o) => o.id)
    // Eighteen permitted characters, so the format check at submission lets it through and only
    // the later review rejects it. Its weighted sum is 1903, which leaves 12 modulo 31 and calls
    // for the character at index 19, K, not 2.
    const bad = '91320100MA1X0000Q2'
    expect(creditCodeChecks(bad)).toBe(false)
    // Here the weighted sum is 1640, which leaves 28 modulo 31; 31 - 28 = 3 matches the last
    // character.
    expect(creditCodeChecks('91350100M000100Y43')).toBe(true)
    await call('submitInvoice', token, request(ids, '29.8元', { type: 1, title: '某某公司', tax_id: bad }))
    w.clock.now += 30_000
    expect((await call('invoices', token)).data?.data?.[0]).toMatchObject({
      status: 2,
      feedback: '纳税人识别号校验未通过，请核对后重新提交',
    })
    // The rejection cleared invoice_id on both orders, so they can be requested again.
    expect(((await call('waitInvoices', token)).data as unknown as unknown[]).length).toBe(2)
  })
})

describe('the cashier page', () => {
  it('shows the order with its amount, escaped, under a strict policy; an unknown key shows no order', async () => {
    const { token } = w.signedInUser({ coins: 50 })
    // Package 32 costs 19.9. Of the 50 coins at most 39 may be used, taking off 3.9 and leaving
    // the 16 yuan the page shows.
    const order = (await call('buyProp', token, { ...purchase, detail_id: 32, deduction: 1 })).data as {
      msg: string
    }
    const res = await fetch(new URL(order.msg, w.sandbox.url))
    const html = await res.text()
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'nonce-[^']+'/)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(html).toContain('￥16')
    expect(html).toContain('查看卡 10张')
    expect(html).toContain('确认支付')
    const wrong = await fetch(`${w.sandbox.url}/sandbox/cashier?order=x&key=<script>`)
    expect(await wrong.text()).toContain('订单不存在')
  })
})
