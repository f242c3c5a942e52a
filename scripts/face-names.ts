// Writes the names screen readers say for the chat faces (app/src/utils/faceNames.ts), from the Chinese
// labels of the emoji each face is drawn from. Run with `npm run face-names` after a change to the list.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { FACE_COUNT } from '../app/src/utils/emoji.ts'
import { EMOJI } from './face-emoji.ts'

const labels = JSON.parse(
  readFileSync(createRequire(import.meta.url).resolve('emojibase-data/zh/compact.json'), 'utf8'),
) as { hexcode: string; label: string }[]
const byHex = new Map(labels.map((e) => [e.hexcode, e.label]))
const names = EMOJI.map((code) => {
  const hex = code.toString(16).toUpperCase()
  const label = byHex.get(hex) ?? byHex.get(`${hex}-FE0F`)
  if (!label) throw new Error(`no label for ${hex}`)
  return label
})
if (names.length !== FACE_COUNT) throw new Error(`need ${FACE_COUNT} names, have ${names.length}`)

const out = fileURLToPath(new URL('../app/src/utils/faceNames.ts', import.meta.url))
writeFileSync(
  out,
  `// Written by scripts/face-names.ts: the name read out for each face, in code order.\n` +
    `export const FACE_NAMES: readonly string[] = ${JSON.stringify(names)}\n`,
)
console.log(`wrote ${names.length} names to ${out}`)
