import * as v from 'valibot'

// An answer read against its schema in a reporting mode: every field missing, of another type or not known
// to the contract is named, not only the first. Rows of a list are named once (`data[].user`), however many
// rows share the difference.

export type DifferenceKind = 'missing' | 'type' | 'unknown'

export interface Difference {
  /** Where, from the top of `data`: `data.user.name`, `data.data[].id`. */
  path: string
  kind: DifferenceKind
  /** What the contract has there; empty for an unknown field. */
  expected: string
  /** What came, as valibot names it. */
  received: string
}

type AnySchema = v.GenericSchema & {
  type: string
  entries?: Record<string, AnySchema>
  rest?: AnySchema
  item?: AnySchema
  options?: AnySchema[]
  key?: string
  wrapped?: AnySchema
  getter?: (input: unknown) => AnySchema
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const OPTIONAL = new Set(['optional', 'exact_optional', 'nullish'])
const OBJECTS = new Set(['object', 'strict_object', 'loose_object', 'object_with_rest'])

function leaf(schema: AnySchema, value: unknown, path: string): Difference[] {
  const result = v.safeParse(schema, value)
  if (result.success) return []
  const issue = result.issues[0]
  if (value === undefined) return [{ path, kind: 'missing', expected: issue.expected ?? '', received: '' }]
  return [{ path, kind: 'type', expected: issue.expected ?? '', received: issue.received }]
}

const typeOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'Array' : isRecord(value) ? 'Object' : typeof value

function walk(schema: AnySchema, value: unknown, path: string): Difference[] {
  if (OPTIONAL.has(schema.type) && schema.wrapped)
    return value === undefined ? [] : walk(schema.wrapped, value, path)
  if (schema.type === 'lazy' && schema.getter) return walk(schema.getter(value), value, path)
  if (OBJECTS.has(schema.type) && schema.entries) return object(schema, schema.entries, value, path)
  if (schema.type === 'array' && schema.item) {
    if (!Array.isArray(value)) return mismatch('Array', value, path)
    const item = schema.item
    return dedupe(value.flatMap((row) => walk(item, row, `${path}[]`)))
  }
  if (schema.type === 'variant' && schema.options && schema.key) return variant(schema, value, path)
  if (schema.type === 'union' && schema.options) {
    // A choice of plain values ("number or text") reads best as one expectation.
    const plain = schema.options.every((option) => !option.entries && !option.item && !option.options)
    return plain ? leaf(schema, value, path) : union(schema.options, value, path)
  }
  return leaf(schema, value, path)
}

function mismatch(expected: string, value: unknown, path: string): Difference[] {
  if (value === undefined) return [{ path, kind: 'missing', expected, received: '' }]
  return [{ path, kind: 'type', expected, received: typeOf(value) }]
}

function object(
  schema: AnySchema,
  entries: Record<string, AnySchema>,
  value: unknown,
  path: string,
): Difference[] {
  if (!isRecord(value)) return mismatch('Object', value, path)
  const found: Difference[] = []
  for (const [key, entry] of Object.entries(entries)) {
    const at = path ? `${path}.${key}` : key
    if (!(key in value) && OPTIONAL.has(entry.type)) continue
    found.push(...walk(entry, value[key], at))
  }
  for (const key of Object.keys(value)) {
    if (key in entries) continue
    const at = path ? `${path}.${key}` : key
    if (schema.type === 'strict_object')
      found.push({ path: at, kind: 'unknown', expected: '', received: typeOf(value[key]) })
    else if (schema.type === 'object_with_rest' && schema.rest)
      found.push(...walk(schema.rest, value[key], at))
  }
  return found
}

function variant(schema: AnySchema, value: unknown, path: string): Difference[] {
  if (!isRecord(value)) return mismatch('Object', value, path)
  const key = schema.key ?? ''
  const options = schema.options ?? []
  const chosen = options.find((option) => {
    const discriminator = option.entries?.[key]
    return discriminator !== undefined && v.is(discriminator, value[key])
  })
  if (chosen) return walk(chosen, value, path)
  // No option matches the discriminator: compare with the closest option, so the rest is named too.
  return union(options, value, path)
}

function union(options: AnySchema[], value: unknown, path: string): Difference[] {
  let best: Difference[] | undefined
  for (const option of options) {
    const found = walk(option, value, path)
    if (found.length === 0) return []
    if (!best || found.length < best.length) best = found
  }
  return best ?? []
}

function dedupe(found: Difference[]): Difference[] {
  const seen = new Set<string>()
  return found.filter((difference) => {
    const mark = `${difference.kind} ${difference.path}`
    if (seen.has(mark)) return false
    seen.add(mark)
    return true
  })
}

/** Every way `value` differs from `schema`; none when it fits. Paths start with `root`. */
export function differences(schema: v.GenericSchema, value: unknown, root = 'data'): Difference[] {
  return walk(schema as AnySchema, value, root)
}
