// Renders the app's SVG drawings to the PNG files the pages use. Run with `npm run images` after a change;
// the PNGs are committed, so neither the build nor the tests need a browser for them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/browser.ts'
import { accountImages } from './images/accounts.ts'
import { commerceImages } from './images/commerce.ts'
import { commonImages } from './images/common.ts'
import { contactImages } from './images/contacts.ts'
import { contentImages } from './images/content.ts'
import { discoveryImages } from './images/discovery.ts'
import { profileImages } from './images/profile.ts'
import { publishingImages } from './images/publishing.ts'
import { tabbarImages } from './images/tabbar.ts'

const outDir = fileURLToPath(new URL('../app/public/static/img', import.meta.url))
/**
 * Merged by key, and a later set silently replaces an earlier one's picture of the same path, so
 * paths must be unique across the sets.
 */
const images = {
  ...tabbarImages,
  ...commonImages,
  ...accountImages,
  ...discoveryImages,
  ...contactImages,
  ...contentImages,
  ...profileImages,
  ...publishingImages,
  ...commerceImages,
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
/**
 * Three device pixels per unit make the 3x masters; shownWidth divides by the same three.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 })
for (const [file, svg] of Object.entries(images)) {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)
  // Without a matching viewBox the picture is taken as 48 by 48.
  const [width, height] = viewBox ? [Number(viewBox[1]), Number(viewBox[2])] : [48, 48]
  await page.setViewportSize({ width, height })
  // The drawings carry no size of their own and would stretch with the page, so the viewBox size
  // is written into the opening tag, found by its name and one space.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  )
  // Leaving out the browser's white background keeps rounded corners transparent.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
  const target = join(outDir, file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  console.log('wrote', file)
}
await browser.close()
