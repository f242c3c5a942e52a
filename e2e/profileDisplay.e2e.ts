/*
 * Checks display details that depend on real layout: the fallback picture, a long name beside the
 * friend button, and which element lies on top under a popup. The first test writes its awkward
 * data straight into the sandbox database before opening the page, while the second works on the
 * data already there. Both then measure in the browser, with boxes and hit testing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  await e2e?.close()
})

const PEOPLE = '.page-frame[data-path="/pages/find/peopleInfo"]'
const FIND = '.page-frame[data-path="/pages/find/index"]'

describe('pictures, long words and popups in a phone browser', () => {
  it('a picture that fails to load shows the default one; a long Latin name breaks before the friend button', async () => {
    // Picks the owner of the lowest-numbered listing with status 1; with no such listing the
    // destructuring would throw.
    const { id } = e2e.sandbox.db
      .prepare('SELECT user_id AS id FROM listings WHERE status = 1 ORDER BY id LIMIT 1')
      .get() as { id: number }
    e2e.sandbox.db
      .prepare('UPDATE users SET avatar = ?, username = ? WHERE id = ?')
      .run('/storage/avatar/gone.png', 'Supercalifragilisticexpialidociouspartnership', id)
    const { page, context } = await e2e.newPhone(`/pages/find/peopleInfo?userId=${id}`)
    const avatar = page.locator(`${PEOPLE} .profile__avatar`)
    // The expression yields `false` until the picture has settled, which fails the match and makes
    // the poll try again.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
      .toMatch(/\/static\/img\/common\/default_avatar\.png$/)
    await page.locator(`${PEOPLE} .profile__name`, { hasText: 'Supercali' }).waitFor()
    const [name, button] = await Promise.all(
      ['.profile__name', '.friend-button'].map((s) =>
        page.locator(`${PEOPLE} ${s}`).evaluate((el) => {
          const { left, right } = el.getBoundingClientRect()
          // Content wider than its box has a `scrollWidth` above `clientWidth`, so this catches a
          // name that was not broken.
          return { left, right, overflows: el.scrollWidth > el.clientWidth }
        }),
      ),
    )
    expect(name.overflows).toBe(false)
    expect(name.right).toBeLessThanOrEqual(button.left)
    await context.close()
  })

  it('the dimmed backdrop of a filter popup covers the back-to-top button', async () => {
    const { page, context } = await e2e.newPhone('/pages/find/index?type=1')
    await page.waitForSelector(`${FIND} .listing-card`)
    await page.locator(FIND).evaluate((frame) => frame.scrollBy(0, frame.clientHeight * 2))
    const backTop = page.locator(`${FIND} .back-top--shown`)
    await backTop.waitFor()
    await page.locator('.filter-bar__entry', { hasText: '排序' }).click()
    await page.locator('.filter-mask').waitFor()
    // Asks what lies at the button's centre: with left 300 and width 40 that is x = 320.
    // Visibility alone would not show which element is above.
    const onTop = await backTop.evaluate((button) => {
      const { left, top, width, height } = button.getBoundingClientRect()
      return document.elementFromPoint(left + width / 2, top + height / 2)?.className ?? ''
    })
    expect(onTop).toContain('filter-mask')
    await context.close()
  })
})
