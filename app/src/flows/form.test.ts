/*
 * Runs a form on a page model and reads back its verdict together with the toasts shown. A table
 * of wrong inputs covers the order of the checks, and a second test takes one form from failing to
 * passing. Each test opens its own page, so no field value or toast carries over.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '@/shell/page'
import { createWorld } from '../../../test/harness'
import { checkOrder } from '../../../test/checkOrder'
import { Form, phoneChecks } from './form'

const HOST = '/pages/mine/help/feedback'

class FormPage extends Page {
  agreed = false
  /**
   * The callback runs again at each check, so `agreed` is read as it stands then, not as it was at
   * construction.
   */
  readonly form = new Form(this.ctx, { phone: '', password: '', again: '' }, (f) => [
    ...phoneChecks(f.phone),
    [!f.password, '请输入密码'],
    [f.password !== f.again, '两次密码不一致'],
    [!this.agreed, '请阅读并同意相关协议'],
  ])
}

async function open() {
  const world = createWorld({ models: { [HOST]: FormPage } })
  const page = await world.openPage<FormPage>(HOST)
  return { world, page }
}

const VALID = { phone: '13800000001', password: 'a1', again: 'a1' }

describe('Form', () => {
  it.each(
    checkOrder([
      [{ phone: '' }, '请输入手机号'],
      [{ phone: '12800000001' }, '请输入正确的手机号'],
      [{ password: '' }, '请输入密码'],
      [{ again: 'b2' }, '两次密码不一致'],
    ]),
  )('%j: the first failing check is the only toast', async (wrong, toast) => {
    const { world, page } = await open()
    // With the agreement given, only the fields can fail. An empty password also differs from
    // `again`, yet '请输入密码' wins by coming first.
    page.agreed = true
    for (const [key, value] of Object.entries({ ...VALID, ...wrong })) page.form.set(key as 'phone', value)
    expect(page.form.check()).toBe(false)
    expect(world.platform.record.toasts).toEqual([toast])
  })

  it('passes once every check does, reading state outside the fields too', async () => {
    const { world, page } = await open()
    const { phone, password, again } = VALID
    page.form.field('phone')['onUpdate:modelValue'](phone)
    page.form.set('password', password)
    page.form.set('again', again)
    expect(page.form.field('phone').modelValue).toBe(phone)
    // Reading `problem` shows no toast, so the record is still empty at the end.
    expect(page.form.problem).toBe('请阅读并同意相关协议')
    page.agreed = true
    expect(page.form.check()).toBe(true)
    expect(world.platform.record.toasts).toEqual([])
    expect({ ...page.form.state }).toEqual(VALID)
  })
})
