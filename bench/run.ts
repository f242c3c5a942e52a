// Runs every benchmark in this folder in turn; each prints its own figures. Nothing here asserts.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort()

for (const file of files) {
  console.log(`\n== ${file.replace('.bench.ts', '')}`)
  const mod = (await import(`./${file}`)) as { default: () => Promise<void> }
  await mod.default()
}
