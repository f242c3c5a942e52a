import type { Page } from 'playwright-core'

const SHOTS = process.env.E2E_SHOTS

/** A screenshot into E2E_SHOTS when it is set, for looking at a journey; nothing otherwise. */
export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The page on top of the stack: pages beneath stay in the document, hidden. */
export const top = (page: Page) => page.locator('.page-frame:visible')

/** Waits until the address names the page. */
export const at = (page: Page, path: string) =>
  page.waitForFunction((p) => location.hash.startsWith(`#${p}`), path)
