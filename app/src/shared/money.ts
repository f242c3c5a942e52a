// Money is added up in whole cents: yuan amounts come as text or number ("19.9", 9.9) and a sum of them in
// floating point drifts (19.9 + 9.9 = 29.799999999999997).

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/

/** Whole cents of a yuan amount given as text or number; undefined when it is no amount. */
export function centsOf(value: unknown): number | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  // A number's own shortest text ("19.9") is read digit by digit, never multiplied.
  const match = DECIMAL.exec(typeof value === 'number' ? numberText(value) : value.trim())
  if (!match) return undefined
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '00').slice(0, 2)
  // Amounts finer than a cent round half up on the third decimal.
  const roundUp = Number(fraction[2] ?? '0') >= 5 ? 1 : 0
  const cents = Number(whole) * 100 + Number(digits) + roundUp
  return Number.isSafeInteger(cents) ? (sign && cents ? -cents : cents) : undefined
}

/** A number's plain decimal text, without an exponent (1e-7 reads "0.0000001"). */
function numberText(value: number): string {
  const text = String(value)
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text
}

/** The shortest yuan text of whole cents: 3000 → "30", 2980 → "29.8", 2985 → "29.85". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`
}

/** The sum of yuan amounts in whole cents; a value that is no amount counts 0. */
export function sumCents(values: readonly unknown[]): number {
  return values.reduce<number>((total, value) => total + (centsOf(value) ?? 0), 0)
}
