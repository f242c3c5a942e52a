/*
 * Checks that a page opened offline stays unloaded until the network returns or `resume` is called
 * for it. In the first two tests a probe model writes its hook calls to a shared log, so they
 * compare the exact order of calls; the log is emptied midway to look only at what follows. The
 * last test runs without the probe and looks at the stack alone.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../test/harness'
import { Page } from './page'

const log: string[] = []

class Probe extends Page {
  onLoad(query: Record<string, string>) {
    log.push(`load ${this.ctx.page.path} ${JSON.stringify(query)}`)
  }
  onShow() {
    log.push(`show ${this.ctx.page.path}`)
  }
  onUnload() {
    log.push(`unload ${this.ctx.page.path}`)
  }
  onNavigationBarButtonTap() {
    log.push(`button ${this.ctx.page.path}`)
  }
}

const A = '/pages/home/index'
const B = '/pages/find/info'
const C = '/pages/find/peopleInfo'

function world() {
  // Emptied in place, since the probes push to this same array and it outlives each test.
  log.length = 0
  return createWorld({ models: { [A]: Probe, [B]: Probe, [C]: Probe } })
}

describe('pages opened without a network', () => {
  it('wait unloaded behind the offline state and load, in stack order, once the network is back', async () => {
    const w = world()
    await w.openPage(A)
    w.stack.setOnline(false)
    await w.openPage(`${B}?infoId=1.html`)
    await w.openPage(`${C}?userId=2`)
    // The top page is still waiting, so the tap must not reach its model: the log below has no
    // `button` line.
    w.stack.titleButton(w.stack.top!)
    expect(w.stack.entries.map((e) => e.frame.waiting)).toEqual([false, true, true])
    expect(log).toEqual([`load ${A} {}`, `show ${A}`])

    log.length = 0
    w.stack.setOnline(true)
    // Both pages load, but only the top one is shown, because it covers the other.
    expect(log).toEqual([`load ${B} {"infoId":"1.html"}`, `load ${C} {"userId":"2"}`, `show ${C}`])
    expect(w.stack.entries.map((e) => e.frame.waiting)).toEqual([false, false, false])

    // Loaded once: later changes of the connection leave them alone.
    log.length = 0
    w.stack.setOnline(false)
    w.stack.setOnline(true)
    expect(log).toEqual([])
  })

  it('load at "重新加载" however the connection looks, and a page closed while waiting never loads', async () => {
    const w = world()
    w.stack.setOnline(false)
    await w.openPage(A)
    await w.openPage(`${B}?infoId=1.html`)
    // The closed page never loaded, so it logs no `unload` either.
    await w.stack.back()
    expect(log).toEqual([])

    w.stack.resume(w.stack.top!)
    // The second call finds the page already loaded and must add nothing.
    w.stack.resume(w.stack.top!)
    expect(log).toEqual([`load ${A} {}`, `show ${A}`])
    log.length = 0
    w.stack.setOnline(true)
    expect(log).toEqual([])
  })

  it('keep the entry page, which needs no service, running', async () => {
    const w = createWorld()
    w.stack.setOnline(false)
    await w.stack.reset('/pages/loading/index')
    await w.settle()
    // The entry page opened the home page at once; that one waits.
    expect(w.paths()).toEqual([A])
    expect(w.stack.top?.frame.waiting).toBe(true)
  })
})
