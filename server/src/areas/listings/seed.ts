/*
 * Fills a database with a demo market that comes out the same for the same clock value and
 * starting data. `seedListings` reads the clock once and creates one random source, then makes
 * authors, boards and listings in that order, because listings refer to the ids of the other two.
 * Everything drawn from that source shares one sequence, so adding or removing a draw changes all
 * values after it. `existingBatch` rebuilds the same kind of batch from stored rows, which lets
 * `addListings` grow a market that is already seeded.
 */
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { createUser } from '../../rules/users'
import { drawAvatar, drawLogo } from '../accounts/pictures'
import { DEMO_PHONES } from '../accounts/seed'

// The market's demo content: boards with their properties, authors with companies and badges, a few hundred
// listings (some pinned, some still under review), banners, hot words and the service settings.

const DAY = 24 * 3600 * 1000

/** A small deterministic random source, so every new data folder gets the same market. */
export function randomSource(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, held in the closure, so two sources never
  // disturb each other.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would go past 2^53 and round
    // those bits away.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift gives 0 to 4294967295, so the quotient is at least 0 and always below 1.
    // Index calculations such as the one in `pick` depend on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Rng = () => number
/**
 * Uses exactly one draw. With four items a draw of 0.74 gives floor(2.96), index 2. An empty list
 * would give undefined despite the return type.
 */
const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)]

/**
 * `key` and the first half of each option pair are what listings store and filters compare; `name`
 * and the second half are labels. Only a property with `single` false can give a seeded listing
 * two options.
 */
interface PropertyDef {
  key: string
  name: string
  single: boolean
  options: readonly [string, string][]
}

/**
 * Boards share these definitions, but `boards` writes separate property and option rows for each
 * board. Option keys need to be unique only within their property: `card` appears under both
 * `gameKind` and `finance`.
 */
const P = {
  platform: {
    key: 'platform',
    name: '系统平台',
    single: true,
    options: [
      ['android', '安卓'],
      ['ios', 'iOS'],
      ['both', '双端'],
    ],
  },
  settle: {
    key: 'settle',
    name: '结算方式',
    single: true,
    options: [
      ['cpa', 'CPA'],
      ['cps', 'CPS'],
      ['cpc', 'CPC'],
      ['cpt', 'CPT包时段'],
    ],
  },
  region: {
    key: 'region',
    name: '投放地区',
    single: false,
    options: [
      ['all', '全国'],
      ['east', '华东'],
      ['south', '华南'],
      ['north', '华北'],
      ['west', '西部'],
    ],
  },
  cycle: {
    key: 'cycle',
    name: '结算周期',
    single: true,
    options: [
      ['day', '日结'],
      ['week', '周结'],
      ['month', '月结'],
    ],
  },
  gameKind: {
    key: 'game_kind',
    name: '游戏类型',
    single: false,
    options: [
      ['rpg', '角色扮演'],
      ['casual', '休闲益智'],
      ['card', '棋牌'],
      ['slg', '策略'],
    ],
  },
  shop: {
    key: 'shop_kind',
    name: '电商类型',
    single: false,
    options: [
      ['general', '综合电商'],
      ['social', '社交电商'],
      ['live', '直播电商'],
      ['cross', '跨境电商'],
    ],
  },
  finance: {
    key: 'fin_kind',
    name: '金融产品',
    single: true,
    options: [
      ['card', '信用卡'],
      ['loan', '消费贷'],
      ['wealth', '理财'],
      ['insure', '保险'],
    ],
  },
  course: {
    key: 'course_kind',
    name: '课程类型',
    single: false,
    options: [
      ['k12', '中小学'],
      ['career', '职业教育'],
      ['language', '语言培训'],
      ['hobby', '兴趣课'],
    ],
  },
  media: {
    key: 'media',
    name: '投放媒体',
    single: false,
    options: [
      ['news', '资讯平台'],
      ['social', '社交平台'],
      ['video', '视频平台'],
      ['browser', '浏览器'],
    ],
  },
  videoKind: {
    key: 'video_kind',
    name: '合作形式',
    single: true,
    options: [
      ['mount', '短视频挂载'],
      ['live', '直播带货'],
      ['seed', '达人种草'],
    ],
  },
  audience: {
    key: 'audience',
    name: '用户画像',
    single: false,
    options: [
      ['student', '学生'],
      ['mom', '宝妈'],
      ['office', '上班族'],
      ['elder', '中老年'],
    ],
  },
  scale: {
    key: 'scale',
    name: '日均流量',
    single: true,
    options: [
      ['s', '1万以下'],
      ['m', '1-10万'],
      ['l', '10万以上'],
    ],
  },
  engine: {
    key: 'engine',
    name: '搜索渠道',
    single: true,
    options: [
      ['web', '网页搜索'],
      ['store', '应用商店'],
      ['map', '地图搜索'],
    ],
  },
  task: {
    key: 'task_kind',
    name: '任务类型',
    single: true,
    options: [
      ['register', '下载注册'],
      ['trial', '试玩'],
      ['follow', '关注'],
    ],
  },
} satisfies Record<string, PropertyDef>

/**
 * `type` becomes both the board's class and the type of its seeded listings. The order of
 * `properties` matters, since the first one supplies the words put in place of `{0}` in the
 * titles.
 */
interface AttributeDef {
  name: string
  desc: string
  type: 1 | 2
  properties: PropertyDef[]
  titles: string[]
}

/**
 * Position in this array carries meaning: it sets the sort value, the icon number and the seed of
 * the title shuffle, and `existingBatch` uses it to match stored boards to definitions. Reordering
 * entries would pair boards in an already seeded database with the wrong properties.
 */
export const ATTRIBUTES: AttributeDef[] = [
  {
    name: 'APP推广',
    desc: '应用下载、注册、激活类推广需求',
    type: 1,
    properties: [P.platform, P.settle, P.region],
    titles: [
      '{0}工具类APP拉新，长期稳定放量',
      '新上线{0}应用求推广渠道，单价可谈',
      '{0}APP注册激活，优质渠道优先',
      '本地生活APP地推拉新，按有效用户结算',
      '{0}资讯类应用找量，可先测试后合作',
      '短剧APP拉新合作，结算及时',
    ],
  },
  {
    name: '游戏推广',
    desc: '手游、小游戏联运与买量',
    type: 1,
    properties: [P.gameKind, P.platform, P.settle],
    titles: [
      '{0}手游联运，首充分成比例高',
      '{0}小游戏找买量渠道，日耗可观',
      '新服开测{0}游戏招募推广团队',
      '{0}游戏试玩推广，注册即结算',
      '精品{0}手游求长期渠道合作',
      '{0}游戏公会合作，返利透明',
    ],
  },
  {
    name: '电商推广',
    desc: '店铺引流、商品带货与分销',
    type: 1,
    properties: [P.shop, P.settle, P.cycle],
    titles: [
      '{0}店铺引流，按成交佣金结算',
      '{0}美妆产品招募带货达人',
      '{0}食品类目找分销渠道，佣金丰厚',
      '{0}家居好物推广，支持一件代发',
      '{0}服饰新品上架求曝光',
      '{0}数码配件推广，长期合作',
    ],
  },
  {
    name: '金融理财',
    desc: '持牌金融产品的获客推广',
    type: 1,
    properties: [P.finance, P.settle, P.region, P.cycle],
    titles: [
      '{0}产品获客，正规持牌机构',
      '{0}推广找合规渠道，量大价优',
      '银行{0}线上推广，按核卡结算',
      '{0}业务渠道招募，结算稳定',
      '{0}产品地推团队合作',
      '{0}线上获客，需有资质渠道',
    ],
  },
  {
    name: '教育培训',
    desc: '课程报名、试听与线索收集',
    type: 1,
    properties: [P.course, P.settle],
    titles: [
      '{0}课程试听线索收集，按有效线索结算',
      '{0}网课推广，佣金比例高',
      '暑期{0}班招生推广合作',
      '{0}体验课推广，可长期合作',
      '{0}机构找精准家长流量',
      '{0}直播课引流，日结优先',
    ],
  },
  {
    name: '信息流广告',
    desc: '各类信息流媒体的广告投放资源',
    type: 2,
    properties: [P.media, P.settle, P.audience],
    titles: [
      '{0}信息流代投，开户返点高',
      '{0}信息流资源，日消耗稳定',
      '{0}广告位出售，支持定向投放',
      '{0}优质信息流量，可按CPC结算',
      '{0}信息流优化师团队接单',
      '{0}开屏与信息流资源合作',
    ],
  },
  {
    name: '短视频流量',
    desc: '达人、矩阵账号与直播资源',
    type: 2,
    properties: [P.videoKind, P.scale, P.audience],
    titles: [
      '{0}矩阵账号资源，粉丝活跃',
      '百万粉丝达人接{0}合作',
      '{0}达人资源，覆盖多个垂类',
      '{0}团队接推广，可看往期数据',
      '{0}资源出售，报价透明',
      '本地生活类{0}账号合作',
    ],
  },
  {
    name: '社群私域',
    desc: '社群、公众号与私域用户资源',
    type: 2,
    properties: [P.audience, P.scale, P.cycle],
    titles: [
      '{0}社群资源，可发推广信息',
      '{0}私域流量合作，精准转化',
      '{0}公众号矩阵接广告',
      '{0}社群团购资源，复购率高',
      '{0}用户私域，按效果付费',
      '{0}垂直社群资源出售',
    ],
  },
  {
    name: '搜索流量',
    desc: '搜索关键词与应用商店优化',
    type: 2,
    properties: [P.engine, P.settle],
    titles: [
      '{0}关键词排名优化，效果可查',
      '{0}竞价代运营，降低获客成本',
      '{0}优化服务，7天见效',
      '{0}品牌词保护与推广',
      '{0}流量资源，支持按点击结算',
      '{0}ASO优化，提升自然量',
    ],
  },
  {
    name: '积分墙',
    desc: '积分墙与任务平台的激励流量',
    type: 2,
    properties: [P.task, P.platform, P.cycle],
    titles: [
      '{0}任务积分墙，用户真实',
      '{0}激励流量，量级稳定',
      '积分墙{0}任务资源，当天可上量',
      '{0}任务平台找推广产品',
      '{0}激励广告资源，支持排重',
      '{0}任务流量，支持多种结算',
    ],
  },
]

// A title seen twice on a board gets one of these in front, so lists cut short at the end still tell them apart.
const TAGS = ['', '【长期】', '【急招】', '【新品】', '【量大】', '【可测试】']

interface TitleChoice {
  title: string
  /** The option of the board's first property that the title names. */
  option: [string, string]
}

/**
 * The titles of a board's listings in seeding order: every template with every option of the board's first
 * property (in a shuffled order of the board's own), then the same again with a tag in front, and so on, so the
 * seeded market shows no title twice.
 */
function titleChoices(def: AttributeDef, boardIndex: number): TitleChoice[] {
  // A template without `{0}` gives the same title for every option, and only the first is kept.
  // The first board has four templates with the placeholder and two without, so its three platform
  // options give 4 × 3 + 2 = 14 base titles.
  const seen = new Set<string>()
  const bases: TitleChoice[] = []
  for (const template of def.titles)
    for (const option of def.properties[0].options) {
      const title = template.replace('{0}', option[1])
      if (!seen.has(title)) bases.push({ title, option })
      seen.add(title)
    }
  // A separate source per board keeps the shuffle independent of the batch's own source. A later
  // batch with the boards in the same order therefore gets the same title order, and no draws are
  // taken from the listings.
  const rng = randomSource(7919 + boardIndex)
  // Fisher-Yates shuffle from the end: slot i swaps with a slot from 0 to i, possibly itself. The
  // semicolon that opens the swap line is needed, or it would be parsed as an index into the
  // previous expression.
  for (let i = bases.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[bases[i], bases[j]] = [bases[j], bases[i]]
  }
  // The empty tag comes first, so plain titles are used up before tagged ones. With six tags the
  // first board's 14 bases make 84 distinct titles.
  return TAGS.flatMap((tag) => bases.map((base) => ({ ...base, title: tag + base.title })))
}

/**
 * Each entry is name, position, company. The company must start with a two-character city found in
 * `CITIES`, followed by a two-character brand, because `companyProfile` cuts it at those places.
 * The demo accounts also take their companies from the top of this list, so it needs at least as
 * many entries as there are demo phones.
 */
const PEOPLE = [
  ['李明远', '商务经理', '杭州云启网络科技有限公司'],
  ['王佳怡', '渠道总监', '上海星禾信息技术有限公司'],
  ['陈子豪', '运营主管', '深圳数联互动科技有限公司'],
  ['刘思雨', '市场经理', '北京鼎峰广告传媒有限公司'],
  ['赵一鸣', '创始人', '成都蓝鲸互娱科技有限公司'],
  ['孙婷婷', '媒介经理', '广州橙果网络科技有限公司'],
  ['周建华', '销售总监', '南京卓越数字营销有限公司'],
  ['吴晓峰', '投放优化师', '武汉拓客信息技术有限公司'],
  ['郑可欣', '商务拓展', '厦门海纳传媒有限公司'],
  ['黄志强', '总经理', '西安汇流网络科技有限公司'],
  ['林雅琪', '渠道经理', '福州易推信息科技有限公司'],
  ['何俊杰', '产品运营', '长沙火星互动娱乐有限公司'],
  ['高文静', '品牌经理', '苏州优选电子商务有限公司'],
  ['马天宇', '增长负责人', '重庆启航数据科技有限公司'],
  ['罗晓丽', '客户经理', '合肥众创网络科技有限公司'],
  ['梁浩然', '媒介总监', '天津联众广告有限公司'],
  ['宋雨桐', '商务专员', '青岛鲸选科技有限公司'],
  ['谢宇航', '运营经理', '郑州云图互联网科技有限公司'],
  ['韩梦琪', '市场总监', '宁波乐享信息技术有限公司'],
  ['唐国栋', '合伙人', '昆明山海数字科技有限公司'],
]

// City codes and names of the authors' companies, read off the company name.
const CITIES: Record<string, [number, string]> = {
  杭州: [3301, '杭州市'],
  上海: [3101, '上海市'],
  深圳: [4403, '深圳市'],
  北京: [1101, '北京市'],
  成都: [5101, '成都市'],
  广州: [4401, '广州市'],
  南京: [3201, '南京市'],
  武汉: [4201, '武汉市'],
  厦门: [3502, '厦门市'],
  西安: [6101, '西安市'],
  福州: [3501, '福州市'],
  长沙: [4301, '长沙市'],
  苏州: [3205, '苏州市'],
  重庆: [5001, '重庆市'],
  合肥: [3401, '合肥市'],
  天津: [1201, '天津市'],
  青岛: [3702, '青岛市'],
  郑州: [4101, '郑州市'],
  宁波: [3302, '宁波市'],
  昆明: [5301, '昆明市'],
}
const SCALES: [number, string][] = [
  [1, '1-19人'],
  [2, '20-99人'],
  [3, '100-499人'],
  [4, '500人以上'],
]
const INDUSTRIES: [number, string][] = [
  [101, '移动互联网'],
  [102, '广告营销'],
  [103, '游戏'],
  [104, '电子商务'],
  [105, '企业服务'],
]

/** The company fields of an author: city from the company name, a size, an industry and a brand. */
function companyProfile(
  rng: Rng,
  config: SandboxConfig,
  company: string,
  n: number,
): Record<string, unknown> {
  // The type says a city is always found, but an unknown prefix gives undefined; the address
  // fields below then fall back to 0 and an empty string. The prefix 杭州 gives code 3301 and 杭州市.
  const city = CITIES[company.slice(0, 2)]
  const scale = pick(rng, SCALES)
  const industry = pick(rng, INDUSTRIES)
  const brand = company.slice(2, 4)
  return {
    company_avatar: drawLogo(config, `company${n + 1}.svg`, brand, n),
    company_brand: brand,
    company_scale_id: scale[0],
    company_scale: scale[1],
    company_industry_id: industry[0],
    company_industry: industry[1],
    company_address_id: city ? city[0] : 0,
    company_address: city ? city[1] : '',
    company_desc: `${brand}专注于互联网推广，欢迎洽谈合作。`,
  }
}

// People created here have no usable password; the demo accounts get theirs from the accounts seed.
const NO_LOGIN = 'seed$no-login'

/**
 * Returns the demo accounts' ids first, then those of the listed people. A phone that already has
 * a user is reused and its stored profile is left as it is, so accounts created earlier keep their
 * data.
 */
function authors(db: Db, config: SandboxConfig, now: number, rng: Rng): number[] {
  const byPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const nameTaken = db.prepare('SELECT 1 FROM users WHERE username = ?').pluck()
  const ensure = (phone: string, username: string, profile: Record<string, unknown>): number => {
    const found = byPhone.get(phone) as number | undefined
    if (found) return found
    let name = username
    // Tries the plain name, then the name with 2, 3 and so on added, until no user holds it.
    for (let n = 2; nameTaken.get(name); n++) name = `${username}${n}`
    return createUser(db, { phone, username: name, passwordHash: NO_LOGIN, now, ...profile })
  }
  const ids = DEMO_PHONES.map((phone, i) =>
    ensure(phone, `演示用户${i + 1}`, {
      company_name: PEOPLE[i][2],
      position: '商务经理',
      name: `演示用户${i + 1}`,
    }),
  )
  PEOPLE.forEach(([name, position, company], i) => {
    // Value 1 fills two of the five places, so it comes up about 40% of the time; higher values
    // also get an expiry 90 days ahead.
    const vip = pick(rng, [1, 1, 2, 3, 4])
    // The profile is built before `ensure` looks for the phone, so each person uses six draws
    // whether or not the user exists: one for `vip`, three for the certifications and two in
    // `companyProfile`. What is seeded afterwards thus doesn't depend on who was already there.
    ids.push(
      ensure(`139000000${String(i + 1).padStart(2, '0')}`, name, {
        avatar: drawAvatar(config, `author${i + 1}.svg`, name, i),
        name,
        position,
        company_name: company,
        real_name_status: rng() < 0.7 ? 1 : 0,
        professional_certification: rng() < 0.5 ? 1 : 0,
        enterprise_certification: rng() < 0.5 ? 1 : 0,
        vip_id: vip,
        vip_expire_at: vip > 1 ? now + 90 * DAY : 0,
        wechat: `wx_${1000 + i}`,
        ...companyProfile(rng, config, company, i),
      }),
    )
  })
  return ids
}

interface Board {
  id: number
  def: AttributeDef
}

/**
 * Inserts without looking for existing boards, so a second call on the same database would add the
 * whole set again.
 */
function boards(db: Db): Board[] {
  const addAttr = db.prepare(
    'INSERT INTO business_attributes (name, icon, desc, class, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const addProp = db.prepare(
    'INSERT INTO attribute_properties (attribute_id, key, name, single, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const addOption = db.prepare(
    'INSERT INTO property_options (property_id, key, value, sort) VALUES (?, ?, ?, ?)',
  )
  return ATTRIBUTES.map((def, i) => {
    const icon = `/static/img/discovery/attr${i + 1}.png`
    // Each level needs the id of the one above, so a board is inserted before its properties and a
    // property before its options.
    const id = Number(addAttr.run(def.name, icon, def.desc, def.type, i).lastInsertRowid)
    def.properties.forEach((prop, j) => {
      const propId = Number(addProp.run(id, prop.key, prop.name, prop.single ? 1 : 0, j).lastInsertRowid)
      prop.options.forEach(([key, value], k) => addOption.run(propId, key, value, k))
    })
    return { id, def }
  })
}

function contentFor(type: 1 | 2, title: string): string {
  return type === 1
    ? `产品名称及介绍：${title}，公司自有产品，合规运营。\n推广单价及结算周期：单价面议，结算周期可协商。\n产品操作流程：用户下载注册并完成指定操作即算有效。\n对推广渠道的要求：真实用户，拒绝刷量，可提供数据后台。`
    : `流量类型：${title}。\n流量来源：自有账号及合作媒体。\n流量大小(推广量级)：日均稳定，可按需求排期。\n流量合作优势：用户精准，数据可查。\n对推广产品的要求：正规合法产品，素材需提前审核。`
}

/**
 * `rng` keeps its position between calls, so reusing a batch continues the sequence. Both
 * `authorIds` and `boards` must hold at least one entry before any listing is added.
 */
export interface ListingBatch {
  db: Db
  rng: Rng
  now: number
  authorIds: number[]
  boards: Board[]
}

/** Adds `count` approved listings spread over the boards; the benchmarks use it to grow the market. */
export function addListings(batch: ListingBatch, count: number, start = 0): void {
  const { db, rng, now, authorIds } = batch
  const insert = db.prepare(`
    INSERT INTO listings (user_id, type, attribute_id, title, content, price, phone, wechat, qq, status,
      audit_status, audit_reason, top, top_end_at, view_count, comment_count, created_at, updated_at,
      refreshed_at, release_at, validity_at)
    VALUES (@user_id, @type, @attribute_id, @title, @content, @price, @phone, @wechat, @qq, @status,
      @audit_status, @audit_reason, @top, @top_end_at, @view_count, @comment_count, @created_at, @updated_at,
      @refreshed_at, @release_at, @validity_at)`)
  const addOption = db.prepare(
    'INSERT OR IGNORE INTO listing_options (listing_id, attribute_id, prop_key, option_key) VALUES (?, ?, ?, ?)',
  )
  // Built once per call, as the lists don't change from listing to listing. The index is the
  // board's place in the batch, which also seeds its shuffle.
  const choices = batch.boards.map(({ def }, n) => titleChoices(def, n))
  for (let i = start; i < start + count; i++) {
    // Listings go round the boards in turn. With ten boards, i = 23 lands on board 3 and takes its
    // title at index 2. Passing the number already added as `start` carries on from there instead
    // of reusing the first titles.
    const boardIndex = i % batch.boards.length
    const board = batch.boards[boardIndex]
    const { def } = board
    // Titles repeat only once a board has more listings than distinct titles (the benchmarks' large markets).
    const boardChoices = choices[boardIndex]
    const { title, option } = boardChoices[Math.floor(i / batch.boards.length) % boardChoices.length]
    // The first property takes the option named in the title, so filtering by it agrees with what
    // the title says. A multi-choice property gets a second draw 40% of the time, dropped when it
    // hits the same option; with five options about 32% end up with two. Comparing by identity
    // works because both come from the same option array.
    const chosen = def.properties.map((prop, n) => {
      const first = n === 0 ? option : pick(rng, prop.options)
      const more = !prop.single && rng() < 0.4 ? [pick(rng, prop.options)] : []
      return { prop, options: [first, ...more.filter((o) => o !== first)] }
    })
    // Release falls within the last 60 days and refresh between release and now, so released <=
    // refreshed <= now holds for each row.
    const released = now - Math.floor(rng() * 60 * DAY)
    const refreshed = released + Math.floor(rng() * (now - released))
    // A few listings wait for review, were rejected or were taken off the market.
    const roll = i % 40
    // In every 40 listings, remainder 7 is off the market, 13 awaits review and 29 is rejected. As
    // 40 is a multiple of ten, with ten boards these always fall on boards 7, 3 and 9. Multiplying
    // two draws skews view and comment counts towards low values: views average about 750, not
    // 1500. Validity ends 30 to 179 days after release, so it may already be past for older rows.
    const id = Number(
      insert.run({
        user_id: authorIds[Math.floor(rng() * authorIds.length)],
        type: def.type,
        attribute_id: board.id,
        title,
        content: contentFor(def.type, title),
        price: def.type === 1 ? `${Math.floor(rng() * 40) + 2}元/个` : '',
        phone: `1${pick(rng, ['35', '58', '86', '77'])}${String(Math.floor(rng() * 1e8)).padStart(8, '0')}`,
        wechat: `tg${Math.floor(rng() * 1e6)}`,
        qq: rng() < 0.6 ? String(10000000 + Math.floor(rng() * 9e8)) : '',
        status: roll === 7 ? 0 : 1,
        audit_status: roll === 13 ? 0 : roll === 29 ? 2 : 1,
        audit_reason: roll === 29 ? '联系方式写在了详情中，请修改后重新提交' : '',
        top: 0,
        top_end_at: 0,
        view_count: Math.floor(rng() * rng() * 3000),
        comment_count: Math.floor(rng() * rng() * 60),
        created_at: released,
        updated_at: refreshed,
        refreshed_at: refreshed,
        release_at: released,
        validity_at: released + (30 + Math.floor(rng() * 150)) * DAY,
      }).lastInsertRowid,
    )
    // Options follow the listing because they refer to its id. With the search triggers installed,
    // each insert also updates the option bits of that listing's index entries.
    for (const { prop, options } of chosen)
      for (const [key] of options) addOption.run(id, board.id, prop.key, key)
  }
}

const MESSAGE_REPLY = [
  '您好，请问这个资源还在合作吗？',
  '价格方面可以再谈谈吗？',
  '我们这边有稳定的量，方便加个微信详聊吗？',
  '请问结算周期是多久？',
  '已发送好友申请，麻烦通过一下',
  '很感兴趣，能发一下详细资料吗？',
]

const HOT_WORDS = ['APP拉新', '游戏联运', '信息流', '短视频带货', 'CPA', '社群流量', '积分墙', '日结']

export function seedListings(db: Db, config: SandboxConfig): void {
  // One reading serves all rows, so release, refresh, pin and expiry times stay consistent with
  // each other.
  const now = config.now()
  const rng = randomSource(20240601)
  // Properties are evaluated in the order written, so `authors` takes its draws before
  // `addListings` starts; `boards` draws nothing.
  const batch: ListingBatch = { db, rng, now, authorIds: authors(db, config, now, rng), boards: boards(db) }
  // Over ten boards this makes 38 listings each. Ten are off the market, ten under review and nine
  // rejected, which leaves 351 approved and on sale.
  addListings(batch, 380)
  // Pin a few of the approved listings; two more had a pin that has run out.
  const approved = db
    .prepare('SELECT id FROM listings WHERE status = 1 AND audit_status = 1 ORDER BY id')
    .pluck()
    .all() as number[]
  const pin = db.prepare('UPDATE listings SET top = ?, top_end_at = ? WHERE id = ?')
  // These are positions in the id-ordered list of approved listings, not ids. The highest, 222,
  // needs at least 223 approved rows, which limits how far the listing count can be lowered.
  for (const id of [approved[3], approved[41], approved[88], approved[150], approved[222]])
    pin.run(1, now + 7 * DAY, id)
  // A pin that ran out has both the ended state 2 and an end time in the past, here one day ago.
  for (const id of [approved[12], approved[60]]) pin.run(2, now - DAY, id)

  const banner = db.prepare('INSERT INTO banners (type, url, link, sort) VALUES (?, ?, ?, ?)')
  banner.run('wap', '/static/img/discovery/banner1.png', '', 0)
  banner.run('wap', '/static/img/discovery/banner2.png', 'https://example.com/', 1)
  banner.run('wap', '/static/img/discovery/banner3.png', '', 2)

  const word = db.prepare('INSERT INTO hot_words (word, sort) VALUES (?, ?)')
  HOT_WORDS.forEach((w, i) => word.run(w, i))

  // Replacing by key means seeding again overwrites a setting, while banners and hot words would
  // be added a second time.
  const setting = db.prepare('INSERT OR REPLACE INTO system_settings (key, value) VALUES (?, ?)')
  // Even a plain string is stored as JSON, quotes included, so every value can be read back with
  // the same parse.
  setting.run('sys_logo', JSON.stringify('/static/img/common/logo.png'))
  setting.run('wap_footer', JSON.stringify('Korvani 推广资源交易平台 · 让每一次合作更简单'))
  setting.run('message_reply', JSON.stringify(MESSAGE_REPLY))
}

/** The authors and boards a seeded database holds, for adding more listings to it. */
export function existingBatch(db: Db, now: number, seed = 1): ListingBatch {
  // The same order in which `boards` numbered them, so row i lines up with `ATTRIBUTES[i]`.
  const ids = db.prepare('SELECT id FROM business_attributes ORDER BY sort, id').pluck().all() as number[]
  // Authors here are all users in the database, not just the seeded ones. Boards beyond the number
  // of definitions start over from the first, so an eleventh board would get the definition at
  // index 0.
  return {
    db,
    now,
    rng: randomSource(seed),
    authorIds: db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[],
    boards: ids.map((id, i) => ({ id, def: ATTRIBUTES[i % ATTRIBUTES.length] })),
  }
}
