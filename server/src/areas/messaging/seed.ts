import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { DEMO_PHONES } from '../accounts/seed'
import { writeNotice } from '../notices/writeNotice'

// Chat among the demo accounts and the seeded authors (139000000xx): friendships, conversations with unread
// messages, friend requests answered either way, and system notices. Demo accounts 1 and 2 stay without
// friends (their pages show what a newcomer sees); the contacts seed made the friendships among 3 to 8.

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const authorPhone = (n: number): string => `139000000${String(n).padStart(2, '0')}`

// [demo account, seeded author]
const AUTHOR_FRIENDS: [number, number][] = [
  [3, 1],
  [3, 2],
  [4, 3],
  [5, 4],
  [6, 5],
  [7, 6],
  [8, 7],
]
// Answered requests to a demo account from an author: [demo, author, status]
const ANSWERED: [number, number, 1 | 2][] = [
  [3, 1, 1],
  [3, 4, 2],
  [4, 3, 1],
  [4, 5, 2],
  [5, 6, 2],
  [1, 8, 2],
]

// Conversations, oldest message first: who writes (a = the first of the pair), the text, minutes ago.
type Line = [writer: 'a' | 'b', text: string, minutesAgo: number]
const TALKS: Line[][] = [
  [
    ['a', '您好，看到您发布的短视频推广资源，想了解一下报价[face6]', 60 * 26],
    ['b', '您好！单条视频曝光按千次计费，量大可以谈[face81]', 60 * 26 - 3],
    ['a', '我们这边月预算大概五万，主要投电商类目', 60 * 26 - 10],
    ['b', '可以的，我整理一份方案发您', 60 * 25],
    ['b', '方案已经整理好了，您看什么时候方便电话沟通？[face134]', 40],
    ['b', '今天下午三点可以吗？', 38],
  ],
  [
    ['a', '王总好，上次聊的流量合作还在推进吗？', 60 * 50],
    ['b', '在的，这周内给您答复[face23]', 60 * 49],
    ['a', '好的，等您消息[face139]', 60 * 48],
  ],
  [
    ['b', '你好，我们有一批游戏类用户资源，需要吗？', 60 * 5],
    ['a', '需要的，日活大概多少？', 60 * 5 - 8],
    ['b', '日活十万左右，[face136]可以先小规模测试', 60 * 4],
  ],
  [
    ['a', '合作愉快！[face150][face150]', 60 * 72],
    ['b', '合作愉快，下个月继续[face6]', 60 * 71],
  ],
]

/** Writes a conversation; with `unreadForA`, b's messages after a last wrote wait unread for a. */
function talk(db: Db, a: number, b: number, lines: Line[], now: number, unreadForA: boolean): void {
  const insert = db.prepare(
    'INSERT INTO chat_messages (from_user_id, to_user_id, content, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const lastOfA = lines.map(([writer]) => writer).lastIndexOf('a')
  lines.forEach(([writer, text, minutesAgo], i) => {
    const [from, to] = writer === 'a' ? [a, b] : [b, a]
    const unread = unreadForA && writer === 'b' && i > lastOfA
    insert.run(from, to, text, unread ? 0 : 1, now - minutesAgo * MINUTE)
  })
}

export function seedMessaging(db: Db, config: SandboxConfig): void {
  const now = config.now()
  const byPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const demo = DEMO_PHONES.map((phone) => byPhone.get(phone) as number | undefined)
  if (demo.some((id) => id === undefined)) return
  const d = (n: number): number => demo[n - 1] as number
  const author = (n: number): number | undefined => byPhone.get(authorPhone(n)) as number | undefined

  const befriend = db.prepare(
    'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)',
  )
  AUTHOR_FRIENDS.forEach(([n, m], i) => {
    const a = author(m)
    if (a === undefined) return
    befriend.run(d(n), a, now - (i + 3) * 24 * HOUR)
    befriend.run(a, d(n), now - (i + 3) * 24 * HOUR)
  })
  const request = db.prepare(
    'INSERT INTO friend_requests (from_user_id, to_user_id, status, is_read, created_at) VALUES (?, ?, ?, 1, ?)',
  )
  ANSWERED.forEach(([n, m, status], i) => {
    const a = author(m)
    if (a !== undefined) request.run(a, d(n), status, now - (i + 4) * 24 * HOUR)
  })

  // Demo pairs who are friends (contacts seed) and demo-author friends, each with a conversation.
  const pairs: [number, number][] = [
    [d(3), d(4)],
    [d(3), d(5)],
    [d(4), d(6)],
    [d(5), d(7)],
    [d(6), d(8)],
  ]
  AUTHOR_FRIENDS.forEach(([n, m]) => {
    const a = author(m)
    if (a !== undefined) pairs.push([d(n), a])
  })
  // Demo account 4 starts with nothing unread, so a first message to it is easy to follow.
  pairs.forEach(([a, b], i) =>
    talk(db, a, b, TALKS[i % TALKS.length], now - i * 7 * MINUTE, a !== d(4) && i % 3 !== 1),
  )

  demo.forEach((userId, i) => {
    const notice = (title: string, desc: string, content: string, hoursAgo: number, read: boolean): void => {
      const id = writeNotice(db, {
        userId: userId as number,
        title,
        desc,
        content,
        now: now - hoursAgo * HOUR,
      })
      if (read) db.prepare('UPDATE notices SET is_read = 1 WHERE id = ?').run(id)
    }
    notice(
      '欢迎加入Korvani',
      '完善资料后即可发布信息、添加好友和在线沟通。',
      '欢迎加入Korvani！完善个人资料和职业信息后，您就可以发布产品和流量信息、查看联系方式、添加好友并在线沟通。祝您合作愉快！',
      24 * 10,
      true,
    )
    notice(
      '平台交易规则',
      '请在平台内如实发布信息，谨防诈骗。',
      '1. 发布的信息须真实有效，不得发布违法违规内容；\n2. 合作前请核实对方身份与资质，谨防先付款后服务类诈骗；\n3. 如遇违规信息，请通过意见反馈告知我们。',
      24 * 6,
      i % 2 === 0,
    )
    notice(
      '信息审核通过',
      '您发布的信息已通过审核，现已上架展示。',
      '您发布的信息已通过审核，现已上架展示。可在“我的发布”中使用置顶卡和刷新卡让更多人看到。',
      30 + i,
      false,
    )
    if (i % 3 === 1)
      notice(
        '信息审核未通过',
        '您发布的信息未通过审核：联系方式填写不完整。',
        '您发布的信息未通过审核，原因：联系方式填写不完整。请修改后重新提交，审核通过后即可上架。',
        6 + i,
        false,
      )
  })
}
