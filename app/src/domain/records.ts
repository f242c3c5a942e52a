// Records as they arrive: the contract says what the service sends, but any field may be missing or null,
// and a list may hold a stray `null`. Pages read records through these rules, never trusting their shape.

/** A record of the contract as received: every field may be missing or null, at any depth. */
export type Received<T> = T extends readonly (infer E)[]
  ? readonly (Received<E> | null)[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> | null }
    : T

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The object elements of a list answer: a `null` or a stray value among them is skipped, not shown. */
export function recordsOf<T extends object>(value: readonly (T | null | undefined)[] | null | undefined): T[]
export function recordsOf<T extends object>(value: unknown): T[]
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value as unknown[]).filter((row): row is T => isRecord(row)) : []
}

/** The texts of a list answer (hot words, reply phrases); other elements are skipped. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return (value as unknown[])
    .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
    .map(String)
}
