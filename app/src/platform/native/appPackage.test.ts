/*
 * Runs installsUpdates with a stubbed info() for each kind of build. On Android the answer is the
 * opposite of store, and a rejected call counts as true; iOS returns false before the plugin is
 * asked.
 */
import { describe, expect, it } from 'vitest'
import { installsUpdates } from './appPackage'

describe('who installs an update', () => {
  it.each([
    ['the Android package handed out directly', 'android', () => Promise.resolve({ store: false }), true],
    ['the Android store build', 'android', () => Promise.resolve({ store: true }), false],
    [
      'an Android project without the plugin',
      'android',
      () => Promise.reject(new Error('not implemented')),
      true,
    ],
    ['iOS, whatever it is asked', 'ios', () => Promise.resolve({ store: false }), false],
  ] as const)('%s', async (_, os, info, installs) => {
    expect(await installsUpdates(os, { info })).toBe(installs)
  })
})
