/*
 * Drives the invitations page in a simulated world: service answers are scripted, page methods are
 * called, and the page state is compared with the platform's record of toasts, loading titles and
 * clipboard. Each test gets a new world, so those records start empty and can be compared whole.
 * `open` brings up the page with a summary, and `shared` goes on to the opened share popup, where
 * the album tests begin. The last case follows an invitation link to the login page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWorld, type World } from '../../../../test/harness'
import { FAIL, ok, raw, refuse } from '../../../../test/fakeService'
import { PermissionRefusal } from '@/platform/types'
import type InvitePage from './invite'

let world: World

beforeEach(() => {
  world = createWorld()
  world.store.signIn('tok', 1)
})

/**
 * The two pictures have different paths, so a test can tell the one shown from the one saved.
 */
const SHARE = {
  invite_image: '/storage/invite/a.png',
  invite_web_image: '/storage/invite/a-album.png',
  invite_url_wap: 'http://127.0.0.1:8080/#/pages/login/login?pageType=2&invite_code=AB12',
}

/** A fresh invitations page each time (the same page opened again on top would be a double tap). */
async function open(summary: object = { invite_num: 0, invite_amount: 0, invite_list: [] }) {
  // Scripted before the reset because the page asks for the summary in `onLoad`. That request is
  // not awaited by the page, hence the `settle()` before the state is read.
  world.service.reply('inviteUser', raw({ code: 200, data: summary }))
  await world.stack.reset('/pages/mine/invite')
  await world.settle()
  return world.top<InvitePage>()
}

describe('invitations', () => {
  it('shows the figures and a table only when someone was invited', async () => {
    const empty = await open({})
    expect([empty.state.invite_num, empty.state.invite_amount, empty.state.invite_list]).toEqual([0, 0, []])
    const page = await open({
      invite_num: 2,
      invite_amount: 10,
      invite_list: [{ invite_user: '小王', created_at: '2024-06-01 10:00', status: '' }, null],
    })
    // Two entries give one row: the null one is dropped, and the blank status of the other turns
    // into '-'.
    expect(page.state.invite_list.map((p) => page.row(p))).toEqual([['小王', '2024-06-01 10:00', '-']])
    expect(page.state.invite_num).toBe(2)
    world.service.reply('inviteUser', refuse('请先登录'))
    await world.stack.reset('/pages/mine/invite')
    await world.settle()
    // Both earlier openings were silent, so the refusal's message is the only toast on record.
    expect(world.platform.record.toasts).toEqual(['请先登录'])
  })

  it('opens the share popup with the share picture, and copies the link', async () => {
    const page = await open()
    // No share data is loaded yet: the blank link shows as '-', and copying it touches neither the
    // clipboard nor the toasts.
    expect(page.linkText).toBe('-')
    await page.copyLink()
    expect([world.platform.clipboardText, world.platform.record.toasts]).toEqual([[], []])
    // The first `openShare` meets the refusal and leaves the popup closed; the second gets the
    // data.
    world.service.replySequence('invite', refuse('', '稍后再试'), ok(SHARE))
    await page.openShare()
    expect([page.state.shareShow, world.platform.record.toasts]).toEqual([false, ['稍后再试']])
    await page.openShare()
    // The loading title appears twice because the refused attempt showed its overlay too.
    expect([page.state.shareShow, page.shareImage, world.platform.record.loadingTitles]).toEqual([
      true,
      '/storage/invite/a.png',
      ['正在加载', '正在加载'],
    ])
    await page.copyLink()
    expect(world.platform.clipboardText).toEqual([SHARE.invite_url_wap])
    // Only the last toast is checked, since 稍后再试 from the refused attempt is still on record.
    expect(world.platform.record.toasts.at(-1)).toBe('复制成功')
    page.closeShare()
    expect(page.state.shareShow).toBe(false)
  })

  describe('"下载二维码"', () => {
    async function shared(): Promise<InvitePage> {
      world.service.reply('invite', ok(SHARE))
      const page = await open()
      await page.openShare()
      return page
    }

    it('downloads the album picture, not the shown one, and saves it', async () => {
      const page = await shared()
      const steps: string[] = []
      Object.assign(world.platform.album, {
        download: async (url: string) => (
          steps.push(`download ${url}`),
          { status: 200, filePath: 'blob:tmp' }
        ),
        imageInfo: async (path: string) => (steps.push(`info ${path}`), { path: 'blob:local' }),
        saveImage: async (path: string) => void steps.push(`save ${path}`),
      })
      await page.saveImage()
      expect(steps).toEqual([`download ${SHARE.invite_web_image}`, 'info blob:tmp', 'save blob:local'])
      expect(world.platform.record.toasts).toEqual(['二维码已保存'])
    })

    // Each case overrides one album method and leaves the others to the harness. A 404 is told by
    // a toast, while a download that rejects expects none, because the page only logs it.
    it.each([
      [
        'a status other than 200',
        { download: async () => ({ status: 404, filePath: '' }) },
        ['二维码保存失败'],
      ],
      ['a failed save', { saveImage: () => Promise.reject(new Error('disk full')) }, ['二维码保存失败']],
      [
        'a declined album permission in its own words',
        { saveImage: () => Promise.reject(new PermissionRefusal('未允许访问相册')) },
        ['未允许访问相册'],
      ],
      ['a download that fails outright', { download: () => Promise.reject(new Error('offline')) }, []],
    ])('tells %s', async (_, album, toasts) => {
      const page = await shared()
      Object.assign(world.platform.album, album)
      await page.saveImage()
      expect(world.platform.record.toasts).toEqual(toasts)
    })

    it('only logs a picture it cannot read', async () => {
      const page = await shared()
      world.platform.album.imageInfo = () => Promise.reject(new Error('broken'))
      // Announced before the save, as the page passes this failure to `logger.error` instead of a
      // toast.
      world.expectError('invitation picture unreadable')
      await page.saveImage()
      expect(world.platform.record.toasts).toEqual([])
    })
  })

  it('toasts a failed summary load', async () => {
    world.service.reply('inviteUser', FAIL)
    // Opened without the `open` helper, which would script a successful summary over the failure.
    await world.openPage<InvitePage>('/pages/mine/invite')
    expect(world.platform.record.toasts).toEqual(['请求失败'])
  })
})

describe('the invitation link', () => {
  it('opens the registration tab and keeps the code for the registration', async () => {
    // `beforeEach` signed a user in; the link is followed here without a session.
    world.store.signOut()
    world.service.reply('captcha', ok({ img: 'img', key: 'k' }))
    await world.openPage('/pages/login/login?pageType=2&invite_code=AB12CD34')
    expect(world.store.get('inviteCode')).toBe('AB12CD34')
    // The query's text 2 is expected in the state as a number.
    expect(world.stack.top?.model).toMatchObject({ state: { pageType: 2 } })
  })
})
