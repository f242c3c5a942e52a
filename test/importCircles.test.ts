/*
 * Fails when files in the server's source folder import each other in a circle. `sources` lists
 * the files, `importGraph` maps each to the local files it imports, and `circles` walks that map
 * depth first. A small hand-made graph shows that the search can find a circle, so an empty result
 * for the real folder means something.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const serverSrc = resolve(import.meta.dirname, '../server/src')

/** Every source file under a folder (tests left out: they may import whatever they test). */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The files under `root` each file imports, types and dynamic imports included. */
function importGraph(files: string[], root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
    // Package names are dropped; a relative path such as `./a` becomes `a.ts` or else
    // `a/index.ts`, and is left out if neither exists.
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => resolve(dirname(file), fileName))
      .flatMap((base) =>
        [`${base}.ts`, join(base, 'index.ts')].filter((path) => existsSync(path)).slice(0, 1),
      )
      .filter((path) => path.startsWith(root))
    graph.set(file, targets)
  }
  return graph
}

/** Each import circle once, as the paths along it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const walk = (file: string, path: string[]): void => {
    const at = path.indexOf(file)
    // Meeting a file already on the path closes a circle; the slice cuts off the files that only
    // led up to it.
    if (at >= 0) {
      found.push(path.slice(at))
      return
    }
    if (done.has(file)) return
    for (const next of graph.get(file) ?? []) walk(next, [...path, file])
    // Marked once its imports are walked, so starting from `b` later does not report `[a, b, c]`
    // again as `[b, c, a]`.
    done.add(file)
  }
  for (const file of graph.keys()) walk(file, [])
  return found
}

describe('sandbox imports', () => {
  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ])
    expect(circles(graph)).toEqual([['a', 'b', 'c']])
    expect(
      circles(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([])
  })

  it('have no import circle in server/src', () => {
    const graph = importGraph(sources(serverSrc), serverSrc)
    const named = circles(graph).map((circle) => circle.map((file) => relative(serverSrc, file)).join(' → '))
    expect(named).toEqual([])
  })
})
