/*
 * Drives the wallet page against scripted answers: the opening load, a further page, then a reload
 * that fails. It checks the texts built from each row and which answers may change the balance.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { FAIL, ok } from '../../../../test/fakeService'
import type MyWalletPage from './myWallet'

describe('my wallet', () => {
  it('signs credits and debits, and every page answer refreshes the balance', async () => {
    const world = createWorld()
    world.store.signIn('tok', 1)
    const rows = [
      {
        type: '任务奖励',
        source: '完善资料',
        way: 1 as const,
        amount: 10,
        time: '2024-06-01 10:00',
        order_code: 'C1',
      },
      { type: 'Kor币抵扣', source: '购买季会员', way: 2 as const, amount: 5, time: '', order_code: '' },
    ]
    // The two balances differ, 120 and then 115, so the later check shows that paging updates the
    // figure too.
    world.service.replySequence(
      'wallet',
      ok({ total: 21, user_coin: 120, data: rows }),
      ok({ total: 21, user_coin: 115, data: [rows[0]] }),
      FAIL,
    )
    const page = await world.openPage<MyWalletPage>('/pages/mine/myWallet')
    const list = page.list.state.list
    expect(list.map((r) => page.amountText(r))).toEqual(['+10', '-5'])
    expect([page.timeText(list[1]), page.orderText(list[1])]).toEqual(['交易时间：-', '交易单号：-'])
    expect(page.state.user_coin).toBe(120)
    await page.list.next()
    expect(page.state.user_coin).toBe(115)
    await page.list.initPage()
    // The failed reload leaves no rows, yet 115 stays, since only a code 200 writes the balance.
    expect([page.state.user_coin, page.list.isEmpty]).toEqual([115, true])
  })
})
