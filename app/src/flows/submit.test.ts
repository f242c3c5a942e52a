/*
 * Runs `Submit` inside a minimal page of its own, opened through the real page stack, so that
 * overlay, toasts, follow-up step and page closing act together. `SendPage` counts its follow-ups
 * and errors, and its `send` takes options that override the defaults for a single test. Replies
 * are either scripted beforehand or held back with `defer`, which lets a test tap again or close
 * the page while a call is out. Fake timers step through the pause before the follow-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Page } from '@/shell/page'
import { createWorld, type World } from '../../../test/harness'
import { FAIL, ok, raw, refuse, type Reply } from '../../../test/fakeService'
import { Submit, type SubmitOptions } from './submit'

/**
 * `createWorld` gets `SendPage` as the model for this path, so opening it yields the test's page.
 */
const HOST = '/pages/mine/help/feedback'

/** A page with one guarded action: `feedback` sent through a Submit. */
class SendPage extends Page {
  readonly saving = new Submit(this.ctx)
  followUps = 0
  errors = 0

  /**
   * The given options are spread last, so a test can replace one default, such as `failedText`,
   * and keep the others.
   */
  send(options: SubmitOptions<unknown> = {}) {
    return this.saving.run(
      () => this.ctx.api.feedback({ name: '张三', contact: '13800000001', content: '建议' }),
      {
        overlay: '正在提交',
        success: '提交成功',
        // Going back makes the step visible in the stack as well as in the counter.
        then: () => {
          this.followUps++
          this.ctx.nav.back()
        },
        onError: () => void this.errors++,
        ...options,
      },
    )
  }
}

let world: World

beforeEach(() => {
  vi.useFakeTimers()
  world = createWorld({ models: { [HOST]: SendPage } })
})
afterEach(() => vi.useRealTimers())

async function open(): Promise<SendPage> {
  await world.stack.reset('/pages/mine/account/index')
  return world.openPage<SendPage>(HOST)
}

describe('Submit', () => {
  // The refusals walk down the fallback order: `msg`, then `message`, then the fixed text. A
  // transport failure has no envelope to read and uses its own text.
  it.each<[string, Reply, string]>([
    ['a refusal with msg', refuse('内容过短'), '内容过短'],
    ['a refusal with message only', refuse('', '稍后再来'), '稍后再来'],
    ['a refusal without text', refuse(''), '请稍后重试'],
    ['a transport failure', FAIL, '请求失败'],
  ])('%s: the overlay ends, then its toast; onError runs, no follow-up', async (_name, reply, toast) => {
    world.service.reply('feedback', reply)
    const page = await open()
    const outcome = await page.send()
    expect(outcome.ok).toBe(false)
    expect(world.platform.record.loadingTitles).toEqual(['正在提交'])
    expect(world.platform.record.loading).toBeNull()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(page.errors).toBe(1)
    // Well past the 1000 ms pause, so a step scheduled by mistake would have run by now.
    vi.advanceTimersByTime(5000)
    expect(page.followUps).toBe(0)
    expect(page.saving.isBusy).toBe(false)
  })

  it('a page’s own failure text replaces "请求失败"', async () => {
    world.service.reply('feedback', FAIL)
    const page = await open()
    await page.send({ failedText: '验证码发送失败' })
    expect(world.platform.record.toasts).toEqual(['验证码发送失败'])
  })

  it('success: onOk with the data, the toast, and 1000 ms later the follow-up step', async () => {
    world.service.reply('feedback', raw(ok({ id: 7 })))
    const page = await open()
    const seen: unknown[] = []
    const outcome = await page.send({ onOk: (data) => seen.push(data) })
    expect(outcome).toMatchObject({ ok: true, data: { id: 7 } })
    expect(seen).toEqual([{ id: 7 }])
    expect(world.platform.record.toasts).toEqual(['提交成功'])
    // 999 ms and then 1 ms pin the pause to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(page.followUps).toBe(0)
    vi.advanceTimersByTime(1)
    await world.settle()
    expect(page.followUps).toBe(1)
    expect(world.paths()).toEqual(['/pages/mine/account/index'])
  })

  it('a second tap while the first is out, or waiting for its follow-up, sends nothing', async () => {
    const gate = world.service.defer('feedback')
    const page = await open()
    const first = page.send()
    // Lets the first call get under way; its answer stays held until the gate is released.
    await world.settle()
    expect(await page.send()).toEqual({ ok: false, reason: 'busy' })
    gate.release(ok())
    await first
    // `first` has resolved, but the clock has not moved, so the follow-up is still pending and
    // keeps the action busy.
    expect(await page.send()).toEqual({ ok: false, reason: 'busy' })
    expect(world.service.callsOf('feedback')).toHaveLength(1)
    // A `busy` outcome is silent: the one toast belongs to the first send.
    expect(world.platform.record.toasts).toEqual(['提交成功'])
  })

  it('the follow-up dies with its page, and the page’s overlay ends when it closes', async () => {
    const gate = world.service.defer('feedback')
    const page = await open()
    const sent = page.send()
    await world.settle()
    expect(world.platform.record.loading).toBe('正在提交')
    await world.stack.back()
    expect(world.platform.record.loading).toBeNull()
    // The answer comes after the close. A follow-up that still ran would raise the counter and
    // call `back()` from the account page.
    gate.release(ok())
    await sent
    vi.advanceTimersByTime(1000)
    await world.settle()
    expect(page.followUps).toBe(0)
    expect(world.paths()).toEqual(['/pages/mine/account/index'])
  })
})
