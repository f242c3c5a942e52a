/*
 * Compares the text drawn before the code arrives with the registry and the tab items, then opens
 * each title-bar page to see the title it ends up with. The bars are computed while the suite is
 * collected, because `it.each` needs its rows by then.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../test/harness'
import { findPage } from './registry'
import { TAB_ITEMS } from './tabItems'
import { startBars, startTabPages, startTabs } from './startFrame'

describe('title bars the page shell draws before the code arrives', () => {
  const bars = Object.entries(startBars())

  it('come from the page table alone, for title-bar pages', () => {
    // Without this, an empty table would pass the loop below unchecked.
    expect(bars.length).toBeGreaterThan(30)
    for (const [path, bar] of bars) {
      const def = findPage(path)
      expect(def?.header, path).toBe('bar')
      expect(bar).toEqual({ title: def?.title, button: def?.buttonText ?? '' })
    }
  })

  it('draw the tab bar of the tab pages, with the tab each highlights', () => {
    expect(startTabs().map((tab) => tab.text)).toEqual(TAB_ITEMS.map((item) => item.text))
    for (const [path, tab] of Object.entries(startTabPages())) {
      expect(findPage(path)?.tab).toBe(tab)
      expect(TAB_ITEMS[tab]?.page).toBe(path)
    }
    expect(Object.keys(startTabPages())).toHaveLength(4)
  })

  // A page whose model changes its title while opening fails here unless `RETITLED` keeps it out
  // of `startBars`.
  it.each(bars)('%s: the title the page opens with', async (path, bar) => {
    const world = createWorld()
    world.store.signIn('t-1', 5)
    await world.openPage(path)
    expect(world.stack.top?.frame.title).toBe(bar.title)
  })
})
