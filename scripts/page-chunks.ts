import type { Context, Group } from './start-chunk.ts'
import { pageSources, reach, startMembers } from './start-chunk.ts'

/** The publish page, and the pages that show the same form. */
const PUBLISH_PAGE = 'publish/submit'
const FORM_PAGES = [PUBLISH_PAGE, 'mine/myPublish/edit']

/** Vant's rows, by chunk: the cells, which lists of settings use alone, and the text field built on them. */
const ROW_CHUNKS = [
  { name: 'cells', test: /[\\/]node_modules[\\/]vant[\\/]es[\\/]cell(-group)?[\\/]/ },
  { name: 'field', test: /[\\/]node_modules[\\/]vant[\\/]es[\\/]field[\\/]/ },
]
const isRow = (id: string): boolean => ROW_CHUNKS.some((c) => c.test.test(id))

/**
 * Vant's rows, each kind with its styles in one chunk. Split along the lines of sharing they came as some six
 * small files, and over a slow link every six files a page asks for beside the start chunk cost a round trip.
 * The field stays apart from the cells so the pages with cells alone do not load it.
 */
export function vantRowChunks(appRoot: string): Group {
  let start: Set<string> | undefined
  return {
    debugName: 'rows',
    name(id, ctx) {
      start ??= startMembers(appRoot, ctx)
      return start.has(id) ? null : (ROW_CHUNKS.find((c) => c.test.test(id))?.name ?? null)
    },
    includeDependenciesRecursively: false,
  }
}

/** The modules `roots` reach that nothing outside them imports, statically or not. */
function onlyFrom(ctx: Context, roots: string[], leaveOut: (id: string) => boolean): Set<string> {
  const members = new Set([...reach(ctx, roots)].filter((id) => !leaveOut(id)))
  const isRoot = new Set(roots)
  let changed: boolean
  do {
    changed = false
    for (const id of members) {
      const info = ctx.getModuleInfo(id)
      const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]
      if (isRoot.has(id) || importers.every((by) => members.has(by))) continue
      members.delete(id)
      changed = true
    }
  } while (changed)
  return members
}

/**
 * The publish form's code in one chunk with the publish page: what only the form pages use. Left to the
 * sharing lines it came as a dozen files after the start chunk. What other pages share with it (Vant's rows,
 * the day picker, the tick box) stays out, so those pages load none of the form; so does the edit page's own
 * code, which would bring its extras to the publish page.
 */
export function publishFormChunk(appRoot: string): Group {
  let members: Set<string> | undefined
  return {
    debugName: 'publish-form',
    name(id, ctx) {
      if (!members) {
        const start = startMembers(appRoot, ctx)
        const publishPage = reach(ctx, pageSources(appRoot, [PUBLISH_PAGE]))
        const leaveOut = (m: string): boolean => start.has(m) || isRow(m)
        const formOnly = onlyFrom(ctx, pageSources(appRoot, FORM_PAGES), leaveOut)
        members = new Set([...formOnly].filter((m) => publishPage.has(m)))
      }
      return members.has(id) ? 'publish-form' : null
    },
    includeDependenciesRecursively: false,
  }
}
