/*
 * Drives the find page and the home search in a phone browser and holds what the cards show
 * against known answers. The first test picks its filters from what the API offers, sets them by
 * tapping, then asks the same API for the matching rows and expects the same titles in the same
 * order. The second checks the titles against the typed keyword itself. Both tests share one
 * running environment, started before them and closed after, but each opens its own phone, so no
 * filter or history carries over.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startE2E, type E2E } from './support/sandbox'

let e2e: E2E

beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(async () => {
  // If startup failed, `e2e` is still undefined; the optional call keeps this hook from adding a
  // second error that hides the first.
  await e2e?.close()
})

interface Reply<T> {
  code: number
  data: T
}

/**
 * Unwraps the reply to its `data`. Numbers are turned into strings for URLSearchParams, which also
 * encodes keys such as `more_filter[...]`, so callers pass the brackets as they are.
 */
async function api<T>(path: string, params: Record<string, string | number>): Promise<T> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${e2e.url}/api${path}?${query}`)
  return ((await res.json()) as Reply<T>).data
}

/**
 * Decoded, so that expectations can hold Chinese text as it reads instead of its percent-encoded
 * form.
 */
const hash = (page: Page): Promise<string> => page.evaluate(() => decodeURIComponent(location.hash))
const FIND = '.page-frame[data-path="/pages/find/index"]'

/** The titles of the cards shown, without their kind tag. */
const cardTitles = (page: Page): Promise<string[]> =>
  page.$$eval(`${FIND} .listing-card__title`, (els) => els.map((el) => el.lastChild?.textContent ?? ''))

describe('discovery in a phone browser', () => {
  it('home → 找产品 → a board and an option → only matching cards → detail → back keeps list and filters', async () => {
    const { page, context } = await e2e.newPhone()
    await page.waitForSelector('.page-frame[data-path="/pages/home/index"] .listing-card')
    await page.locator('.home__shortcut', { hasText: '找产品' }).click()
    await page.waitForSelector(`${FIND} .listing-card`)
    expect(await hash(page)).toBe('#/pages/find/index?type=1')

    // The product boards, and the first option of the second one's first property.
    const boards = await api<{ id: number; name: string }[]>('/resource/business-attribute', { class: 1 })
    const board = boards[1]
    const [prop] = await api<{ key: string; data: { key: string; value: string }[] }[]>(
      '/resource/business-attribute-detail',
      { id: board.id },
    )
    const option = prop.data[0]

    await page.locator('.filter-bar__entry', { hasText: '业务属性' }).click()
    await page.locator('.filter-chip', { hasText: board.name }).click()
    await page.locator('.filter-panel__confirm').click()
    await page.locator('.filter-bar__entry', { hasText: '更多筛选' }).click()
    await page
      .locator('.filter-chip', { hasText: new RegExp(`^\\s*${option.value}\\s*$`) })
      .first()
      .click()
    await page.locator('.filter-panel__confirm').click()

    // The same choices as the taps above, sent straight to the API: the second board as
    // `attribute_type` and the option under its property's key. The order of these rows is what
    // the cards must follow.
    const expected = await api<{
      total: number
      data: { id: number; title: string; product_type: string }[]
    }>('/resource/lists', {
      title: '',
      page: 1,
      limit: 20,
      attribute_type: board.id,
      order: '',
      type: 1,
      [`more_filter[${prop.key}]`]: option.key,
    })
    // The second card is opened further down, so a single match would not be enough.
    expect(expected.total).toBeGreaterThan(1)
    // Polled because the cards of the unfiltered list may still stand while the filtered answer is
    // on its way.
    await expect.poll(() => cardTitles(page)).toEqual(expected.data.map((row) => row.title))
    const metas = await page.$$eval(`${FIND} .listing-card__meta-text`, (els) =>
      els.map((el) => el.textContent),
    )
    expect(metas.every((meta) => meta?.startsWith(board.name))).toBe(true)

    await page.locator(`${FIND} .listing-card`).nth(1).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/find/info'))
    expect(await hash(page)).toBe(`#/pages/find/info?infoId=${expected.data[1].id}.html&pageType=2`)

    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/find/index'))
    await expect.poll(() => cardTitles(page)).toEqual(expected.data.map((row) => row.title))
    await page.locator('.filter-bar__entry', { hasText: '业务属性' }).click()
    // A locator must match exactly one element to be read, so this also fails if a second chip is
    // still on.
    expect(await page.locator('.filter-chip--on').innerText()).toBe(board.name)
    await page.locator('.filter-bar__entry', { hasText: '更多筛选' }).click()
    expect(await page.locator('.filter-chip--on').innerText()).toBe(option.value)
    await context.close()
  })

  it('home search → a typed keyword → results that contain it, typed again in the results box', async () => {
    const { page, context } = await e2e.newPhone('/pages/home/search')
    const RESULTS = '.page-frame[data-path="/pages/resources/search"]'
    await page.locator('.home-search__box input').fill('游戏')
    await page.locator('.home-search__box input').press('Enter')
    await page.waitForSelector(`${RESULTS} .listing-card`)
    expect(await hash(page)).toBe(`#/pages/resources/search?keyWord=游戏`)
    const titles = await page.$$eval(`${RESULTS} .listing-card__title`, (els) =>
      els.map((el) => el.textContent ?? ''),
    )
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((t) => t.includes('游戏'))).toBe(true)
    // The percent sign has to pass as ordinary text: the search must end in the empty state, not
    // in an error or a full list.
    await page.locator(`${RESULTS} .van-search input`).fill('100%')
    await page.locator(`${RESULTS} .van-search input`).press('Enter')
    await page.waitForSelector(`${RESULTS} .list-status--empty`)
    await context.close()
  })
})
