// Opens every page model against a service that answers each call badly (see fuzz/badReplies) and
// counts what a user would meet: an exception nobody caught, a loading overlay left on screen, a page the
// app can no longer leave. Seeded: a case is the same on every run and can be run alone by its number.
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { OPERATION_KEYS } from '@/contract'
import { Page } from '@/shell/page'
import { HOME_PAGE, PAGES, pageUrl, type PageDef } from '@/shell/registry'
import { describeLogged } from './loggedErrors'
import { createWorld, type World } from './harness'
import { badOutcome } from './fuzz/badReplies'
import { SeededRandom } from './fuzz/seededRandom'

/**
 * Cases go round the pages by remainder, so each page gets an almost equal share of them.
 */
const CASES = 10_000
const SEED = 0x6b6f72
/** Run one case alone: FUZZ_CASE=1234 npx vitest run test/pageFuzz.test.ts */
const ONLY: number | undefined = import.meta.env.FUZZ_CASE ? Number(import.meta.env.FUZZ_CASE) : undefined

/**
 * Source text of the page models, loaded as strings and keyed by path relative to this test, such
 * as '../app/src/pages/home/index.ts'.
 */
const pageSources = import.meta.glob<string>(['../app/src/pages/**/*.ts', '!../app/src/pages/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** The query keys a page reads, from its model's source. */
function queryKeysOf(def: PageDef): string[] {
  // A page without a matching source falls back to empty text and is left with the single key
  // `id`.
  const source = pageSources[`../app/src${def.path}.ts`] ?? ''
  const keys = new Set(['id'])
  // The first group matches `query.infoId`, the second `query['infoId']`; one of the two is set
  // for every match.
  for (const m of source.matchAll(/query\.(\w+)|query\[['"](\w+)['"]\]/g)) keys.add((m[1] ?? m[2])!)
  // Keys named only in the parameter's type count too: `onLoad(query: { a?: string; b: string })`
  // adds a and b.
  for (const m of source.matchAll(/onLoad\(query: \{([^}]*)\}/g))
    for (const k of m[1]!.matchAll(/(\w+)\??:/g)) keys.add(k[1]!)
  return [...keys]
}

/**
 * Left out of the random taps: the case drives the stack for hooks, and a class constructor throws
 * when called without `new`.
 */
const HOOKS = new Set([
  'constructor',
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
])

/** The page's own taps that take no argument: public methods of its class (not its hooks). */
function tapsOf(model: object, def: PageDef): string[] {
  const source = pageSources[`../app/src${def.path}.ts`] ?? ''
  // `private` and `protected` are gone at run time, so the hidden names are read from the source
  // text.
  const hidden = new Set(
    [...source.matchAll(/(?:private|protected)\s+(?:async\s+)?(\w+)\s*\(/g)].map((m) => m[1]!),
  )
  const proto = Object.getPrototypeOf(model) as object
  // Looks at the model's own class only, not at inherited methods. Getters have no `value` and are
  // passed over without being run. A length of 0 also lets in methods whose first parameter has a
  // default.
  return Object.entries(Object.getOwnPropertyDescriptors(proto))
    .filter(([, d]) => typeof d.value === 'function' && (d.value as () => unknown).length === 0)
    .map(([name]) => name)
    .filter((name) => !HOOKS.has(name) && !hidden.has(name))
}

/**
 * Usable ids beside values that break parsing: a number past the safe integer range, a broken
 * percent escape, markup and a very long text.
 */
const QUERY_VALUES = [
  '1',
  '2',
  '0',
  '-1',
  '',
  'abc',
  '1.5',
  '99999999999999999999',
  '%E0%A4%A',
  '<b>x</b>',
  '长'.repeat(300),
]

/**
 * `case` is the number to run alone, or -1 when the error reached the process and can't be tied to
 * a case.
 */
interface Finding {
  kind: 'uncaught exception' | 'overlay left shown' | 'unable to navigate'
  case: number
  url: string
  detail: string
}

interface ProcessEvents {
  on(event: 'unhandledRejection' | 'uncaughtException', listener: (reason: unknown) => void): void
  off(event: 'unhandledRejection' | 'uncaughtException', listener: (reason: unknown) => void): void
}
const nodeProcess: ProcessEvents = Reflect.get(globalThis, 'process')

/** Lets answers, navigations and the delayed steps they start (follow-ups, retries) run. */
async function flush(world: World): Promise<void> {
  // The second settle handles what the timers started. A timer due later than 1100 ms stays
  // pending until a later flush or the clearing at the end of the case.
  await world.settle()
  await vi.advanceTimersByTimeAsync(1100)
  await world.settle()
}

/** Reads every getter of the model and of the kit objects it holds, as its view would while rendering. */
function readGetters(target: object, depth: number, problems: string[], seen = new Set<object>()): void {
  // Stops cycles between objects and keeps a shared object from being read twice.
  if (seen.has(target)) return
  seen.add(target)
  // Getters sit on class prototypes, so the whole chain is walked, ending before the base page
  // class or `Object`.
  for (let proto: object | null = Object.getPrototypeOf(target) as object | null; proto;) {
    if (proto === Object.prototype || proto === Page.prototype) break
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (!descriptor.get) continue
      try {
        // Read through the target, so `this` is the model and not the prototype.
        Reflect.get(target, name)
      } catch (err) {
        problems.push(`getter ${name}: ${describeLogged([err])}`)
      }
    }
    proto = Object.getPrototypeOf(proto) as object | null
  }
  if (depth === 0) return
  for (const value of Object.values(target)) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue
    const proto: unknown = Object.getPrototypeOf(value)
    // Only class instances are followed; plain objects are data. From depth 2 this reaches the
    // objects the model holds and those they hold in turn.
    if (proto !== Object.prototype && proto !== null) readGetters(value as object, depth - 1, problems, seen)
  }
}

/**
 * Logged lines that count as a crash. One ending in "failed" matches, while "x failed to load"
 * does not, so an ordinary failed load is no finding.
 */
const SHELL_FAILURE = / failed$|^page failed to load$|^no such page$/

async function runCase(n: number, def: PageDef, findings: Finding[]): Promise<void> {
  // The seed depends on `n` alone, so case 2 starts from SEED + 15838 in a full run or by itself.
  // All choices draw from this one generator: adding or moving a draw changes the rest of the
  // case.
  const rng = new SeededRandom(SEED + n * 7919)
  const world = createWorld()
  if (rng.chance(0.7)) world.store.signIn(rng.pick(['tok', 'x'.repeat(500)]), rng.pick([1, 7, '12', 0]))
  for (const key of OPERATION_KEYS) world.service.reply(key, () => badOutcome(key, rng))
  const query: Record<string, string> = {}
  for (const key of queryKeysOf(def)) if (rng.chance(0.6)) query[key] = rng.pick(QUERY_VALUES)
  const url = pageUrl(def.path, query)
  const found = (kind: Finding['kind'], detail: string): void =>
    void findings.push({ kind, case: n, url, detail })
  const problems: string[] = []

  await world.stack.reset(url)
  await flush(world)
  const entry = world.stack.top
  if (entry) {
    readGetters(entry.model, 2, problems)
    const taps = tapsOf(entry.model, def)
    for (let t = 0; t < 3 && taps.length; t++) {
      const name = rng.pick(taps)
      try {
        const result: unknown = Reflect.apply(
          Reflect.get(entry.model, name) as () => unknown,
          entry.model,
          [],
        )
        // The promise is not awaited, so one that never settles can't hang the run; the handler
        // ties a rejection to its tap.
        if (result instanceof Promise)
          result.catch((err: unknown) => problems.push(`${name}(): ${describeLogged([err])}`))
      } catch (err) {
        problems.push(`${name}(): ${describeLogged([err])}`)
      }
      await flush(world)
    }
    world.stack.pullDown(entry)
    await flush(world)
    // Twice with no flush between, so the second call comes before the first has had time to
    // finish.
    world.stack.reachBottom(entry)
    world.stack.reachBottom(entry)
    await flush(world)
    world.stack.appHide()
    world.stack.appShow()
    await flush(world)
    readGetters(entry.model, 2, problems)
  }
  if (world.platform.record.loading !== null) found('overlay left shown', world.platform.record.loading)

  const before = world.paths()
  // Taken before going back: a back that leaves the app may keep the same paths, and then only
  // this count shows the move.
  const exits = world.exits
  try {
    await world.stack.back()
    await world.settle()
    const after = world.paths()
    // A page may go elsewhere as it closes (a profile form restarts at Mine): any move counts.
    const moved = world.exits > exits || after.join() !== before.join()
    if (!moved) found('unable to navigate', `back from ${before.join(' > ')} left ${after.join(' > ')}`)
    await world.stack.open('/pages/mine/aboutUs/index')
    if (world.stack.top?.def.path !== '/pages/mine/aboutUs/index')
      found('unable to navigate', `open after back left ${world.paths().join(' > ')}`)
  } catch (err) {
    found('unable to navigate', `navigation threw ${describeLogged([err])}`)
  }
  await world.stack.reset(HOME_PAGE).catch(() => {})
  await world.settle()
  // Timers left over would otherwise fire during the next case.
  vi.clearAllTimers()

  for (const args of world.takeErrors())
    if (typeof args[0] === 'string' && SHELL_FAILURE.test(args[0])) problems.push(describeLogged(args))
  for (const problem of problems) found('uncaught exception', problem)
}

const uncaught: unknown[] = []
const onUncaught = (reason: unknown): void => void uncaught.push(reason)

beforeAll(() => {
  vi.useFakeTimers()
  nodeProcess.on('unhandledRejection', onUncaught)
  nodeProcess.on('uncaughtException', onUncaught)
})
afterAll(() => {
  nodeProcess.off('unhandledRejection', onUncaught)
  nodeProcess.off('uncaughtException', onUncaught)
  vi.useRealTimers()
})

it(
  `opens every page model against ${CASES} bad service answers without a crash, a stuck overlay or a dead end`,
  {
    timeout: 600_000,
  },
  async () => {
    const findings: Finding[] = []
    // FUZZ_CASE=1234 keeps its number, and so the page and seed it has in the full run.
    const numbers = ONLY === undefined ? Array.from({ length: CASES }, (_, n) => n) : [ONLY]
    for (const n of numbers) await runCase(n, PAGES[n % PAGES.length]!, findings)
    for (const reason of uncaught)
      findings.push({ kind: 'uncaught exception', case: -1, url: '', detail: describeLogged([reason]) })

    const count = (kind: Finding['kind']): number => findings.filter((f) => f.kind === kind).length
    console.log(
      `page-model fuzz: ${numbers.length} cases over ${PAGES.length} pages (seed ${SEED}): ` +
        `uncaught exceptions ${count('uncaught exception')}, ` +
        `loading overlays left shown ${count('overlay left shown')}, ` +
        `pages left unable to navigate ${count('unable to navigate')}`,
    )
    // Comparing text with an empty string prints the first findings in the failure itself.
    const firstFew = findings
      .slice(0, 15)
      .map((f) => `  case ${f.case} ${f.url.slice(0, 120)}: ${f.kind}: ${f.detail.slice(0, 300)}`)
    expect(firstFew.join('\n')).toBe('')
  },
)
