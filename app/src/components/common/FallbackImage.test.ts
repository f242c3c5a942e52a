// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FallbackImage from './FallbackImage.vue'

const DEFAULT = '/static/img/common/default_avatar.png'

describe('FallbackImage', () => {
  it.each([
    ['', DEFAULT],
    [null, DEFAULT],
    ['javascript:alert(1)', DEFAULT],
    ['/storage/a.png', '/storage/a.png'],
  ])('shows %j as %j', (src, shown) => {
    // Only `src` is passed, so the first three rows expect the component's own default picture.
    expect(mount(FallbackImage, { props: { src } }).attributes('src')).toBe(shown)
  })

  it('falls back once an address fails to load, and tries a new address again', async () => {
    const image = mount(FallbackImage, { props: { src: '/storage/gone.png', fallback: '/logo.png' } })
    // The load failure is dispatched by hand; awaiting it lets Vue render before `src` is read.
    await image.trigger('error')
    expect(image.attributes('src')).toBe('/logo.png')
    // The fallback failing too leaves it in place rather than looping.
    await image.trigger('error')
    expect(image.attributes('src')).toBe('/logo.png')
    // A failure belongs to one address: after the change the new one must show, not the fallback.
    await image.setProps({ src: '/storage/new.png' })
    expect(image.attributes('src')).toBe('/storage/new.png')
  })
})
