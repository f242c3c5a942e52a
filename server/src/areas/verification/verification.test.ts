/*
 * Runs the verification flow end to end against one started sandbox, after table checks of the
 * identity-card rules. The flow tests share that sandbox and its clock, which they only move
 * forward, so waiting out a review costs no real time. Those that submit something sign in a user
 * of their own, which keeps earlier submissions out of their results. A submission goes in through
 * the API, the clock moves by the review delay, and a read through the API then shows the
 * decision.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_PASSWORD } from '../../config'
import { startTestSandbox, type Reply, type TestSandbox } from '../../testing/sandbox'
import { idCardCheckChar, isCardName, isValidIdCard } from './idCard'

/**
 * Has to equal the review delay the test sandbox runs with, since the tests step to exactly this
 * boundary.
 */
const DELAY = 30000
let w: TestSandbox

beforeAll(async () => {
  w = await startTestSandbox()
})
// `w` stays undefined when the start fails; the optional call keeps that first error from being
// joined by a second one here.
afterAll(async () => {
  await w?.close()
})

const FIRST17 = '11010519491231002'
const GOOD_ID = FIRST17 + idCardCheckChar(FIRST17)
/**
 * Takes '1' unless that is the right character, then '2', so the number differs from GOOD_ID in
 * its last place only and is wrong whatever the formula yields.
 */
const WRONG_CHECK = FIRST17 + (idCardCheckChar(FIRST17) === '1' ? '2' : '1')

/**
 * Reads the table directly, which settles nothing: a due review has to be decided by an API read
 * before its notice shows up here.
 */
const noticesOf = (userId: number) =>
  w.sandbox.db.prepare('SELECT title, desc, is_read FROM notices WHERE user_id = ? ORDER BY id').all(userId)

/**
 * Uploads a real 20×20 PNG and answers its stored address. The bytes must be a genuine image
 * because the review reads the stored file back and checks its kind.
 */
async function uploaded(token: string): Promise<string> {
  const png = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#123456' } })
    .png()
    .toBuffer()
  const form = new FormData()
  form.append('file', new Blob([png]), 'card.png')
  // No content type is set by hand: fetch derives it from the form, together with the multipart
  // boundary the server needs.
  const res = await fetch(`${w.sandbox.url}/api/file-upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  })
  return String(((await res.json()) as Reply).data?.url)
}

describe('identity-card rules', () => {
  // The third number has month 13 but a matching check character, so only the date can make it
  // fail. The fourth has 15 digits, the length `judge` answers with a reason of its own.
  it.each([
    [GOOD_ID, true],
    [WRONG_CHECK, false],
    ['11010519491331002' + idCardCheckChar('11010519491331002'), false],
    ['110105194912310', false],
  ])('%s is valid: %s', (number, valid) => expect(isValidIdCard(number)).toBe(valid))

  it.each([
    ['张三', true],
    ['阿依古丽·买买提', true],
    ['张', false],
    ['Zhang San', false],
    ['张三3', false],
  ])('%s is a card name: %s', (name, ok) => expect(isCardName(name)).toBe(ok))
})

describe('verification and its review', () => {
  it('starts unsubmitted, goes under review, and is approved after the delay with a badge and a notice', async () => {
    const { id, token } = w.signedInUser()
    // Status 0 stands for both "nothing submitted" and "under review"; `first` tells them apart, 1
    // before any submission and 0 after.
    expect((await w.get('/user/certification-status', {}, token)).data).toEqual({
      real_name: { first: 1, status: 0 },
      professional: { first: 1, status: 0 },
      enterprise_certification: { first: 1, status: 0 },
    })
    expect((await w.get('/user/real-name', {}, token)).data).toEqual({
      real_name: '',
      id_card: '',
      status: 0,
      reason: '',
    })
    // A malformed number is refused on submission and gets no review, unlike a well-formed one
    // with a wrong check character, which the next test sees accepted first and rejected later.
    expect(await w.post('/user/real-name-set', { real_name: '张三', id_card: '1234' }, token)).toMatchObject({
      msg: '请输入正确的身份证号',
    })
    expect((await w.post('/user/real-name-set', { real_name: '张三', id_card: GOOD_ID }, token)).code).toBe(
      200,
    )
    // A review is due once `review_at <= now`: at 29999 ms it is still pending with no notice, and
    // the one extra millisecond below decides it.
    w.clock.now += DELAY - 1
    expect((await w.get('/user/certification-status', {}, token)).data?.real_name).toEqual({
      first: 0,
      status: 0,
    })
    expect(noticesOf(id)).toEqual([])
    w.clock.now += 1
    expect((await w.get('/user/real-name', {}, token)).data).toEqual({
      real_name: '张三',
      id_card: GOOD_ID,
      status: 1,
      reason: '',
    })
    expect((await w.get('/user/info', {}, token)).data?.real_name_status).toBe(1)
    expect(noticesOf(id)).toEqual([
      { title: '实名认证已通过', desc: '您的实名认证已通过审核，认证图标已点亮。', is_read: 0 },
    ])
    expect((await w.post('/user/real-name-set', { real_name: '张三', id_card: GOOD_ID }, token)).msg).toBe(
      '您已通过实名认证，无需重复提交',
    )
  })

  it('rejects a wrong check character with a reason, and takes a corrected submission', async () => {
    const { id, token } = w.signedInUser()
    await w.post('/user/real-name-set', { real_name: '李四', id_card: WRONG_CHECK }, token)
    w.clock.now += DELAY
    const rejected = (await w.get('/user/real-name', {}, token)).data
    expect(rejected).toMatchObject({ status: 2, reason: '身份证号码校验未通过，请核对后重新提交' })
    expect(noticesOf(id)).toMatchObject([
      { title: '实名认证未通过', desc: '驳回原因：身份证号码校验未通过，请核对后重新提交' },
    ])
    expect((await w.get('/user/info', {}, token)).data?.real_name_status).toBe(0)
    // The table holds one row per user and kind, so the correction takes the rejected row's place:
    // status returns to 0, the reason is emptied and a full delay starts again.
    await w.post('/user/real-name-set', { real_name: '李四', id_card: GOOD_ID }, token)
    expect((await w.get('/user/real-name', {}, token)).data).toMatchObject({ status: 0, reason: '' })
    w.clock.now += DELAY
    expect((await w.get('/user/certification-status', {}, token)).data?.real_name).toEqual({
      first: 0,
      status: 1,
    })
  })

  it('approves pictures stored here and rejects others; career needs a complete profile', async () => {
    const { token } = w.signedInUser()
    const pic = await uploaded(token)
    expect((await w.post('/user/professional-set', { professional_certification: pic }, token)).msg).toBe(
      '请先完善您的职业信息',
    )
    expect(await w.post('/user/enterprise-set', { enterprise_certification: pic }, token)).toMatchObject({
      msg: '请上传人像面照片',
    })
    // Being non-empty, this address passes the submission, but the review accepts only paths under
    // `/storage/`. One such picture among the three is enough to reject the whole submission.
    const outside = 'https://example.com/licence.png'
    await w.post(
      '/user/enterprise-set',
      {
        enterprise_certification: pic,
        enterprise_legal_person_front: pic,
        enterprise_legal_person_reverse: outside,
      },
      token,
    )
    w.clock.now += DELAY
    expect((await w.get('/user/enterprise', {}, token)).data).toMatchObject({
      enterprise_legal_person_reverse: outside,
      status: 2,
      reason: '上传的图片无法识别，请上传清晰的证件照片',
    })
    await w.post(
      '/user/enterprise-set',
      {
        enterprise_certification: pic,
        enterprise_legal_person_front: pic,
        enterprise_legal_person_reverse: pic,
      },
      token,
    )
    w.clock.now += DELAY
    expect((await w.get('/user/enterprise', {}, token)).data).toMatchObject({ status: 1, reason: '' })
    expect((await w.get('/user/info', {}, token)).data?.enterprise_certification).toBe(1)
  })

  it('shows the demo accounts badges as verified', async () => {
    // No clock step is needed: the seed writes this account's submission already decided, with
    // status 1.
    const login = await w.login('13800000001', DEFAULT_DEMO_PASSWORD)
    const token = String(login.data?.token)
    expect((await w.get('/user/certification-status', {}, token)).data?.real_name).toEqual({
      first: 0,
      status: 1,
    })
    const record = (await w.get('/user/real-name', {}, token)).data
    expect(record).toMatchObject({ real_name: '李明轩', status: 1 })
    expect(isValidIdCard(String(record?.id_card))).toBe(true)
  })
})
