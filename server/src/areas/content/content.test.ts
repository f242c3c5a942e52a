/*
 * Checks the content endpoints for articles, agreement texts, help, feedback and the app version
 * through one test sandbox. The sandbox starts once for all tests, so stored feedback, saved
 * settings and the moved clock carry over from one test to the next. That makes order matter: the
 * feedback tests step the clock forward to reach an unused day, and the default app version has to
 * be read before a newer one is saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { setAppVersion } from './appVersion'
import { FEEDBACK_LIMIT_TEXT, FEEDBACK_PER_DAY } from './handlers'

let t: TestSandbox

beforeAll(async () => {
  t = await startTestSandbox()
})
// If the start fails, `t` is still unset; the optional call then avoids a second error on top of
// the first.
afterAll(() => t?.close())

const AGREEMENT_MARKS = [
  'user_agreement',
  'hide_agreement',
  'platform_agreement',
  'deduction_agreement',
  'vip_agreement',
  'platform_introduce',
]

describe('articles', () => {
  it('pages the seeded articles newest first, and opens one by id with or without ".html"', async () => {
    const first = await t.get('/information', { page: 1, limit: 20 })
    expect(first.code).toBe(200)
    expect(first.data?.total).toBeGreaterThanOrEqual(30)
    const rows = first.data?.data ?? []
    expect(rows).toHaveLength(20)
    expect(Object.keys(rows[0]).sort()).toEqual(['desc', 'id', 'time', 'title'])
    const times = rows.map((r) => String(r.time))
    // The times have a fixed width with the year first, so sorting them as text also sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    const second = await t.get('/information', { page: 2, limit: 20 })
    // Holds only while the seed has at most 40 articles: 30 leave 10 for page two, but 45 would
    // still return a page of 20, not 25.
    expect((second.data?.data ?? []).length).toBe(Number(first.data?.total) - 20)

    const plain = await t.get('/information-detail', { id: rows[0].id })
    const linked = await t.get('/information-detail', { id: `${String(rows[0].id)}.html` })
    expect(linked).toEqual(plain)
    expect(plain.data?.title).toBe(rows[0].title)
    const body = String(plain.data?.content)
    for (const tag of ['<h3>', '<ul>', '<li>', '<img ', '<p>']) expect(body).toContain(tag)
  })

  // '1.html.html' pins down that just one suffix is dropped. `%j` prints the id as JSON, which
  // keeps the empty one visible in the test name.
  it.each(['99999', 'abc', '', '1.html.html', '-1'])('refuses the unknown article %j', async (id) => {
    expect(await t.get('/information-detail', { id })).toMatchObject({ code: 400, msg: '文章不存在' })
  })
})

describe('configuration texts, help and about', () => {
  it('answers every agreement mark with a text of several sections, and refuses an unknown mark', async () => {
    for (const mark of AGREEMENT_MARKS) {
      const reply = await t.get('/system-config', { mark })
      expect(reply.code, mark).toBe(200)
      // Splitting yields one piece more than there are headings, so more than 3 pieces means at
      // least three sections.
      expect(String(reply.data?.content).split('<h3>').length, mark).toBeGreaterThan(3)
    }
    expect(await t.get('/system-config', { mark: 'no_such_mark' })).toMatchObject({
      code: 400,
      msg: '内容不存在',
    })
    expect((await t.get('/system-config')).code).toBe(400)

    const list = await t.get('/system-config-list')
    const marks = (list.data as unknown as { mark: string }[]).map((e) => e.mark)
    // Passes with extra marks and in any order, so new configuration entries do not break it.
    expect(marks).toEqual(expect.arrayContaining([...AGREEMENT_MARKS, 'ios_download_url', 'wap_url']))
  })

  it('lists help and about entries in order, one of them hostile markup for the client to clean', async () => {
    const help = (await t.get('/user-help')).data as unknown as { title: string; content: string }[]
    const about = (await t.get('/user-about-us')).data as unknown as { title: string; content: string }[]
    expect(help.length).toBeGreaterThanOrEqual(8)
    expect(about.length).toBeGreaterThanOrEqual(3)
    expect(help[0].title).toBe('如何发布推广信息？')
    const hostile = help.find((e) => e.content.includes('<script>'))
    // Expects the markup to arrive unaltered. The `s` flag lets the match run across line breaks.
    expect(hostile?.content).toMatch(/onerror=.*javascript:/s)
  })
})

describe('feedback', () => {
  const good = { name: '王先生', contact: '13800000001', content: '希望增加按地区筛选' }

  it('stores a feedback and refuses missing or too long fields with their own text', async () => {
    const { id, token } = t.signedInUser()
    expect(await t.post('/feedback', good, token)).toMatchObject({ code: 200 })
    const stored = t.sandbox.db.prepare('SELECT user_id, name, contact, content FROM feedback').all()
    // Looks for one matching row among all of them, as other tests may add feedback to the same
    // table.
    expect(stored).toContainEqual({ user_id: id, ...good })

    // Each case spoils a single field of `good`, so the message can only come from that field. The
    // long values are one character over their limits: 21, 51 and 501. The two spaces show that
    // blank text counts as missing.
    const cases: [Record<string, string>, string][] = [
      [{ ...good, name: '' }, '请填写姓名'],
      [{ ...good, contact: '  ' }, '请填写联系方式'],
      [{ ...good, content: '' }, '请填写反馈内容'],
      [{ ...good, name: '名'.repeat(21) }, '姓名不能超过20个字'],
      [{ ...good, contact: '1'.repeat(51) }, '联系方式不能超过50个字'],
      [{ ...good, content: '字'.repeat(501) }, '反馈内容不能超过500个字'],
    ]
    for (const [body, msg] of cases)
      expect(await t.post('/feedback', body, token)).toMatchObject({ code: 400, msg })
  })

  it('takes at most ten a day from one user, and again the next day', async () => {
    const { token } = t.signedInUser()
    // Starts at 1 to stop one short of the limit. The other user's post then comes in between, and
    // the next post by the first user must still pass, which proves that the quotas are separate.
    for (let i = 1; i < FEEDBACK_PER_DAY; i++) expect((await t.post('/feedback', good, token)).code).toBe(200)
    // Someone else, and a visitor without an account, still get through.
    expect((await t.post('/feedback', good, t.signedInUser().token)).code).toBe(200)
    expect((await t.post('/feedback', good, token)).code).toBe(200)
    expect(await t.post('/feedback', good, token)).toMatchObject({ code: 400, msg: FEEDBACK_LIMIT_TEXT })
    // The clock is never set back, so later tests run from this new day.
    t.clock.now += 24 * 3600 * 1000
    expect((await t.post('/feedback', good, token)).code).toBe(200)
  })

  it('counts visitors without an account by their address', async () => {
    // Moves on to a day no earlier test has posted on, so the count for this address starts at
    // zero.
    t.clock.now += 2 * 24 * 3600 * 1000
    for (let i = 0; i < FEEDBACK_PER_DAY; i++) expect((await t.post('/feedback', good)).code).toBe(200)
    expect(await t.post('/feedback', good)).toMatchObject({ code: 400, msg: FEEDBACK_LIMIT_TEXT })
  })
})

describe('app version', () => {
  it('offers the version the client is built as until the settings offer a newer one', async () => {
    // Must come before `setAppVersion`, which writes to the shared database.
    expect((await t.get('/app-version')).data).toEqual({ code: 101, url: '', version: '1.0.1' })
    // `code` is a string here and a number in the default. Settings are stored as JSON, so '102'
    // has to come back as a string.
    setAppVersion(t.sandbox.db, {
      code: '102',
      url: 'https://example.com/korvani-1.0.2.apk',
      version: '1.0.2',
    })
    expect((await t.get('/app-version')).data).toEqual({
      code: '102',
      url: 'https://example.com/korvani-1.0.2.apk',
      version: '1.0.2',
    })
  })
})
