// Display rules shared by every record: the service's fields may be missing or come as text or number.

/** A text or number field as text; '' for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** "-" for an empty text field. */
export function dash(value: unknown): string {
  return textOf(value) || '-'
}

/** Texts joined by a bar with a space and a no-break space on either side; "-" for an empty one. */
export function joinBar(...parts: unknown[]): string {
  return parts.map(dash).join(' \u00a0|\u00a0 ')
}

/** A count; 0 when missing or not a number. */
export function countOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = Number(value)
  return value !== '' && Number.isFinite(n) ? n : 0
}

/** A count exactly as given, or undefined when the field is missing or no number. */
export function countIfGiven(value: unknown): number | undefined {
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A 0/1 flag of the service (`is_show`, `top`, `real_name_status`…): set when it is 1 or "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}
