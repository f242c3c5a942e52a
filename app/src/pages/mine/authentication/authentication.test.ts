/*
 * Tests the verification hub and its three forms: real name, career and enterprise. Each form
 * loads its record, whose status decides whether it can be edited and sent. In the real-name flow
 * a successful submission emits changeRz, which makes the hub underneath load its states again.
 * The tests script the service's replies in the order the pages ask for them, then check the
 * requests sent, the toasts and the page on top.
 */
import type { VerificationState } from '@/contract'
import type { Received } from '@/domain/records'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWorld, type World } from '../../../../../test/harness'
import { checkOrder } from '../../../../../test/checkOrder'
import { FAIL, ok, raw, refuse } from '../../../../../test/fakeService'
import type CareerPage from './career'
import type EnterprisePage from './enterprise'
import AuthenticationPage, { stateView, VERIFY_CARDS } from './index'
import type RealNamePage from './realName'

let world: World

beforeEach(() => {
  vi.useFakeTimers()
  world = createWorld()
  world.store.signIn('tok', 1)
})
afterEach(() => vi.useRealTimers())

/**
 * The upload reply reaches the page as JSON text, not as an object like the other replies.
 */
const uploaded = (url: string) => JSON.stringify({ code: 200, data: { url } })

describe('verification hub', () => {
  // A status of 0 has two meanings, told apart by first: 1 means nothing was submitted yet, 0
  // means the submission is being examined. The last column says whether the card offers the form,
  // which holds before a first submission and after a rejection.
  it.each<[Received<VerificationState>, string, boolean]>([
    [{ first: 1, status: 0 }, '未认证，认证后享专属认证图标', true],
    [{ first: 0, status: 0 }, '认证中', false],
    [{ first: 0, status: 1 }, '已认证', false],
    [{ first: 0, status: 2 }, '已驳回', true],
  ])('%j reads %s', (state, text, offer) => {
    expect(stateView(state)).toEqual({ text, offer })
  })

  it('reloads on changeRz, toasts a refusal, and opens a form from any card', async () => {
    // Used up in order: the opening of the page, the first changeRz, then the second. The first
    // reply names one card only, so the other two read as empty texts.
    world.service.replySequence(
      'certificationStatus',
      raw({ code: 200, data: { real_name: { first: 1, status: 0 } } }),
      ok({
        real_name: { first: 0, status: 0 },
        professional: { first: 0, status: 1 },
        enterprise_certification: { first: 0, status: 2 },
      }),
      refuse('请先登录'),
    )
    const page = await world.openPage<AuthenticationPage>('/pages/mine/authentication/index')
    expect(VERIFY_CARDS.map((c) => page.view(c).text)).toEqual(['未认证，认证后享专属认证图标', '', ''])
    world.bus.emit('changeRz')
    await world.settle()
    expect(VERIFY_CARDS.map((c) => page.view(c).text)).toEqual(['认证中', '已认证', '已驳回'])
    world.bus.emit('changeRz')
    await world.settle()
    expect(world.platform.record.toasts).toEqual(['请先登录'])
    // The refused reload leaves the states of the previous one on screen.
    expect(page.view(VERIFY_CARDS[0]).text).toBe('认证中')
    page.open(VERIFY_CARDS[1])
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/mine/authentication/career')
  })
})

describe('real-name form', () => {
  // Opens the form above the hub, so that going back lands on the hub. Both replies are scripted
  // first, as the pages load on opening.
  async function open(record: object) {
    world.service.reply('certificationStatus', raw({ code: 200, data: {} }))
    world.service.reply('realName', raw({ code: 200, data: record }))
    await world.stack.reset('/pages/mine/authentication/index')
    return world.openPage<RealNamePage>('/pages/mine/authentication/realName')
  }

  it.each(
    checkOrder([
      [{ real_name: '' }, '请输入真实姓名'],
      [{ id_card: '' }, '请输入身份证号'],
    ]).concat([
      [{ id_card: '1101051949123100' }, '请输入正确的身份证号'],
      [{ id_card: '11010519491231002A' }, '请输入正确的身份证号'],
    ]),
  )('%j stops with %s', async (over, toast) => {
    const page = await open({ status: 0, reason: '' })
    page.form.set('real_name', '张三')
    page.form.set('id_card', '11010519491231002X')
    // Both fields are filled with valid values first, so the one override is the sole reason for
    // the toast.
    for (const [key, value] of Object.entries(over)) page.form.set(key as 'real_name', value)
    await page.submit()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('realNameSet')).toEqual([])
  })

  // The two accepted shapes: 17 digits with a check character, here a lower-case x, and the older
  // form of 15 digits.
  it.each(['11010519491231002x', '110105491231002'])(
    'takes %s and goes back with changeRz',
    async (idCard) => {
      const page = await open({ status: 2, reason: '姓名与证件不符', real_name: '张三', id_card: '1' })
      // A rejected record shows its reason and stays open for another submission.
      expect([page.verify.state.reason, page.verify.canSubmit, page.verify.isReadOnly]).toEqual([
        '姓名与证件不符',
        true,
        false,
      ])
      page.form.set('id_card', idCard)
      world.service.reply('realNameSet', ok())
      // Replaced before submitting, because the hub asks again on changeRz and has to find the new
      // state.
      world.service.reply(
        'certificationStatus',
        raw({ code: 200, data: { real_name: { first: 0, status: 0 } } }),
      )
      await page.submit()
      // The number goes out as typed: the lower-case x is not turned into a capital.
      expect(world.service.callsOf('realNameSet')).toEqual([{ real_name: '张三', id_card: idCard }])
      expect(world.platform.record.toasts).toEqual(['提交成功'])
      // The page waits after the success toast before it goes back, and the faked clock has to be
      // moved past that pause.
      await vi.advanceTimersByTimeAsync(1000)
      await world.settle()
      expect(world.paths()).toEqual(['/pages/mine/authentication/index'])
      expect(world.top<AuthenticationPage>().view(VERIFY_CARDS[0]).text).toBe('认证中')
    },
  )

  it('is read-only without "确定" once verified, and keeps the form after a refused submission', async () => {
    const verified = await open({ status: 1, reason: '', real_name: '张三', id_card: '110105194912310021' })
    expect([verified.verify.isReadOnly, verified.verify.canSubmit, verified.form.state.real_name]).toEqual([
      true,
      false,
      '张三',
    ])
    // The whole number is never shown under the promise to keep it secret.
    expect(verified.form.state.id_card).toBe('110***********0021')
    const page = await open({ status: 0, reason: '' })
    page.form.set('real_name', '张三')
    page.form.set('id_card', '110105491231002')
    // A refusal by the service, then a request that fails. Each ends its submission, so the second
    // tap is sent, and the form stays open after both.
    world.service.replySequence('realNameSet', refuse('您已通过实名认证，无需重复提交'), FAIL)
    await page.submit()
    await page.submit()
    expect(world.platform.record.toasts).toEqual(['您已通过实名认证，无需重复提交', '请求失败'])
    expect(world.top()).toBe(page)
  })
})

describe('career and enterprise forms', () => {
  it('uploads the proof, refuses to send without it, and ignores taps once verified', async () => {
    // One reply for each visit: the first finds nothing submitted, the second finds the proof
    // verified.
    world.service.replySequence(
      'professional',
      ok({ status: 0, reason: '', professional_certification: '' }),
      ok({ status: 1, reason: '', professional_certification: '/storage/upload/p.png' }),
    )
    const page = await world.openPage<CareerPage>('/pages/mine/authentication/career')
    await page.submit()
    expect(world.platform.record.toasts).toEqual(['请上传职业认证'])
    // Queues the picture that the next image choice returns.
    world.platform.chosenImages.push('blob:p')
    world.service.reply('uplodeIndex', uploaded('/storage/upload/new.png'))
    await page.uploadImage()
    expect(page.state.professional_certification).toBe('/storage/upload/new.png')
    world.service.reply('professionalSet', ok())
    await page.submit()
    expect(world.service.callsOf('professionalSet')).toEqual([
      { professional_certification: '/storage/upload/new.png' },
    ])
    await world.stack.back()
    const verified = await world.openPage<CareerPage>('/pages/mine/authentication/career')
    // A picture is ready to be chosen, so it is the verified state, not an empty choice, that
    // keeps the upload from happening.
    world.platform.chosenImages.push('blob:q')
    await verified.uploadImage()
    // The one upload is from the first visit.
    expect(world.service.callsOf('uplodeIndex')).toHaveLength(1)
    expect(verified.verify.canSubmit).toBe(false)
  })

  // Each row blanks one picture in an otherwise complete record. Its status of 2 still permits
  // sending, so the missing picture is what stops the submission.
  it.each(
    checkOrder([
      [{ enterprise_certification: '' }, '请上传营业执照'],
      [{ enterprise_legal_person_front: '' }, '请上传人像面照片'],
      [{ enterprise_legal_person_reverse: '' }, '请上传国徽面照片'],
    ]),
  )('enterprise %j stops with %s', async (over, toast) => {
    world.service.reply(
      'enterprise',
      ok({
        status: 2,
        reason: '照片模糊',
        enterprise_certification: '/storage/upload/1.png',
        enterprise_legal_person_front: '/storage/upload/2.png',
        enterprise_legal_person_reverse: '/storage/upload/3.png',
        ...over,
      }),
    )
    const page = await world.openPage<EnterprisePage>('/pages/mine/authentication/enterprise')
    await page.submit()
    expect(world.platform.record.toasts).toEqual([toast])
    expect(world.service.callsOf('enterpriseSet')).toEqual([])
  })

  it('fills each slot from its own upload and sends all three', async () => {
    // The record comes without the picture fields, so the form starts with empty slots.
    world.service.reply('enterprise', raw({ code: 200, data: { status: 0, reason: '' } }))
    const page = await world.openPage<EnterprisePage>('/pages/mine/authentication/enterprise')
    world.service.replySequence(
      'uplodeIndex',
      uploaded('/s/1.png'),
      uploaded('/s/3.png'),
      uploaded('/s/2.png'),
    )
    // The slots are filled out of order, and the replies follow the same order: slot 3 uploads
    // second and receives /s/3.png. A page that filled fields by upload order instead of slot
    // number would swap the front and reverse pictures and fail the last check.
    for (const slot of [1, 3, 2] as const) {
      world.platform.chosenImages.push(`blob:${slot}`)
      await page.uploadImage(slot)
    }
    world.service.reply('enterpriseSet', ok())
    await page.submit()
    expect(world.service.callsOf('enterpriseSet')).toEqual([
      {
        enterprise_certification: '/s/1.png',
        enterprise_legal_person_front: '/s/2.png',
        enterprise_legal_person_reverse: '/s/3.png',
      },
    ])
  })
})
