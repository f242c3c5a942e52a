import { readdir } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'
import { PHONE_MODE } from './phone/bundle.ts'
import { isPicture, writeVariants } from '../server/src/http/pictures.ts'
import { shownWidth } from './picture-sizes.ts'

const VARIANT = /\.\dx\.webp$/

/**
 * Gives each picture under `root` (the build's copy of `public/static`) WebP variants at the width its pages
 * show it, at 1x, 2x and 3x; the sandbox picks one per browser. The PNG stays for browsers without WebP and
 * for the phone packages, which load pictures from the device.
 */
export async function writePictureVariants(root: string): Promise<void> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => [])
  const pictures = entries
    .filter((e) => e.isFile() && isPicture(e.name) && !VARIANT.test(e.name))
    .map((e) => join(e.parentPath, e.name))
  await Promise.all(
    pictures.map(async (file) => {
      const { width = 0 } = await sharp(file).metadata()
      await writeVariants(file, file, shownWidth(relative(root, file).split(sep).join('/'), width))
    }),
  )
}

export function pictureVariants(): Plugin {
  let outDir = ''
  let skip = false
  return {
    name: 'korvani-picture-variants',
    apply: 'build',
    configResolved(config) {
      // The phone bundle is read from the device, not served: it carries no copies meant for a web server.
      skip = config.mode === PHONE_MODE
      outDir = config.build.outDir
    },
    async closeBundle(error) {
      if (!error && !skip) await writePictureVariants(join(outDir, 'static'))
    },
  }
}
