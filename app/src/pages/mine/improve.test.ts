/*
 * Tests the profile form from loading to saving, with its three choosers and avatar uploads. The
 * record fills the form at once, while the option lists are requested a second later, so tests
 * that use a chooser advance the clock first. Leaving the page, whether after a save or by going
 * back, must build the mine page anew, which is checked by comparing page models rather than
 * paths. Replies are registered before the step that triggers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DataOf } from '@/contract'
import { createWorld, type World } from '../../../../test/harness'
import { checkOrder } from '../../../../test/checkOrder'
import { FAIL, ok, raw, refuse } from '../../../../test/fakeService'
import type ImprovePage from './improve'

/**
 * Industry and city are two-level trees in which the children can be chosen, while scale is flat.
 * The second region has no children key at all, which covers a parent with nothing to list.
 */
const OPTIONS: DataOf<'options'> = {
  scale: [
    { id: 1, name: '1-19人' },
    { id: 2, name: '20-99人' },
  ],
  industry: [
    {
      id: 1,
      name: '互联网',
      children: [
        { id: 101, name: '移动互联网' },
        { id: 102, name: '广告营销' },
      ],
    },
    { id: 2, name: '金融', children: [{ id: 201, name: '银行' }] },
  ],
  city: [
    {
      id: 33,
      name: '浙江省',
      children: [
        { id: 3301, name: '杭州市' },
        { id: 3302, name: '宁波市' },
      ],
    },
    { id: 44, name: '广东省' },
  ],
}

/**
 * A record that passes every check, so a test can spoil one field at a time. Each choice comes as
 * an id together with its label, which lets the rows show text before the options arrive.
 */
const FILLED = {
  username: '星河推广',
  avatar: '/storage/upload/a.png',
  phone: '13800000001',
  ban: 0,
  ban_end_time: '',
  company_name: '杭州星河',
  company_brand: '星河',
  company_scale_id: 2,
  company_scale: '20-99人',
  company_industry_id: 102,
  company_industry: '广告营销',
  company_address_id: 3301,
  company_address: '杭州市',
  name: '李明轩',
  wechat: 'wx1',
  position: '经理',
}

let world: World

beforeEach(() => {
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 1)
})
afterEach(() => vi.useRealTimers())

/**
 * Puts the mine page underneath and opens the form above it. The record is sent raw so that tests
 * can leave fields out or set them to null.
 */
async function open(record: object = FILLED): Promise<ImprovePage> {
  world.service.reply('userInfo', raw({ code: 200, data: record }))
  world.service.reply('options', ok(OPTIONS))
  await world.stack.reset('/pages/mine/index')
  return world.openPage<ImprovePage>('/pages/mine/improve')
}

describe('profile completion: load and choosers', () => {
  it('fills the form, and a second later finds the parents of the known industry and location', async () => {
    const page = await open()
    expect(page.form.state.username).toBe('星河推广')
    expect([page.rowText(page.gsgm), page.rowText(page.szhy), page.rowText(page.gswz)]).toEqual([
      '20-99人',
      '广告营销',
      '杭州市',
    ])
    expect([page.banText, page.banEndTime, page.phoneText]).toEqual(['正常', '', '13800000001'])
    // The labels above came from the record alone, as the options have not been requested yet.
    expect(world.service.callsOf('options')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.service.callsOf('options')).toHaveLength(1)
    // The record knows only the child ids, so the parents are searched for: 102 is found under 1
    // and 3301 under 33.
    expect(page.szhy.state.parentId).toBe(1)
    expect(page.szhy.state.childrenList.map((c) => c.id)).toEqual([101, 102])
    expect(page.gswz.state.parentId).toBe(33)
  })

  it('shows a user without choices "请选择" and no highlighted parent; states of a ban', async () => {
    // No choice ids at all, so the rows fall back to the prompt and no parent is highlighted. A
    // ban value of 2 reads as permanent, where 0 reads as normal.
    const page = await open({ phone: '', ban: 2, ban_end_time: '2025-01-01 00:00' })
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.rowText(page.szhy), page.rowText(page.gswz), page.phoneText]).toEqual([
      '请选择',
      '请选择',
      '-',
    ])
    // The numbers select the chooser: 2 is scale, 3 industry and 5 location.
    page.openSelect(3)
    expect([page.szhy.state.parentId, page.szhy.state.childrenList]).toEqual([0, []])
    expect([page.banText, page.banEndTime]).toEqual(['永久封禁', '2025-01-01 00:00'])
  })

  it('confirms, resets and closes: closing drops what was tapped since the chooser opened', async () => {
    const page = await open()
    await vi.advanceTimersByTimeAsync(1000)
    page.openSelect(3)
    // The second industry, 2, has 201 as its first child. Closing without confirming must bring
    // back 102 and also its parent 1, not just the label.
    page.pickParent(page.szhy.state.options[1])
    page.pick(page.szhy.state.childrenList[0])
    page.closeSelect()
    expect([page.szhy.state.id, page.rowText(page.szhy), page.szhy.state.parentId]).toEqual([
      102,
      '广告营销',
      1,
    ])
    page.openSelect(3)
    page.pickParent(page.szhy.state.options[1])
    page.pick(page.szhy.state.childrenList[0])
    // The same taps as before, but confirming keeps 201 and closes the chooser.
    page.confirmSelect()
    expect([page.szhy.state.id, page.rowText(page.szhy), page.state.selectSign]).toEqual([201, '银行', false])
    page.openSelect(2)
    page.pick(page.gsgm.state.options[0])
    page.confirmSelect()
    expect(page.gsgm.state.id).toBe(1)
    // A region without children lists none.
    page.openSelect(5)
    page.pickParent(page.gswz.state.options[1])
    expect(page.gswz.state.childrenList).toEqual([])
    // Resetting leaves the chooser open, and closing afterwards does not bring 3301 back: unlike a
    // tap, a reset takes effect without a confirmation.
    page.resetSelect()
    expect(page.state.selectSign).toBe(true)
    page.closeSelect()
    expect([page.gswz.state.id, page.rowText(page.gswz), page.gswz.state.parentId]).toEqual([0, '请选择', 0])
    // Scale and industry hold valid choices here, so the check gets as far as the cleared
    // location.
    await page.submit()
    expect(world.platform.record.toasts).toEqual(['请选择公司位置'])
  })
})

describe('profile completion: save', () => {
  // A text counts as missing when it is empty, a choice when its id is 0. Phone, ban and the
  // optional fields have no row because the form does not demand them.
  const wrongs = checkOrder<Record<string, string | number>>([
    [{ username: '' }, '请输入用户名'],
    [{ avatar: '' }, '请上传头像'],
    [{ company_name: '' }, '请输入公司名称'],
    [{ company_brand: '' }, '请输入品牌'],
    [{ company_scale_id: 0 }, '请选择公司规模'],
    [{ company_industry_id: 0 }, '请选择所在行业'],
    [{ company_address_id: 0 }, '请选择公司位置'],
    [{ name: '' }, '请输入姓名'],
    [{ wechat: '' }, '请输入微信号'],
    [{ position: '' }, '请输入职位'],
  ])
  it.each(wrongs)('%j stops with %s', async (over, toast) => {
    // The overrides are laid over a complete record, so the toast can only come from the fields
    // they blank.
    const page = await open({ ...FILLED, ...over })
    await page.submit()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('userEdit')).toEqual([])
  })

  it('sends exactly the form, then tells the mine page and starts again there', async () => {
    // The null must go out as an empty string, like the fields the record lacks altogether.
    const page = await open({ ...FILLED, qq: null })
    // Kept to tell later whether the mine page is the same instance or a new one.
    const below = world.stack.entries[0].model
    // Spaces count as filled in and are sent untrimmed.
    page.form.set('username', '  ')
    world.service.reply('userEdit', ok())
    let changed = 0
    world.bus.on('changeUserInfo', () => changed++)
    await page.submit()
    // The ids read from company_scale_id and its siblings are sent under the names without the
    // suffix, and read-only data such as phone and ban stays out. toEqual on the whole object
    // catches any extra field.
    expect(world.service.callsOf('userEdit')).toEqual([
      {
        username: '  ',
        avatar: '/storage/upload/a.png',
        company_avatar: '',
        company_name: '杭州星河',
        company_brand: '星河',
        company_scale: 2,
        company_industry: 102,
        company_address: 3301,
        company_desc: '',
        name: '李明轩',
        wechat: 'wx1',
        qq: '',
        email: '',
        department: '',
        position: '经理',
      },
    ])
    expect(world.platform.record.toasts).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await world.settle()
    expect(changed).toBe(1)
    expect(world.paths()).toEqual(['/pages/mine/index'])
    // The path alone would look the same after an ordinary return; a different model proves the
    // page was started again.
    expect(world.stack.top?.model).not.toBe(below)
  })

  it('keeps the form on a refusal or a failure', async () => {
    const page = await open()
    // The first submission gets the refusal, whose toast comes from its second text because the
    // first is empty, and the second gets the failure. Neither may leave the page.
    world.service.replySequence('userEdit', refuse('', '用户名已被使用'), FAIL)
    await page.submit()
    await page.submit()
    expect(world.platform.record.toasts).toEqual(['用户名已被使用', '请求失败'])
    expect(world.paths()).toEqual(['/pages/mine/index', '/pages/mine/improve'])
  })

  it('restarts at the mine page when left by the back arrow', async () => {
    await open()
    const below = world.stack.entries[0].model
    // Nothing was saved here, yet the mine page below is replaced all the same.
    await world.stack.back()
    await world.settle()
    expect(world.paths()).toEqual(['/pages/mine/index'])
    expect(world.stack.top?.model).not.toBe(below)
  })
})

describe('profile completion: avatars', () => {
  // Each case gives the raw reply, the address then stored and the toasts. The replies are text,
  // so the HTML one stands for a body that is not JSON. A success code without an address counts
  // as a failed upload.
  it.each([
    [
      'a stored picture',
      JSON.stringify({ code: 200, data: { url: '/storage/upload/new.png' } }),
      '/storage/upload/new.png',
      [],
    ],
    ['no address', JSON.stringify({ code: 200, data: {} }), '', ['上传失败']],
    [
      'a refusal',
      JSON.stringify({ code: 400, msg: '请上传JPG、PNG或WebP格式的图片' }),
      '',
      ['请上传JPG、PNG或WebP格式的图片'],
    ],
    ['a refusal without text', JSON.stringify({ code: 500 }), '', ['上传失败']],
    ['no envelope', '<html>', '', ['上传失败']],
    ['no answer', FAIL, '', ['上传失败']],
  ] as const)('uploads the company avatar: %s', async (_, answer, stored, toasts) => {
    const page = await open()
    world.platform.chosenImages.push('blob:picked')
    world.service.reply('uplodeIndex', answer)
    // 2 selects the company avatar, 1 the user's own.
    await page.uploadImage(2)
    expect(world.service.callsOf('uplodeIndex')).toEqual([{ img: 'blob:picked' }])
    // The loaded record has no company avatar, so an unsuccessful upload leaves the field empty.
    expect(page.state.company_avatar).toBe(stored)
    expect(world.platform.record.toasts).toEqual(toasts)
    expect(world.platform.record.loading).toBeNull()
  })

  it('does nothing when the chooser is cancelled, and shows the progress while the file goes up', async () => {
    const page = await open()
    // No image has been queued, which acts as a cancelled chooser.
    await page.uploadImage(1)
    expect(world.service.callsOf('uplodeIndex')).toEqual([])
    world.platform.chosenImages.push('blob:a')
    // Holds the reply back so the state during the upload can be seen. The upload must not be
    // awaited before the release, or the test would wait forever.
    const gate = world.service.defer('uplodeIndex')
    const going = page.uploadImage(1)
    await world.settle()
    expect([page.upload.isSending('avatar'), world.platform.record.loading]).toEqual([true, '正在上传'])
    gate.release(JSON.stringify({ code: 200, data: { url: '/storage/upload/b.png' } }))
    await going
    expect([page.upload.isSending('avatar'), page.state.avatar]).toEqual([false, '/storage/upload/b.png'])
  })
})
