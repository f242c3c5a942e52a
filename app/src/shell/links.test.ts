/*
 * Checks how a link becomes a page address and what opening it does to the page stack. A table
 * feeds raw links to `linkAddress`, the next test turns addresses into start pages, and the last
 * one runs `openLink` on the stack of a test world. In that last test each step builds on the
 * pages the step before left open.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../test/harness'
import { Page } from './page'
import { linkAddress, openLink, startPages } from './links'

const WEB = 'https://m.korvani.test/'
const HOME = '/pages/home/index'
const ENTRY = '/pages/loading/index'

describe('the page a link names', () => {
  it.each<[string, string | null]>([
    // The share links of the three pages, as web addresses and in the app's own scheme.
    [`${WEB}#/pages/find/info?infoId=12.html`, '/pages/find/info?infoId=12.html'],
    [`${WEB}index.html#/pages/find/peopleInfo?userId=7`, '/pages/find/peopleInfo?userId=7'],
    ['korvani://pages/find/companyInfo?companyId=3', '/pages/find/companyInfo?companyId=3'],
    ['KORVANI:///pages/find/info?infoId=5.html', '/pages/find/info?infoId=5.html'],
    ['korvani://open#/pages/find/info?infoId=5.html', '/pages/find/info?infoId=5.html'],
    // Values come out encoded once, whatever the link did with them.
    [
      `${WEB}#/pages/resources/search?keyword=%E4%B8%AD%E6%96%87%26`,
      '/pages/resources/search?keyword=%E4%B8%AD%E6%96%87%26',
    ],
    [`${WEB}#/pages/resources/search?keyword=中文`, '/pages/resources/search?keyword=%E4%B8%AD%E6%96%87'],
    [`${WEB}#/pages/mine/index`, '/pages/mine/index'],
    // No page, an unknown page, a missing id, broken percent-encoding: none.
    [WEB, null],
    [`${WEB}#`, null],
    [`${WEB}#/pages/nowhere/index`, null],
    [`${WEB}#/pages/find/info`, null],
    [`${WEB}#/pages/find/info?infoId=.html`, null],
    [`${WEB}#/pages/find/peopleInfo?userId=%20`, null],
    [`${WEB}#/pages/find/info?infoId=%E0%A4%A`, null],
    [`${WEB}#/pages/find/info?infoId=1.html&x=%E0%A4%A`, null],
    [`${WEB}#/pages/find/in%ZZfo?infoId=1.html`, null],
    ['javascript:alert(1)#/pages/find/info?infoId=1.html', '/pages/find/info?infoId=1.html'],
    ['korvani://', null],
    ['mailto:a@b.c', null],
  ])('%s → %s', (url, address) => {
    // A `userId` of `%20` decodes to one space, which `trim` empties, so it counts as a missing
    // id.
    expect(linkAddress(url)).toBe(address)
  })

  it('opens a page other than a tab page with the home page beneath it', () => {
    expect(startPages('/pages/find/info?infoId=1.html')).toEqual([HOME, '/pages/find/info?infoId=1.html'])
    expect(startPages('/pages/mine/index')).toEqual(['/pages/mine/index'])
    // The entry page is no tab page either, yet it gets no home page beneath it, because it opens
    // the home page itself.
    expect(startPages(ENTRY)).toEqual([ENTRY])
    expect(startPages(null)).toEqual([ENTRY])
  })
})

/**
 * Every hook of `Page` is optional, so an empty subclass is enough for a test that looks only at
 * paths and queries.
 */
class Probe extends Page {}
const models = Object.fromEntries(
  [HOME, '/pages/mine/index', '/pages/find/info', '/pages/find/peopleInfo'].map((p) => [p, Probe]),
)

describe('a link opened while the app runs', () => {
  it('opens its page on top, once; a tab page as the tab bar does; a bad link goes home', async () => {
    const world = createWorld({ models })
    await world.openPage(HOME)
    await world.openPage('/pages/find/peopleInfo?userId=2')
    await openLink(world.stack, `${WEB}#/pages/find/info?infoId=9.html`)
    // The other link form gives the same path and query, so `sameAddress` matches the top page and
    // `info` appears once below.
    await openLink(world.stack, `korvani://pages/find/info?infoId=9.html`)
    expect(world.paths()).toEqual([HOME, '/pages/find/peopleInfo', '/pages/find/info'])
    expect(world.stack.top?.query).toEqual({ infoId: '9.html' })

    // This page has a tab index, so the stack is reset to it and the three open pages go.
    await openLink(world.stack, `${WEB}#/pages/mine/index`)
    expect(world.paths()).toEqual(['/pages/mine/index'])
    // The cut-off `%E0%A4%A` cannot be decoded, so `linkAddress` returns null and the stack is
    // reset to the home page.
    await openLink(world.stack, `${WEB}#/pages/find/info?infoId=%E0%A4%A`)
    expect(world.paths()).toEqual([HOME])
  })
})
