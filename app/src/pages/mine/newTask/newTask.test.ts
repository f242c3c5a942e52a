/*
 * Runs the new-user task screen against a scripted service and a simulated page stack, checking
 * where a task leads, what the tabs show, how a reward is claimed and what triggers a reload. A
 * test scripts the jobsList answers first, because opening the screen already asks for them, then
 * acts on the page object and settles the world before asserting. The clock is fake, so the reload
 * after a claim comes only when a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, raw, refuse } from '../../../../../test/fakeService'
import type NewTaskPage from './index'

let world: World

/**
 * The flag also picks the default schedule, '1/1' for 1 and '0/1' for 0. The overrides are spread
 * last, so a test can replace a field, even with null.
 */
const task = (key: string, is_receive: 0 | 1, over: object = {}) => ({
  key,
  icon: '',
  title: key,
  coin: 10,
  schedule: is_receive ? '1/1' : '0/1',
  is_receive,
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 1)
})
afterEach(() => vi.useRealTimers())

describe('new-user tasks', () => {
  it.each([
    ['first_msg', ['/pages/home/index']],
    ['real_name', ['/pages/mine/index', '/pages/mine/newTask/index', '/pages/mine/authentication/realName']],
    ['professional', ['/pages/mine/index', '/pages/mine/newTask/index', '/pages/mine/authentication/career']],
    [
      'enterprise',
      ['/pages/mine/index', '/pages/mine/newTask/index', '/pages/mine/authentication/enterprise'],
    ],
    ['improve', ['/pages/mine/index', '/pages/mine/newTask/index', '/pages/mine/improve']],
    ['unknown_key', ['/pages/mine/index', '/pages/mine/newTask/index']],
  ])('"去完成" of %s leads to %j', async (key, paths) => {
    world.service.reply('jobsList', ok({ job: [task(key, 0)], finish: [] }))
    // With the Mine page underneath, the final paths tell a page pushed on top (real_name) from a
    // replaced stack (first_msg leaves only home) and from no move at all (unknown_key).
    await world.stack.reset('/pages/mine/index')
    const page = await world.openPage<NewTaskPage>('/pages/mine/newTask/index')
    page.goFinish(page.tasks[0])
    await world.settle()
    expect(world.paths()).toEqual(paths)
  })

  it('shows each tab, with fallbacks, and the empty text only after a load', async () => {
    // Holding the answer back makes the loading state visible: not yet empty, with the loading
    // title up.
    const gate = world.service.defer('jobsList')
    const page = await world.openPage<NewTaskPage>('/pages/mine/newTask/index')
    expect([page.isEmpty, world.platform.record.loading]).toEqual([false, '正在加载'])
    gate.release(
      raw({ code: 200, data: { job: [task('a', 1, { coin: null, icon: '/storage/x.png' }), null] } }),
    )
    await world.settle()
    expect(page.tasks.map((t) => [page.coinText(t), page.iconOf(t), page.canClaim(t)])).toEqual([
      ['-', '/storage/x.png', true],
    ])
    // The first answer carried no finish list, so this tab has no rows; the failure released next
    // adds none and raises no toast.
    page.clickTab(1)
    gate.release(FAIL)
    await world.settle()
    // A failed load keeps what the lists held.
    expect([page.tasks, page.isEmpty, world.platform.record.toasts]).toEqual([[], true, []])
    expect(page.iconOf(task('b', 0))).toBe('/static/img/mine/newTask/icon1.png')
  })

  it('claims a reward, then reloads a second later; a refusal says why', async () => {
    world.service.replySequence(
      'jobsList',
      ok({ job: [task('real_name', 1)], finish: [] }),
      ok({ job: [], finish: [task('real_name', 0)] }),
    )
    const page = await world.openPage<NewTaskPage>('/pages/mine/newTask/index')
    world.service.replySequence('jobAward', ok(), refuse('该任务奖励已领取'), FAIL)
    await page.getAward(page.tasks[0])
    expect(world.service.callsOf('jobAward')).toEqual([{ key: 'real_name' }])
    expect(world.platform.record.loadingTitles).toContain('正在领取')
    expect(world.platform.record.toasts).toEqual(['领取成功'])
    // The claim alone does not reload. The second jobsList answer, with the task moved to finish,
    // is used only after the 1000 ms below.
    expect(world.service.callsOf('jobsList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await world.settle()
    expect(page.tasks).toEqual([])
    page.clickTab(1)
    await world.settle()
    expect(page.tasks.map((t) => t.key)).toEqual(['real_name'])
    // The same record is claimed twice more to use up the scripted refusal, which shows the
    // service's own text, and the failure, which shows the general one.
    await page.getAward(page.tasks[0])
    await page.getAward(page.tasks[0])
    expect(world.platform.record.toasts).toEqual(['领取成功', '该任务奖励已领取', '请求失败'])
  })

  it('reloads when a verification was submitted', async () => {
    world.service.reply('jobsList', ok({ job: [], finish: [] }))
    await world.openPage<NewTaskPage>('/pages/mine/newTask/index')
    world.bus.emit('changeRz')
    await world.settle()
    expect(world.service.callsOf('jobsList')).toHaveLength(2)
  })

  it('reloads when shown again, back from a task’s page', async () => {
    world.service.replySequence(
      'jobsList',
      ok({ job: [task('real_name', 0)], finish: [] }),
      ok({ job: [task('real_name', 1, { schedule: '1/1' })], finish: [] }),
    )
    await world.stack.reset('/pages/mine/index')
    const page = await world.openPage<NewTaskPage>('/pages/mine/newTask/index')
    expect(world.service.callsOf('jobsList')).toHaveLength(1)
    page.goFinish(page.tasks[0])
    await world.settle()
    // Returning from the real-name page uses the second answer, so the schedule turning from '0/1'
    // to '1/1' proves the reload.
    await world.stack.back()
    await world.settle()
    expect(page.tasks.map((t) => t.schedule)).toEqual(['1/1'])
  })
})
