/*
 * Runs the edit screen of a stored listing against a fake service and reads back what the form
 * holds, sends and shows. `openEdit` signs a user in, queues the replies, and opens the listings
 * page before the edit page, so that leaving has a page to return to and `changeFb` has a
 * listener. The record in `STORED` is matched with the property definitions in `PROPS`, and the
 * tests follow that merge into the submitted payload. The last tests cover a load that stops early
 * and a way out that must not reload the listings.
 */
import { describe, expect, it } from 'vitest'
import type { AttributeProperty } from '@/contract'
import { PLATFORM, REGION } from '../../../../../test/boards'
import { FAIL, ok, paged, raw, refuse } from '../../../../../test/fakeService'
import { createWorld, type World } from '../../../../../test/harness'
import type EditPage from './edit'
import type MyPublishPage from './index'

// This service keys the platform's options by number.
const PROPS: AttributeProperty[] = [
  {
    ...PLATFORM,
    data: [
      { key: '1', value: '安卓' },
      { key: '2', value: 'iOS' },
    ],
  },
  REGION,
  { key: 'cycle', name: '结算周期', single: true, data: [{ key: 'day', value: '日结' }] },
]

/**
 * `keyArr` comes as a number, an array and a string here. `gone` has no entry in `PROPS`, and
 * `cycle` has no stored option, so the merge meets both a surplus and a missing property.
 */
const STORED = {
  title: '游戏联运',
  phone: '13912345678',
  wechat: 'wx_a',
  qq: '',
  validity_time: '2030-07-01 23:59:59',
  content: '产品名称及介绍：手游',
  attribute_type_id: 12,
  price: '6元',
  options: [
    // The service may send a single key as a number, and the property's option keys as text.
    { key: 'platform', keyArr: 2, value: 'iOS' },
    { key: 'region', keyArr: ['south', 'east'], value: '华东,华南' },
    { key: 'gone', keyArr: 'x', value: '旧选项' },
  ],
}

async function openEdit(stored: unknown = STORED, type = '产品'): Promise<{ world: World; page: EditPage }> {
  const world = createWorld()
  world.store.signIn('tok', 9)
  world.service
    .reply('releases', raw(paged([{ id: 41, type: '产品', title: '游戏联运' }])))
    .reply('releasesDetail', raw(ok(stored)))
    .reply('businessAttrDetail', ok(PROPS))
  await world.openPage('/pages/mine/myPublish/index')
  const page = await world.openPage<EditPage>(
    `/pages/mine/myPublish/edit?editId=41&type=${encodeURIComponent(type)}`,
  )
  return { world, page }
}

describe('editing a publication', () => {
  it('fills the form from the stored listing, choices by their text form, with the agreement unticked', async () => {
    const { world, page } = await openEdit()
    const { form } = page
    expect(world.service.callsOf('releasesDetail')).toEqual([{ id: '41' }])
    expect(world.service.callsOf('businessAttrDetail')).toEqual([{ id: '12' }])
    expect(form.fbInfo.state).toMatchObject({
      title: '游戏联运',
      price: '6元',
      validity_time: '2030-07-01 23:59:59',
    })
    expect([form.isProduct, form.fbplace, form.state.agreeSign]).toEqual([
      true,
      '一句话描述您的发布需求',
      false,
    ])
    // Date months count from 0, so 6 is July.
    expect(form.state.yxTime).toBe(new Date(2030, 6, 1, 23, 59, 59).getTime())
    // The number 2 becomes the text '2' inside an array, `gone` is dropped, and `cycle` gets an
    // empty array.
    expect(form.state.choices).toEqual({ platform: ['2'], region: ['south', 'east'], cycle: [] })
    expect(form.state.list.map((row) => form.rowText(row))).toEqual(['iOS', '华东,华南', '请选择'])
    form.openSelect(form.state.list[1])
    expect([form.isChosen('east'), form.isChosen('south')]).toEqual([true, true])
    form.chooseOption('south')
    form.confirmSelect()

    await form.submit()
    // Exactly one toast: the missing choice is reported before the unticked agreement, which only
    // surfaces once `cycle` is set.
    expect(world.platform.record.toasts).toEqual(['请选择结算周期'])
    form.openSelect(form.state.list[2])
    form.chooseOption('day')
    form.confirmSelect()
    await form.submit()
    expect(world.platform.record.toasts.at(-1)).toBe('请阅读并同意相关协议')
  })

  it('sends the form with its id, and "返回" raises changeFb so the own listings reload from page 1', async () => {
    const { world, page } = await openEdit({
      ...STORED,
      options: [{ key: 'platform', keyArr: '1', value: '安卓' }],
    })
    const { form } = page
    world.service.reply('releasesEdit', ok())
    // Rows follow the order of `PROPS`: 1 is the region, 2 the cycle. Neither is stored in this
    // record, so both must be chosen before submitting.
    for (const [row, option] of [
      [1, 'east'],
      [2, 'day'],
    ] as const) {
      form.openSelect(form.state.list[row])
      form.chooseOption(option)
      form.confirmSelect()
    }
    form.toggleAgree()
    await form.submit()
    // Single choices go out as plain text and the region as an array; the numeric
    // `attribute_type_id` 12 goes out as '12'.
    expect(world.service.callsOf('releasesEdit')).toEqual([
      expect.objectContaining({
        id: '41',
        attribute_type: '12',
        type: 1,
        platform: '1',
        region: ['east'],
        cycle: 'day',
      }),
    ])
    expect(world.platform.record.loadingTitles.at(-1)).toBe('正在提交')
    expect(form.state.successDialog).toBe(true)
    expect(form.mode.successButton).toBe('返回')
    const list = world.stack.entries[0].model as MyPublishPage
    // A page other than 1, so the request below proves that the reload starts over.
    list.list.state.pageNum = 3
    form.leave()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/myPublish/index'])
    expect(world.service.callsOf('releases').at(-1)).toMatchObject({ page: 1 })
    // One load from opening the page, one from `changeFb`.
    expect(world.service.callsOf('releases')).toHaveLength(2)
  })

  it('takes any type text but "产品" as traffic, and stops at a refused or failed load', async () => {
    const { page } = await openEdit({ ...STORED, price: '' }, '流量')
    expect([page.form.isProduct, page.form.fbplace, page.form.params.price]).toEqual([
      false,
      '一句话描述您的流量需求',
      '',
    ])
    for (const [reply, toast] of [
      [refuse('信息不存在'), '信息不存在'],
      [FAIL, '请求失败'],
    ] as const) {
      const world = createWorld()
      world.service.reply('releasesDetail', reply)
      await world.openPage('/pages/mine/myPublish/edit?editId=41&type=产品')
      expect(world.platform.record.toasts).toEqual([toast])
      // The property request takes its id from the detail answer, so without one it is not sent.
      expect(world.service.callsOf('businessAttrDetail')).toEqual([])
    }
  })

  it('leaving by the system back raises nothing and keeps no draft', async () => {
    const { world, page } = await openEdit()
    let changes = 0
    world.bus.on('changeFb', () => changes++)
    page.form.setText('title', '改了一半')
    world.stack.back()
    await world.settle()
    expect(changes).toBe(0)
    // The one load is from `openEdit`; going back adds none.
    expect(world.service.callsOf('releases')).toHaveLength(1)
    expect(world.platform.store.getItem('publishDraft:9:1')).toBeNull()
  })
})
