/*
 * Drives publishing from submission to market through the HTTP API of a running sandbox whose
 * clock moves only when a test moves it. A test typically submits a form, moves the clock, runs
 * the work that fell due, and then checks replies and database rows. The sandbox, its database and
 * its clock are shared, so tests create their own users and look only at their own listings
 * wherever totals matter. The restart test is the exception: it opens and closes a sandbox of its
 * own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox } from '../../app'
import { testConfig, startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { issueToken } from '../../rules/sessions'
import { createUser } from '../../rules/users'
import { coinBalance } from '../ledger/moveCoins'
import { addProps } from '../contacts/quotas'
import { contactDetailIn } from './contactDetails'
import { SUBMIT_GAP_MS } from './listingForm'
import { runDueWork } from './work'

const DAY = 24 * 3600 * 1000
const MINUTE = 60_000
const REVIEW_MS = 30_000
let w: TestSandbox
/** The first board: 系统平台 (single), 结算方式 (single), 投放地区 (multi). */
let board: number

// form() and inDays() read what is set here, so they can be called inside a test but not while the
// case tables are being built.
beforeAll(async () => {
  w = await startTestSandbox({ config: { reviewDelayMs: REVIEW_MS } })
  board = w.sandbox.db
    .prepare("SELECT id FROM business_attributes WHERE name = 'APP推广'")
    .pluck()
    .get() as number
})
afterAll(async () => {
  // `w` is still undefined when the start itself failed; the optional call keeps that first error
  // from being covered by a second one.
  await w?.close()
})

/**
 * Enough of a profile to pass the completeness check that comes before every check of the form.
 */
const COMPLETE = {
  avatar: '/storage/a.png',
  company_name: '测试科技有限公司',
  company_brand: '测试',
  name: '测试员',
  wechat: 'tester_wx',
  position: '经理',
  company_scale_id: 1,
  company_industry_id: 101,
  company_address_id: 3301,
}

const publisher = (profile: Record<string, unknown> = {}) => w.signedInUser({ ...COMPLETE, ...profile })

/**
 * The end of a local day counted from the sandbox's clock, not the real one. Ending at 23:59:59
 * keeps even inDays(0) from lying in the past for all but the day's last second.
 */
const inDays = (days: number): string => {
  const d = new Date(w.clock.now + days * DAY)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 23:59:59`
}

/**
 * A form that passes all checks, so a test changes just the field it is about; `over` is spread
 * last and wins. The random suffix keeps titles apart in the shared database.
 */
function form(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: `测试APP拉新${Math.random().toString(36).slice(2, 8)}`,
    platform: 'android',
    settle: 'cpa',
    region: ['south', 'east'],
    price: '5元/注册',
    phone: '13912340000',
    wechat: 'my_wechat',
    qq: '',
    validity_time: inDays(30),
    content: '产品名称及介绍：一款工具应用',
    attribute_type: board,
    type: 1,
    ...over,
  }
}

/**
 * A function, because the sandbox does not exist yet when this line runs.
 */
const db = () => w.sandbox.db
const listingOf = (id: number) =>
  db().prepare('SELECT * FROM listings WHERE id = ?').get(id) as Record<string, number | string>
const lastListing = (userId: number) =>
  db().prepare('SELECT id FROM listings WHERE user_id = ? ORDER BY id DESC').pluck().get(userId) as number
const noticesOf = (userId: number) =>
  db().prepare('SELECT title, desc FROM notices WHERE user_id = ? ORDER BY id').all(userId) as {
    title: string
    desc: string
  }[]
/**
 * No row in user_props counts as zero cards, the same reading as heldCards.
 */
const cards = (userId: number, kind: string) =>
  (db().prepare('SELECT count FROM user_props WHERE user_id = ? AND kind = ?').pluck().get(userId, kind) as
    number | undefined) ?? 0

/** Moves the clock on and lets the sandbox do what fell due. */
function advance(ms: number): void {
  // The clock has to move first, as the due work is picked by the time passed in. Tests that add
  // to the clock directly skip this run on purpose or call it themselves.
  w.clock.now += ms
  runDueWork(db(), w.clock.now)
}

/** Sends a listing a minute after the last one, clear of the one-a-minute rule; answers the refusal. */
async function publish(token: string, over: Record<string, unknown> = {}): Promise<string | undefined> {
  // Exactly one gap is enough: checkSubmitGap counts submissions strictly later than now minus
  // 60,000 ms, so one made precisely a minute ago no longer counts.
  w.clock.now += SUBMIT_GAP_MS
  const reply = await w.post('/resource/message-add', form(over), token)
  return reply.code === 200 ? undefined : reply.msg
}

/** A listing of the user, approved and on the market. */
async function approvedListing(token: string, userId: number, over: Record<string, unknown> = {}) {
  // publish() answers undefined on success, so a refusal shows its text in the failure message.
  expect(await publish(token, over)).toBeUndefined()
  const id = lastListing(userId)
  // Approval depends on the text too: a title or content with contact details would be rejected
  // and fail the next check.
  advance(REVIEW_MS)
  expect(listingOf(id).audit_status).toBe(1)
  return id
}

describe('demo content', () => {
  it('gives every demo account listings in every state, and cards to most', () => {
    // SQLite comparisons yield 0 or 1, so each SUM counts the rows in that state. The two
    // placeholders are both the current time, for the pin's end and for the validity.
    const rows = db()
      .prepare(
        `SELECT u.phone, COUNT(*) AS n, SUM(l.audit_status = 0) AS review, SUM(l.audit_status = 2) AS rejected,
           SUM(l.top = 1 AND l.top_end_at > ?) AS pinned, SUM(l.top = 2) AS pin_ended, SUM(l.status = 0) AS down,
           SUM(l.validity_at < ?) AS expired, SUM(l.auto_refresh) AS scheduled
         FROM listings l JOIN users u ON u.id = l.user_id
         WHERE u.phone LIKE '1380000000_' AND l.title LIKE '%·%' GROUP BY u.phone`,
      )
      .all(w.clock.now, w.clock.now) as Record<string, number>[]
    // Without this check an empty result would pass, since the loop below would have nothing to
    // test.
    expect(rows).toHaveLength(8)
    for (const row of rows)
      expect(row).toMatchObject({
        n: 7,
        review: 1,
        rejected: 1,
        pinned: 1,
        pin_ended: 1,
        down: 1,
        expired: 1,
        scheduled: 1,
      })
    // A Set drops repeats, so its size falls below the array's length as soon as two titles are
    // equal.
    const titles = db().prepare('SELECT title FROM listings').pluck().all() as string[]
    expect(new Set(titles).size).toBe(titles.length)
  })
})

describe('submission checks', () => {
  // Each row spoils one field of a form that is otherwise accepted, so the text shows which check
  // refused it. The lengths sit one past their limits (51 and 5001), and an option list fails on a
  // single unknown key even when the others are known.
  it.each([
    [{ title: '' }, '请输入合作标题'],
    [{ title: '长'.repeat(51) }, '合作标题不能超过50个字'],
    [{ platform: '' }, '请选择系统平台'],
    [{ region: [] }, '请选择投放地区'],
    [{ platform: ['android', 'ios'] }, '系统平台只能选择一项'],
    [{ settle: 'barter' }, '结算方式的选项不正确'],
    [{ region: ['south', 'moon'] }, '投放地区的选项不正确'],
    [{ price: '' }, '请输入价格'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12912340000' }, '请输入正确的手机号'],
    [{ wechat: '' }, '请输入微信号'],
    [{ qq: 'abc' }, 'QQ号格式不正确'],
    [{ validity_time: '' }, '请选择有效时间'],
    [{ validity_time: '2024-02-31 10:00:00' }, '有效时间格式不正确'],
    [{ validity_time: '2024-05-01 10:00:00' }, '有效时间须晚于当前时间'],
    [{ content: '' }, '请输入详情'],
    [{ content: '字'.repeat(5001) }, '资源详情不能超过5000个字'],
    [{ attribute_type: 99999 }, '业务属性不存在'],
    [{ type: 3 }, '信息类型不正确'],
  ])('%j is refused with %s', async (over, msg) => {
    // A new user for every row keeps earlier submissions out of the per-user gap check.
    const { token } = publisher()
    expect(await publish(token, over)).toBe(msg)
  })

  it('takes a traffic listing without a price, a multi choice given as one key, and keeps nothing it was not asked', async () => {
    const { id, token } = publisher()
    // The price is sent but dropped for type 2, the lone region key is read as a list of one, and
    // the unknown field is ignored without a refusal.
    expect(await publish(token, { type: 2, price: '9元', region: 'north', extra: 'x' })).toBeUndefined()
    const listing = listingOf(lastListing(id))
    expect(listing).toMatchObject({ type: 2, price: '', audit_status: 0, status: 1 })
    const detail = await w.get('/user/releases/detail', { id: listing.id }, token)
    // toEqual compares the whole list, so a stray option or a changed property order fails as
    // well.
    expect(detail.data?.options).toEqual([
      { key: 'platform', keyArr: 'android', value: '安卓' },
      { key: 'settle', keyArr: 'cpa', value: 'CPA' },
      { key: 'region', keyArr: ['north'], value: '华北' },
    ])
  })

  it('refuses an incomplete profile, and a second listing of a board within a minute', async () => {
    const incomplete = w.signedInUser()
    expect(await publish(incomplete.token)).toBe('请先完善您的职业信息')
    const { token } = publisher()
    // Posted directly, because publish() would move the clock past the very gap being tested.
    expect((await w.post('/resource/message-add', form(), token)).code).toBe(200)
    expect((await w.post('/resource/message-add', form(), token)).msg).toBe('发布过于频繁，请1分钟后再试')
    // The gap is counted per user and board, so another board is accepted at the same moment.
    const other = db().prepare("SELECT id FROM business_attributes WHERE name = '教育培训'").pluck().get()
    const course = { attribute_type: other, course_kind: ['k12'], settle: 'cps' }
    expect((await w.post('/resource/message-add', form(course), token)).code).toBe(200)
    w.clock.now += SUBMIT_GAP_MS
    expect((await w.post('/resource/message-add', form(), token)).code).toBe(200)
  })
})

describe('review', () => {
  // An empty string means nothing was found. The first rows hide the details behind spaces, dashes
  // or full-width characters; the last three hold numbers or the word 微信 without giving a contact,
  // and must not be caught.
  it.each([
    ['联系我13812345678', '手机号'],
    ['电话 138-1234-5678', '手机号'],
    ['ＱＱ：１２３４５６７８', 'QQ号'],
    ['加微信: abc_12345', '微信号'],
    ['VX abcdefg', '微信号'],
    ['日均量13万，CPA单价8元', ''],
    ['微信小程序推广', ''],
    ['单价 2.5 元，每日 100000000 次曝光', ''],
  ])('%s carries contact details: %j', (text, kind) => expect(contactDetailIn(text)).toBe(kind))

  it('approves after the delay: on the market and in the search, a notice, the first task and the inviter paid once', async () => {
    const inviter = w.signedInUser()
    const { id, token } = publisher({ inviter_id: inviter.id })
    const title = `审核通过的星云拉新${Date.now() % 1000}`
    expect(await publish(token, { title })).toBeUndefined()
    const listing = lastListing(id)
    // The search is narrowed by title because other tests leave their listings on the same market.
    const found = async () =>
      (await w.get('/resource/lists', { title, page: 1, limit: 20, order: '' })).data?.total
    expect(await found()).toBe(0)
    // At 29,999 ms the submission still waits; one more millisecond reaches the 30,000 of the
    // delay, and being due exactly now is enough.
    advance(REVIEW_MS - 1)
    expect(listingOf(listing).audit_status).toBe(0)
    advance(1)
    expect(listingOf(listing)).toMatchObject({ audit_status: 1, audit_reason: '' })
    expect(await found()).toBe(1)
    // Comparing the whole list also proves that the submission itself sent no notice.
    expect(noticesOf(id)).toEqual([
      { title: '发布信息审核通过', desc: `您发布的合作信息「${title}」已通过审核，现已展示在资源列表中。` },
    ])
    const jobs = (await w.get('/user/jobs', {}, token)).data as { job: { key: string; is_receive: number }[] }
    expect(jobs.job.find((t) => t.key === 'first_msg')?.is_receive).toBe(1)
    expect(coinBalance(db(), inviter.id)).toBe(10)
    // A second approved listing of the same user leaves the inviter at 10: the reward is for the
    // first one, not for each.
    await approvedListing(token, id)
    expect(coinBalance(db(), inviter.id)).toBe(10)
  })

  it('rejects contact details with the reason; an edit goes back to review and off the market', async () => {
    const { id, token } = publisher()
    expect(await publish(token, { content: '合作请加微信：wx_partner88' })).toBeUndefined()
    const listing = lastListing(id)
    advance(REVIEW_MS)
    expect(listingOf(listing)).toMatchObject({
      audit_status: 2,
      audit_reason: '详情中含有微信号，联系方式请填写在指定输入框内',
    })
    expect(noticesOf(id).at(-1)?.title).toBe('发布信息审核未通过')
    const mine = await w.get('/user/releases', { audit_status: 2 }, token)
    expect(mine.data?.data?.[0]).toMatchObject({
      id: listing,
      audit_status: '未通过审核',
      audit_status_int: 2,
      audit_reason: '详情中含有微信号，联系方式请填写在指定输入框内',
    })
    // Only 30 seconds have passed since the submission, yet the edit is accepted, because the
    // listing being edited does not count against itself in the gap check.
    expect((await w.post('/user/releases/edit', { ...form(), id: listing }, token)).code).toBe(200)
    expect(listingOf(listing)).toMatchObject({ audit_status: 0, audit_reason: '' })
    advance(REVIEW_MS)
    expect(listingOf(listing).audit_status).toBe(1)
    // An approved listing loses its approval on an edit too, so the public detail has to turn it
    // away until the next decision.
    expect((await w.post('/user/releases/edit', { ...form(), id: listing }, token)).code).toBe(200)
    expect(listingOf(listing).audit_status).toBe(0)
    expect((await w.get('/resource/detail', { id: listing })).msg).toBeTruthy()
  })
})

describe('pins and refreshes', () => {
  it('pins with one top card a day, extends a running pin, and refuses what the cards or the state do not allow', async () => {
    const { id, token } = publisher()
    const listing = await approvedListing(token, id)
    // `time` is left untyped so that numbers, digit strings and malformed spellings can all be
    // sent.
    const top = (time: unknown) => w.post('/user/releases/top', { id: listing, time }, token)
    expect((await top(1)).msg).toBe('您的置顶卡不足，请先购买')
    addProps(db(), id, 'top', 5)
    expect((await top('0')).msg).toBe('置顶天数至少为1天')
    expect((await top('1.5')).msg).toBe('置顶天数须为整数')
    expect((await top('')).msg).toBe('请输入置顶天数')
    // Only decimal digits are a number of days: no hexadecimal, exponent or other spellings.
    for (const spelled of ['0x2', '2e0', '+2', '0b10', '２']) expect((await top(spelled)).code).toBe(400)
    // None of the refused requests took a card.
    expect(cards(id, 'top')).toBe(5)
    expect((await top('2')).code).toBe(200)
    // The clock stands still during requests, so this is the same moment the pin was counted from.
    const start = w.clock.now
    expect(listingOf(listing)).toMatchObject({ top: 1, top_end_at: start + 2 * DAY })
    // One day into a pin of two days, three more are added to its end and not to the present: 2 +
    // 3 gives start + 5 days, where counting from now would give start + 4.
    w.clock.now += DAY
    expect((await top(3)).code).toBe(200)
    expect(listingOf(listing).top_end_at).toBe(start + 5 * DAY)
    // One card per day pinned: 5 - 2 - 3 = 0.
    expect(cards(id, 'top')).toBe(0)
    expect((await w.get('/user/releases/prop', {}, token)).data).toEqual({
      refresh_card: 0,
      today_refresh: 1,
      top_card: 0,
    })
    // Each request leaves one log row carrying its number of cards, not one row per card.
    const uses = db().prepare('SELECT kind, number FROM prop_uses WHERE user_id = ? ORDER BY id').all(id)
    expect(uses).toEqual([
      { kind: 'top', number: 2 },
      { kind: 'top', number: 3 },
    ])
    // One day has already gone by, so this lands a millisecond past the end at start + 5 days. The
    // record then reads 2 even if the row still says top = 1.
    w.clock.now += 4 * DAY + 1
    const own = (await w.get('/user/releases', {}, token)).data?.data?.[0]
    expect(own).toMatchObject({ id: listing, top: 2 })
    // Pins and refreshes need a listing on the market.
    expect((await w.post('/user/releases/down', { id: listing }, token)).code).toBe(200)
    // With a card in hand, a shortage cannot be what refuses the pin.
    addProps(db(), id, 'top', 1)
    expect((await top(1)).msg).toBe('信息已下架，请先上架后再置顶')
    expect((await w.post('/user/releases/free-refresh', { id: listing }, token)).msg).toBe(
      '信息已下架，请先上架后再刷新',
    )
    // Taking down twice is refused, while the approval survives it, so the listing may go straight
    // back up.
    expect((await w.post('/user/releases/down', { id: listing }, token)).msg).toBe('该信息已下架')
    expect((await w.post('/user/releases/up', { id: listing }, token)).code).toBe(200)
  })

  it('refreshes free first (1 a day at VIP level 1), then with a card, and moves the listing to the top of the feed', async () => {
    const { id, token } = publisher()
    const listing = await approvedListing(token, id)
    // Pinned rows are skipped so that the refresh order alone decides which listing comes first.
    const firstOfFeed = async () =>
      (await w.get('/resource/lists', { page: 1, limit: 100, order: '', attribute_type: board })).data?.data
        ?.filter((row) => !row.top)
        .at(0)?.id
    // The second listing is released a day later and therefore ranks higher. approvedListing then
    // moves the clock another 30 seconds, which makes the refresh below later than that release.
    w.clock.now += DAY
    await approvedListing(token, id)
    expect(await firstOfFeed()).not.toBe(listing)
    expect((await w.post('/user/releases/free-refresh', { id: listing }, token)).code).toBe(200)
    expect(await firstOfFeed()).toBe(listing)
    // The allowance belongs to a local day, and the clock has not moved since the first free
    // refresh.
    expect((await w.post('/user/releases/free-refresh', { id: listing }, token)).msg).toBe(
      '今日免费刷新次数已用完',
    )
    // Without cards this is refused outright; the two kinds of refresh are separate requests and
    // neither falls back on the other.
    expect((await w.post('/user/releases/refresh', { id: listing }, token)).msg).toBe(
      '您的刷新卡不足，请先购买',
    )
    addProps(db(), id, 'refresh', 1)
    expect((await w.post('/user/releases/refresh', { id: listing }, token)).code).toBe(200)
    expect(cards(id, 'refresh')).toBe(0)
    // Level 4 with an end still ahead raises the daily allowance from 1 to 20.
    const yearly = publisher({ vip_id: 4, vip_expire_at: w.clock.now + DAY })
    expect((await w.get('/user/releases/prop', {}, yearly.token)).data?.today_refresh).toBe(20)
  })

  it('refuses props on a listing under review and puts only approved listings back on the market', async () => {
    const { id, token } = publisher()
    expect(await publish(token)).toBeUndefined()
    const listing = lastListing(id)
    // The card rules out a shortage as the reason for the refusal.
    addProps(db(), id, 'refresh', 1)
    expect((await w.post('/user/releases/refresh', { id: listing }, token)).msg).toBe(
      '信息未通过审核，暂不能刷新',
    )
    // Taking down is open to a listing still under review; putting it back up is not, since that
    // asks for an approval first.
    expect((await w.post('/user/releases/down', { id: listing }, token)).code).toBe(200)
    expect((await w.post('/user/releases/up', { id: listing }, token)).msg).toBe('只有通过审核的信息才能上架')
  })
})

describe('timed refresh', () => {
  const start = (token: string, id: number, interval: unknown, number: unknown) =>
    w.post('/user/releases/timed-refresh', { id, interval, number }, token)
  // Answers an empty array when no schedule runs, and an object with the interval and both counts
  // when one does.
  const info = async (token: string, id: number) =>
    (await w.post('/user/releases/timed-refresh-info', { id }, token)).data

  it('spends one card per interval and ends after `number` cards; one schedule per listing', async () => {
    const { id, token } = publisher()
    const listing = await approvedListing(token, id)
    expect((await start(token, listing, 10, 3)).msg).toBe('您的刷新卡不足，请先购买')
    addProps(db(), id, 'refresh', 5)
    expect((await start(token, listing, '', 3)).msg).toBe('请输入刷新间隔')
    expect((await start(token, listing, 10, 0)).msg).toBe('刷新卡使用数量至少为1张')
    expect(await info(token, listing)).toEqual([])
    expect((await start(token, listing, 10, 3)).code).toBe(200)
    expect((await start(token, listing, 5, 1)).msg).toBe('该信息已在自动刷新中')
    expect(listingOf(listing).auto_refresh).toBe(1)
    const refreshed = [listingOf(listing).refreshed_at]
    // Checked at 9, 10, 20 and 30 minutes after the start: nothing at 9, then one refresh at each
    // full interval.
    for (const minutes of [9, 1, 10, 10]) {
      advance(minutes * MINUTE)
      refreshed.push(listingOf(listing).refreshed_at)
    }
    const t0 = refreshed[0] as number
    // Seen from the last step, the three refreshes happened 20, 10 and 0 minutes ago; the second
    // entry still equals the first because 9 minutes fall short of the interval.
    expect(refreshed).toEqual([t0, t0, w.clock.now - 20 * MINUTE, w.clock.now - 10 * MINUTE, w.clock.now])
    expect(await info(token, listing)).toEqual([])
    expect(listingOf(listing).auto_refresh).toBe(0)
    // Three intervals took one card each: 5 - 3 = 2.
    expect(cards(id, 'refresh')).toBe(2)
    expect(noticesOf(id).at(-1)?.title).toBe('定时刷新已完成')
  })

  it('stops when the cards run out, and waits without spending while the listing is off the market', async () => {
    const { id, token } = publisher()
    const listing = await approvedListing(token, id)
    addProps(db(), id, 'refresh', 2)
    // Two cards are enough to start a schedule of five: the whole number need not be held in
    // advance.
    expect((await start(token, listing, 30, 5)).code).toBe(200)
    advance(30 * MINUTE)
    expect(await info(token, listing)).toEqual({ interval: 30, all_num: 5, use_num: 1 })
    expect((await w.post('/user/releases/down', { id: listing }, token)).code).toBe(200)
    // A refresh falls due while the listing is down. It takes no card and does not raise use_num,
    // and the schedule stays alive for the next interval.
    advance(30 * MINUTE)
    expect(cards(id, 'refresh')).toBe(1)
    expect((await w.post('/user/releases/up', { id: listing }, token)).code).toBe(200)
    advance(30 * MINUTE)
    expect(await info(token, listing)).toEqual({ interval: 30, all_num: 5, use_num: 2 })
    // Both cards are gone by now, so the schedule ends at 2 of 5 with the notice for a stop, not
    // the one for completion.
    advance(30 * MINUTE)
    expect(await info(token, listing)).toEqual([])
    expect(noticesOf(id).at(-1)).toMatchObject({ title: '定时刷新已停止' })
  })

  it('keeps running across a restart of the sandbox, and so does a waiting review', async () => {
    // A sandbox with its own directory, because the test closes it and opens it again on the same
    // data; doing that to the shared one would disturb the other tests.
    const dataDir = mkdtempSync(join(tmpdir(), 'korvani-restart-'))
    // The config reads the time through this object, so moving it reaches the sandbox both before
    // and after the restart. Months count from zero in Date.UTC: 5 is June.
    const clock = { now: Date.UTC(2024, 5, 1, 2, 0, 0) }
    const config = testConfig(dataDir, { now: () => clock.now, reviewDelayMs: REVIEW_MS })
    try {
      let sandbox = await startSandbox(config)
      const userId = createUser(sandbox.db, {
        phone: '19900000001',
        username: '重启测试',
        passwordHash: 'x',
        now: clock.now,
        ...COMPLETE,
      })
      const token = issueToken(sandbox.db, userId, clock.now)
      addProps(sandbox.db, userId, 'refresh', 3)
      const post = async (path: string, body: Record<string, unknown>) =>
        (await (
          await fetch(`${sandbox.url}/api${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify(body),
          })
        ).json()) as { code: number; msg?: string }
      // form() still takes the board id and the validity date from the shared sandbox. That works
      // as long as both databases give the board the same id and the date lies after this clock.
      expect((await post('/resource/message-add', form())).code).toBe(200)
      const first = sandbox.db
        .prepare('SELECT id FROM listings WHERE user_id = ?')
        .pluck()
        .get(userId) as number
      // The first listing must be approved before its schedule can start; the second, sent a
      // minute later, is left waiting when the sandbox closes.
      clock.now += REVIEW_MS
      runDueWork(sandbox.db, clock.now)
      expect((await post('/user/releases/timed-refresh', { id: first, interval: 15, number: 3 })).code).toBe(
        200,
      )
      clock.now += SUBMIT_GAP_MS
      expect((await post('/resource/message-add', form({ attribute_type: board }))).code).toBe(200)
      await sandbox.close()

      // Down for an hour: the review fell due, and so did the schedule: its refresh is made once, the missed ones are not made up.
      clock.now += 60 * MINUTE
      // runDueWork is not called after this: the start itself has to catch up on what fell due.
      sandbox = await startSandbox(config)
      const states = sandbox.db
        .prepare('SELECT audit_status FROM listings WHERE user_id = ? ORDER BY id')
        .pluck()
      expect(states.all(userId)).toEqual([1, 1])
      // Prepared anew on the reopened database, since a statement belongs to the connection that
      // made it.
      const schedule = sandbox.db.prepare('SELECT use_num, next_at FROM timed_refreshes WHERE listing_id = ?')
      // 61 minutes after the start, four intervals of 15 have gone by, yet use_num is 1, and the
      // next refresh is counted from the restart, not from the old timetable.
      expect(schedule.get(first)).toEqual({ use_num: 1, next_at: clock.now + 15 * MINUTE })
      clock.now += 15 * MINUTE
      runDueWork(sandbox.db, clock.now)
      expect(schedule.get(first)).toEqual({ use_num: 2, next_at: clock.now + 15 * MINUTE })
      await sandbox.close()
    } finally {
      // Runs after a failed check as well, so no temporary directory is left behind.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('own listings', () => {
  it('lists by type, review state and the days of a period, newest first', async () => {
    const { id, token } = publisher()
    // Counted from the clock at the moment of the call: after the two-day step below, day(-2) is
    // the day the first listing was released.
    const day = (offset: number) => inDays(offset).slice(0, 10)
    const first = await approvedListing(token, id)
    w.clock.now += 2 * DAY
    expect(await publish(token, { type: 2, price: '' })).toBeUndefined()
    const second = lastListing(id)
    const ids = async (params: Record<string, unknown>) =>
      (await w.get('/user/releases', params, token)).data?.data?.map((row) => row.id)
    expect(await ids({})).toEqual([second, first])
    // -1 leaves the review state open and, in the next call, 0 leaves the type open, while an
    // audit_status of 0 does filter for listings under review.
    expect(await ids({ type: 1, audit_status: -1 })).toEqual([first])
    expect(await ids({ type: 0, audit_status: 0 })).toEqual([second])
    // The same day given twice covers that whole day, because the period runs up to the start of
    // the day after its last one.
    expect(await ids({ release_time: `${day(-2)},${day(-2)}` })).toEqual([first])
    expect(await ids({ release_time: `${day(-2)},${day(0)}` })).toEqual([second, first])
    expect(await ids({ release_time: `${day(-1)},${day(-1)}` })).toEqual([])
    expect((await w.get('/user/releases', { release_time: `${day(0)},${day(-2)}` }, token)).msg).toBe(
      '开始日期不能晚于结束日期',
    )
    expect((await w.get('/user/releases', { release_time: 'yesterday' }, token)).msg).toBe(
      '发布时间格式不正确',
    )
    const record = (await w.get('/user/releases', { type: 2 }, token)).data?.data?.[0]
    expect(record).toMatchObject({
      type: '流量',
      is_validity: 0,
      audit_status: '信息审核中',
      audit_status_int: 0,
      top: 0,
      top_expiration_time: '',
      auto_refresh: 0,
      status: 1,
    })
  })

  // The method is part of each row because the detail is read with GET while the other paths take
  // a POST.
  it.each([
    ['/user/releases/detail', 'get'],
    ['/user/releases/edit', 'post'],
    ['/user/releases/down', 'post'],
    ['/user/releases/up', 'post'],
    ['/user/releases/top', 'post'],
    ['/user/releases/free-refresh', 'post'],
    ['/user/releases/refresh', 'post'],
    ['/user/releases/timed-refresh', 'post'],
    ['/user/releases/timed-refresh-info', 'post'],
  ] as const)("%s acts only on one's own listings", async (path, method) => {
    const owner = publisher()
    const listing = await approvedListing(owner.token, owner.id)
    const stranger = publisher()
    // The stranger holds cards and the body below carries valid fields for every path, so
    // ownership is the only thing left to refuse.
    addProps(db(), stranger.id, 'top', 3)
    addProps(db(), stranger.id, 'refresh', 3)
    const body = { ...form(), id: listing, time: 1, interval: 10, number: 1 }
    const reply =
      method === 'get' ? await w.get(path, body, stranger.token) : await w.post(path, body, stranger.token)
    // The text is the one for a listing that does not exist, so the reply does not reveal that the
    // id is taken.
    expect(reply).toMatchObject({ code: 400, msg: '信息不存在' })
    // The refusal must also leave no trace: an edit that went through would have put audit_status
    // back to 0, a pin would have set top, and a schedule auto_refresh.
    expect(listingOf(listing)).toMatchObject({ status: 1, audit_status: 1, top: 0, auto_refresh: 0 })
  })
})
