/*
 * Lays out a small build in a temporary folder, starts one sandbox over it with two stub handlers,
 * and checks the headers and bytes of what it sends. Requests go through `inject`, so no client
 * socket is involved. The tests share the sandbox, the temporary folder and `firstBanner`, so a
 * test that changes the banner has to put it back.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writePictureVariants } from '../../../scripts/vite-pictures'
import { precompressDir } from '../../../scripts/vite-precompress'
import { startSandbox, type Sandbox } from '../app'
import { testConfig } from '../testing/sandbox'
import type { HandlerTable } from './handler'
import { storeUpload } from './pictures'

/**
 * Two hundred near-identical entries squeeze down well, which the later check for less than a
 * third of the original size relies on.
 */
const SCRIPT = `export const feed = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '流量推广' })))}`
const STYLE = Array.from({ length: 200 }, (_, i) => `.card-${i}{padding:${i}px;color:#333}`).join('\n')
const BANNER = 'static/img/discovery/banner1.png'
/**
 * `chooseScale` looks for `image/webp` in this list; without it the original picture is sent.
 */
const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'

/**
 * The `banner` handler reads this variable on every call, so a test can switch the banner without
 * restarting the sandbox.
 */
let firstBanner = `/${BANNER}`
const handlers: HandlerTable = {
  homeData: {
    auth: false,
    handle: () => ({ hot_search: Array.from({ length: 300 }, (_, i) => `热门${i}`) }),
  },
  banner: { auth: false, handle: () => ({ banner: [{ url: firstBanner, link: '' }] }) },
}

let sandbox: Sandbox
let root: string

beforeAll(async () => {
  // A small build made by the real build steps: a hashed script and style, a seeded picture, an emoji.
  root = mkdtempSync(join(tmpdir(), 'korvani-serving-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static/img/discovery'), { recursive: true })
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><title>K</title></head><body></body></html>',
  )
  writeFileSync(join(dist, 'assets/index-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(dist, 'assets/index-Ef56Gh78.css'), STYLE)
  copyFileSync(new URL(`../../../app/public/${BANNER}`, import.meta.url), join(dist, BANNER))
  // `faceDir` looks for this folder once, while the storage routes are being registered, so it has
  // to exist before the sandbox starts. Otherwise the emoji would come from the app's own folder
  // instead of the build's.
  mkdirSync(join(dist, 'static/face'))
  copyFileSync(
    new URL('../../../app/public/static/face/face1.png', import.meta.url),
    join(dist, 'static/face/face1.png'),
  )
  await precompressDir(dist)
  await writePictureVariants(join(dist, 'static'))
  // The data folder sits beside `dist` under the same root, so removing the root at the end clears
  // both.
  sandbox = await startSandbox(
    testConfig(join(root, 'data'), { distDir: dist, now: () => Date.now() }),
    handlers,
  )
})

afterAll(async () => {
  // The sandbox is still undefined if the setup failed before starting it, and the folder should
  // be removed even then.
  await sandbox?.close()
  rmSync(root, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => sandbox.app.inject({ url, headers })

describe('the client', () => {
  it.each([
    ['/assets/index-Ab12Cd34.js', SCRIPT, /javascript/],
    ['/assets/index-Ef56Gh78.css', STYLE, /text\/css/],
  ])('sends %s compressed as asked, cached for a year', async (url, text, type) => {
    // The first client also offers zstd and is still expected to get Brotli; the second leaves out
    // `br` and falls back to gzip.
    for (const [asked, encoding, decode] of [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
    ] as const) {
      const res = await get(url, { 'accept-encoding': asked })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(type)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The same address has several encodings, so a shared cache must keep them apart by this
      // request header.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.rawPayload.length).toBeLessThan(text.length / 3)
      expect(decode(res.rawPayload).toString()).toBe(text)
    }
    const plain = await get(url)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(text)
  })

  it('never lets the page shell or an API answer be cached, and compresses the answer', async () => {
    const page = await get('/', { 'accept-encoding': 'gzip, br' })
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.headers['accept-ch']).toBe('Sec-CH-DPR')
    expect(page.body).toContain('name="socket-port"')
    const api = await get('/api/data', { 'accept-encoding': 'gzip, br' })
    expect(api.headers['cache-control']).toBe('no-store')
    expect(api.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(api.rawPayload).toString()).data.hot_search).toHaveLength(300)
  })

  it('names the first banner of the home page in its shell, only when it is a picture of its own', async () => {
    // Reads the shell afresh on each call and gives undefined when the tag is absent, so one
    // helper serves both the present and the absent case.
    const meta = async (): Promise<string | undefined> =>
      /<meta name="start-picture" content="([^"]*)" \/>/.exec((await get('/')).body)?.[1]
    expect(await meta()).toBe(`/${BANNER}`)
    // Two of these end in `.png`, so a picture's extension alone must not be enough to get an
    // address into the page.
    for (const url of [
      '/x.png" onload="alert(1)',
      'javascript:alert(1)//.png',
      '/static/../../data/k.png',
      '',
    ]) {
      firstBanner = url
      expect(await meta()).toBeUndefined()
    }
    firstBanner = `/${BANNER}`
  })

  it('sends a seeded picture as WebP at the size for the screen, the PNG to browsers without WebP', async () => {
    // The source is 1035 pixels wide, three times 345. A ratio of 1.75 rounds up to the 2x variant
    // (690), 2.625 to the 3x one (1035), and a missing hint also gives 3x.
    for (const [headers, width] of [
      [{ accept: WEBP, 'sec-ch-dpr': '1' }, 345],
      [{ accept: WEBP, 'sec-ch-dpr': '1.75' }, 690],
      [{ accept: WEBP, 'sec-ch-dpr': '2.625' }, 1035],
      [{ accept: WEBP }, 1035],
    ] as const) {
      const res = await get(`/${BANNER}`, headers)
      expect(res.headers['content-type']).toBe('image/webp')
      expect(res.headers.vary).toMatch(/Accept, Sec-CH-DPR/)
      expect(res.headers['cache-control']).toBe('public, max-age=3600')
      const meta = await sharp(res.rawPayload).metadata()
      // The height must keep the source's 1035 by 414 proportions: a width of 690 gives 690 * 414
      // / 1035 = 276.
      expect([meta.format, meta.width, meta.height]).toEqual([
        'webp',
        width,
        Math.round((width * 414) / 1035),
      ])
    }
    const face = await get('/storage/face/face1.png', { accept: WEBP })
    expect(face.headers['content-type']).toBe('image/webp')
    const old = await get(`/${BANNER}`, { accept: 'image/png,image/*;q=0.8' })
    expect(old.headers['content-type']).toBe('image/png')
    // Comparing whole buffers shows that the original went out byte for byte, not merely as some
    // PNG.
    expect(old.rawPayload.equals(readFileSync(join(sandbox.config.distDir ?? '', BANNER)))).toBe(true)
  })

  it('sends nothing from outside the build or the storage folder', async () => {
    // The file lies two levels above both `dist/static` and `data/storage`, exactly where the
    // climbing addresses below would land if they were followed.
    writeFileSync(join(root, 'secret.png'), 'not for the web')
    // URL parsing can fold plain `..` segments away before routing, so the forms with an encoded
    // slash are needed to carry the climb further in.
    for (const url of [
      '/static/../../secret.png',
      '/static/%2e%2e/%2e%2e/secret.png',
      '/static/..%2f..%2fsecret.png',
      '/storage/../../secret.png',
      '/storage/%2e%2e%2f%2e%2e%2fsecret.png',
    ]) {
      // Only the body is checked, because any kind of refusal will do as long as the file's text
      // does not come back.
      const res = await get(url, { accept: WEBP })
      expect(res.body, url).not.toContain('not for the web')
    }
  })
})

describe('stored pictures', () => {
  it('keeps an upload with its original, and sends it sized for a phone', async () => {
    const photo = await sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#f60' } })
      .jpeg()
      .toBuffer()
    // Stores straight into the folder the sandbox serves, so the address it returns can be
    // requested at once.
    const url = await storeUpload(join(sandbox.config.dataDir, 'storage'), photo)
    // Twelve random bytes make 24 hex digits, and the `jpeg` format read from the bytes is stored
    // as `jpg`.
    expect(url).toMatch(/^\/storage\/upload\/[0-9a-f]{24}\.jpg$/)
    const sized = await get(url ?? '', { accept: WEBP, 'sec-ch-dpr': '2' })
    expect(sized.headers['content-type']).toBe('image/webp')
    // The 2x variant is 375 * 2 = 750 pixels wide, well below the photo's 2000, so the source
    // width does not cap it.
    expect((await sharp(sized.rawPayload).metadata()).width).toBe(750)
    const original = await get(`${url}?original`, { accept: WEBP })
    expect(original.headers['content-type']).toBe('image/jpeg')
    expect(original.rawPayload.equals(photo)).toBe(true)
    expect(original.headers['x-content-type-options']).toBe('nosniff')
  })

  it('refuses bytes that are not a picture, whatever they claim', async () => {
    const storage = join(sandbox.config.dataDir, 'storage')
    // SVG is not among the kept formats, so the answer is null whether or not sharp can read these
    // bytes.
    expect(await storeUpload(storage, Buffer.from('<svg onload="alert(1)"></svg>'))).toBeNull()
    // Starts with a GIF signature but has no picture behind it, so matching the first bytes would
    // not be enough.
    expect(await storeUpload(storage, Buffer.from('GIF89a not really'))).toBeNull()
  })
})
