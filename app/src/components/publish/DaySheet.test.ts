// @vitest-environment jsdom
import { reactive } from '@vue/reactivity'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { PublishForm } from '@/flows/publishForm'
import DaySheet from './DaySheet.vue'

/**
 * The popup stub renders its slot whether or not it is told to show, so the picker can be found in
 * both cases.
 */
const stubs = { 'van-popup': { template: '<div><slot /></div>' }, 'van-date-picker': true }

function formOpenAt(timeShow: boolean) {
  // Months count from 0 here: 5 is June, so `yxTime` is the last second of 9 June, local time. The
  // state is reactive so that a later change of `timeShow` reaches the sheet.
  return {
    state: reactive({ timeShow, yxTime: new Date(2024, 5, 9, 23, 59, 59).getTime() }),
    minDate: new Date(2024, 5, 1).getTime(),
    maxDate: new Date(2025, 5, 1).getTime(),
    closeTime: vi.fn(),
    confirmTime: vi.fn(),
  }
}

describe('the publish form day picker', () => {
  it.each([
    ['opened before its code arrived', true],
    ['opened after', false],
  ])('shows the kept day when %s, and hands the picked day to the form', async (_, openAtOnce) => {
    const form = formOpenAt(openAtOnce)
    const sheet = mount(DaySheet, { props: { form: form as unknown as PublishForm }, global: { stubs } })
    // Changes nothing in the first case, where the sheet has to take the day while mounting; in
    // the second it is the opening itself.
    form.state.timeShow = true
    await sheet.vm.$nextTick()
    const picker = sheet.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2024', '06', '09'])
    picker.vm.$emit('confirm', { selectedValues: ['2024', '07', '01'] })
    // The picker's texts arrive as numbers with the month still counted from 1: "07" becomes 7.
    expect(form.confirmTime).toHaveBeenCalledWith(2024, 7, 1)
  })
})
