// Gzip weight of what the home page needs before it renders, and of every page chunk.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, PHONE } from '../e2e/support/browser'
import { benchSandbox, distDir } from './support/serve'

/**
 * Opens the app's start page once in a browser, notes the scripts and stylesheets it fetches, then
 * weighs those files from the build directory. The set of names filled by the response listener
 * serves both parts of the report: it gives the first-load totals and marks the matching rows in
 * the chunk table. Sizes come from compressing the files on disk at level 9, so they don't depend
 * on how the server encodes its responses.
 */
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const gzipOf = (file: string): number =>
  gzipSync(readFileSync(join(distDir, 'assets', file)), { level: 9 }).length

export default async function run(): Promise<void> {
  const sandbox = await benchSandbox()
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage(PHONE)
    const loaded = new Set<string>()
    // The listener has to be attached before goto, or the earliest responses would be missed.
    // Dropping the prefix turns /assets/a.js into a.js, the form that gzipOf and the directory
    // listing use.
    page.on('response', (res) => {
      const name = new URL(res.url()).pathname
      if (/\.(js|css)$/.test(name)) loaded.add(name.replace(/^\/assets\//, ''))
    })
    await page.goto(`${sandbox.url}/`)
    await page.waitForSelector('.page-frame[data-path="/pages/home/index"] > *')
    await page.waitForLoadState('networkidle')
    let js = 0
    let css = 0
    for (const file of loaded) {
      if (file.endsWith('.js')) js += gzipOf(file)
      else css += gzipOf(file)
    }
    console.log(
      `first load (home rendered): ${kb(js + css)} gzip — JS ${kb(js)}, CSS ${kb(css)}, ${loaded.size} files`,
    )
    console.log('target: at most 90 KB')

    const chunks = readdirSync(join(distDir, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => ({ file: f, size: gzipOf(f) }))
      .sort((a, b) => b.size - a.size)
    console.log('chunks (gzip):')
    for (const { file, size } of chunks)
      console.log(`  ${kb(size).padStart(9)}  ${file}${loaded.has(file) ? '  (first load)' : ''}`)
    // The list is sorted largest first, so the first file absent from the set is also the biggest
    // one.
    const largestPage = chunks.find((c) => !loaded.has(c.file))
    if (largestPage)
      console.log(`largest chunk outside the first load: ${kb(largestPage.size)} (target: at most 20 KB)`)
  } finally {
    await browser.close()
    await sandbox.dispose()
  }
}
