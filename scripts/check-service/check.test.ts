/*
 * Runs the service check end to end against test sandboxes and reads the report it returns. One
 * shared sandbox with two registered accounts serves the read and write tests. The other tests use
 * a sandbox whose handlers answer off the contract, and an address where no service is expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, value } from '../../server/src/db/statements'
import type { HandlerTable } from '../../server/src/http/handler'
import { startTestSandbox, TEST_PASSWORD, type TestSandbox } from '../../server/src/testing/sandbox'
import { checkService, troubled, type CheckOptions } from './check'
import { table } from './report'

/**
 * Stands in for a person reading the picture: it ignores the image and takes the latest stored
 * answer. That works because sign-in asks for a captcha right before calling this, and the query
 * runs afresh on each try.
 */
const newestCaptcha = (world: TestSandbox) => async (): Promise<string> =>
  value<string>(world.sandbox.db, 'SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1') ?? ''

describe('the service check against the sandbox', () => {
  let world: TestSandbox
  let options: CheckOptions
  beforeAll(async () => {
    world = await startTestSandbox()
    await world.register('13700000001', '检查用户')
    // The second account is the peer that receives the friend request; the LIKE pattern below ends
    // in a one-character wildcard, so the update covers both.
    await world.register('13700000002', '检查好友')
    // A friend request needs the career information filled in.
    run(
      world.sandbox.db,
      `UPDATE users SET avatar = '/storage/a.png', name = '测试', company_name = '测试科技有限公司',
       company_brand = '测试', wechat = 'wx_test', position = '经理', company_scale_id = 1,
       company_industry_id = 1, company_address_id = 3301 WHERE phone LIKE '1370000000_'`,
    )
    options = {
      api: world.sandbox.url,
      account: { phone: '13700000001', password: TEST_PASSWORD },
      answerCaptcha: newestCaptcha(world),
    }
  })
  afterAll(() => world.close())

  it('finds no difference in any read, signed out and signed in', async () => {
    const report = await checkService(options)
    expect(report.signedIn).toBe(true)
    expect(troubled(report)).toEqual([])
    const called = report.rows.filter((row) => !row.skipped)
    // Public steps run once as visitor and again as user, where the account's own steps and the
    // login are added, hence the higher floor below. The floors catch a run that skipped most of
    // its calls and so found no trouble.
    expect(called.filter((row) => row.as === 'visitor').length).toBeGreaterThan(25)
    expect(called.filter((row) => row.as === 'user').length).toBeGreaterThan(50)
    // A new account has no listing of its own to open.
    expect(report.rows.filter((row) => row.skipped).map((row) => row.key)).toEqual([
      'releasesDetail',
      'timedRefreshInfo',
    ])
  })

  it('undoes what its writes did', async () => {
    const db = world.sandbox.db
    // Functions rather than values, so the same counts can be read again after the writes.
    const collections = () => value<number>(db, 'SELECT COUNT(*) FROM collections')
    const requests = () => value<number>(db, 'SELECT COUNT(*) FROM friend_requests')
    const [collected, asked] = [collections(), requests()]
    const report = await checkService({
      ...options,
      writes: true,
      peer: { phone: '13700000002', password: TEST_PASSWORD },
    })
    expect(troubled(report)).toEqual([])
    const writes = report.rows.filter((row) =>
      ['collectThis', 'feedback', 'addFriend', 'deleteAdd'].includes(row.key),
    )
    // Rows keep call order: the listing is collected and then released by the same operation, and
    // the peer deletes the request the user sent.
    expect(writes.map((row) => [row.key, row.msg])).toEqual([
      ['collectThis', '收藏成功'],
      ['collectThis', '取消收藏成功'],
      ['feedback', expect.any(String)],
      ['addFriend', '已发送好友申请'],
      ['deleteAdd', '操作成功'],
    ])
    expect([collections(), requests()]).toEqual([collected, asked])
  })

  it('names every field an answer lacks, has of another type, or has beyond the contract', async () => {
    const drifting: HandlerTable = {
      captcha: { auth: false, handle: () => ({ img: 'data:image/png;base64,', key: 'k' }) },
      appVersion: {
        auth: false,
        // @ts-expect-error: an answer off the contract, as a real service might send it
        handle: () => ({ code: 102, url: 5, channel: 'store' }),
      },
    }
    const drift = await startTestSandbox({ handlers: drifting })
    try {
      const report = await checkService({ api: drift.sandbox.url, answerCaptcha: async () => '' })
      const row = report.rows.find((r) => r.key === 'appVersion')
      // `url` is present with the wrong type, `version` is absent, and `channel` is extra, so each
      // kind of difference occurs once.
      expect(row?.differences.map((d) => [d.path, d.kind])).toEqual([
        ['data.url', 'type'],
        ['data.version', 'missing'],
        ['data.channel', 'unknown'],
      ])
      // The table has no handler for this operation. Answers are compared with their schema only
      // on code 200, so a 501 carries no differences.
      expect(report.rows.find((r) => r.key === 'banner')).toMatchObject({ code: 501, differences: [] })
      expect(table(report)).toMatch(
        /appVersion\s+200\s+data\.url: expected string, got 5; data\.version missing; data\.channel not in the contract/,
      )
    } finally {
      // Closes this test's own sandbox even when an expectation throws; `afterAll` closes only the
      // shared one.
      await drift.close()
    }
  })

  it('reports a service that is not there, and never shows the password', async () => {
    const report = await checkService({
      api: 'http://127.0.0.1:9',
      account: { phone: '13700000001', password: 'Secret#4821' },
      answerCaptcha: async () => '',
      timeoutMs: 2000,
    })
    // Sign-in stops at the failed captcha call, before any login is sent. Failed requests become
    // rows with a null code instead of rejecting the check.
    expect(report.signedIn).toBe(false)
    expect(report.rows.every((row) => row.code === null || row.skipped)).toBe(true)
    // Searches both forms of output, the raw report and the printed table.
    expect(JSON.stringify(report) + table(report)).not.toContain('Secret#4821')
  })
})
