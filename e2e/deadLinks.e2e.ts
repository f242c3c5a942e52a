/*
 * Changes a listing's status straight in the sandbox database, then opens its address in a fresh
 * signed-in page and checks that the app says why it is gone and leads back home.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInContext, userIdOf } from './support/pages'
import { startE2E, type E2E } from './support/sandbox'
import { shot, top } from './support/steps'

// Links to records that are gone, opened cold as a shared link is.

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

describe('a cold link to a record that is gone', () => {
  it('a removed listing shows why, offers the home page and nothing to do on the listing', async () => {
    const db = e2e.sandbox.db
    const id = db
      .prepare('SELECT id FROM listings WHERE status = 1 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    db.prepare('UPDATE listings SET status = 0 WHERE id = ?').run(id)
    const context = await signedInContext(e2e, userIdOf(db, '13800000003'))
    const page = await context.newPage()
    await page.goto(`${e2e.url}/#/pages/find/info?infoId=${id}.html`)
    await top(page).getByText('该信息不存在或已下架').waitFor()
    await shot(page, 'dead-link-listing')
    // These counts don't wait, so they mean something only because the message above has already
    // appeared. The action is passed as the assertion's message, so a failure names the button
    // text that was found.
    for (const action of ['收藏', '回复', '联系方式'])
      expect(await top(page).getByText(action).count(), action).toBe(0)
    await top(page).getByRole('button', { name: '返回首页' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await context.close()
  })
})
