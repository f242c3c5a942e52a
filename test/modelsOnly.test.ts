import { expect, it, vi } from 'vitest'
import { PAGES } from '@/shell/registry'
import { createWorld } from './harness'

// Page-model tests run without Vue's runtime and Vant: importing either here is a fault.
vi.mock('vant', () => {
  throw new Error('vant was imported')
})
vi.mock('vue', () => {
  throw new Error('vue was imported')
})

it('opens every page with its model alone', async () => {
  const world = createWorld()
  world.store.signIn('tok', 1)
  for (const def of PAGES) {
    await world.stack.reset(def.path)
    await world.settle()
    expect(world.paths()).toEqual([def.path === '/pages/loading/index' ? '/pages/home/index' : def.path])
  }
  // With no replies set, pages report their failed loads; only the import of their code matters here.
  expect(world.takeErrors().filter((args) => String(args[0]).includes('failed to load'))).toEqual([])
})
