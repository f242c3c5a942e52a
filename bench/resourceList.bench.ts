// resourceList with filters and a keyword at 50 concurrent requests on loopback, over 1 000 and 100 000 listings.
import { queryString } from '../app/src/service/request'
import { addListings, ATTRIBUTES, existingBatch, randomSource } from '../server/src/areas/listings/seed'
import { benchSandbox, median, percentile } from './support/serve'

/**
 * For each market size, fills a sandbox with listings, prepares a list of search addresses and
 * plays them through a fixed number of concurrent workers. The first 300 addresses warm the
 * service up and their timings are dropped; the next 3000 are measured. Addresses are built before
 * the clock starts, so making them costs the measured run nothing. The closing ratio depends on
 * the small market running before the large one.
 */
const CONCURRENCY = 50
const REQUESTS = 3000
const WARM_UP = 300
const KEYWORDS = ['推广', '合作', '游戏', '流量', '结算', '资源']

type Sandbox = Awaited<ReturnType<typeof benchSandbox>>

async function marketOf(size: number): Promise<Sandbox> {
  const sandbox = await benchSandbox()
  const { db } = sandbox
  const have = db.prepare('SELECT COUNT(*) FROM listings').pluck().get() as number
  const batch = existingBatch(db, Date.now(), size)
  // A large page cache only while building (keeping the keyword index in step touches many pages); the
  // service's own setting is back before anything is measured.
  const cacheSize = db.pragma('cache_size', { simple: true }) as number
  // SQLite reads a negative cache_size as KiB, so this allows roughly 1 GB. The previous value has
  // to be read first, because it is put back after the insert.
  db.pragma('cache_size = -1000000')
  // Listings already in the sandbox count towards the size: with 60 present, a market of 1000 gets
  // 940 more. Math.max keeps the count from going negative.
  db.transaction(() => addListings(batch, Math.max(0, size - have), have))()
  db.pragma(`cache_size = ${cacheSize}`)
  // Runs after the listings are in, so the query planner's statistics describe the final table
  // sizes.
  db.exec('ANALYZE')
  return sandbox
}

/** A filtered search as a user makes one: a type, a board of it, one option and a keyword. */
function requests(db: Sandbox['db'], count: number): string[] {
  const boards = db.prepare('SELECT id FROM business_attributes ORDER BY sort, id').pluck().all() as number[]
  const rng = randomSource(7)
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)]
  return Array.from({ length: count }, () => {
    // One index selects both the definition and its board id, so the query above has to return the
    // boards in the order of ATTRIBUTES.
    const i = Math.floor(rng() * ATTRIBUTES.length)
    const def = ATTRIBUTES[i]
    const prop = pick(def.properties)
    const params: Record<string, unknown> = {
      title: pick(KEYWORDS),
      page: 1 + Math.floor(rng() * 3),
      limit: 20,
      attribute_type: boards[i],
      order: pick(['', 'updated_at', 'view', 'comment']),
      type: def.type,
    }
    // Each property of the type gets a key in the query, but just the drawn one carries an option.
    // Comparing by identity works because pick returns the array's own element.
    for (const p of def.properties) params[`more_filter[${p.key}]`] = p === prop ? pick(p.options)[0] : ''
    return `/api/resource/lists${queryString(params)}`
  })
}

async function load(
  url: string,
  paths: string[],
): Promise<{ latencies: number[]; seconds: number; totals: number[] }> {
  const latencies: number[] = []
  const totals: number[] = []
  // The workers share this cursor. Nothing is awaited between the length check and the increment,
  // so no two of them take the same path, and a worker with a quick answer simply takes the next
  // one.
  let next = 0
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < paths.length) {
        const path = paths[next++]
        const t0 = performance.now()
        const res = await fetch(url + path)
        const body = (await res.json()) as { code: number; data?: { total: number } }
        // The latency includes reading and parsing the body, not just the arrival of the headers.
        latencies.push(performance.now() - t0)
        // The outcome is read from the code in the body. One failed answer rejects the whole run,
        // so errors can't pass as fast responses.
        if (body.code !== 200) throw new Error(`resourceList answered ${body.code}`)
        totals.push(body.data?.total ?? 0)
      }
    }),
  )
  // Seconds span the whole run across the workers, not the sum of latencies; 3000 answers in 1.5 s
  // make 2000 requests/s.
  return { latencies, totals, seconds: (performance.now() - started) / 1000 }
}

export default async function run(): Promise<void> {
  const figures: { size: number; med: number; p99: number; rps: number; hits: number }[] = []
  for (const size of [1000, 100_000]) {
    const t0 = performance.now()
    const sandbox = await marketOf(size)
    const built = ((performance.now() - t0) / 1000).toFixed(1)
    try {
      const paths = requests(sandbox.db, REQUESTS + WARM_UP)
      await load(sandbox.url, paths.slice(0, WARM_UP))
      const { latencies, seconds, totals } = await load(sandbox.url, paths.slice(WARM_UP))
      const fig = {
        size,
        med: median(latencies),
        p99: percentile(latencies, 99),
        rps: latencies.length / seconds,
        hits: median(totals),
      }
      figures.push(fig)
      console.log(
        `${String(size).padStart(7)} listings (built in ${built} s): median ${fig.med.toFixed(2)} ms, p99 ${fig.p99.toFixed(2)} ms, ` +
          `${fig.rps.toFixed(0)} requests/s, median matches ${fig.hits}  (${CONCURRENCY} concurrent, ${REQUESTS} requests)`,
      )
    } finally {
      await sandbox.dispose()
    }
  }
  const [small, large] = figures
  console.log(
    `ratio 100 000 / 1 000: median ${(large.med / small.med).toFixed(2)}x, p99 ${(large.p99 / small.p99).toFixed(2)}x (target: at most 2x)`,
  )
}
