// Renders the 217 emoji pictures of the chat (app/public/static/face/faceN.png) from the Twemoji graphics
// (CC-BY 4.0, installed from the registry). Run with `npm run faces` after a change; the PNGs are committed.
// The list is in code order, so the panel opens with the faces; each code's picture number follows the table.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { FACE_CODE_MAX, FACE_COUNT, faceOf } from '../app/src/utils/emoji.ts'
import { EMOJI } from './face-emoji.ts'

// Drawn at 3x of the 24 px they are shown at; the page gives them their CSS size.
const SIZE = 72
const svgDir = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'))
const outDir = fileURLToPath(new URL('../app/public/static/face', import.meta.url))

const codes = Array.from({ length: FACE_CODE_MAX }, (_, i) => i + 1).filter((n) => faceOf(n) !== null)
if (EMOJI.length !== FACE_COUNT || codes.length !== FACE_COUNT || new Set(EMOJI).size !== FACE_COUNT)
  throw new Error(`need ${FACE_COUNT} distinct emoji, have ${EMOJI.length}`)

mkdirSync(outDir, { recursive: true })
for (const [i, code] of codes.entries()) {
  const svg = readFileSync(join(svgDir, `${EMOJI[i].toString(16)}.svg`))
  const png = await sharp(svg, { density: (72 * SIZE) / 36 })
    .resize(SIZE, SIZE)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer()
  writeFileSync(join(outDir, `face${faceOf(code)}.png`), png)
}
console.log(`wrote ${codes.length} pictures to ${outDir}`)
