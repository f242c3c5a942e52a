/*
 * Checks the lookup from a position to a province and city, first through the /city route and then
 * by calling cityAt and cityCentre directly. Cities are compared with CHOOSABLE, the profile
 * form's list, so both must use the same ids and names. The last test compares a whole grid with
 * recorded answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { CHOOSABLE } from './choices'
import recorded from './city.answers.json'
import { cityAt, cityCentre } from './cityLocator'

let w: TestSandbox

beforeAll(async () => {
  w = await startTestSandbox()
})
afterAll(async () => {
  await w?.close()
})

/**
 * The parameters are unknown so that missing and malformed values can be sent as well.
 */
const city = (latitude: unknown, longitude: unknown) => w.get('/city', { latitude, longitude })

describe('city', () => {
  it.each<[string, number, number, string, string]>([
    ['杭州 西湖', 30.259, 120.13, '浙江省', '杭州市'],
    ['北京 天安门', 39.908, 116.397, '北京市', '北京市'],
    ['上海 崇明岛', 31.62, 121.4, '上海市', '上海市'],
    ['厦门 鼓浪屿', 24.447, 118.067, '福建省', '厦门市'],
    ['香港 旺角', 22.32, 114.17, '香港特别行政区', '九龙'],
    ['澳门 氹仔', 22.155, 113.56, '澳门特别行政区', '离岛'],
    ['新竹市, beside 新竹县', 24.8, 120.97, '台湾省', '新竹市'],
    ['金门, drawn by two provinces', 24.454, 118.368, '台湾省', '金门县'],
    ['吐鲁番, once a 地区', 42.95, 89.19, '新疆维吾尔自治区', '吐鲁番市'],
    ['莱芜, merged into 济南', 36.21, 117.67, '山东省', '济南市'],
    ['永兴岛', 16.834, 112.336, '海南省', '三沙市'],
    ['重庆 石柱县, a county of the city', 30.0, 108.11, '重庆市', '重庆市'],
  ])('answers %s with its province and city', async (_label, lat, lng, province, cityName) => {
    const reply = await city(lat, lng)
    expect(reply).toMatchObject({ code: 200, data: { province, city: cityName } })
    const { province_id, city_id } = reply.data as { province_id: number; city_id: number }
    // The ids are those of the profile form's region list.
    expect(CHOOSABLE.city.get(city_id)).toBe(cityName)
    // A city id is the first four digits of the administrative code and a province id the first
    // two, so 3301 must come with 33.
    expect(Math.floor(city_id / 100)).toBe(province_id)
  })

  it('answers a county-level city under its province with the nearest city of that province', async () => {
    // 仙桃 belongs to no city of the list; 孝感 (not 武汉, nor a city of another province) is nearest.
    expect((await city(30.36, 113.45)).data).toEqual({
      province_id: 42,
      province: '湖北省',
      city_id: 4209,
      city: '孝感市',
    })
  })

  it.each<[string, number, number]>([
    ['新义州, across the river from 丹东', 40.1, 124.4],
    ['乌兰巴托', 47.92, 106.92],
    ['首尔', 37.57, 126.98],
    ['河内', 21.03, 105.85],
    ['东京', 35.69, 139.69],
    ['the open sea', 0, 0],
  ])('refuses a position outside China: %s', async (_label, lat, lng) => {
    // Foreign land and open sea get the same refusal, with no nearest city offered.
    expect(await city(lat, lng)).toEqual({ code: 400, msg: '该位置不在中国境内，无法确定所在城市' })
  })

  it.each<[unknown, unknown, string]>([
    [undefined, 120, '请填写纬度'],
    [30, '', '请填写经度'],
    ['北纬30', 120, '纬度格式不正确'],
    [30, '1e2', '经度格式不正确'],
    [90.5, 120, '纬度超出范围'],
    [30, -180.01, '经度超出范围'],
  ])('refuses latitude %j, longitude %j', async (lat, lng, msg) => {
    // '1e2' would be 100 as a number and within range, yet is refused for its format; 90.5 and
    // -180.01 are well formed and fail on range alone.
    expect(await city(lat, lng)).toEqual({ code: 400, msg })
  })

  it('finds every city of the region list at its own centre', () => {
    // Collects every failing city instead of stopping at the first, so one run names them all. A
    // city without a centre counts as wrong too.
    const wrong = [...CHOOSABLE.city]
      .map(([id, name]) => {
        const centre = cityCentre(id)
        return { name, found: centre && cityAt(centre) }
      })
      .filter(({ name, found }) => found === undefined || CHOOSABLE.city.get(found) !== name)
    expect(wrong).toEqual([])
  })

  // Recorded when the map was still read from the charting package itself: the kept copy must answer alike.
  it('answers a half-degree grid over China and places every centre as the package map did', () => {
    const { west, south, step, columns } = recorded
    const answers = recorded.cities.map((_, i) => {
      // The grid runs west to east, then row by row northwards: index 0 is the south-west corner
      // and index columns lies one step north of it. Points are longitude first, the reverse of
      // the city helper above.
      const point = [west + (i % columns) * step, south + Math.floor(i / columns) * step] as const
      // 0 stands for a point with no city.
      return cityAt(point) ?? 0
    })
    expect(answers).toEqual(recorded.cities)
    // JSON has no undefined, so a missing centre is compared as null. Any change to the map data
    // or region list that alters an answer or a centre fails here.
    const centres = Object.fromEntries([...CHOOSABLE.city.keys()].map((id) => [id, cityCentre(id) ?? null]))
    expect(centres).toEqual(recorded.centres)
  })
})
