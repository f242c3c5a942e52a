import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { PHONE_MODE } from './phone/bundle.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

// Text files only: fonts and pictures are compressed already. index.html is left out because the sandbox
// writes the realtime port into it per request.
const TEXT = /\.(js|mjs|css|svg|json|txt|xml|webmanifest)$/
const MIN_BYTES = 1024

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else yield path
  }
}

/**
 * Writes a brotli (`.br`, best quality) and a gzip (`.gz`) copy beside each text file under `dir`, so the
 * sandbox sends them as they are instead of compressing each request. A copy that saves too little is not
 * kept.
 */
export async function precompressDir(dir: string): Promise<void> {
  const jobs: Promise<void>[] = []
  for await (const path of files(dir)) {
    if (!TEXT.test(path) || (await stat(path)).size < MIN_BYTES) continue
    jobs.push(
      readFile(path).then(async (source) => {
        const [br, gzipped] = await Promise.all([
          brotli(source, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          }),
          gz(source, { level: constants.Z_BEST_COMPRESSION }),
        ])
        const worthIt = (copy: Buffer): boolean => copy.length < source.length * 0.9
        if (worthIt(br)) await writeFile(`${path}.br`, br)
        if (worthIt(gzipped)) await writeFile(`${path}.gz`, gzipped)
      }),
    )
  }
  await Promise.all(jobs)
}

/** The build's text files get their compressed copies once everything is written. */
export function precompress(): Plugin {
  let outDir = ''
  let skip = false
  return {
    name: 'korvani-precompress',
    apply: 'build',
    configResolved(config) {
      // The phone bundle is read from the device, not served: it carries no copies meant for a web server.
      skip = config.mode === PHONE_MODE
      outDir = config.build.outDir
    },
    async closeBundle(error) {
      if (!error && !skip) await precompressDir(outDir)
    },
  }
}
