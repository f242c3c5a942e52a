// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PictureSlot from './PictureSlot.vue'
import VerifiedNote from './VerifiedNote.vue'

/**
 * The stubs render no text of their own, so the exact text comparisons below see only what the
 * components write.
 */
const stubs = { 'van-icon': true, 'van-loading': true }

describe('a verified form', () => {
  it('shows an empty slot of a verified form as verified, not as an upload that does nothing', async () => {
    const slot = mount(PictureSlot, {
      props: { src: '', text: '上传职业认证', sending: false, readOnly: true },
      global: { stubs },
    })
    expect(slot.text()).toBe('已认证')
    await slot.trigger('click')
    // `emitted` gives undefined, not an empty array, for an event that was never emitted.
    expect(slot.emitted('choose')).toBeUndefined()
    // Only `readOnly` differs from the first mount, so it alone decides between the verified text
    // and the given upload text.
    const open = mount(PictureSlot, {
      props: { src: '', text: '上传职业认证', sending: false, readOnly: false },
      global: { stubs },
    })
    expect(open.text()).toBe('上传职业认证')
  })

  it('says it is verified', () => {
    expect(mount(VerifiedNote, { props: { shown: true }, global: { stubs } }).text()).toBe('已通过认证')
    expect(mount(VerifiedNote, { props: { shown: false }, global: { stubs } }).text()).toBe('')
  })
})
