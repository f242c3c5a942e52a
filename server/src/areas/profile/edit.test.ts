/*
 * Exercises the profile form through requests to one sandbox server that the whole suite shares.
 * The first group checks the choice lists and that seeded users hold only choices from them. The
 * second sends the form with one bad field at a time, then saves a good one and reads it back
 * through the user record and the completeness status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { CHOOSABLE } from './choices'

let w: TestSandbox

beforeAll(async () => {
  w = await startTestSandbox()
})
afterAll(async () => {
  await w?.close()
})

/**
 * A form that passes the field checks, with the optional fields left empty. Cases spread it and
 * override what they test, so a refusal can be traced to the overridden field.
 */
const FULL = {
  username: '完善用户',
  avatar: '/storage/upload/abc.png',
  company_avatar: '',
  company_name: '杭州测试科技有限公司',
  company_brand: '测试',
  company_scale: 2,
  company_industry: 101,
  company_address: 3301,
  company_desc: '',
  name: '张三',
  wechat: 'wx_zhang',
  qq: '',
  email: '',
  department: '',
  position: '经理',
}

describe('options', () => {
  it('lists sizes, at least ten industries with sub-industries, and every province with its cities', async () => {
    const data = (await w.get('/options')).data as {
      scale: unknown[]
      industry: { children: unknown[] }[]
      city: { id: number; name: string; children: { id: number; name: string }[] }[]
    }
    expect(data.scale.length).toBeGreaterThan(0)
    expect(data.industry.length).toBeGreaterThanOrEqual(10)
    expect(data.industry.every((i) => i.children.length > 0)).toBe(true)
    expect(data.city.length).toBe(34)
    const zhejiang = data.city.find((r) => r.name === '浙江省')
    expect(zhejiang?.children.map((c) => c.name)).toEqual([
      '杭州市',
      '宁波市',
      '温州市',
      '嘉兴市',
      '湖州市',
      '绍兴市',
      '金华市',
      '衢州市',
      '舟山市',
      '台州市',
      '丽水市',
    ])
    // A municipality's placeholder entries must not show up as cities, neither a name containing
    // 直辖 nor a bare 县.
    expect(data.city.flatMap((r) => r.children).some((c) => /直辖|^县$/.test(c.name))).toBe(false)
  })

  it('offers every choice the seeded people hold', () => {
    const held = w.sandbox.db
      .prepare(
        'SELECT company_scale_id AS s, company_industry_id AS i, company_address_id AS a FROM users WHERE company_scale_id > 0',
      )
      .all() as { s: number; i: number; a: number }[]
    // Without a seeded row the loop below would pass without checking anything.
    expect(held.length).toBeGreaterThan(0)
    for (const { s, i, a } of held) {
      expect([CHOOSABLE.scale.has(s), CHOOSABLE.industry.has(i), CHOOSABLE.city.has(a)]).toEqual([
        true,
        true,
        true,
      ])
    }
  })
})

describe('userEdit', () => {
  it.each([
    [{ username: '' }, '请输入用户名'],
    [{ avatar: '' }, '请上传头像'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ company_name: '' }, '请输入公司名称'],
    [{ company_brand: '' }, '请输入品牌'],
    [{ company_scale: '' }, '请选择公司规模'],
    [{ company_industry: 1 }, '所在行业不在可选范围内'],
    [{ company_address: 33 }, '公司位置不在可选范围内'],
    [{ name: '' }, '请输入姓名'],
    [{ wechat: '' }, '请输入微信号'],
    [{ position: '' }, '请输入职位'],
    [{ company_name: '公'.repeat(51) }, '公司名称不能超过50个字'],
    [{ username: '长'.repeat(21) }, '用户名不能超过20个字'],
    [{ username: '星河推广' }, '该用户名已被使用'],
  ])('refuses %j with %s', async (over, msg) => {
    // The token's first characters give each case a username of its own, so that a name clash
    // arises only where the case asks for one. The override is spread last and therefore wins.
    const { token } = w.signedInUser()
    expect(
      await w.post('/user/edit', { ...FULL, username: `用户${token.slice(0, 6)}`, ...over }, token),
    ).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('saves the profile with the names of the choices, which completes it', async () => {
    const { token } = w.signedInUser()
    expect((await w.get('/user/check-status', {}, token)).data).toEqual({ complete_status: 0 })
    // The size goes in as the text '2' and must come back as the number 2 with its name, since a
    // form may send ids as text.
    expect((await w.post('/user/edit', { ...FULL, company_scale: '2' }, token)).code).toBe(200)
    expect((await w.get('/user/info', {}, token)).data).toMatchObject({
      username: '完善用户',
      company_scale_id: 2,
      company_scale: '20-99人',
      company_industry: '移动互联网',
      company_address_id: 3301,
      company_address: '杭州市',
      position: '经理',
    })
    expect((await w.get('/user/check-status', {}, token)).data).toEqual({ complete_status: 1 })
    // Saving again under one's own name is no clash.
    expect((await w.post('/user/edit', { ...FULL, email: 'a@example.com' }, token)).code).toBe(200)
  })
})
