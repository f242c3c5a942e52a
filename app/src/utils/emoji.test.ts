/*
 * Checks how chat codes map to picture files, and the two readings of a message text: parts to
 * draw and words to speak. The expected faces take their picture number from faceOf itself, so the
 * literal numbers in the table tests are what pins the mapping down.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { emojiList, faceLabel, faceOf, replaceEmoji, spokenText, type EmojiPart } from './emoji'

const face = (code: number): EmojiPart => ({
  kind: 'face',
  alt: `[face${code}]`,
  url: `face${faceOf(code)}.png`,
})
const text = (t: string): EmojiPart => ({ kind: 'text', text: t })

describe('the emoji table', () => {
  it('maps codes to pictures and leaves out 211', () => {
    // The edges of the three ranges: 1 becomes 1 + 212 = 213, 6 and 210 lose 5, and 212 and 218
    // lose 6 because 211 has no picture.
    expect([1, 6, 210, 212, 218].map(faceOf)).toEqual([213, 1, 205, 206, 212])
    expect([0, 211, 219, 1.5].map(faceOf)).toEqual([null, null, null, null])
  })

  it('has ten pages of 24 (page 10 holds 218 alone), every picture once, each shipped with the app', () => {
    expect(emojiList.map((p) => p.length)).toEqual([24, 24, 24, 24, 24, 24, 24, 24, 24, 1])
    expect(emojiList[0][0]).toEqual({ alt: '[face1]', url: 'face213.png' })
    // Page 9 starts at code 193, so index 17 is 210 and index 18 is already 212.
    expect(emojiList[8].map((e) => e.alt).slice(17, 19)).toEqual(['[face210]', '[face212]'])
    expect(emojiList[9]).toEqual([{ alt: '[face218]', url: 'face212.png' }])
    const pictures = emojiList.flat().map((e) => e.url)
    expect(new Set(pictures).size).toBe(217)
    // The path is relative, so the run has to start in the directory that holds app/.
    for (const file of pictures) expect(existsSync(`app/public/static/face/${file}`), file).toBe(true)
  })
})

describe('replaceEmoji', () => {
  it.each<[string, string, EmojiPart[]]>([
    ['known codes', '你好[face1]', [text('你好'), face(1)]],
    [
      'unknown numbers stay',
      '[face211][face219][Face1][face01][]',
      [text('[face211][face219][Face1][face01][]')],
    ],
    ['a code inside a second pair of brackets', '[[face6]]', [text('['), face(6), text(']')]],
    ['a code before a round-bracketed word', '[face6](好)', [face(6), text('(好)')]],
    ['a token holding a round bracket is none', '[face(6)]', [text('[face(6)]')]],
    ['a token holding a bar is none', '[face6|x]', [text('[face6|x]')]],
    ['the same code twice', '[face218][face218]', [face(218), face(218)]],
    ['markup stays text', '<img src=x onerror=alert(1)>&amp;', [text('<img src=x onerror=alert(1)>&amp;')]],
    ['nothing', '', []],
  ])('%s', (_label, input, parts) => {
    expect(replaceEmoji(input)).toEqual(parts)
  })
})

describe('spokenText', () => {
  it('says each known face by its name and leaves everything else as typed', () => {
    expect(spokenText('好的[face20][face211]<b>')).toBe('好的[微笑][face211]<b>')
    // faceLabel falls back to the code when a name is absent, and the pattern admits no lower-case
    // letter, so a leftover "[face6]" would fail here.
    expect(emojiList.flat().every((e) => /^\[[^\]a-z]+\]$/.test(faceLabel(e.alt)))).toBe(true)
  })
})
