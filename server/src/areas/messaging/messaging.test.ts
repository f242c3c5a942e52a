/*
 * Drives the chat, friend, notice and emoji routes of one running sandbox and compares the replies
 * with what was sent, now and then reading or writing the database directly. All tests share that
 * sandbox and its clock, so most make fresh users and count only those users' rows; the seed test
 * instead signs in to a demo account. Friendships and requests are inserted as rows, while
 * messages go through the real send route. Several reads change state (opening a conversation or
 * listing requests marks things read), so the order of calls within a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { count } from '../../db/statements'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { writeNotice } from '../notices/writeNotice'

let w: TestSandbox
beforeAll(async () => {
  w = await startTestSandbox()
})
afterAll(async () => {
  // If the sandbox failed to start, w is still undefined here; the optional call keeps a second
  // error from covering the first.
  await w?.close()
})

type Person = { id: number; token: string }

/**
 * A friendship is two rows, one for each direction, so both must be written. OR IGNORE lets a pair
 * that already exists pass.
 */
function befriend(a: Person, b: Person): void {
  const add = w.sandbox.db.prepare(
    'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)',
  )
  add.run(a.id, b.id, w.clock.now)
  add.run(b.id, a.id, w.clock.now)
}

/** Two fresh friends. */
function friends(): [Person, Person] {
  const a = w.signedInUser({ company_name: '甲公司' })
  const b = w.signedInUser({ company_name: '乙公司', position: '总监' })
  befriend(a, b)
  return [a, b]
}

async function say(from: Person, to: Person, content: string): Promise<number> {
  // The clock moves on a second before each send, so no two messages sent through here share a
  // clock reading and newest-first checks don't hang on a tie.
  w.clock.now += 1000
  const reply = await w.post('/friend/send-message', { to_user_id: to.id, content }, from.token)
  // The reply's msg goes along as the assertion's message, so a refused send shows its reason in
  // the test output.
  expect(reply.code, reply.msg).toBe(200)
  return Number(reply.data?.id)
}

/**
 * Counts unread messages from all peers together, not for one conversation.
 */
const unread = async (p: Person): Promise<number> =>
  Number((await w.get('/friend/unread', {}, p.token)).data?.count)

describe('conversations', () => {
  it('lists a conversation oldest first and marks what the peer wrote read on opening', async () => {
    const [a, b] = friends()
    await say(a, b, '你好')
    await say(b, a, '在的[face1]')
    await say(b, a, '<b>报价</b>')
    expect(await unread(a)).toBe(2)
    // This GET has a side effect: it marks b's two messages read, so the count of 2 has to be
    // taken before it and the 0 after it.
    const info = await w.get('/friend/message-info', { user_id: b.id }, a.token)
    expect(info.data?.friend_user).toMatchObject({ user_id: b.id, company_name: '乙公司', position: '总监' })
    const res = info.data?.res as unknown as Record<string, unknown>[]
    // is_right is 1 for the viewer's own messages and 0 for the peer's. Face codes and angle
    // brackets come back exactly as they were sent, so turning them into pictures or escaping them
    // is left to whoever displays the text.
    expect(res.map((m) => [m.content, m.is_right])).toEqual([
      ['你好', 1],
      ['在的[face1]', 0],
      ['<b>报价</b>', 0],
    ])
    expect(typeof res[0].created_at).toBe('number')
    expect(await unread(a)).toBe(0)
    // b's own view reads nothing of a's.
    expect(await unread(b)).toBe(1)
  })

  it('refuses a conversation with a non-friend, oneself or nobody', async () => {
    const [a] = friends()
    const stranger = w.signedInUser()
    // Each case has its own message, so the checks are told apart and not just the code 400. The
    // last id only needs to be one that no user has.
    for (const [user_id, msg] of [
      [stranger.id, '对方不是您的好友，不能查看聊天记录'],
      [a.id, '不能和自己聊天'],
      [999999, '用户不存在'],
    ] as const)
      expect(await w.get('/friend/message-info', { user_id }, a.token)).toMatchObject({ code: 400, msg })
  })

  it('gives one entry per conversation, newest first, hides one for the viewer only until a new message', async () => {
    const [a, b] = friends()
    const c = w.signedInUser()
    befriend(a, c)
    await say(a, b, '第一条')
    await say(c, a, '来自丙')
    await say(b, a, '乙的回复')
    // is_read tells whether the peer's messages to the viewer are read, not whether the last
    // message is: b later sees its own '乙的回复' with 0, because a's '第一条' still waits.
    const centre = async (p: Person) =>
      ((await w.get('/notify/friend', {}, p.token)).data?.data ?? []).map((x) => [
        x.user_id,
        x.msg,
        x.is_read,
      ])
    // The last message decides the order: b's conversation holds the oldest message of the three,
    // yet comes first through its reply.
    expect(await centre(a)).toEqual([
      [b.id, '乙的回复', 0],
      [c.id, '来自丙', 0],
    ])
    // Removal affects a's list alone and also marks b's reply read, which takes a's unread count
    // from 2 to 1.
    expect(await w.post('/notify/friend-delete', { friend_user_id: b.id }, a.token)).toMatchObject({
      code: 200,
    })
    expect(await centre(a)).toEqual([[c.id, '来自丙', 0]])
    // Removing it read it: the Mine page's count agrees with what is shown.
    expect(await unread(a)).toBe(1)
    // b's side is left as it was: a's first message still waits for b.
    expect(await centre(b)).toEqual([[a.id, '乙的回复', 0]])
    // A message later than the removal brings the conversation back, at the top and unread.
    await say(b, a, '还在吗')
    expect((await centre(a))[0]).toEqual([b.id, '还在吗', 0])
    // A user with whom a has no messages gives no conversation to remove, which is an error and
    // not a silent success.
    const none = await w.post('/notify/friend-delete', { friend_user_id: w.signedInUser().id }, a.token)
    expect(none).toMatchObject({ code: 400, msg: '该聊天不存在' })
  })
})

describe('friend messages', () => {
  it('lists received and sent messages and deletes only one’s own, for one’s own side', async () => {
    const [a, b] = friends()
    const first = await say(a, b, '甲说[face6]')
    await say(b, a, '乙说')
    const list = async (path: string, p: Person) =>
      ((await w.get(path, { page: 1, limit: 20 }, p.token)).data?.data ?? []).map((m) => m.content)
    // The same two messages split by direction: b received a's and issued its own.
    expect(await list('/friend/my-receive-notify', b)).toEqual(['甲说[face6]'])
    expect(await list('/friend/my-issue-notify', b)).toEqual(['乙说'])
    // The user on a received message is its sender. Page and limit may be left out.
    const received = (await w.get('/friend/my-receive-notify', {}, b.token)).data?.data?.[0]
    expect(received?.user).toMatchObject({ user_id: a.id, company_name: '甲公司' })

    const outsider = w.signedInUser()
    // The outsider is neither sender nor recipient, so knowing the message id is not enough to
    // delete it.
    expect(await w.post('/friend/delete-notify', { id: first }, outsider.token)).toMatchObject({ code: 400 })
    expect(await w.post('/friend/delete-notify', { id: first }, b.token)).toMatchObject({ code: 200 })
    expect(await list('/friend/my-receive-notify', b)).toEqual([])
    // The recipient's deletion hides the message on that side only; a still finds it among the
    // sent ones.
    expect(await list('/friend/my-issue-notify', a)).toEqual(['甲说[face6]'])
    // b never opened the conversation, so the message was still unread when deleted. A hidden
    // message must not go on counting, or b would have a mark that nothing on the list explains.
    expect(await unread(b)).toBe(0)
  })
})

describe('friend requests and friends', () => {
  // Writes an open request (status 0) straight into the table and returns its id. is_read is left
  // to the column's default, which has to mean unread for the add_count of 3 below.
  function requestFrom(from: Person, to: Person): number {
    return Number(
      w.sandbox.db
        .prepare(
          'INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at) VALUES (?, ?, 0, ?)',
        )
        .run(from.id, to.id, w.clock.now).lastInsertRowid,
    )
  }
  // Counts rows in both directions: 2 is a whole friendship, 0 is none, and 1 would be a
  // half-written or half-deleted one.
  const areFriends = (a: Person, b: Person): number =>
    count(
      w.sandbox.db,
      'SELECT COUNT(*) FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
      a.id,
      b.id,
      b.id,
      a.id,
    )

  it('agrees, rejects and deletes only requests to the viewer, each once', async () => {
    const me = w.signedInUser()
    const [x, y, z] = [w.signedInUser({ name: '小张' }), w.signedInUser(), w.signedInUser()]
    const [rx, ry, rz] = [requestFrom(x, me), requestFrom(y, me), requestFrom(z, me)]
    expect(Number((await w.get('/friend/unread', {}, me.token)).data?.add_count)).toBe(3)
    // Listing the requests marks them seen, which takes add_count from 3 to 0 although none has
    // been answered yet.
    const listed = await w.get('/friend/add-my', { page: 1, limit: 20 }, me.token)
    expect(listed.data?.total).toBe(3)
    expect(listed.data?.data?.find((r) => r.id === rx)?.user).toMatchObject({ name: '小张' })
    // Seen on the list: the Mine page's mark goes out.
    expect(Number((await w.get('/friend/unread', {}, me.token)).data?.add_count)).toBe(0)

    // x sent this request and so cannot agree to it; the reply is the same as for a request that
    // does not exist.
    expect(await w.post('/friend/agree-add', { id: rx }, x.token)).toMatchObject({
      code: 400,
      msg: '该好友申请不存在',
    })
    expect(await w.post('/friend/agree-add', { id: rx }, me.token)).toMatchObject({ code: 200 })
    expect(areFriends(me, x)).toBe(2)
    // An answer is final: rx is already agreed, so rejecting it is refused and the friendship
    // stays.
    expect(await w.post('/friend/reject-add', { id: rx }, me.token)).toMatchObject({
      msg: '该好友申请已处理',
    })
    expect(await w.post('/friend/reject-add', { id: ry }, me.token)).toMatchObject({ code: 200 })
    expect(areFriends(me, y)).toBe(0)
    // Deleting is for the recipient too: z, who sent rz, is refused before me succeeds.
    expect(await w.post('/friend/delete-add', { id: rz }, z.token)).toMatchObject({ code: 400 })
    expect(await w.post('/friend/delete-add', { id: rz }, me.token)).toMatchObject({ code: 200 })
    const after = await w.get('/friend/add-my', {}, me.token)
    // Answered requests stay listed, 1 for agreed and 2 for rejected, while the deleted rz is
    // gone. ry comes before rx although this test does not move the clock between them.
    expect(after.data?.data?.map((r) => [r.id, r.status])).toEqual([
      [ry, 2],
      [rx, 1],
    ])
  })

  it('searches friends by name or company, wildcards taken literally; deleting ends both directions', async () => {
    const me = w.signedInUser()
    // Just one company name holds an underscore and nothing here holds a percent sign, which is
    // what makes the wildcard searches below telling.
    const people = [
      w.signedInUser({ name: '王五', company_name: '风云传媒' }),
      w.signedInUser({ name: '赵六', company_name: '百分百_科技' }),
      w.signedInUser({ name: '孙七', company_name: '星河网络' }),
    ]
    people.forEach((p) => befriend(me, p))
    const search = async (name: string) =>
      ((await w.get('/friend/my', { page: 1, limit: 20, name }, me.token)).data?.data ?? []).map(
        (f) => f.user_id,
      )
    expect((await search('')).length).toBe(3)
    expect(await search('王五')).toEqual([people[0].id])
    expect(await search('星河')).toEqual([people[2].id])
    // As a LIKE wildcard '_' would match all three friends; taken literally it finds only
    // '百分百_科技', and '%' finds nobody.
    expect(await search('_')).toEqual([people[1].id])
    expect(await search('%')).toEqual([])
    expect(await w.post('/friend/delete', { user_id: people[0].id }, me.token)).toMatchObject({ code: 200 })
    expect(areFriends(me, people[0])).toBe(0)
    // Both rows went with the first deletion, so a second one has no friend to delete and is
    // refused.
    expect(await w.post('/friend/delete', { user_id: people[0].id }, me.token)).toMatchObject({ code: 400 })
  })
})

describe('system notices', () => {
  it('pages one’s own notices newest first with the unread count; reading is only for one’s own', async () => {
    const me = w.signedInUser()
    const other = w.signedInUser()
    // The times lie 1 to 3 ms after the clock, so ids[0] is the oldest notice and '通知3' the
    // newest.
    const ids = [1, 2, 3].map((n) =>
      writeNotice(w.sandbox.db, { userId: me.id, title: `通知${n}`, desc: '摘要', now: w.clock.now + n }),
    )
    const theirs = writeNotice(w.sandbox.db, { userId: other.id, title: '别人的', now: w.clock.now })
    const page = await w.get('/notify/system', { page: 1, limit: 2 }, me.token)
    // Both figures cover all of the viewer's notices, not just the two on this page.
    expect(page.data).toMatchObject({ total: 3, not_read_count: 3 })
    expect(page.data?.data?.map((n) => n.title)).toEqual(['通知3', '通知2'])
    expect(await w.post('/notify/system-read', { id: theirs }, me.token)).toMatchObject({
      code: 400,
      msg: '该通知不存在',
    })
    expect(await w.post('/notify/system-read', { id: ids[0] }, me.token)).toMatchObject({ code: 200 })
    // Reading a notice twice succeeds and counts once: 3 unread become 2, not 1.
    expect(await w.post('/notify/system-read', { id: ids[0] }, me.token)).toMatchObject({ code: 200 })
    expect((await w.get('/notify/system', {}, me.token)).data?.not_read_count).toBe(2)
    expect((await w.get('/notify/system', {}, other.token)).data?.not_read_count).toBe(1)
  })
})

describe('the demo seed', () => {
  it('gives demo account 3 friends, unread conversations, requests in every state and notices', async () => {
    const login = await w.login('13800000003', w.sandbox.config.demoPassword)
    const token = String(login.data?.token)
    const centre = (await w.get('/notify/friend', {}, token)).data?.data ?? []
    expect(centre.length).toBeGreaterThanOrEqual(3)
    expect(centre.some((c) => c.is_read === 0)).toBe(true)
    const statuses = new Set(
      ((await w.get('/friend/add-my', {}, token)).data?.data ?? []).map((r) => r.status),
    )
    // The messaging seed writes only answered requests, for this account one agreed and one
    // rejected, so status 0 depends on a row written outside it.
    expect(statuses).toEqual(new Set([0, 1, 2]))
    const notices = await w.get('/notify/system', {}, token)
    expect(notices.data?.not_read_count).toBeGreaterThan(0)
    expect(notices.data?.data?.map((n) => n.title)).toContain('欢迎加入Korvani')

    // Newest conversation first by the time of its last message, whatever order the seed wrote them in.
    const lastAt = (peer: unknown): number =>
      w.sandbox.db
        .prepare(
          `SELECT MAX(created_at) FROM chat_messages
           WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)`,
        )
        .pluck()
        .get(login.data?.user_id, peer, peer, login.data?.user_id) as number
    // By the messaging seed, with authors 1 and 2 present, the last messages are 38 minutes old
    // (account 4), 4 h 42 min (author 2), 48 h 7 min (account 5) and 48 h 35 min (author 1).
    // Author 2's talk is written last of these, yet belongs second.
    const times = centre.map((c) => lastAt(c.user_id))
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((x, y) => y - x))
  })
})

describe('emoji pictures', () => {
  it('serves the faces the app ships with under /storage/face/, and nothing outside them', async () => {
    const face = await fetch(`${w.sandbox.url}/storage/face/face1.png`)
    expect([face.status, face.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await fetch(`${w.sandbox.url}/storage/face/face218.png`)).status).toBe(404)
    // The slashes are percent-encoded because fetch resolves a plain ../ itself, and the server
    // would never see the climb out of the folder.
    const outside = await fetch(`${w.sandbox.url}/storage/face/..%2f..%2fpackage.json`)
    expect([403, 404]).toContain(outside.status)
  })
})
