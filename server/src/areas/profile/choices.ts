import { areaList } from '@vant/area-data'
import type { ChoiceOption, ProfileOptions } from '../../../../app/src/contract'

// The choice lists of the profile form. Ids are what users store, so they never change: company sizes 1–4;
// industries 1–12 with sub-industries parent × 100 + n; regions and cities by the first digits of their
// national administrative codes (浙江省 33, 杭州市 3301), read from the region data package.

const SCALES: ChoiceOption[] = [
  { id: 1, name: '1-19人' },
  { id: 2, name: '20-99人' },
  { id: 3, name: '100-499人' },
  { id: 4, name: '500人以上' },
]

const INDUSTRIES: [string, string[]][] = [
  ['互联网', ['移动互联网', '广告营销', '游戏', '电子商务', '企业服务', '社交网络', '在线教育', '软件开发']],
  ['文化传媒', ['短视频', '直播', '影视娱乐', '新闻资讯', '出版', '公关会展']],
  ['金融', ['银行', '保险', '证券基金', '互联网金融', '支付']],
  ['零售消费', ['快消品', '服装鞋帽', '美妆个护', '食品饮料', '家居家电']],
  ['生活服务', ['餐饮', '本地生活', '旅游出行', '酒店民宿', '婚庆摄影']],
  ['教育培训', ['职业培训', 'K12教育', '语言培训', '留学服务']],
  ['医疗健康', ['医疗服务', '医药', '健康管理', '医疗器械']],
  ['房产汽车', ['房地产', '家装建材', '汽车销售', '汽车服务']],
  ['制造业', ['电子电器', '机械设备', '化工材料', '纺织服装']],
  ['通信电子', ['通信运营', '通信设备', '智能硬件', '半导体']],
  ['物流交通', ['快递物流', '仓储', '交通运输']],
  ['其他', ['政府机构', '公益组织', '农林牧渔', '其他行业']],
]

const industry = (): ChoiceOption[] =>
  INDUSTRIES.map(([name, children], i) => ({
    id: i + 1,
    name,
    children: children.map((child, j) => ({ id: (i + 1) * 100 + j + 1, name: child })),
  }))

// Entries of the package's second level that are groups of counties, not cities.
const NOT_A_CITY = /直辖|^县$/

function regions(): ChoiceOption[] {
  const cities = Object.entries(areaList.city_list)
  return Object.entries(areaList.province_list).map(([code, name]) => ({
    id: Number(code.slice(0, 2)),
    name,
    children: cities
      .filter(([city, cityName]) => city.slice(0, 2) === code.slice(0, 2) && !NOT_A_CITY.test(cityName))
      .map(([city, cityName]) => ({ id: Number(city.slice(0, 4)), name: cityName })),
  }))
}

export const PROFILE_OPTIONS: ProfileOptions = { scale: SCALES, industry: industry(), city: regions() }

function secondLevel(list: ChoiceOption[]): Map<number, string> {
  return new Map(list.flatMap((parent) => (parent.children ?? []).map((c) => [c.id, c.name] as const)))
}

/** The names of what may be chosen, by id: sizes, sub-industries and cities (never a first-level entry). */
export const CHOOSABLE = {
  scale: new Map(SCALES.map((s) => [s.id, s.name])),
  industry: secondLevel(PROFILE_OPTIONS.industry),
  city: secondLevel(PROFILE_OPTIONS.city),
}
