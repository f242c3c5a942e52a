import type Database from 'better-sqlite3'

// Every area's queries go through one cache of prepared statements per database: a statement is compiled the
// first time its text is used and reused after that. Reads that want the first column only ("values") get a
// statement of their own, since plucking is a setting of the statement.

type Db = Database.Database
type Statement = Database.Statement<unknown[]>

const MAX_STATEMENTS = 512
const cacheOf = new WeakMap<Db, Map<string, Statement>>()

function statement(db: Db, sql: string, pluck: boolean): Statement {
  let cache = cacheOf.get(db)
  if (!cache) {
    cache = new Map()
    cacheOf.set(db, cache)
  }
  const key = `${pluck ? 'v' : 'r'}:${sql}`
  let found = cache.get(key)
  if (found) {
    // Most recently used last, so the oldest is the one dropped when the cache is full.
    cache.delete(key)
  } else {
    if (cache.size >= MAX_STATEMENTS) cache.delete(cache.keys().next().value as string)
    found = db.prepare<unknown[]>(sql)
    if (pluck) found.pluck(true)
  }
  cache.set(key, found)
  return found
}

/** The first row of a query, or undefined. */
export function row<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return statement(db, sql, false).get(...params) as T | undefined
}

export function rows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return statement(db, sql, false).all(...params) as T[]
}

/** The first column of the first row, or undefined. */
export function value<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return statement(db, sql, true).get(...params) as T | undefined
}

/** The first column of every row. */
export function values<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return statement(db, sql, true).all(...params) as T[]
}

/** A count (or any number) that a query always answers. */
export function count(db: Db, sql: string, ...params: unknown[]): number {
  return Number(statement(db, sql, true).get(...params) ?? 0)
}

export function run(db: Db, sql: string, ...params: unknown[]): Database.RunResult {
  return statement(db, sql, false).run(...params)
}

/** Whether a query finds any row. */
export function exists(db: Db, sql: string, ...params: unknown[]): boolean {
  return statement(db, sql, false).get(...params) !== undefined
}
