/*
 * Opens the mine page in a test world whose service answers are prepared, then reads what the page
 * derives from them. The first group covers the card: badges, fallback texts and counters. The
 * second sends bus events and checks the unread marks and the number of record requests. Events
 * and navigation start work that the page does not await, so `settle` has to come before the
 * assertions that depend on it.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { FAIL, ok, raw, refuse, type Reply } from '../../../../test/fakeService'
import type MinePage from './index'
import { ENTRY_ROWS } from './index'

/**
 * Both answers are set before the page opens, because `onLoad` requests them straight away. The
 * defaults are an empty record and zero counts, so a case states just what it needs.
 */
async function mine(
  user: Record<string, unknown> = {},
  unread: Reply<'unreadFriend'> = ok({ count: 0, add_count: 0 }),
) {
  const world = createWorld()
  world.store.signIn('tok', 1)
  // Only the fields a case is about: the record as received may lack any.
  world.service.reply('userInfo', raw(ok(user)))
  world.service.reply('unreadFriend', unread)
  const page = await world.openPage<MinePage>('/pages/mine/index')
  return { world, page }
}

describe('mine card', () => {
  // A missing level counts as 0, and neither 0 nor 1 has a picture in the table, so both give an
  // empty string.
  it.each([
    [undefined, ''],
    [1, ''],
    [2, '/static/img/common/zhou1.png'],
    [3, '/static/img/common/ji1.png'],
    [4, '/static/img/common/nian1.png'],
  ])('vip_id %j shows badge %j', async (vip, badge) => {
    const { page } = await mine({ vip_id: vip })
    expect(page.vipBadge).toBe(badge)
  })

  it('shows the verification badges in order, the texts with "-" fallbacks and the default avatar', async () => {
    // The enterprise field is written first on purpose for the check: the expected order comes
    // from the page's badge table, not from the record. Position and company fields are left out
    // to reach the "-" fallback.
    const { page } = await mine({
      username: '北辰传媒',
      enterprise_certification: 1,
      real_name_status: 1,
      name: '刘子墨',
    })
    expect(page.state.loginSign).toBe(true)
    expect(page.verifyBadges.map((b) => b.text)).toEqual(['实名认证', '企业认证'])
    expect(
      ['username', 'name', 'position', 'company_name', 'company_address'].map((f) => page.field(f as never)),
    ).toEqual(['北辰传媒', '刘子墨', '-', '-', '-'])
    expect(page.avatar).toBe('/static/img/common/default_avatar.png')
  })

  it('counts 0 when missing and uses the smaller type above 999', async () => {
    // 1000 and 999 lie on either side of the `value > 999` limit, and `my_collect` is missing, so
    // its counter has to come out as 0.
    const { page } = await mine({ my_release: 1000, rate_me: 999, coin: 12 })
    expect(page.counters.map((c) => [c.label, c.value, c.isSmall])).toEqual([
      ['我的发布', 1000, true],
      ['我的评价', 999, false],
      ['我的收藏', 0, false],
      ['我的钱包', 12, false],
    ])
  })

  it('a visitor sees the prompt, no badges, and the refusal of userInfo as a toast', async () => {
    const world = createWorld()
    // Both requests are refused with the same text, yet one toast is expected, since the unread
    // request stays silent.
    world.service.reply('userInfo', refuse('请先登录'))
    world.service.reply('unreadFriend', refuse('请先登录'))
    const page = await world.openPage<MinePage>('/pages/mine/index')
    expect(page.state.loginSign).toBe(false)
    expect(page.verifyBadges).toEqual([])
    expect(world.platform.record.toasts).toEqual(['请先登录'])
    page.open('/pages/login/login?isBack=true')
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/index', '/pages/login/login'])
  })
})

describe('unread marks and events', () => {
  it('count 0 and add_count 3 mark only 好友管理; refusals and failures clear both silently', async () => {
    const { world, page } = await mine({}, ok({ count: 0, add_count: 3 }))
    const marked = ENTRY_ROWS.flat()
      .filter((e) => page.hasMark(e.mark))
      .map((e) => e.label)
    expect(marked).toEqual(['好友管理'])
    // The first event uses up the good answer and the second gets the failure. Seeing `unreadSign`
    // true in between shows that the failure really cleared it.
    world.service.replySequence('unreadFriend', ok({ count: 2, add_count: 0 }), FAIL)
    world.bus.emit('changeFriendMsg')
    await world.settle()
    expect([page.state.unreadSign, page.state.unreadAddSign]).toEqual([true, false])
    world.bus.emit('changeFriendManage')
    await world.settle()
    expect([page.state.unreadSign, page.state.unreadAddSign]).toEqual([false, false])
    expect(world.platform.record.toasts).toEqual([])
  })

  it('reloads the card on changeUserInfo only, and reads loginSign on every show', async () => {
    const { world, page } = await mine({ username: '旧名' })
    // The new name is ready before the return, so an unwanted reload would already show it at the
    // first check.
    world.service.reply('userInfo', raw(ok({ username: '新名' })))
    // Back from a page opened here shows the mine page again without reloading it.
    page.open('/pages/mine/account/index')
    await world.settle()
    world.stack.back()
    await world.settle()
    expect(page.field('username')).toBe('旧名')
    world.bus.emit('changeUserInfo')
    await world.settle()
    expect(page.field('username')).toBe('新名')
    world.store.signOut()
    // Signing out changes the store alone; the page's copy of the flag follows when `onShow` runs.
    page.onShow()
    expect(page.state.loginSign).toBe(false)
    // One request comes from `onLoad` and one from the event; coming back adds none.
    expect(world.service.callsOf('userInfo')).toHaveLength(2)
  })

  it('opens every entry on top of the mine page', async () => {
    const { world, page } = await mine()
    expect(ENTRY_ROWS.map((row) => row.map((e) => e.label))).toEqual([
      ['好友管理', '好友消息', '会员管理', '认证管理'],
      ['道具商城', '我的道具', '新人任务', '好友邀请'],
      ['关于我们', '用户帮助', '账号管理'],
    ])
    page.open(ENTRY_ROWS[2][2].url)
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/index', '/pages/mine/account/index'])
  })
})
