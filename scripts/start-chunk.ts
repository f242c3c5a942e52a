import { join } from 'node:path'
import type { Rolldown } from 'vite'

type Splitting = Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>
export type Group = NonNullable<Splitting['groups']>[number]
export type Context = Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1]

/** The pages the app opens with: the entry page, and the home page it opens at once. */
export const START_PAGES = ['loading/index', 'home/index']

/** Every module `from` reaches through static imports. */
export function reach(ctx: Context, from: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...from]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue
    const info = ctx.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    queue.push(...info.importedIds)
  }
  return seen
}

/** The model and view files of the given pages. */
export function pageSources(appRoot: string, pages: string[]): string[] {
  return pages.flatMap((page) => ['ts', 'vue'].map((ext) => join(appRoot, 'src/pages', `${page}.${ext}`)))
}

/** Everything in the start chunk. */
export function startMembers(appRoot: string, ctx: Context): Set<string> {
  return reach(ctx, [join(appRoot, 'src/main.ts'), ...pageSources(appRoot, START_PAGES)])
}

/**
 * One chunk for everything the app needs to show its home page: the entry script's code and the start pages'.
 * Split along the lines of sharing, the start pages came as some twenty small files after the entry script,
 * and on a slow phone network each batch of six costs a round trip. Other pages stay chunks of their own.
 */
export function startChunk(appRoot: string): Group {
  let members: Set<string> | undefined
  return {
    debugName: 'start',
    name(id, ctx) {
      members ??= startMembers(appRoot, ctx)
      return members.has(id) ? 'start' : null
    },
    // The members are picked whole above.
    includeDependenciesRecursively: false,
  }
}
