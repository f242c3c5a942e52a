/*
 * Follows an invoice through its screens: choosing orders, entering the details, and reading the
 * history. The helpers build on each other: `select` enters through the invoice screen, `details`
 * goes on from there with the first two orders chosen, and `fill` enters valid values that a case
 * may override. Because the pages are really stacked, a successful submission can be followed back
 * to the selection screen and its reloaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../../test/harness'
import { checkOrder } from '../../../../../test/checkOrder'
import { FAIL, ok, paged, raw, refuse } from '../../../../../test/fakeService'
import type InvoicePage from './index'
import type InvoiceListPage from './list'
import type InvoiceSelectPage from './select'
import type InvoiceSubmitPage from './submit'

/**
 * Prices mix text and numbers, and the last one is a matter of cents, so the sums test both
 * conversion and rounding.
 */
const ORDERS = [
  { id: 7, title: '季会员', time: '2024-06-01 10:00', price: '19.9' },
  { id: 9, title: '查看卡 5张', time: '2024-06-01 11:00', price: 9.9 },
  { id: 4, title: '刷新卡 10张', time: '2024-05-30 09:00', price: '0.05' },
]

let world: World

beforeEach(() => {
  world = createWorld()
  world.store.signIn('tok', 1)
})
// One test switches to fake timers; restoring them here works even if that test fails halfway.
afterEach(() => vi.useRealTimers())

async function select(orders: unknown[] = ORDERS): Promise<InvoiceSelectPage> {
  // Prices come as text or number.
  world.service.reply('waitInvoices', raw({ code: 200, data: orders }))
  // Puts a page underneath the invoice screen, so the flow starts from a known stack.
  await world.stack.reset('/pages/mine/myProp/index')
  const hub = await world.openPage<InvoicePage>('/pages/mine/invoice/index')
  hub.choose(1)
  await world.settle()
  return world.top<InvoiceSelectPage>()
}

describe('choosing orders to invoice', () => {
  it('sums in whole cents, shows the shortest total, and removing brings it back to 0', async () => {
    const page = await select()
    const [a, b, c] = page.state.list
    page.toggle(a)
    page.toggle(b)
    // 1990 and 990 cents make 2980, written '29.8' without the closing zero. Adding the third
    // order's 5 cents below gives 2985, or '29.85'.
    expect([page.AllPrice, page.invoiceIds]).toEqual(['29.8', '7,9'])
    page.toggle(c)
    expect(page.AllPrice).toBe('29.85')
    // The orders are removed in another order than they were added, and the total still has to end
    // at exactly '0', not at a tiny remainder or an empty text.
    page.toggle(a)
    page.toggle(c)
    page.toggle(b)
    expect([page.AllPrice, page.invoiceIds]).toEqual(['0', ''])
  })

  it('fills the select-all mark only when every order is chosen; "全选" never clears', async () => {
    const page = await select()
    const [a, b] = page.state.list
    page.toggle(a)
    page.toggle(b)
    expect(page.isAllChosen).toBe(false)
    page.toggle(page.state.list[2])
    expect(page.isAllChosen).toBe(true)
    // Called twice on a complete selection, this must neither clear it nor count an order again.
    page.selectAll()
    page.selectAll()
    expect([page.isAllChosen, page.AllPrice, page.invoiceIds]).toEqual([true, '29.85', '7,9,4'])
  })

  it('on an empty list "全选" leaves 0 and "下一步" asks for a choice', async () => {
    // With no orders, zero of zero chosen must not count as everything chosen.
    const page = await select([])
    page.selectAll()
    page.next()
    expect([page.AllPrice, page.isAllChosen]).toEqual(['0', false])
    expect(world.platform.record.toasts).toEqual(['请选择开票内容'])
    expect(world.paths().at(-1)).toBe('/pages/mine/invoice/select')
  })
})

describe('the invoice details', () => {
  async function details(type: 1 | 2): Promise<{ choice: InvoiceSelectPage; page: InvoiceSubmitPage }> {
    const choice = await select()
    choice.toggle(choice.state.list[0])
    choice.toggle(choice.state.list[1])
    // `select` enters with type 1, so the wanted type is written over it, as text like the query
    // value it replaces.
    choice.state.invoiceType = String(type)
    choice.next()
    await world.settle()
    return { choice, page: world.top<InvoiceSubmitPage>() }
  }

  function fill(page: InvoiceSubmitPage, over: Record<string, string> = {}): void {
    const values = {
      title: '杭州星河网络科技有限公司',
      tax_id: '91330100MA2H0000X0',
      email: 'a@b.cn',
      ...over,
    }
    // The cast satisfies the setter's key type; each value still goes to the field named by its
    // own key.
    for (const [key, value] of Object.entries(values)) page.form.set(key as 'title', value)
  }

  it.each(
    checkOrder([
      [{ title: ' ' }, '请输入发票抬头'],
      [{ tax_id: '' }, '请输入该发票的纳税人识别号'],
      [{ email: '' }, '请输入接收邮箱'],
      [{ content: '信'.repeat(41) }, '发票内容不得多于40字'],
    ]),
  )('%j stops with %s', async (over, toast) => {
    const { page } = await details(1)
    fill(page, over)
    await page.submit()
    expect(world.platform.record.toasts).toEqual([toast])
    // The toast alone would not prove that the request was held back.
    expect(world.service.callsOf('submitInvoice')).toEqual([])
  })

  it('a personal request sends no taxpayer number and the total followed by 元; the order screen then reloads', async () => {
    // The return to the order screen comes a second after success, so the fake clock has to be
    // running before the submission.
    vi.useFakeTimers()
    const { choice, page } = await details(2)
    expect(page.isEnterprise).toBe(false)
    expect(world.stack.top?.frame.title).toBe('填写开票信息(个人)')
    fill(page, { title: '张三' })
    // The first attempt is refused, which must keep the typed title; the second is accepted.
    world.service.replySequence('submitInvoice', refuse('开票金额与订单金额不一致，请刷新后重试'), ok())
    await page.submit()
    expect(page.form.state.title).toBe('张三')
    // The list of waiting orders changes between the two attempts, so finding order 4 alone
    // afterwards proves that the selection screen asked again.
    world.service.reply('waitInvoices', raw({ code: 200, data: [ORDERS[2]] }))
    await page.submit()
    // `fill` did enter a taxpayer number, yet a personal request has to send it empty. The content
    // was not filled in either, so the text expected here is the page's own default.
    expect(world.service.callsOf('submitInvoice').at(-1)).toEqual({
      type: 2,
      title: '张三',
      email: 'a@b.cn',
      price: '29.8元',
      tax_id: '',
      content: '信息技术服务*信息服务费',
      ids: '7,9',
    })
    expect(world.platform.record.toasts).toEqual(['开票金额与订单金额不一致，请刷新后重试', '提交成功'])
    // Moves the clock past the delay; `settle` then lets the return and the reload finish.
    await vi.advanceTimersByTimeAsync(1000)
    await world.settle()
    expect(world.paths().at(-1)).toBe('/pages/mine/invoice/select')
    // Orders 7 and 9 are gone from the list, so the total and the ids chosen earlier must be reset
    // along with it.
    expect([choice.state.list.map((o) => o.id), choice.AllPrice, choice.invoiceIds]).toEqual([[4], '0', ''])
  })

  it('an enterprise request is titled so and sends its taxpayer number; a failure says 请求失败', async () => {
    const { page } = await details(1)
    expect([world.stack.top?.frame.title, page.titlePlaceholder]).toEqual([
      '填写开票信息(企业)',
      '请输入该发票的购买人/公司名称',
    ])
    fill(page)
    world.service.reply('submitInvoice', FAIL)
    await page.submit()
    // Unlike the personal request, the taxpayer number goes out exactly as entered.
    expect(world.service.callsOf('submitInvoice')[0]).toMatchObject({ type: 1, tax_id: '91330100MA2H0000X0' })
    expect(world.platform.record.toasts).toEqual(['请求失败'])
  })
})

describe('the invoice history', () => {
  it('shows a rejection with its reason, and opens from the invoice screen', async () => {
    // Both records have empty feedback and differ in status: 2 has to read as rejected, 1 as not.
    // The rejected one then shows "-" after its label in place of a reason.
    world.service.reply(
      'invoices',
      paged([
        {
          time: '2024-06-01',
          status_text: '已驳回',
          status: 2,
          title: '张三',
          price: '29.8',
          content: 'c',
          feedback: '',
        },
        {
          time: '2024-06-02',
          status_text: '已开票',
          status: 1,
          title: '李四',
          price: '9.9',
          content: 'c',
          feedback: '',
        },
      ]),
    )
    const hub = await world.openPage<InvoicePage>('/pages/mine/invoice/index')
    hub.onNavigationBarButtonTap()
    await world.settle()
    const page = world.top<InvoiceListPage>()
    const [rejected, issued] = page.list.state.list
    expect([
      page.isRejected(rejected),
      page.feedbackText(rejected),
      page.isRejected(issued),
      page.priceText(issued),
    ]).toEqual([true, '驳回内容：-', false, '￥ 9.9'])
  })
})
