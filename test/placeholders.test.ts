/*
 * Checks that placeholders stand while a page waits and go once its answers arrive. Each case
 * gives a URL, the operations to hold back and a way to read the placeholders from the model. For
 * each outcome in turn a new world is opened, its answers are released together, and the same
 * reading is taken before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OperationKey } from '@/contract'
import type InfoPage from '@/pages/find/info'
import type HomePage from '@/pages/home/index'
import type VipPage from '@/pages/mine/vip/index'
import type NoticePage from '@/pages/notice/index'
import type PublishSubmitPage from '@/pages/publish/submit'
import type { Page } from '@/shell/page'
import { createWorld } from './harness'
import { FAIL, ok, refuse } from './fakeService'

interface Case {
  url: string
  /** The answers the placeholders wait for. */
  waitsFor: OperationKey[]
  /** How much the view holds in their place: a count of rows or cards, or whether it does. */
  held: (page: Page) => number | boolean
}

const CASES: Case[] = [
  {
    url: '/pages/find/info?infoId=7.html',
    waitsFor: ['resourceDetail'],
    held: (p) => (p as InfoPage).isPending,
  },
  {
    url: '/pages/mine/vip/index',
    waitsFor: ['userInfo', 'vipList'],
    // Either wait keeps the placeholders, so this turns false only when both are over.
    held: (p) => (p as VipPage).isUserPending || (p as VipPage).isOffersPending,
  },
  {
    url: '/pages/publish/submit?selTypeId=3&pageType=1',
    waitsFor: ['businessAttrDetail'],
    held: (p) => (p as PublishSubmitPage).form.pendingRows,
  },
  { url: '/pages/notice/index', waitsFor: ['notifyFriend'], held: (p) => (p as NoticePage).pendingCards },
  { url: '/pages/home/index', waitsFor: ['homeList'], held: (p) => (p as HomePage).list.isPending },
]

afterEach(() => vi.useRealTimers())

describe('placeholders', () => {
  it.each(CASES)('$url: held until its answers come, and not left on a refusal or a failure', async (c) => {
    for (const outcome of [ok(null), refuse('请稍后重试'), FAIL]) {
      // Set before the world is made, so the page's delayed requests run on the fake clock.
      vi.useFakeTimers()
      const world = createWorld()
      world.store.signIn('t-1', 5)
      // Deferred before the page opens; otherwise its first requests would go out with nothing
      // holding them.
      const gates = c.waitsFor.map((key) => world.service.defer(key))
      const page = await world.openPage(c.url)
      // Answers asked for after a delay (the VIP offers) are asked for too.
      await vi.runOnlyPendingTimersAsync()
      expect(c.held(page)).toBeTruthy()
      for (const gate of gates) gate.release(outcome as never)
      await world.settle()
      expect(c.held(page)).toBeFalsy()
      vi.useRealTimers()
    }
  })
})
