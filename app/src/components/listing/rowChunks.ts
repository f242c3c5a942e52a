/**
 * Splits a growing list into fixed-size chunks, handing back the same chunk arrays while their rows are
 * unchanged, so a view that renders one component per chunk only renders the new chunk when a page arrives.
 */
export class RowChunks<T> {
  private chunks: T[][] = []

  constructor(private readonly size: number) {}

  of(rows: readonly T[]): T[][] {
    const next: T[][] = []
    for (let start = 0, i = 0; start < rows.length; start += this.size, i++) {
      const old = this.chunks[i]
      const end = Math.min(rows.length, start + this.size)
      const same = old && old.length === end - start && old.every((row, j) => row === rows[start + j])
      next.push(same ? old : rows.slice(start, end))
    }
    this.chunks = next
    return next
  }
}
