// Answers a real service should never give, but a broken or hostile one can: envelopes with `data` missing,
// `null`, of the wrong type, arrays where objects belong, huge numbers, 10 000-character texts, refusals,
// bodies that are no envelope, transport failures. Records are made of the field names the contract uses,
// so pages read into them as far as they go.
import { CONTRACT, type OperationKey } from '@/contract'
import { FAIL, raw, type Outcome } from '../fakeService'
import type { SeededRandom } from './seededRandom'

const contractSources = import.meta.glob<string>('../../app/src/contract/*.ts', {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** Every field name the contract declares (record fields, parameters, operation keys). */
export const FIELD_NAMES: readonly string[] = [
  ...new Set(
    Object.values(contractSources).flatMap((source) =>
      [...source.matchAll(/^\s+(?:readonly\s+)?([A-Za-z_]\w*)\??:/gm)].map((m) => m[1]!),
    ),
  ),
].sort()

const LONG_TEXT = '长'.repeat(5000) + 'x'.repeat(5000)

const TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '-1',
  'null',
  'undefined',
  'NaN',
  'abc',
  '推广合作',
  LONG_TEXT,
  '2024-06-01 10:00:00',
  '2024-13-45',
  '/storage/upload/a.png',
  'http://127.0.0.1/x.png',
  'javascript:alert(1)',
  '<img src=x onerror=alert(1)>',
  '%E0%A4%A',
  '\u202e\u0000\ud800',
  '{"code":200}',
]

const NUMBERS = [0, 1, 2, -1, 3.5, 1e21, -1e308, 1.7976931348623157e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 31]

/** One JSON value, at most `depth` levels of objects and arrays deep. */
export function jsonValue(rng: SeededRandom, depth: number): unknown {
  const kind = rng.below(depth > 0 ? 8 : 5)
  switch (kind) {
    case 0:
      return null
    case 1:
      return rng.chance(0.5)
    case 2:
      return rng.pick(NUMBERS)
    case 3:
    case 4:
      return rng.pick(TEXTS)
    case 5:
      return Array.from({ length: rng.below(4) }, () => jsonValue(rng, depth - 1))
    default:
      return record(rng, depth - 1)
  }
}

/** An object of the contract's field names with values of any type. */
export function record(rng: SeededRandom, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const count = 1 + rng.below(14)
  for (let i = 0; i < count; i++) out[rng.pick(FIELD_NAMES)] = jsonValue(rng, depth)
  return out
}

/** The `data` of a success reply: missing, wrong, or shaped like a record or a page of records. */
function successData(rng: SeededRandom): { has: boolean; data?: unknown } {
  switch (rng.below(9)) {
    case 0:
      return { has: false }
    case 1:
      return { has: true, data: null }
    case 2:
      return { has: true, data: [] }
    case 3:
      return { has: true, data: jsonValue(rng, 0) }
    case 4:
      return { has: true, data: Array.from({ length: 1 + rng.below(5) }, () => jsonValue(rng, 2)) }
    case 5:
    case 6: {
      const rows = Array.from({ length: rng.below(12) }, () =>
        rng.chance(0.9) ? record(rng, 2) : jsonValue(rng, 1),
      )
      return {
        has: true,
        data: { ...record(rng, 1), total: rng.pick([0, rows.length, 1e21, -1, '3', null]), data: rows },
      }
    }
    default:
      return { has: true, data: record(rng, 3) }
  }
}

/** An envelope-shaped body, or something that is not one. */
export function badBody(rng: SeededRandom): unknown {
  const roll = rng.below(20)
  if (roll === 0) return rng.pick([null, [], 'not json', 200, { code: '200' }, { data: {} }])
  if (roll <= 3) {
    const msg = rng.pick([...TEXTS, null, 400, { text: 'x' }])
    return {
      code: rng.pick([400, 401, 403, 404, 500, -1, 0, 201]),
      msg,
      message: rng.chance(0.3) ? rng.pick(TEXTS) : undefined,
    }
  }
  const { has, data } = successData(rng)
  return has ? { code: 200, data, msg: rng.chance(0.2) ? rng.pick(TEXTS) : undefined } : { code: 200 }
}

/** One call's answer: a transport failure one time in ten, else a bad body (upload bodies are text). */
export function badOutcome<K extends OperationKey>(key: K, rng: SeededRandom): Outcome<K> {
  if (rng.chance(0.1)) return FAIL
  // Through JSON, as it would come over the wire (keys left undefined are gone).
  const body: unknown = JSON.parse(JSON.stringify(badBody(rng)) ?? 'null')
  if (CONTRACT[key].method !== 'upload') return raw(body)
  return raw(rng.chance(0.8) ? JSON.stringify(body) : rng.pick(TEXTS))
}
