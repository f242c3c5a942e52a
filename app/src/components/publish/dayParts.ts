import { localTimeText } from '@/shared/time'

// The day pickers speak ["YYYY", "MM", "DD"]; models speak milliseconds.

export function dayParts(ms: number): string[] {
  return localTimeText(ms, 'day').split('-')
}

/** The local start of the picked day. */
export function dayStart(parts: readonly string[]): number {
  const [year, month, day] = parts.map(Number)
  return new Date(year, month - 1, day).getTime()
}
