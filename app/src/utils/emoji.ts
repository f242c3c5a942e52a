import { FACE_NAMES } from './faceNames'

// The emoji codes of chat messages: "[faceN]" in the text, a picture "faceM.png" on screen. The table is the
// same for every user; messages travel with their codes, and only the display turns them into pictures.

export interface EmojiEntry {
  /** The code as typed, "[face6]". */
  alt: string
  /** The picture's file name, "face1.png". */
  url: string
}

/** The pictures that ship with the app (the emoji panel). */
export const FACE_ASSET_PATH = '/static/face/'
/** The same pictures on the service (displayed messages), under the API origin. */
export const FACE_STORAGE_PATH = '/storage/face/'

export const FACE_CODE_MAX = 218
export const FACE_COUNT = 217
const MISSING_CODE = 211
const PAGE_SIZE = 24

/** The picture number of a code number, or null for a number that is no code. */
export function faceOf(code: number): number | null {
  if (!Number.isInteger(code) || code < 1 || code > FACE_CODE_MAX || code === MISSING_CODE) return null
  if (code <= 5) return code + 212
  if (code <= 210) return code - 5
  return code - 6
}

function entryOf(code: number): EmojiEntry {
  return { alt: `[face${code}]`, url: `face${faceOf(code)}.png` }
}

const CODES = Array.from({ length: FACE_CODE_MAX }, (_, i) => i + 1).filter((n) => faceOf(n) !== null)

/** Ten pages: 24 entries each on pages 1 to 9 (page 9 skips 211), and the code 218 alone on page 10. */
export const emojiList: readonly (readonly EmojiEntry[])[] = Object.freeze(
  Array.from({ length: Math.ceil(CODES.length / PAGE_SIZE) }, (_, k) =>
    Object.freeze(CODES.slice(k * PAGE_SIZE, (k + 1) * PAGE_SIZE).map(entryOf)),
  ),
)

const byAlt = new Map(emojiList.flat().map((entry) => [entry.alt, entry]))
const nameByAlt = new Map(CODES.map((code, i) => [`[face${code}]`, FACE_NAMES[i]]))

/** What a screen reader says for a face: its name in brackets, "[微笑]", not its code. */
export function faceLabel(alt: string): string {
  const name = nameByAlt.get(alt)
  return name ? `[${name}]` : alt
}

/** A piece of a displayed message: plain text, or one emoji picture (its file name). */
export type EmojiPart = { kind: 'text'; text: string } | { kind: 'face'; alt: string; url: string }

// A bracketed token holds no bracket of either kind and no bar; the scan resumes after its closing bracket.
const TOKEN = /\[[^[\]()|]*\]/g

/** A message text as parts to render: each known code becomes a picture, everything else stays text. */
export function replaceEmoji(text: string): EmojiPart[] {
  const parts: EmojiPart[] = []
  const pushText = (piece: string): void => {
    if (!piece) return
    const last = parts.at(-1)
    if (last?.kind === 'text') last.text += piece
    else parts.push({ kind: 'text', text: piece })
  }
  let at = 0
  for (const match of text.matchAll(TOKEN)) {
    const entry = byAlt.get(match[0])
    if (!entry) continue
    pushText(text.slice(at, match.index))
    parts.push({ kind: 'face', alt: entry.alt, url: entry.url })
    at = match.index + match[0].length
  }
  pushText(text.slice(at))
  return parts
}

/** A message text as a screen reader should say it: each known code by its name. */
export function spokenText(text: string): string {
  return spokenParts(replaceEmoji(text))
}

/** The same, from parts already made. */
export function spokenParts(parts: readonly EmojiPart[]): string {
  return parts.map((part) => (part.kind === 'face' ? faceLabel(part.alt) : part.text)).join('')
}
