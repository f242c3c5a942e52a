/*
 * Fills the users table with demo people, each with a login, a profile, a company and a coin
 * balance. seedAccounts walks PEOPLE in order, and the position in that list is the thread through
 * everything: it picks the phone, the VIP level, the avatar, the logo file and the age of the
 * account. Reordering the list therefore gives people other phones and levels. Apart from the
 * logo, which drawLogo writes to disk, all of it goes through createUser.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { createUser } from '../../rules/users'
import { drawLogo } from './pictures'

// The eight demo accounts (13800000001 to 13800000008) with complete profiles; they sign in with the
// configured demo password. The listings seed finds them by phone and makes them authors.

const DAY = 24 * 3600 * 1000

/**
 * The pairs hold an id and its display text, which land in separate columns, so both halves must
 * be changed together. The badges are, in order, the real-name, professional and enterprise
 * certification flags.
 */
interface DemoPerson {
  username: string
  name: string
  position: string
  department: string
  company: string
  brand: string
  scale: [number, string]
  industry: [number, string]
  address: [number, string]
  badges: [number, number, number]
  coins: number
}

const PEOPLE: DemoPerson[] = [
  {
    username: '星河推广',
    name: '李明轩',
    position: '商务经理',
    department: '商务部',
    company: '杭州星河网络科技有限公司',
    brand: '星河互动',
    scale: [2, '20-99人'],
    industry: [101, '移动互联网'],
    address: [3301, '杭州市'],
    badges: [1, 0, 0],
    coins: 120,
  },
  {
    username: '晨曦流量',
    name: '王雨晴',
    position: '媒介专员',
    department: '媒介部',
    company: '上海晨曦文化传媒有限公司',
    brand: '晨曦传媒',
    scale: [1, '1-19人'],
    industry: [102, '广告营销'],
    address: [3101, '上海市'],
    badges: [0, 0, 0],
    coins: 0,
  },
  {
    username: '蓝海增长',
    name: '张浩然',
    position: '增长负责人',
    department: '增长中心',
    company: '深圳蓝海数据科技有限公司',
    brand: '蓝海数据',
    scale: [3, '100-499人'],
    industry: [101, '移动互联网'],
    address: [4403, '深圳市'],
    badges: [1, 1, 0],
    coins: 560,
  },
  {
    username: '青禾互娱',
    name: '陈静怡',
    position: '渠道经理',
    department: '发行部',
    company: '广州青禾互娱科技有限公司',
    brand: '青禾游戏',
    scale: [2, '20-99人'],
    industry: [103, '游戏'],
    address: [4401, '广州市'],
    badges: [1, 0, 1],
    coins: 80,
  },
  {
    username: '北辰传媒',
    name: '刘子墨',
    position: '市场总监',
    department: '市场部',
    company: '北京北辰广告传媒有限公司',
    brand: '北辰广告',
    scale: [3, '100-499人'],
    industry: [102, '广告营销'],
    address: [1101, '北京市'],
    badges: [1, 1, 1],
    coins: 1280,
  },
  {
    username: '锦程电商',
    name: '赵欣然',
    position: '运营主管',
    department: '运营部',
    company: '成都锦程电子商务有限公司',
    brand: '锦程优选',
    scale: [2, '20-99人'],
    industry: [104, '电子商务'],
    address: [5101, '成都市'],
    badges: [0, 1, 0],
    coins: 300,
  },
  {
    username: '远帆科技',
    name: '孙嘉豪',
    position: '总经理',
    department: '总经办',
    company: '南京远帆信息技术有限公司',
    brand: '远帆',
    scale: [4, '500人以上'],
    industry: [105, '企业服务'],
    address: [3201, '南京市'],
    badges: [1, 1, 1],
    coins: 2450,
  },
  {
    username: '云图数字',
    name: '周若彤',
    position: '投放优化师',
    department: '投放部',
    company: '武汉云图数字营销有限公司',
    brand: '云图营销',
    scale: [1, '1-19人'],
    industry: [102, '广告营销'],
    address: [4201, '武汉市'],
    badges: [1, 0, 0],
    coins: 45,
  },
]

/**
 * Matched to PEOPLE by position, so a new person needs an entry here too. Level 1 is stored with
 * no expiry (0); higher levels run for 365 days from seeding.
 */
const VIP_LEVELS = [1, 1, 2, 2, 3, 3, 4, 4]

/**
 * Index 0 gives 13800000001. The scheme holds for nine people: a tenth would get a 12-digit
 * number, which PHONE_PATTERN refuses at sign-in.
 */
export const DEMO_PHONES = PEOPLE.map((_, i) => `1380000000${i + 1}`)

// Seeding runs in one synchronous transaction, so the hash is made here in the stored format of
// rules/passwords ("scrypt$cost$salt$hash").
function demoHash(password: string): string {
  // A new salt for each call, so accounts sharing the one demo password still store different
  // hashes.
  const salt = randomBytes(16)
  // The cost given here must equal the one written into the string below, or the hash could not be
  // recomputed from it.
  const key = scryptSync(password, salt, 32, { N: 16384 })
  return `scrypt$16384$${salt.toString('base64')}$${key.toString('base64')}`
}

export function seedAccounts(db: Db, config: SandboxConfig): void {
  // Read once, so all dates are offsets from the same instant.
  const now = config.now()
  PEOPLE.forEach((p, i) => {
    const vip = VIP_LEVELS[i]
    // Sign-up dates are staggered by a day: the first account is 60 days old, the eighth 53. The
    // logo is written while the row is being built, outside the database's control; a repeated
    // seeding overwrites the same file name.
    createUser(db, {
      phone: DEMO_PHONES[i],
      username: p.username,
      passwordHash: demoHash(config.demoPassword),
      now: now - (60 - i) * DAY,
      avatar: `/static/img/account/avatar${i + 1}.png`,
      vip_id: vip,
      vip_expire_at: vip > 1 ? now + 365 * DAY : 0,
      coins: p.coins,
      name: p.name,
      position: p.position,
      department: p.department,
      wechat: `wx_demo0${i + 1}`,
      qq: String(80010000 + i * 1111),
      email: `demo0${i + 1}@example.com`,
      company_name: p.company,
      company_avatar: drawLogo(config, `demo-company${i + 1}.svg`, p.brand, i),
      company_brand: p.brand,
      company_scale_id: p.scale[0],
      company_scale: p.scale[1],
      company_industry_id: p.industry[0],
      company_industry: p.industry[1],
      company_address_id: p.address[0],
      company_address: p.address[1],
      company_desc: `${p.brand}专注于互联网推广合作，欢迎同行交流资源。`,
      real_name_status: p.badges[0],
      professional_certification: p.badges[1],
      enterprise_certification: p.badges[2],
    })
  })
}
