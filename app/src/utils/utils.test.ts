/*
 * Checks the time formats, the page helpers, the digit filters and the session storage through
 * their public results. Times are built from local date parts and compared as local text, so the
 * expectations do not depend on the machine's time zone. The helpers run against recording fakes
 * that share one event list, which lets a test check order as well as content. The session tests
 * look at the same backing storage through several `SessionStore` instances, and one reads its raw
 * keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Ui } from '@/platform/types'
import { digitsOnly, foldDigits } from './checks'
import { SessionStore } from './session'
import { chatTimeFormat, createHelpers, formatTime } from './utils'
import { memoryStore } from '../../../test/doubles'

// Restores the real clock even when an expectation fails midway, so a frozen date cannot leak into
// the next test.
afterEach(() => vi.useRealTimers())

describe('formatTime', () => {
  // Months count from 0, so this is 1 January; single-digit fields make missing padding visible.
  const moment = new Date(2024, 0, 1, 9, 5, 3)

  // The rows take different ways through `toDate`: a number, digits read as a timestamp, dashes
  // turned into slashes, slashes left alone, and a `Date` used as it is.
  it.each([
    ['a timestamp', moment.getTime()],
    ['a timestamp as text', String(moment.getTime())],
    ['a date text', '2024-01-01 09:05:03'],
    ['a date text with a slash', '2024/01/01 09:05:03'],
    ['a Date', moment],
  ])('pads every field of %s', (_label, time) => {
    expect(formatTime(time)).toBe('2024-01-01 09:05:03')
    expect(formatTime(time, 'date')).toBe('2024-01-01')
    expect(formatTime(time, 'datetime')).toBe('2024-01-01 09:05:03')
  })

  it('gives an empty text for a time it cannot read', () => {
    expect(formatTime('not a date')).toBe('')
  })
})

describe('chatTimeFormat', () => {
  const now = new Date(2024, 2, 10, 15, 0, 0)
  const seconds = (d: Date): number => Math.floor(d.getTime() / 1000)

  // The calendar day decides, not the time elapsed. The last two rows share the day number 10 with
  // `now`, so comparing only the day of the month would wrongly shorten them to a clock.
  it.each([
    ['earlier today', new Date(2024, 2, 10, 8, 7, 9), '08:07:09'],
    ['just after midnight today', new Date(2024, 2, 10, 0, 0, 0), '00:00:00'],
    ['yesterday at the same clock', new Date(2024, 2, 9, 15, 0, 0), '2024-03-09 15:00:00'],
    ['the same day of another year', new Date(2023, 2, 10, 8, 7, 9), '2023-03-10 08:07:09'],
    ['the same day of another month', new Date(2024, 1, 10, 8, 7, 9), '2024-02-10 08:07:09'],
  ])('%s', (_label, moment, expected) => {
    expect(chatTimeFormat(seconds(moment), now)).toBe(expected)
  })

  it('compares with the current local date by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(chatTimeFormat(seconds(new Date(2024, 2, 10, 1, 2, 3)))).toBe('01:02:03')
    // Tomorrow gets the full text too: the days must be equal, being later than `now` is not
    // enough.
    expect(chatTimeFormat(seconds(new Date(2024, 2, 11, 1, 2, 3)))).toBe('2024-03-11 01:02:03')
  })
})

describe('helpers', () => {
  function setup(clipboardFails = false) {
    const events: string[] = []
    const ui: Ui = {
      toast: (text) => void events.push(`toast:${text}`),
      alert: async (o) => void events.push(`alert:${o.title}|${o.content}|${o.confirmText}|${o.cancelText}`),
      confirm: async () => true,
      showLoading: (title) => void events.push(`loading:${title}`),
      hideLoading: () => void events.push('hide'),
    }
    const clipboard = {
      setText: async (text: string) => {
        // Throws before recording, so a refused copy leaves no trace in `events`.
        if (clipboardFails) throw new Error('refused')
        events.push(`clip:${text}`)
      },
    }
    return { events, helpers: createHelpers({ ui, clipboard, topBack: () => void events.push('top') }) }
  }

  it('copies, then says so; an empty text does nothing at all', async () => {
    const { events, helpers } = setup()
    await helpers.copyTxt('')
    expect(events).toEqual([])
    await helpers.copyTxt('13800138000')
    expect(events).toEqual(['clip:13800138000', 'toast:复制成功'])
  })

  it('claims no copy when the clipboard refuses', async () => {
    const { events, helpers } = setup(true)
    // `copyTxt` passes the clipboard's rejection on; it is swallowed here so that the missing
    // toast can be checked.
    await helpers.copyTxt('abc').catch(() => {})
    expect(events).toEqual([])
  })

  it('confirmModal is a one-button "提示" dialog', async () => {
    const { events, helpers } = setup()
    await helpers.confirmModal('请前往网页端使用微信支付')
    // The helper hands over no `cancelText`, which the fake's template prints as "undefined".
    expect(events).toEqual(['alert:提示|请前往网页端使用微信支付|确认|undefined'])
  })
})

describe('input checks', () => {
  // Folding changes only the full-width digits, the second filter also drops the rest: "-３.5"
  // becomes "-3.5", then "35". "1e9" gives "19", as it is never read as a number.
  it.each([
    ['１２３４５６７８', '12345678', '12345678'],
    ['QQ１2３', 'QQ123', '123'],
    ['1e9', '1e9', '19'],
    ['-３.5', '-3.5', '35'],
    ['', '', ''],
  ])('%j folds to %j; a digits-only field keeps %j', (text, folded, digits) => {
    expect([foldDigits(text), digitsOnly(text)]).toEqual([folded, digits])
  })
})

describe('SessionStore', () => {
  it('reads an absent or unreadable entry as empty', () => {
    const store = new SessionStore(memoryStore({ token: '{broken' }))
    expect(store.get('loginSign')).toBe('')
    expect(store.get('aboutInfo')).toBe('')
    expect(store.get('token')).toBe('')
    expect(store.token).toBe('')
    expect(store.userId).toBe('')
  })

  it('keeps values as written across instances (a restart)', () => {
    const backing = memoryStore()
    new SessionStore(backing).set('aboutInfo', '<p>关于</p>')
    new SessionStore(backing).signIn('tok', 42)
    const again = new SessionStore(backing)
    expect(again.get('aboutInfo')).toBe('<p>关于</p>')
    // `get` keeps the number as login stored it, while `userId` gives text; the realtime channel
    // uses the first in its frames and the second for its outbox.
    expect(again.get('userId')).toBe(42)
    expect(again.userId).toBe('42')
    expect(again.get('loginSign')).toBe(true)
  })

  it('login sets all three entries, registration no user id, sign-out removes only those three', () => {
    const backing = memoryStore()
    const store = new SessionStore(backing)
    store.set('inviteCode', 'AB12')
    store.set('aboutInfo', 'x')

    store.registered('reg-token')
    expect([store.token, store.get('loginSign'), store.get('userId')]).toEqual(['reg-token', true, ''])

    store.signIn('login-token', '7')
    expect([store.token, store.get('loginSign'), store.userId]).toEqual(['login-token', true, '7'])

    store.signOut()
    // Sorted, so the check does not hang on the order in which entries were written.
    expect([...backing.raw.keys()].sort()).toEqual(['aboutInfo', 'inviteCode'])
    expect([store.token, store.get('loginSign'), store.userId]).toEqual(['', '', ''])
  })
})
