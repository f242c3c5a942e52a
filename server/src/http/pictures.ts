import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import type { IncomingHttpHeaders } from 'node:http'
import { dirname, join } from 'node:path'
import pLimit from 'p-limit'
import sharp from 'sharp'
import { Refusal } from '../rules/refusal'

/** The device pixel ratios a picture has a variant for. */
export const SCALES = [1, 2, 3] as const
export type Scale = (typeof SCALES)[number]

/** Pictures that get WebP variants beside them; animated GIFs keep their frames as they are. */
const PICTURE = /\.(png|jpe?g|webp)$/i
const WEBP_QUALITY = 80

/**
 * The most pixels a picture may have. A small file can hold a huge picture (a progressive JPEG of 16000 × 16000
 * is 1.5 MB and decodes to gigabytes); its size is read from the header and refused before any decoding.
 */
export const MAX_INPUT_PIXELS = 40_000_000
export const TOO_MANY_PIXELS_TEXT = '图片尺寸过大'

// Each picture is decoded whole; two at a time bound what uploads sent at once can hold.
const copying = pLimit(2)
// libvips' operation cache would keep decoded pictures in memory after the work: every picture here is new.
sharp.cache(false)

/** The widest a page shows an uploaded picture: the width of a phone screen. */
export const UPLOAD_WIDTH = 375

/** Formats an upload may have, by the name sharp reads from its bytes, with the extension it is stored under. */
const UPLOAD_FORMATS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' }

export const isPicture = (path: string): boolean => PICTURE.test(path)

/** `banner1.png` → `banner1.png.2x.webp`: each variant sits beside its original, which stays as it is. */
export const variantPath = (path: string, scale: Scale): string => `${path}.${scale}x.webp`

/** The headers a picture answer depends on, for caches between the service and the phone. */
export const PICTURE_VARY = 'Accept, Sec-CH-DPR'

/** The client hint a browser is asked for, so a picture can be sized for its screen. */
export const ACCEPT_CH = 'Sec-CH-DPR'

/**
 * The variant for a browser that takes WebP: the one for its pixel ratio as its client hint gives it, else the
 * sharpest. Null for a browser that does not list WebP: it gets the original.
 */
export function chooseScale(headers: IncomingHttpHeaders): Scale | null {
  if (!/\bimage\/webp\b/i.test(headers.accept ?? '')) return null
  const hint = headers['sec-ch-dpr'] ?? headers.dpr
  const dpr = Number(Array.isArray(hint) ? hint[0] : hint)
  if (!Number.isFinite(dpr) || dpr <= 0) return 3
  return dpr <= 1 ? 1 : dpr <= 2 ? 2 : 3
}

/**
 * The file under `root` to answer `rel` with: its variant for this browser when it has one, else `rel` itself
 * (a missing or refused path is left for the file sender to answer).
 */
export function pictureFile(root: string, rel: string, headers: IncomingHttpHeaders): string {
  if (!isPicture(rel) || rel.split(/[\\/]/).includes('..')) return rel
  const scale = chooseScale(headers)
  if (scale === null) return rel
  const variant = variantPath(rel, scale)
  return existsSync(join(root, variant)) ? variant : rel
}

/**
 * Writes the WebP variants of a picture for a place `cssWidth` CSS pixels wide, at 1x, 2x and 3x, never wider
 * than the source.
 */
export async function writeVariants(
  source: string | Buffer,
  target: string,
  cssWidth: number,
): Promise<void> {
  // EXIF orientation is applied, so a phone photo stands the right way up once its metadata is gone.
  const image = sharp(source, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS }).rotate()
  const { width = cssWidth * 3 } = await image.metadata()
  // The source is decoded once, to the pixels of the widest variant; the narrower ones are made from those.
  const widest = Math.min(width, Math.round(cssWidth * SCALES[SCALES.length - 1]))
  const { data, info } = await image
    .resize({ width: widest, withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true })
  const raw = { width: info.width, height: info.height, channels: info.channels }
  await Promise.all(
    SCALES.map((scale) =>
      sharp(data, { raw })
        .resize({ width: Math.min(info.width, Math.round(cssWidth * scale)), withoutEnlargement: true })
        .webp({ quality: WEBP_QUALITY })
        .toFile(variantPath(target, scale)),
    ),
  )
}

/**
 * Keeps an uploaded picture under `upload/` of the storage folder with its phone-sized variants, and answers
 * its address. The name is new and the extension comes from the bytes, never from the sender. Null when the
 * bytes are not a picture in one of the kept formats; refused when it has more than `MAX_INPUT_PIXELS`.
 */
export async function storeUpload(storageDir: string, data: Buffer): Promise<string | null> {
  const header = await sharp(data)
    .metadata()
    .catch(() => null)
  const ext = header ? UPLOAD_FORMATS[header.format] : undefined
  if (!header || !ext) return null
  if ((header.width ?? 0) * (header.height ?? 0) > MAX_INPUT_PIXELS) throw new Refusal(TOO_MANY_PIXELS_TEXT)
  const rel = `upload/${randomBytes(12).toString('hex')}.${ext}`
  const target = join(storageDir, rel)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, data)
  try {
    if (isPicture(rel)) await copying(() => writeVariants(data, target, UPLOAD_WIDTH))
  } catch {
    // A picture that cannot be decoded to the end leaves nothing behind.
    await Promise.all(
      [target, ...SCALES.map((s) => variantPath(target, s))].map((f) => rm(f, { force: true })),
    )
    return null
  }
  return `/storage/${rel}`
}
