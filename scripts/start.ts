// `npm start`: builds the client only when what goes into the build changed since the last build, then
// starts the sandbox on it.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
// Kept beside the build, not in it: the sandbox serves the build's folder.
const stampFile = join(root, 'node_modules', '.cache', 'korvani', 'last-build.json')
const indexFile = join(dist, 'index.html')

/** What the build reads: the client, its build plugins and settings, the version, the locked packages. */
const INPUTS = [
  'app',
  'scripts',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.app.json',
  'tsconfig.json',
]
/** Tests are not built. */
const SKIPPED = /\.test\.ts$/

function filesOf(path: string): string[] {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path).flatMap((name) => filesOf(join(path, name)))
}

/** Every input file by its path with the hash of its content, and the build settings from the environment. */
function fingerprint(): Record<string, string> {
  const sums: Record<string, string> = {}
  for (const file of INPUTS.flatMap((input) => filesOf(join(root, input)))) {
    if (SKIPPED.test(file)) continue
    const name = relative(root, file).split(sep).join('/')
    sums[name] = sha1(file)
  }
  for (const name of readdirSync(root).filter((n) => n.startsWith('.env')))
    sums[name] = sha1(join(root, name))
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VITE_')) sums[`$${key}`] = value ?? ''
  }
  return sums
}

/** The inputs that differ from those of the last build; all of them when there is no build. */
function changedSince(last: Record<string, string>, now: Record<string, string>): string[] {
  const names = new Set([...Object.keys(last), ...Object.keys(now)])
  return [...names].filter((name) => last[name] !== now[name]).sort()
}

const sha1 = (file: string): string => createHash('sha1').update(readFileSync(file)).digest('hex')

/**
 * The inputs of the build in `dist`, as `npm start` last built it; none when `dist` has been built since by
 * other means (its page shell, which names every hashed file, differs).
 */
function lastBuild(): Record<string, string> {
  if (!existsSync(indexFile) || !existsSync(stampFile)) return {}
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as {
      index: string
      sources: Record<string, string>
    }
    return stamp.index === sha1(indexFile) ? stamp.sources : {}
  } catch {
    return {}
  }
}

const now = fingerprint()
const last = lastBuild()
const changed = changedSince(last, now)
if (!existsSync(indexFile)) {
  console.log('no build yet: building the client')
} else if (Object.keys(last).length === 0) {
  console.log('the build in dist/ was not made by npm start: building the client')
} else if (changed.length > 0) {
  const shown = changed.slice(0, 10).join(', ')
  const more = changed.length > 10 ? ` and ${changed.length - 10} more` : ''
  console.log(`changed since the last build: ${shown}${more}; building the client`)
} else {
  console.log('nothing changed since the last build: starting on it')
}
if (changed.length > 0) {
  const vite = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite')
  const build = spawnSync(vite, ['build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
  mkdirSync(dirname(stampFile), { recursive: true })
  writeFileSync(stampFile, JSON.stringify({ index: sha1(indexFile), sources: now }))
}

await import('../server/src/main')
