/*
 * Checks how build settings turn into a phone bundle, then makes one real build and inspects what
 * it leaves on disk. The settings cases pass plain objects and strings, so they need neither a
 * build nor environment variables. The bundle cases share one temporary folder: it is filled and
 * listed before they run, they only read it, and it is deleted afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPhoneBundle } from './build.ts'
import { phoneSettings, type PhoneBundle } from './bundle.ts'
import { devHostSetting } from './devHost.ts'
import { entitlements, webDirWarning } from './sync.ts'

describe('the phone bundle settings', () => {
  // The rows stop at different checks: a blank value trims to nothing, a bare host does not parse
  // as a URL, ftp parses but has the wrong scheme, and a path makes the URL's origin differ from
  // the text given. The last row has a valid origin, so it gets as far as the web address.
  it.each([
    [{}, /VITE_API_ORIGIN is not set/],
    [{ VITE_API_ORIGIN: '  ' }, /VITE_API_ORIGIN is not set/],
    [{ VITE_API_ORIGIN: 'api.example.com' }, /must be an http\(s\) origin/],
    [{ VITE_API_ORIGIN: 'ftp://api.example.com' }, /must be an http\(s\) origin/],
    [{ VITE_API_ORIGIN: 'https://api.example.com/api' }, /must be an http\(s\) origin/],
    [{ VITE_API_ORIGIN: 'https://api.example.com', VITE_WEB_ADDRESS: 'm.example.com' }, /VITE_WEB_ADDRESS/],
  ])('refuses %j', (env, problem) => {
    expect(phoneSettings(env, '1.0.1')).toEqual({ problem: expect.stringMatching(problem) })
  })

  it('puts the channel and the share links beside the service unless told otherwise', () => {
    // The trailing slash is cut from `apiOrigin` but stays in `webAddress`, which falls back to
    // the origin as typed. `socketHost` takes the hostname alone, so port 8080 is dropped.
    expect(phoneSettings({ VITE_API_ORIGIN: 'http://192.168.1.20:8080/' }, '1.0.1')).toEqual({
      apiOrigin: 'http://192.168.1.20:8080',
      socketHost: '192.168.1.20',
      webAddress: 'http://192.168.1.20:8080/',
      version: '1.0.1',
    })
    expect(
      phoneSettings(
        {
          VITE_API_ORIGIN: 'https://api.example.com',
          VITE_SOCKET_HOST: 'ws.example.com',
          VITE_WEB_ADDRESS: 'https://m.example.com/',
        },
        '1.0.1',
      ),
    ).toMatchObject({ socketHost: 'ws.example.com', webAddress: 'https://m.example.com/' })
  })

  it.each([
    [undefined, ''],
    ['', ''],
    [' 192.168.1.20 ', '192.168.1.20'],
    ['MyMac.local', 'mymac.local'],
  ])('takes the development host %j as %j', (value, host) => {
    expect(devHostSetting(value)).toBe(host)
  })

  // The pattern takes dot-separated labels of letters, digits and inner hyphens, so a colon,
  // slash, star, space or leading dot fails it.
  it.each(['http://192.168.1.20', '192.168.1.20:8080', '*', 'a b', '.example.com', '*.example.com'])(
    'refuses the development host %j, which is not one host',
    (value) => {
      expect(() => devHostSetting(value)).toThrow(/KORVANI_DEV_HOST must be one host/)
    },
  )
})

describe('the phone bundle', () => {
  // `webAddress` differs from `apiOrigin` here, so finding the origin in the built code cannot be
  // owed to the web address.
  const settings: PhoneBundle = {
    apiOrigin: 'http://192.168.1.20:8080',
    socketHost: '192.168.1.20',
    webAddress: 'https://m.example.com/',
    version: '1.0.1',
  }
  let outDir = ''
  let files: string[] = []

  // A full build can outlast Vitest's default hook timeout, hence the limit of two minutes.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'korvani-phone-'))
    await buildPhoneBundle(settings, outDir)
    files = readdirSync(outDir, { recursive: true }).map(String)
  }, 120000)
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('carries the service address and the app pictures, without the copies a web server uses', () => {
    expect(files).toContain('index.html')
    expect(files).toContain('static/img/account/avatar1.png')
    expect(files.filter((f) => /\.(br|gz|webp)$/.test(f))).toEqual([])
    // The search covers every script because the test does not know which chunk the address ends
    // up in.
    const code = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(outDir, f), 'utf8'))
    expect(code.some((text) => text.includes(settings.apiOrigin))).toBe(true)
  })

  it('is told from a web build when it is synced', () => {
    // No warning means that the build wrote a readable mark into the folder.
    expect(webDirWarning(outDir, 'android')).toBeUndefined()
    // An empty folder will do for a web build, since the warning depends only on the mark being
    // absent.
    const web = mkdtempSync(join(tmpdir(), 'korvani-web-'))
    try {
      expect(webDirWarning(web, 'ios')).toMatch(/^\[warn\] ios: .* holds a web build, not a phone bundle/)
    } finally {
      rmSync(web, { recursive: true })
    }
  })
})

describe('the iOS entitlements', () => {
  it('name the web client as an associated domain, or none', () => {
    expect(entitlements('m.example.com')).toContain(
      '<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:m.example.com</string>',
    )
    expect(entitlements('')).not.toContain('associated-domains')
    expect(entitlements('')).toContain('<dict>\n</dict>')
  })
})
