/*
 * Checks by object identity when `RowChunks` reuses a chunk; the calls share one instance and each
 * is compared with the one before, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { RowChunks } from './rowChunks'

describe('RowChunks', () => {
  it('hands back the same chunks for unchanged rows when a page is appended', () => {
    const chunks = new RowChunks<{ id: number }>(2)
    const rows = [1, 2, 3].map((id) => ({ id }))
    const first = chunks.of(rows)
    expect(first.map((c) => c.map((r) => r.id))).toEqual([[1, 2], [3]])
    const second = chunks.of([...rows, { id: 4 }, { id: 5 }])
    expect(second[0]).toBe(first[0])
    // The old chunk `[3]` is one row short of the two now due, so it is replaced.
    expect(second[1]).not.toBe(first[1])
    expect(second.map((c) => c.map((r) => r.id))).toEqual([[1, 2], [3, 4], [5]])
    // A new list (a reset) makes new chunks.
    expect(chunks.of([{ id: 1 }, { id: 2 }])[0]).not.toBe(second[0])
  })
})
