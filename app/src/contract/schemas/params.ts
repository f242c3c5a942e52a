import * as v from 'valibot'
import { wholeNumberOf } from './wholeNumber'

// Parameter schemas with the service's own refusal texts. A call's parameters are read field by field in the
// order written, and the first field that fails refuses the call with its text, so the order of the entries
// is the order of the checks. Query strings repeat a key as a list: its first value is read.

/** A field's schema: as sent (`I`, with undefined when it may be left out) and as read (`O`). */
export type Field<I, O> = v.GenericSchema<I, O>

class FieldRefusal extends Error {}

const refuse = (message: string): never => {
  throw new FieldRefusal(message)
}

/** A field read by `read`, which refuses with the service's text. */
export function field<I, O>(read: (value: unknown, refusal: typeof refuse) => O): Field<I, O> {
  return v.pipe(
    v.custom<I>(() => true),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const given = Array.isArray(dataset.value) ? (dataset.value as unknown[])[0] : dataset.value
      try {
        return read(given, refuse)
      } catch (err) {
        if (!(err instanceof FieldRefusal)) throw err
        addIssue({ message: err.message })
        return NEVER
      }
    }),
  ) as unknown as Field<I, O>
}

const absent = (value: unknown): boolean => value === undefined || value === null || value === ''

export interface TextRule {
  label: string
  required?: boolean
  max?: number
  pattern?: RegExp
}

/** A text, trimmed; '' when left out (unless required); refused when too long or of the wrong shape. */
export function text<I extends string | number = string>(
  rule: TextRule & { required: true },
): Field<I, string>
export function text<I extends string | number = string>(rule: TextRule): Field<I | undefined, string>
export function text(rule: TextRule): Field<unknown, string> {
  return field((value, refuse) => readText(value, rule, refuse))
}

function readText(value: unknown, rule: TextRule, refuse: (message: string) => never): string {
  if (absent(value)) return rule.required ? refuse(`请填写${rule.label}`) : ''
  if (typeof value !== 'string' && typeof value !== 'number') return refuse(`${rule.label}格式不正确`)
  const result = String(value).trim()
  if (rule.required && result === '') refuse(`请填写${rule.label}`)
  if (rule.max !== undefined && [...result].length > rule.max) refuse(`${rule.label}不能超过${rule.max}个字`)
  if (rule.pattern && result !== '' && !rule.pattern.test(result)) refuse(`${rule.label}格式不正确`)
  return result
}

export interface IntRule {
  label: string
  required?: boolean
  min?: number
  max?: number
  /** The value when left out; 0 unless given. */
  fallback?: number
}

/** A whole number, given as a number or as its decimal text. */
export function int<I extends number | string = number>(rule: IntRule & { required: true }): Field<I, number>
export function int<I extends number | string = number>(rule: IntRule): Field<I | undefined, number>
export function int(rule: IntRule): Field<unknown, number> {
  return field((value, refuse) => {
    if (absent(value)) return rule.required ? refuse(`缺少${rule.label}`) : (rule.fallback ?? 0)
    // Decimal digits only, with a minus where negatives mean something: "0x2", "1e3", " 2" are no numbers.
    const negative = rule.min === undefined || rule.min < 0
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string'
          ? wholeNumberOf(value, { negative })
          : undefined
    if (n === undefined || !Number.isSafeInteger(n)) return refuse(`${rule.label}格式不正确`)
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max))
      refuse(`${rule.label}超出范围`)
    return n
  })
}

/** A value read with a field's rule inside `field` or a `finish`: its refusal refuses the call. */
export function readWith<I, O>(entry: Field<I, O>, value: unknown): O {
  const read = v.safeParse(entry, value)
  return read.success ? read.output : refuse(read.issues[0].message)
}

/** A field handed on as given, for rules checked elsewhere (a chat message, under the channel's rules). */
export const asGiven = <I>(): Field<I, unknown> => v.custom<I>(() => true) as Field<I, unknown>

const PICTURE_MAX = 500

/**
 * A picture address to store (avatar, logo, licence photo): the service's own `/storage/` files, or an http(s)
 * address. Anything else (`javascript:`, `data:`, a path climbing out of storage) is refused.
 */
export function picture(rule: { label: string; required?: boolean }): Field<string | undefined, string> {
  const address = text({ label: rule.label, required: rule.required, max: PICTURE_MAX })
  return field((value, refuse) => {
    const given = readWith(address, value)
    if (given === '' || isStoredPicture(given) || isWebAddress(given)) return given
    return refuse(`${rule.label}地址不正确`)
  })
}

function isStoredPicture(address: string): boolean {
  if (!address.startsWith('/storage/') || /[\\\s?#%]/.test(address)) return false
  return address.split('/').every((segment) => segment !== '..' && segment !== '.')
}

function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address) || /[\s"'<>\\]/.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** A field the client always sends, though the service reads it when left out too. */
export const always = <I, O>(entry: Field<I, O>): Field<Exclude<I, undefined>, O> =>
  entry as Field<Exclude<I, undefined>, O>

/** `page` and `limit` of a paged list. */
export const PAGING = {
  page: int({ label: '页码', min: 1, max: 100000, fallback: 1 }),
  limit: int({ label: '每页数量', min: 1, max: 100, fallback: 20 }),
}

/** The row offset of a page. */
export const offsetOf = ({ page, limit }: { page: number; limit: number }): number => (page - 1) * limit

/** A record's id: a whole number from 1 (pages pass ids on from query strings, so either form is taken). */
export const id = (label: string) => int<number | string>({ label, required: true, min: 1 })

type Entries = Record<string, Field<unknown, unknown>>
type Optional<E extends Entries> = {
  [K in keyof E]: undefined extends v.InferInput<E[K]> ? K : never
}[keyof E]
type Simplify<T> = { [K in keyof T]: T[K] } & {}

export type InputOf<E extends Entries> = Simplify<
  { [K in Exclude<keyof E, Optional<E>>]: v.InferInput<E[K]> } & {
    [K in Optional<E>]?: Exclude<v.InferInput<E[K]>, undefined>
  }
>
export type OutputOf<E extends Entries> = { [K in keyof E]: v.InferOutput<E[K]> }

/** A parameter object: its fields read in order, the first refusal answered; other keys are dropped. */
export interface ParamsSchema<
  E extends Entries = Entries,
  I = InputOf<E>,
  O = OutputOf<E>,
> extends v.GenericSchema<I, O> {
  readonly fields: E
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Reads `fields` in order; `finish` then reads what needs several fields, or names outside them (the
 * `more_filter[…]` filters, a form's own fields), from the parameters as given.
 */
export function params<E extends Entries, X extends object = object>(
  fields: E,
  finish?: (read: OutputOf<E>, given: Readonly<Record<string, unknown>>, refusal: typeof refuse) => X,
): ParamsSchema<E, InputOf<E>, Simplify<OutputOf<E> & X>> {
  const schema = v.pipe(
    v.custom<InputOf<E>>(isRecord, '请求格式不正确'),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const given = dataset.value as Record<string, unknown>
      const read: Record<string, unknown> = {}
      for (const [key, entry] of Object.entries(fields)) {
        const result = v.safeParse(entry, given[key])
        if (!result.success) {
          addIssue({ message: result.issues[0].message })
          return NEVER
        }
        read[key] = result.output
      }
      if (!finish) return read
      try {
        return { ...read, ...finish(read as OutputOf<E>, given, refuse) }
      } catch (err) {
        if (!(err instanceof FieldRefusal)) throw err
        addIssue({ message: err.message })
        return NEVER
      }
    }),
  )
  return Object.assign(schema, { fields }) as never
}
