import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SandboxConfig } from '../../config'
import { escapeMarkup } from '../../rules/markup'

// Drawn pictures for seeded people and companies: initials on a colour, as the Mine card shows them. They are
// written into the data folder's storage as small SVG files, so every seeded record has its own picture.

const COLOURS = [
  '#FF8A3D',
  '#4C8DF6',
  '#2BB673',
  '#F2616B',
  '#8E5CF7',
  '#E9A23B',
  '#19B5C4',
  '#5B7CFA',
  '#F58FB0',
  '#7A8699',
]
const FONT = 'PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif'

function save(config: SandboxConfig, file: string, svg: string): string {
  const dir = join(config.dataDir, 'storage', 'seed')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, file), svg)
  return `/storage/seed/${file}`
}

/** A round avatar with the first character of a person's name. */
export function drawAvatar(config: SandboxConfig, file: string, name: string, n: number): string {
  const initial = escapeMarkup(Array.from(name)[0] ?? '')
  return save(
    config,
    file,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${COLOURS[n % COLOURS.length]}"/><text x="48" y="62" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${initial}</text></svg>`,
  )
}

/** A square company logo with the first two characters of its brand. */
export function drawLogo(config: SandboxConfig, file: string, brand: string, n: number): string {
  const initials = escapeMarkup(Array.from(brand).slice(0, 2).join(''))
  return save(
    config,
    file,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="${COLOURS[(n + 3) % COLOURS.length]}"/><text x="48" y="60" font-family="${FONT}" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`,
  )
}
