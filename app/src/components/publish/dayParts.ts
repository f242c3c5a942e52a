// The day pickers speak ["YYYY", "MM", "DD"]; models speak milliseconds.

const pad = (n: number): string => String(n).padStart(2, '0')

export function dayParts(ms: number): string[] {
  const d = new Date(ms)
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
}

/** The local start of the picked day. */
export function dayStart(parts: readonly string[]): number {
  const [year, month, day] = parts.map(Number)
  return new Date(year, month - 1, day).getTime()
}
