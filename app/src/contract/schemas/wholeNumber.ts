const DIGITS = /^[0-9]+$/
const SIGNED_DIGITS = /^-?[0-9]+$/

/**
 * A whole number written as text: ASCII decimal digits only, with one leading minus where negatives mean
 * something. `Number()` alone would take "0x2", "2e1", "+2" or " 2 " as numbers; here they read as nothing.
 */
export function wholeNumberOf(text: string, rule: { negative?: boolean } = {}): number | undefined {
  if (!(rule.negative ? SIGNED_DIGITS : DIGITS).test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}
