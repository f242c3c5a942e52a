import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../../scripts/vite-precompress'
import { OFFLINE_SHELL } from '../../../scripts/vite-pwa'
import { startSandbox, type Sandbox } from '../app'
import { testConfig } from '../testing/sandbox'

// The files of a build the service worker's update depends on, laid out as the build writes them.
const WORKER = `importScripts('./workbox-1a2b3c4d.js');${'/* precache list */'.repeat(100)}`

let sandbox: Sandbox
let root: string

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvani-installable-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'icons'), { recursive: true })
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><title>K</title></head><body></body></html>',
  )
  writeFileSync(join(dist, 'sw.js'), WORKER)
  writeFileSync(join(dist, 'workbox-1a2b3c4d.js'), 'self.define = () => {}')
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Korvani', icons: [] }))
  writeFileSync(join(dist, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(dist, 'assets/start-Ab12Cd34.js'), 'export {}'.repeat(200))
  await precompressDir(dist)
  sandbox = await startSandbox(testConfig(join(root, 'data'), { distDir: dist, now: () => Date.now() }), {})
})

afterAll(async () => {
  await sandbox?.close()
  rmSync(root, { recursive: true, force: true })
})

const get = (url: string) => sandbox.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })

describe('what the service worker needs from the service', () => {
  it.each([
    // Checked again on every start, so a new build's worker and manifest are found at once.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Hashed names: a new build brings new names.
    ['/assets/start-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/workbox-1a2b3c4d.js', 'public, max-age=3600'],
    ['/icons/icon-192.png', 'public, max-age=3600'],
    // The shell the worker asks for at each start, and its copy for a start without a network.
    ['/', 'no-store'],
    [`/${OFFLINE_SHELL}&__WB_REVISION__=0ca91040`, 'no-store'],
  ])('%s is sent with Cache-Control %s', async (url, cacheControl) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('sends the worker as JavaScript, compressed as asked, and the manifest as a web app manifest', async () => {
    const worker = await get('/sw.js')
    expect(worker.headers['content-type']).toMatch(/javascript/)
    expect(worker.headers['content-encoding']).toBe('br')
    expect((await get('/manifest.webmanifest')).headers['content-type']).toMatch(/manifest\+json/)
  })

  it('never lets an API answer be kept', async () => {
    const res = await get('/api/no/such/operation')
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
