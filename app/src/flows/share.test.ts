/*
 * Checks what the title button does on three shareable pages: it hands a link to the share sheet,
 * or copies it where there is none. `open` prepares a page and a `tap` that presses the button and
 * waits; `sheet` installs a fake share sheet and returns the items it receives. Clipboard and
 * toast records build up within a test, so later expectations include earlier entries.
 */
import { describe, expect, it } from 'vitest'
import { createWorld, type World } from '../../../test/harness'
import { ok, raw } from '../../../test/fakeService'
import { findPage } from '@/shell/registry'
import type { ShareItem, ShareService } from '@/platform/types'
import { COPY_FAILED_TEXT, LINK_COPIED_TEXT } from './share'

const WEB = 'https://korvani.test/'

/** The three shareable pages as opened in the app, each with the link it shares and its name. */
const PAGES: [string, string, string][] = [
  ['/pages/find/info?infoId=7.html&pageType=2', `${WEB}#/pages/find/info?infoId=7.html`, '抖音信息流代投'],
  [
    '/pages/find/peopleInfo?infoId=7.html&userId=31&pageType=2',
    `${WEB}#/pages/find/peopleInfo?userId=31`,
    '王经理',
  ],
  [
    '/pages/find/companyInfo?companyId=31&pageType=2',
    `${WEB}#/pages/find/companyInfo?companyId=31`,
    '星火传媒',
  ],
]

function open(url: string): Promise<{ world: World; tap: () => Promise<void> }> {
  const world = createWorld()
  // Answers for all three pages at once, so one helper serves any of them; the names match the
  // third column of `PAGES`.
  world.service
    .reply('resourceDetail', raw(ok({ id: 7, title: '抖音信息流代投', user: { id: 31 } })))
    .reply('evaluatesList', ok([]))
    .reply('recommendsList', ok([]))
    .reply('systemService', raw(ok({})))
    .reply('resourceUser', raw(ok({ user_id: 31, user_name: '王经理' })))
    .reply('companyInfo', raw(ok({ company_id: 31, company_name: '星火传媒', user_id: 31 })))
  return world.openPage(url).then(() => ({
    world,
    tap: async () => {
      world.stack.titleButton(world.stack.top!)
      await world.settle()
    },
  }))
}

/** A share sheet that answers as told and keeps what it was given. */
function sheet(world: World, answer: () => Promise<'shared' | 'dismissed'>): ShareItem[] {
  const given: ShareItem[] = []
  const share: ShareService = {
    webAddress: WEB,
    canShare: true,
    share: (item) => {
      given.push(item)
      return answer()
    },
  }
  // Replaced after the page has opened, which works because the sheet is looked up when the button
  // is tapped.
  world.platform.share = share
  return given
}

describe('"分享" on the detail and profile pages', () => {
  it.each(PAGES)('%s copies its web address where there is no share sheet', async (url, link) => {
    // The page registry is asked by path alone, so the query is cut off first.
    expect(findPage(url.split('?')[0])?.buttonText).toBe('分享')
    const { world, tap } = await open(url)
    await tap()
    // The shared link is not the opened URL: `pageType` is left out, and the person's page keeps
    // only `userId`.
    expect(world.platform.clipboardText).toEqual([link])
    expect(world.platform.record.toasts).toEqual([LINK_COPIED_TEXT])
  })

  it.each(PAGES)(
    '%s hands its link and name to the share sheet where there is one',
    async (url, link, name) => {
      const { world, tap } = await open(url)
      const given = sheet(world, async () => 'shared')
      await tap()
      expect(given).toEqual([{ title: name, url: link }])
      // A successful share neither copies nor shows a toast.
      expect([world.platform.clipboardText, world.platform.record.toasts]).toEqual([[], []])
    },
  )

  it('says nothing when the sheet is closed, copies when it fails, and tells a failed copy', async () => {
    const { world, tap } = await open(PAGES[0][0])
    sheet(world, async () => 'dismissed')
    await tap()
    expect(world.platform.record.toasts).toEqual([])

    // A rejecting sheet is different from a dismissed one: the link is copied as if there were no
    // sheet.
    sheet(world, () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))
    await tap()
    expect(world.platform.clipboardText).toEqual([PAGES[0][1]])
    expect(world.platform.record.toasts).toEqual([LINK_COPIED_TEXT])

    world.platform.share = { ...world.platform.share, canShare: false }
    world.platform.clipboard = { setText: () => Promise.reject(new Error('denied')) }
    await tap()
    // The first toast is left from the copy before; only the second belongs to this tap.
    expect(world.platform.record.toasts).toEqual([LINK_COPIED_TEXT, COPY_FAILED_TEXT])
  })

  it('opens one sheet for taps while it is up', async () => {
    const { world, tap } = await open(PAGES[2][0])
    let close = (): void => {}
    // Each opened sheet stores its own resolver in `close`, so the promise stays pending until the
    // test ends it.
    const given = sheet(world, () => new Promise((resolve) => (close = () => resolve('shared'))))
    await tap()
    await tap()
    close()
    await world.settle()
    await tap()
    // Three taps, two sheets: the second tap is ignored while the first sheet is up, and the third
    // opens a new one.
    expect(given).toHaveLength(2)
  })
})
