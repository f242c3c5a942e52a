/*
 * Exercises contact reveals, friend requests, collections and quick replies through the HTTP API
 * of a sandbox server started once for all the tests. Requests go through call and get, while
 * users, listings and other starting rows are written straight to the database. The server reads
 * its time from the shared clock variable, so a test moves through a day by assigning it and must
 * put it back afterwards. Each test creates its own people and listings, which keeps quotas from
 * leaking between tests that share one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Sandbox } from '../../app'
import { issueToken } from '../../rules/sessions'
import { createUser } from '../../rules/users'
import { startTestSandbox, type Reply, type TestSandbox } from '../../testing/sandbox'
import { DAILY_FREE } from './quotas'

/**
 * Matches the server's idea of a day only as a length of time; the quotas themselves turn over at
 * local midnight, as the first test shows.
 */
const DAY = 24 * 3600 * 1000
// Local noon, so moving by hours stays on the same local day.
let clock = new Date(2030, 4, 20, 12, 0, 0).getTime()
let w: TestSandbox
let sandbox: Sandbox
/**
 * Grows with each person and is not reset between tests, because they share one database.
 */
let seq = 0

beforeAll(async () => {
  // The config gets a function rather than a value, so a later assignment to clock is seen by the
  // running server at once.
  w = await startTestSandbox({ config: { demoPassword: 'x', now: () => clock } })
  sandbox = w.sandbox
})
afterAll(async () => {
  // If the start failed, w is still unset; the optional call keeps that first error from being
  // followed by a second one here.
  await w?.close()
})

/**
 * Sends params as a JSON body, or as a query string when post is false. A null token leaves the
 * authorization header out, which makes the caller anonymous.
 */
async function call(path: string, token: string | null, params: Record<string, unknown> = {}, post = true) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const url =
    `${sandbox.url}/api${path}` + (post ? '' : `?${new URLSearchParams(params as Record<string, string>)}`)
  const res = await fetch(url, {
    method: post ? 'POST' : 'GET',
    headers,
    body: post ? JSON.stringify(params) : undefined,
  })
  // Gives back the parsed body and drops the HTTP status, so every code the tests check is the one
  // inside the reply.
  return (await res.json()) as Reply
}
const get = (path: string, token: string | null, params: Record<string, unknown> = {}) =>
  call(path, token, params, false)

/**
 * The fields that let a test user pass the professional profile check; a test blanks some of them
 * to be refused.
 */
const COMPLETE = {
  avatar: '/storage/a.png',
  name: '测试',
  company_name: '测试科技有限公司',
  company_brand: '测试',
  wechat: 'wx_test',
  position: '经理',
  company_scale_id: 1,
  company_industry_id: 1,
  company_address_id: 3301,
}

/** A new user (complete profile unless told otherwise) and a token for them. */
function person(extra: Record<string, unknown> = {}): { id: number; token: string } {
  // Makes phone and username differ for each person: the seventh gets 17700000007. The extra
  // fields are spread last, so they win over the defaults and over COMPLETE.
  seq++
  const id = createUser(sandbox.db, {
    phone: `1770000${String(seq).padStart(4, '0')}`,
    username: `测试用户${seq}`,
    passwordHash: 'x',
    now: clock,
    ...COMPLETE,
    ...extra,
  })
  return { id, token: issueToken(sandbox.db, id, clock) }
}

/**
 * Writes a listing of type 1 directly, with status and audit_status both 1 so that other users can
 * open it without going through publishing. All its times are the current clock.
 */
function listing(userId: number, contact = { phone: '13500001111', wechat: 'wx_l', qq: '' }): number {
  // Any attribute of class 0 or 1 will do, as the tests never look at which one it is.
  const attr = sandbox.db
    .prepare('SELECT id FROM business_attributes WHERE class IN (0, 1) LIMIT 1')
    .pluck()
    .get()
  return Number(
    sandbox.db
      .prepare(
        `INSERT INTO listings (user_id, type, attribute_id, title, phone, wechat, qq, status, audit_status,
           created_at, updated_at, refreshed_at, release_at)
         VALUES (?, 1, ?, '测试信息', ?, ?, ?, 1, 1, ?, ?, ?, ?)`,
      )
      .run(userId, attr, contact.phone, contact.wechat, contact.qq, clock, clock, clock, clock)
      .lastInsertRowid,
  )
}

const detail = async (id: number, token: string | null) =>
  (await get('/resource/detail', token, { id })).data!

describe('contact reveal quota', () => {
  it('gives a level-1 member three free reveals a day, keeps revealed contacts visible, and starts afresh at local midnight', async () => {
    const author = person()
    const viewer = person()
    const ids = [1, 2, 3, 4].map(() => listing(author.id))
    // Opening the detail page only reports the allowance; it spends none, so all 3 are left for
    // the loop.
    expect((await detail(ids[0], viewer.token)).today_show).toBe(3)
    for (const id of ids.slice(0, 3)) {
      const reply = await call('/resource/show-contact', viewer.token, { id })
      expect(reply.data).toEqual({
        contact: { phone: '13500001111', wechat: 'wx_l', qq: expect.any(String) },
      })
    }
    // Revealed before: shown again at no cost.
    expect((await call('/resource/show-contact', viewer.token, { id: ids[0] })).data?.contact).toBeTruthy()
    // The fourth reveal is not an error: the code stays 200, but the data holds the reveals used
    // today and the View cards held in place of a contact.
    expect(await call('/resource/show-contact', viewer.token, { id: ids[3] })).toMatchObject({
      code: 200,
      data: { today_view: 3, card: 0 },
    })
    expect(await detail(ids[0], viewer.token)).toMatchObject({
      is_show: 1,
      phone: '13500001111',
      today_show: 0,
    })
    // The listing still opens once the allowance is gone; the phone field is absent rather than
    // empty.
    expect(await detail(ids[3], viewer.token)).toMatchObject({ is_show: 0, today_show: 0 })
    expect((await detail(ids[3], viewer.token)).phone).toBeUndefined()

    // The clock belongs to all the tests, so its noon value is kept here and restored at the end.
    const saved = clock
    clock = new Date(2030, 4, 20, 23, 59, 59).getTime()
    // One second before midnight is still the same day, with 0 left; two seconds later the
    // allowance is back to 3. A period of 24 hours from the first reveal would fail here.
    expect((await detail(ids[3], viewer.token)).today_show).toBe(0)
    clock = new Date(2030, 4, 21, 0, 0, 1).getTime()
    // The first listing stays revealed on the next day, and seeing it does not touch the new
    // allowance.
    expect(await detail(ids[0], viewer.token)).toMatchObject({ is_show: 1, today_show: 3 })
    expect((await call('/resource/show-contact', viewer.token, { id: ids[3] })).data?.contact).toBeTruthy()
    clock = saved
  })

  it('allows each VIP level its free reveals and friend requests; a lapsed membership counts as level 1', () => {
    // Fixes the whole table, so a change to any level's allowance has to be made here too.
    expect(DAILY_FREE).toEqual({
      1: { reveals: 3, friendRequests: 5 },
      2: { reveals: 20, friendRequests: 20 },
      3: { reveals: 50, friendRequests: 50 },
      4: { reveals: 100, friendRequests: 100 },
    })
  })

  // The last row is a level 3 membership that ended one second ago: it gets the 3 reveals of level
  // 1, not 50.
  it.each([
    [2, DAY, 20],
    [4, DAY, 100],
    [3, -1000, 3],
  ])('level %i expiring in %i ms has %i free reveals', async (vip, expiresIn, free) => {
    const author = person()
    const viewer = person({ vip_id: vip, vip_expire_at: clock + expiresIn })
    expect((await detail(listing(author.id), viewer.token)).today_show).toBe(free)
    const connections = (await get('/resource/connections', viewer.token, { type: 1 })).data!
    // A value of 3 occurs only in the lapsed row, so it selects level 1 and expects 5 friend
    // requests; the other rows look up their own level.
    expect(connections.today_add_friend).toBe(DAILY_FREE[free === 3 ? 1 : vip].friendRequests)
  })

  it('spends one View card per paid reveal, none on a contact revealed before, and refuses without cards', async () => {
    const author = person({ phone: '13600002222', wechat: 'wx_author', qq: '10001' })
    const viewer = person()
    // One card is placed directly in the table, without buying a package.
    sandbox.db.prepare("INSERT INTO user_props (user_id, kind, count) VALUES (?, 'view', 1)").run(viewer.id)
    // Uses up the three free reveals on three separate listings, so that what follows can only be
    // paid with the card.
    for (let i = 0; i < 3; i++) await call('/resource/show-contact', viewer.token, { id: listing(author.id) })
    const [a, b] = [listing(author.id, { phone: '', wechat: '', qq: '' }), listing(author.id)]
    // Asking through show-contact with no free reveals left reports the card but does not spend
    // it; show-card does that.
    expect((await call('/resource/show-contact', viewer.token, { id: a })).data).toEqual({
      today_view: 3,
      card: 1,
    })
    // A listing without its own contact shows the author's.
    expect((await call('/resource/show-card', viewer.token, { id: a })).data).toEqual({
      contact: { phone: '13600002222', wechat: 'wx_author', qq: '10001' },
    })
    // The only card went on the first call, so a second charge would be refused; the code 200
    // shows that the repeat cost nothing.
    expect((await call('/resource/show-card', viewer.token, { id: a })).code).toBe(200)
    expect((await call('/resource/show-contact', viewer.token, { id: b })).data).toEqual({
      today_view: 3,
      card: 0,
    })
    expect(await call('/resource/show-card', viewer.token, { id: b })).toMatchObject({
      code: 400,
      msg: '您的查看卡不足，请先购买',
    })
    expect(await detail(a, viewer.token)).toMatchObject({ is_show: 1, phone: '13600002222' })
  })

  it('reveals a person through the company operations, once for both profiles', async () => {
    const owner = person({ phone: '13700003333', wechat: 'wx_owner', qq: '' })
    const viewer = person()
    // The starting point for comparison: not revealed, with 3 left. After one reveal the company
    // page must show 2.
    expect((await get('/resource/user', viewer.token, { user_id: owner.id })).data).toMatchObject({
      is_show: 0,
      today_show: 3,
    })
    // The company is addressed by its owner's user id, and the contact returned is the owner's
    // own.
    expect(
      (await call('/resource/show-company-contact', viewer.token, { company_id: owner.id })).data,
    ).toEqual({
      contact: { phone: '13700003333', wechat: 'wx_owner', qq: '' },
    })
    expect((await get('/resource/company', viewer.token, { company_id: owner.id })).data).toMatchObject({
      is_show: 1,
      phone: '13700003333',
      today_show: 2,
      company_name: '测试科技有限公司',
    })
    // A company link to no one says the company is not there, as one to a person without a company does.
    for (const company_id of [999999, person({ company_name: '' }).id])
      expect(await get('/resource/company', viewer.token, { company_id })).toMatchObject({
        code: 400,
        msg: '公司不存在',
      })
  })

  it('refuses an incomplete profile, anonymous callers and bad ids with clear texts', async () => {
    const author = person()
    const id = listing(author.id)
    // Two fields are blank here, and each operation must refuse with its own text.
    const incomplete = person({ company_name: '', wechat: '' })
    expect(await call('/resource/show-contact', incomplete.token, { id })).toMatchObject({
      code: 400,
      msg: '请先完善您的职业信息后再查看联系方式',
    })
    expect(await call('/resource/add-friend', incomplete.token, { user_id: author.id })).toMatchObject({
      msg: '请先完善您的职业信息后再添加好友',
    })
    expect(await call('/resource/show-contact', null, { id })).toMatchObject({ code: 401 })
    // Covers a missing id, text, a negative number, an object and a number that no listing has.
    // The caller's profile is complete, so it is the id that gets refused.
    for (const bad of [{}, { id: 'abc' }, { id: -3 }, { id: { x: 1 } }, { id: 999999 }]) {
      const reply = await call('/resource/show-contact', author.token, bad)
      expect(reply.code).toBe(400)
      expect(reply.msg).toMatch(/信息/)
    }
    // An anonymous visitor can open the page but has no free reveals.
    expect((await detail(id, null)).today_show).toBe(0)
  })
})

describe('friend requests', () => {
  it('refuses oneself, a second request while one waits and a friend; counts five a day for level 1', async () => {
    const me = person()
    // Person 0 gets the first request, 1 to 4 fill the day's five, 5 is the sixth and 6 is already
    // a friend.
    const others = Array.from({ length: 7 }, () => person())
    expect((await call('/resource/add-friend', me.token, { user_id: me.id })).msg).toBe('不能添加自己为好友')
    expect((await call('/resource/add-friend', me.token, { user_id: others[0].id })).data).toEqual({
      is_free: 1,
    })
    expect((await call('/resource/add-friend', me.token, { user_id: others[0].id })).msg).toBe(
      '已发送过好友申请，请等待对方处理',
    )
    // Only the row from the sender's side is written, and that alone is enough for the request to
    // be refused.
    sandbox.db
      .prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)')
      .run(me.id, others[6].id, clock)
    expect((await call('/resource/add-friend', me.token, { user_id: others[6].id })).msg).toBe(
      '对方已是您的好友',
    )
    // These four bring the total to five. Had any of the three refusals above used up a request,
    // the last one here would come back with is_free 0.
    for (const other of others.slice(1, 5))
      expect((await call('/resource/add-friend', me.token, { user_id: other.id })).data).toEqual({
        is_free: 1,
      })
    expect((await get('/resource/connections', me.token, { type: 1 })).data?.today_add_friend).toBe(0)
    expect((await call('/resource/add-friend', me.token, { user_id: others[5].id })).data).toEqual({
      is_free: 0,
    })
    const waiting = sandbox.db
      .prepare('SELECT COUNT(*) FROM friend_requests WHERE from_user_id = ?')
      .pluck()
      .get(me.id)
    // The sixth request left no row behind, so is_free 0 means that nothing was sent.
    expect(waiting).toBe(5)
    const saved = clock
    // A full day later the same request to person 5 goes through, because the count has started
    // again.
    clock += DAY
    expect((await call('/resource/add-friend', me.token, { user_id: others[5].id })).data).toEqual({
      is_free: 1,
    })
    clock = saved
    // Seen from the other side, the request from noon is both waiting and within the recent
    // period.
    const received = (await get('/resource/connections', others[0].token, { type: 1 })).data!
    expect(received).toMatchObject({ pending_add_friend: 1, recent_add: 1 })
  })
})

describe('collections and replies', () => {
  it('toggles a collection, lists it by type and removes only one’s own', async () => {
    const author = person()
    const [me, other] = [person(), person()]
    const id = listing(author.id)
    expect((await call('/resource/collect', me.token, { id })).msg).toBe('收藏成功')
    expect((await detail(id, me.token)).is_collect).toBe(1)
    const list = (await get('/user/collects', me.token, { type: 1, page: 1, limit: 20 })).data!
    expect(list.total).toBe(1)
    // Each entry has its own id besides message_id; deleting takes the entry's id, not the
    // listing's.
    expect(list.data?.[0]).toMatchObject({ message_id: id, message_title: '测试信息' })
    // The listing is of type 1, so the list for type 2 stays empty.
    expect((await get('/user/collects', me.token, { type: 2 })).data?.total).toBe(0)
    // The owner's delete succeeds right after this one, so the refused attempt removed nothing.
    expect((await call('/user/del-collect', other.token, { id: list.data?.[0].id })).code).toBe(400)
    expect((await call('/user/del-collect', me.token, { id: list.data?.[0].id })).code).toBe(200)
    // Collects the listing again after the delete, so that the next identical call is the one that
    // undoes it.
    await call('/resource/collect', me.token, { id })
    expect((await call('/resource/collect', me.token, { id })).msg).toBe('取消收藏成功')
  })

  it('accepts only the listed phrases and lets only the poster delete a reply', async () => {
    const author = person()
    const me = person()
    const id = listing(author.id)
    // The allowed phrases are read from the settings, a JSON array, so the test does not depend on
    // their wording.
    const phrases = JSON.parse(
      sandbox.db
        .prepare("SELECT value FROM system_settings WHERE key = 'message_reply'")
        .pluck()
        .get() as string,
    ) as string[]
    expect((await call('/resource/evaluate', me.token, { id, content: '随便写点什么' })).msg).toBe(
      '请选择快捷回复内容',
    )
    expect((await call('/resource/evaluate', me.token, { id, content: phrases[0] })).code).toBe(200)
    // Read without a token: replies are open to anonymous visitors.
    expect((await get('/resource/evaluates', null, { id })).data).toEqual([
      expect.objectContaining({
        content: phrases[0],
        user: expect.objectContaining({ username: expect.any(String) }),
      }),
    ])
    const toAuthor = (await get('/user/evaluate-my', author.token)).data!
    expect(toAuthor.data?.[0]).toMatchObject({ content: phrases[0], message_id: id })
    const mine = (await get('/user/my-evaluate', me.token)).data!
    // The listing's author sees the reply among those received, yet may not delete it; the refused
    // call leaves it for its poster to remove.
    expect((await call('/user/del-evaluate', author.token, { id: mine.data?.[0].id })).code).toBe(400)
    expect((await call('/user/del-evaluate', me.token, { id: mine.data?.[0].id })).code).toBe(200)
    expect((await get('/user/my-evaluate', me.token)).data?.total).toBe(0)
  })
})
