/*
 * Runs the person and company pages in a fresh test world per case: the fake service is given its
 * replies by endpoint key, the page is opened by URL, and the checks read the recorded calls, the
 * page state and the page stack. Replies must be set before `openPage`, because the person page
 * starts its request in `onLoad`. Both pages are driven through the same `profile` and `reveal`
 * members, so the cases mainly pin down where the ids differ and what is reloaded.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { ok, raw, refuse } from '../../../../test/fakeService'
import type CompanyInfoPage from './companyInfo'
import type PeopleInfoPage from './peopleInfo'
import { profileItemView } from '@/domain/profile'

/**
 * The two arrays feed the two tabs. `view: 0` and `comment: 0` are both there because a zero is
 * drawn differently for each.
 */
const PERSON = {
  user_id: 31,
  user_name: '王经理',
  is_friend: 0,
  is_show: 0,
  today_show: 1,
  data1: [{ id: 1, title: '产品甲', view: 0, comment: 0 }],
  data2: [{ id: 2, title: '流量乙', view: 12 }],
}

describe('person and company profiles', () => {
  it('opens from the chat with only a user id, switches tabs without a fetch and opens an item', async () => {
    const world = createWorld()
    world.store.signIn('t', 5)
    world.service.reply('resourceUser', raw(ok(PERSON)))
    const page = await world.openPage<PeopleInfoPage>('/pages/find/peopleInfo?userId=31')
    expect(world.service.callsOf('resourceUser')).toEqual([{ user_id: '31' }])
    expect(page.profile.state.list.map((i) => i.title)).toEqual(['产品甲'])
    // A zero view count is shown as a dash, while a zero comment count stays '0'.
    expect(profileItemView(page.profile.state.list[0])).toMatchObject({ view: '-', comment: '0' })
    page.profile.clickTab(1)
    expect(page.profile.state.list.map((i) => [i.title, profileItemView(i).view])).toEqual([['流量乙', '12']])
    // Tab 1 reads `data2` of the reply already held, so the count stays at one call.
    expect(world.service.callsOf('resourceUser')).toHaveLength(1)
    page.profile.openItem(page.profile.state.list[0])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/find/info?infoId=2.html')
  })

  it("reveals through the person's user id and reloads the profile after a reveal and a friend request", async () => {
    const world = createWorld()
    world.store.signIn('t', 5)
    world.service
      .reply('resourceUser', raw(ok(PERSON)))
      .reply('showCompanyContact', ok({ contact: { phone: '13900001111', wechat: 'w', qq: '' } }))
      .reply('addFriend', ok({ is_free: 0 }))
    const page = await world.openPage<PeopleInfoPage>('/pages/find/peopleInfo?userId=31&infoId=7&pageType=1')
    await page.reveal.checkPhone()
    // The tap is not awaited; `settle` lets the friend request and the reload after it finish
    // before the checks.
    void page.friend.tap()
    await world.settle()
    // The number 31 comes from the loaded record's `user_id`; the id in the URL would have been
    // sent as the string '31'.
    expect(world.service.callsOf('showCompanyContact')).toEqual([{ company_id: 31 }])
    expect(world.service.callsOf('addFriend')).toEqual([{ user_id: 31 }])
    expect(page.reveal.state).toMatchObject({ phone: '13900001111', qq: '-', phonePopupDialog2: true })
    expect(page.friend.state.infoPopupDialog).toBe(true)
    // Three loads: one from `onLoad`, one after the reveal and one after the friend request.
    expect(world.service.callsOf('resourceUser')).toHaveLength(3)
  })

  it('reveals a company by its id, hides an empty brand and keeps an empty list when data1 is missing', async () => {
    const world = createWorld()
    world.store.signIn('t', 5)
    world.service
      .reply(
        'companyInfo',
        raw(ok({ company_name: '星火传媒', company_brand: '', user_id: 31, today_show: 0 })),
      )
      .reply('showCompanyContact', ok({ today_view: 3, card: 2 }))
      .reply('showCompanyCard', raw(ok({ contact: { phone: '13900002222' } })))
    const page = await world.openPage<CompanyInfoPage>('/pages/find/companyInfo?companyId=31')
    expect([page.brandText, page.profile.state.list, page.reveal.buttonText]).toEqual([
      '',
      [],
      '点击查看联系方式',
    ])
    // This first answer carries `today_view` and `card` but no contact, so the phone only arrives
    // with the `useCard` call below.
    await page.reveal.checkPhone()
    expect(page.reveal.rights.canUseCard).toBe(true)
    await page.reveal.useCard()
    // The company id is sent as the string from the URL, although the record also holds a numeric
    // `user_id` of 31.
    expect(world.service.callsOf('showCompanyContact')).toEqual([{ company_id: '31' }])
    expect(world.service.callsOf('showCompanyCard')).toEqual([{ company_id: '31' }])
    expect(page.reveal.state).toMatchObject({ phone: '13900002222', wx: '-', phonePopupDialog2: true })
  })
})

describe('a profile that is not there', () => {
  it.each([
    ['/pages/find/peopleInfo?userId=999', 'resourceUser', '用户不存在'],
    ['/pages/find/companyInfo?companyId=999', 'companyInfo', '公司不存在'],
  ] as const)('%s shows "%s" in place of the page, and no share', async (url, key, reason) => {
    const world = createWorld()
    world.service.reply(key, refuse(reason))
    const page = await world.openPage<PeopleInfoPage | CompanyInfoPage>(url)
    expect(page.profile.state.missing).toBe(reason)
    // The refusal text goes to `missing` alone; a toast as well would tell the user the same thing
    // twice.
    expect(world.platform.record.toasts).toEqual([])
    page.onNavigationBarButtonTap()
    page.profile.goHome()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/home/index'])
  })
})
