/*
 * Runs `resolveWebAddress` over a table of build settings, serving locations and phone-app flags
 * and compares the full address. Everything is passed in as arguments, so no real environment or
 * browser location is involved.
 */
import { describe, expect, it } from 'vitest'
import { resolveWebAddress } from './config'

describe('the address pages are shared under', () => {
  const served = { origin: 'http://192.168.1.20:8080', pathname: '/' }
  it.each<[{ VITE_WEB_ADDRESS?: string }, { origin: string; pathname: string }, boolean, string]>([
    [{}, served, false, 'http://192.168.1.20:8080/'],
    [
      {},
      { origin: 'https://m.korvani.test', pathname: '/app/index.html' },
      false,
      'https://m.korvani.test/app/index.html',
    ],
    // Inside the phone app the page comes from the device: the web client's address instead.
    [{}, { origin: 'https://localhost', pathname: '/' }, true, 'https://api.korvani.test/'],
    [
      { VITE_WEB_ADDRESS: 'https://m.korvani.test' },
      { origin: 'capacitor://localhost', pathname: '/' },
      true,
      'https://m.korvani.test/',
    ],
    [
      { VITE_WEB_ADDRESS: 'https://m.korvani.test/#/pages/home/index' },
      served,
      false,
      'https://m.korvani.test/',
    ],
  ])('%j served from %j, phone app %s → %s', (env, from, isPhoneApp, address) => {
    // The API origin is the same for each row and shows only where the phone app has no setting. A
    // setting ending in `/#/pages/home/index` is cut at `#`, which leaves its slash, so none is
    // added.
    expect(resolveWebAddress(env, from, 'https://api.korvani.test', isPhoneApp)).toBe(address)
  })
})
