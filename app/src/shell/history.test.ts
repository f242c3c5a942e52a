// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { createWorld } from '../../../test/harness'
import { bindHistory } from './history'

it('writes the start pages into the address at once: the linked page on top, the home page one back', async () => {
  const world = createWorld()
  history.replaceState(null, '', '#/pages/find/info?infoId=7')
  const before = history.length
  await world.stack.reset('/pages/home/index')
  await world.stack.open('/pages/find/info?infoId=7')
  // Until it is bound, opening the start pages leaves the address alone: a reload still opens the link.
  expect(location.hash).toBe('#/pages/find/info?infoId=7')

  bindHistory(world.stack)
  expect(location.hash).toBe('#/pages/find/info?infoId=7')
  expect(history.length).toBe(before + 1)

  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  history.back()
  await popped
  await world.settle()
  expect(location.hash).toBe('#/pages/home/index')
  expect(world.paths()).toEqual(['/pages/home/index'])
  world.takeErrors()
})
