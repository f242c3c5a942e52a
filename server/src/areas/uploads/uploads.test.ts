/*
 * Drives the upload handler over HTTP against one sandbox shared by all the tests, then checks
 * both the reply and the files left on disk. Setup signs in one user and draws a 40 by 30 PNG,
 * from which the tests derive their JPEG, WebP, GIF and truncated variants. Stored files pile up
 * from test to test, so the refusal tests compare the count before and after rather than expect an
 * empty folder.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { progressiveGreyJpeg } from '../../testing/pictureBomb'
import { startTestSandbox, type Reply, type TestSandbox } from '../../testing/sandbox'
import { NOT_AN_IMAGE_TEXT } from './handlers'

let w: TestSandbox
let token: string
let png: Buffer

beforeAll(async () => {
  w = await startTestSandbox()
  token = w.signedInUser().token
  png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#FF6A00' } })
    .png()
    .toBuffer()
})
afterAll(async () => {
  // If the sandbox failed to start, `w` is still undefined here; the optional call keeps that
  // first error from being joined by a second.
  await w?.close()
})

/**
 * The default token is read at each call, after `beforeAll` has set it. Pass null to send no
 * authorization header; undefined would bring the default back.
 */
async function upload(data: Buffer, filename: string, type = 'image/png', auth: string | null = token) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type }), filename)
  const res = await fetch(`${w.sandbox.url}/api/file-upload`, {
    method: 'POST',
    headers: auth ? { authorization: `Bearer ${auth}` } : {},
    body: form,
  })
  return (await res.json()) as Reply
}

const storedUploads = (): string[] => {
  const dir = join(w.sandbox.config.dataDir, 'storage', 'upload')
  return existsSync(dir) ? readdirSync(dir) : []
}

describe('uplodeIndex', () => {
  it('keeps a real picture whatever its name says, under a new name, and serves it', async () => {
    for (const [data, name, type] of [
      [png, 'setup.exe', 'application/octet-stream'],
      [await sharp(png).jpeg().toBuffer(), 'photo.png', 'image/png'],
      [await sharp(png).webp().toBuffer(), '../../../etc/passwd', 'text/plain'],
    ] as const) {
      const reply = await upload(data, name, type)
      expect(reply.code).toBe(200)
      const url = String(reply.data?.url)
      expect(url).toMatch(/^\/storage\/upload\/[0-9a-f]{24}\.(png|jpg|webp)$/)
      // Byte equality shows that this response is the upload itself and not a re-encoded copy.
      const served = await fetch(`${w.sandbox.url}${url}?original`)
      expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(data))).toBe(true)
    }
    expect(storedUploads().some((f) => /exe|passwd/.test(f))).toBe(false)
    expect(existsSync(join(w.sandbox.config.dataDir, 'etc'))).toBe(false)
  })

  it('refuses what is not a JPEG, PNG or WebP, a picture cut short, and a file over the limit', async () => {
    const before = storedUploads().length
    const gif = await sharp(png).gif().toBuffer()
    // The first two rows fail the signature check. The cut PNG keeps its 8-byte signature within
    // its 40 bytes, so `imageKindOf` accepts it and the refusal has to come from the storing step.
    for (const [data, name] of [
      [Buffer.from('not a picture at all'), 'fake.png'],
      [gif, 'moving.gif'],
      [png.subarray(0, 40), 'cut.png'],
    ] as const) {
      expect(await upload(data, name)).toMatchObject({ code: 400, msg: NOT_AN_IMAGE_TEXT })
    }
    // A valid PNG start with 11 MiB of zeros behind it exceeds the 10 MiB limit by size alone.
    // Only a code other than 200 is required, so the test holds whichever layer turns it down.
    const big = Buffer.concat([png, Buffer.alloc(11 * 1024 * 1024)])
    const reply = await upload(big, 'big.png')
    expect(reply.code).not.toBe(200)
    expect(storedUploads().length).toBe(before)
  })

  it('refuses a picture of more than 40 megapixels from its header, before decoding it', async () => {
    const before = storedUploads().length
    // Small files that decode to 48 and 256 megapixels.
    for (const [width, height] of [
      [8000, 6000],
      [16000, 16000],
    ]) {
      const bomb = progressiveGreyJpeg(width, height)
      // Staying under 2 MiB rules out the byte limit as the cause of the refusal.
      expect(bomb.length).toBeLessThan(2 * 1024 * 1024)
      expect(await upload(bomb, 'bomb.jpg', 'image/jpeg')).toEqual({ code: 400, msg: '图片尺寸过大' })
    }
    expect(storedUploads().length).toBe(before)
    // Below the limit the same kind of picture is kept.
    expect((await upload(progressiveGreyJpeg(1200, 900), 'grey.jpg', 'image/jpeg')).code).toBe(200)
  })

  it('takes uploads from signed-in people only', async () => {
    expect(await upload(png, 'a.png', 'image/png', null)).toMatchObject({ code: 401 })
  })
})
