// Draws the app's icons and launch screens: the web app's (app/public/icons) and those of the phone
// projects, each at the size of the file it replaces. Run with `npm run app-icons` after `npx cap add`
// or a change of the mark; the PNGs are committed.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ACCENT = '#FF6A00'
const BACKGROUND = '#F5F5F5'
const root = fileURLToPath(new URL('..', import.meta.url))

// The mark on a 96-unit square: a white "K" of three strokes.
const K = `<path d="M34 26v44M34 50l26-24M40 45l21 25" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`
const SHAPES = {
  /** The rounded square, on transparent corners. */
  mark: `<rect x="4" y="4" width="88" height="88" rx="24" fill="${ACCENT}"/>${K}`,
  /** Edge to edge, for platforms that cut their own shape (maskable icons, iOS). */
  full: `<rect width="96" height="96" fill="${ACCENT}"/>${K}`,
  round: `<circle cx="48" cy="48" r="46" fill="${ACCENT}"/>${K}`,
  /** Android's adaptive foreground: the letter alone, inside the middle of a 108-unit square. */
  foreground: `<g transform="translate(6 6)">${K}</g>`,
}

type Shape = keyof typeof SHAPES

function icon(shape: Shape, size: number): string {
  const box = shape === 'foreground' ? 108 : 96
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}">${SHAPES[shape]}</svg>`
}

/** The launch screen: the mark in the middle of the app's grey. */
function splash(width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.28)
  const x = (width - side) / 2
  const y = (height - side) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${BACKGROUND}"/><g transform="translate(${x} ${y}) scale(${side / 96})">${SHAPES.mark}</g></svg>`
}

async function write(path: string, svg: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer())
  console.log('wrote', path.slice(root.length))
}

/** Redraws a file of a phone project at its present size. */
async function redraw(path: string, draw: (width: number, height: number) => string): Promise<void> {
  const { width = 0, height = 0 } = await sharp(path).metadata()
  await write(path, draw(width, height))
}

const web = join(root, 'app/public/icons')
for (const size of [96, 144, 192, 512]) await write(join(web, `icon-${size}.png`), icon('mark', size))
for (const size of [192, 512]) await write(join(web, `maskable-${size}.png`), icon('full', size))
await write(join(web, 'apple-touch-icon.png'), icon('full', 180))

const res = join(root, 'android/app/src/main/res')
if (existsSync(res)) {
  for (const dir of readdirSync(res)) {
    const files: Record<string, (w: number) => string> = {
      'ic_launcher.png': (w) => icon('mark', w),
      'ic_launcher_round.png': (w) => icon('round', w),
      'ic_launcher_foreground.png': (w) => icon('foreground', w),
    }
    for (const [name, draw] of Object.entries(files))
      if (existsSync(join(res, dir, name))) await redraw(join(res, dir, name), (w) => draw(w))
    if (existsSync(join(res, dir, 'splash.png'))) await redraw(join(res, dir, 'splash.png'), splash)
  }
}

const assets = join(root, 'ios/App/App/Assets.xcassets')
if (existsSync(assets)) {
  const icons = join(assets, 'AppIcon.appiconset')
  for (const name of readdirSync(icons).filter((f) => f.endsWith('.png')))
    await redraw(join(icons, name), (w) => icon('full', w))
  const splashes = join(assets, 'Splash.imageset')
  for (const name of readdirSync(splashes).filter((f) => f.endsWith('.png')))
    await redraw(join(splashes, name), splash)
}
