/*
 * Turns the rows of a finished check into aligned columns of text, and separately serialises the
 * whole report with its time. Both exports only return strings, leaving printing and writing to
 * the caller.
 */
import type { Difference } from '../../app/src/contract/schemas/differences'
import type { CheckReport, CheckRow } from './check'

// The check's table for a person and its JSON for CI.

const describe = (d: Difference): string =>
  d.kind === 'missing'
    ? `${d.path} missing`
    : d.kind === 'unknown'
      ? `${d.path} not in the contract`
      : `${d.path}: expected ${d.expected}, got ${d.received}`

function cells(row: CheckRow): [string, string, string] {
  const operation =
    row.as === 'visitor' ? row.key : `${row.key} (${row.as === 'user' ? 'signed in' : 'second account'})`
  // Order matters: a skipped row is settled before its code is read, and differences are shown
  // only for code 200.
  if (row.skipped) return [operation, '-', `skipped: ${row.skipped}`]
  const code = row.code === null ? 'none' : String(row.code)
  if (row.code !== 200) return [operation, code, row.msg]
  return [operation, code, row.differences.length ? row.differences.map(describe).join('; ') : 'ok']
}

export function table(report: CheckReport): string {
  const lines = report.rows.map(cells)
  const head: [string, string, string] = ['operation', 'code', 'fields that differ']
  // Measuring the header with the rows keeps both columns at least as wide as their titles, even
  // for an empty report.
  const width = (i: 0 | 1) => Math.max(...[head, ...lines].map((line) => line[i].length))
  const [w0, w1] = [width(0), width(1)]
  return [head, ...lines].map(([a, b, c]) => `${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`).join('\n')
}

export function json(report: CheckReport, checkedAt: Date): string {
  return `${JSON.stringify({ checkedAt: checkedAt.toISOString(), ...report }, null, 2)}\n`
}
