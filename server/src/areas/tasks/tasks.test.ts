/*
 * Runs the task and invitation requests against one test sandbox shared by the whole file. Tests
 * sign in fresh users and judge results by those users' own rows, so they don't disturb one
 * another. Listings are inserted straight into the database as approved, which skips the review
 * and lets a test decide itself when the inviter's reward is paid. Results are checked both in the
 * replies and in the coin ledger.
 */
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox'
import { coinBalance } from '../ledger/moveCoins'
import { rewardInviter } from './inviteReward'

let w: TestSandbox

beforeAll(async () => {
  // The trailing slash is deliberate: the link test below expects it to be dropped.
  w = await startTestSandbox({ config: { publicUrl: 'https://m.example.com/' } })
})
afterAll(async () => {
  await w?.close()
})

/**
 * Enough filled fields for `isProfileComplete` to accept the user, which makes `improve` claimable
 * from the start.
 */
const COMPLETE = {
  avatar: '/storage/upload/a.png',
  company_name: '测试公司',
  company_brand: '测试',
  company_scale_id: 1,
  company_industry_id: 101,
  company_address_id: 3301,
  name: '王五',
  wechat: 'wx',
  position: '经理',
}

/**
 * Inserts a listing that has already passed. No review runs, so no reward reaches the inviter
 * through this helper.
 */
function approvedListing(userId: number): void {
  const db = w.sandbox.db
  // Whichever attribute comes first will do; the listing just needs an id that exists.
  const attribute = db.prepare('SELECT id FROM business_attributes LIMIT 1').pluck().get()
  db.prepare(
    `INSERT INTO listings (user_id, type, attribute_id, title, audit_status, created_at, updated_at, refreshed_at, release_at)
     VALUES (?, 1, ?, '测试信息', 1, 0, 0, 0, 0)`,
  ).run(userId, attribute)
}

/**
 * Ordered by id, so rows come in the order they were written and can be compared as a list.
 */
const movements = (userId: number) =>
  w.sandbox.db
    .prepare('SELECT amount, type, source FROM coin_movements WHERE user_id = ? ORDER BY id')
    .all(userId)

describe('new-user tasks', () => {
  it('offers a finished task once: claimed, it pays its coins through the ledger and moves to the finished list', async () => {
    const { id, token } = w.signedInUser(COMPLETE)
    const lists = (await w.get('/user/jobs', {}, token)).data as {
      job: { key: string; is_receive: number; schedule: string }[]
      finish: unknown[]
    }
    expect(lists.job.map((t) => t.key)).toEqual([
      'improve',
      'first_msg',
      'real_name',
      'professional',
      'enterprise',
    ])
    // The complete profile makes just the first task claimable; the new user has no approved
    // listing and no badges.
    expect(lists.job.map((t) => t.is_receive)).toEqual([1, 0, 0, 0, 0])
    expect(lists.finish).toEqual([])
    // Refusals are told apart by message: a task not done yet, then a key that doesn't exist.
    expect(await w.post('/user/job-award', { key: 'real_name' }, token)).toMatchObject({
      msg: '任务尚未完成',
    })
    expect(await w.post('/user/job-award', { key: 'nope' }, token)).toMatchObject({ msg: '任务不存在' })
    expect(await w.post('/user/job-award', { key: 'improve' }, token)).toMatchObject({
      code: 200,
      msg: '领取成功',
    })
    // The second claim must be refused, and the single ledger row checked further down shows that
    // it paid nothing.
    expect(await w.post('/user/job-award', { key: 'improve' }, token)).toMatchObject({
      msg: '该任务奖励已领取',
    })
    const after = (await w.get('/user/jobs', {}, token)).data as {
      job: { key: string }[]
      finish: { key: string }[]
    }
    expect(after.finish.map((t) => t.key)).toEqual(['improve'])
    expect(after.job.map((t) => t.key)).not.toContain('improve')
    // One movement of 10 coins, carrying the task's title as its source.
    expect(movements(id)).toEqual([{ amount: 10, type: '任务奖励', source: '完善个人资料' }])
    expect((await w.get('/user/info', {}, token)).data?.coin).toBe(10)
  })

  it('counts an approved listing as the first publication', async () => {
    const { id, token } = w.signedInUser()
    // This user's profile is left incomplete; the listing alone has to make `first_msg` claimable.
    approvedListing(id)
    const lists = (await w.get('/user/jobs', {}, token)).data as {
      job: { key: string; is_receive: number }[]
    }
    expect(lists.job.find((t) => t.key === 'first_msg')?.is_receive).toBe(1)
  })
})

describe('invitations', () => {
  it('lists the invited people and pays the inviter 10 coins once per invited publisher', async () => {
    const inviter = w.signedInUser()
    // Created a second before the publisher. The summary sorts newest first, so this fixes the
    // order expected below: publisher, then quiet.
    const quiet = w.signedInUser({ inviter_id: inviter.id, now: w.clock.now - 1000 })
    // Banned with value 1, so the list has a status other than 正常 to show.
    const publisher = w.signedInUser({ inviter_id: inviter.id, ban: 1 })
    const summary = async () => (await w.get('/user/invite-user', {}, inviter.token)).data
    // Two people are invited but neither has an approved listing, so nothing is paid by this read.
    expect(await summary()).toMatchObject({ invite_num: 2, invite_amount: 0 })
    approvedListing(publisher.id)
    // A second approved listing for the same person, because the reward counts people and not
    // listings.
    approvedListing(publisher.id)
    // The first call pays 10 coins. The next one reuses the once key `invite:<id>` and gets null,
    // and the last gets null because that user has no approved listing.
    expect(rewardInviter(w.sandbox.db, publisher.id, w.clock.now)?.balance).toBe(10)
    expect(rewardInviter(w.sandbox.db, publisher.id, w.clock.now)).toBeNull()
    expect(rewardInviter(w.sandbox.db, quiet.id, w.clock.now)).toBeNull()
    // This read also runs the catch-up payment, which must find nothing left to pay: the amount
    // stays 10, not 20.
    const data = await summary()
    expect(data).toMatchObject({ invite_num: 2, invite_amount: 10 })
    expect((data?.invite_list as { status: string }[]).map((p) => p.status)).toEqual(['封禁', '正常'])
    expect(coinBalance(w.sandbox.db, inviter.id)).toBe(10)
  })

  it('catches up on a reward the listing review did not pay', async () => {
    const inviter = w.signedInUser()
    const invited = w.signedInUser({ inviter_id: inviter.id })
    approvedListing(invited.id)
    // Nobody called `rewardInviter` here, so the summary itself makes the payment. The repeated
    // read proves that it pays once.
    expect((await w.get('/user/invite-user', {}, inviter.token)).data?.invite_amount).toBe(10)
    expect((await w.get('/user/invite-user', {}, inviter.token)).data?.invite_amount).toBe(10)
  })

  // Picture names are random at each drawing, so an identical second reply shows that the stored
  // pictures were reused.
  it('hands out the registration link with the code and two pictures of it', async () => {
    const { id, token } = w.signedInUser()
    const code = w.sandbox.db.prepare('SELECT invite_code FROM users WHERE id = ?').pluck().get(id) as string
    const share = (await w.get('/user/invite', {}, token)).data as Record<string, string>
    expect(share.invite_url_wap).toBe(
      `https://m.example.com/#/pages/login/login?pageType=2&invite_code=${code}`,
    )
    const storage = join(w.sandbox.config.dataDir, 'storage')
    // Addresses start with `/storage/`; cutting that off gives the path inside the storage folder.
    const small = await sharp(join(storage, share.invite_image.slice('/storage/'.length))).metadata()
    const large = await sharp(join(storage, share.invite_web_image.slice('/storage/'.length))).metadata()
    expect([small.format, large.format]).toEqual(['png', 'png'])
    expect(large.width).toBeGreaterThan(small.width ?? 0)
    // The same link keeps its pictures.
    expect((await w.get('/user/invite', {}, token)).data).toEqual(share)
  })
})
