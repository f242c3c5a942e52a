// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { vTap } from './tap'

/**
 * The click listener sits on the article and v-tap on the title inside it, so `open` is emitted
 * only when the click made by a key bubbles up.
 */
const Card = defineComponent({
  props: { label: { type: String, default: undefined } },
  emits: ['open'],
  setup(props, { emit }) {
    return () =>
      h('article', { onClick: () => emit('open') }, [
        withDirectives(h('p', { class: 'title' }, '标题'), [[vTap, props.label]]),
        h('button', { type: 'button' }, '删除'),
      ])
  },
})

describe('v-tap', () => {
  it('makes a tappable element a named button a keyboard reaches and works with Enter and Space', async () => {
    const card = mount(Card, { props: { label: '打开信息' }, attachTo: document.body })
    const title = card.find('.title')
    expect([title.attributes('role'), title.attributes('tabindex'), title.attributes('aria-label')]).toEqual([
      'button',
      '0',
      '打开信息',
    ])
    await title.trigger('keydown', { key: 'Enter' })
    await title.trigger('keydown', { key: ' ' })
    await title.trigger('keydown', { key: 'a' })
    // Enter and Space give one click each and "a" gives none, hence 2.
    expect(card.emitted('open')).toHaveLength(2)
    // A key on a control inside is that control's own.
    await card.find('button').trigger('keydown', { key: 'Enter' })
    // The button is a sibling of the title, so its keydown bubbles to the article without passing
    // the title's listener, and the count stays at 2.
    expect(card.emitted('open')).toHaveLength(2)
    card.unmount()
  })
})
