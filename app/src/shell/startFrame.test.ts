import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../test/harness'
import { findPage } from './registry'
import { startBars } from './startFrame'

describe('title bars the page shell draws before the code arrives', () => {
  const bars = Object.entries(startBars())

  it('come from the page table alone, for title-bar pages', () => {
    expect(bars.length).toBeGreaterThan(30)
    for (const [path, bar] of bars) {
      const def = findPage(path)
      expect(def?.header, path).toBe('bar')
      expect(bar).toEqual({ title: def?.title, button: def?.buttonText ?? '' })
    }
  })

  it.each(bars)('%s: the title the page opens with', async (path, bar) => {
    const world = createWorld()
    world.store.signIn('t-1', 5)
    await world.openPage(path)
    expect(world.stack.top?.frame.title).toBe(bar.title)
  })
})
