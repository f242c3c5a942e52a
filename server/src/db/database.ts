import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { SandboxConfig } from '../config'

export type Db = Database.Database

export interface Migration {
  /** Applied in order of id across all areas: each area takes its own number range (010 accounts, …). */
  id: string
  sql: string
}

/** Demo content for an area's tables. */
export type Seeder = (db: Db, config: SandboxConfig) => void

/** What the database keeps up to date for one area: its tables and their demo content. */
export interface Schema {
  name: string
  migrations: readonly Migration[]
  /**
   * Runs in the transaction of the area's first migration: a data folder made before the area existed gets
   * its demo content on the next start, and a start killed while seeding seeds again.
   */
  seed?: Seeder
}

/** Opens (creating when new) the sandbox database in WAL mode and brings every area's tables up to date. */
export function openDatabase(config: SandboxConfig, areas: readonly Schema[]): Db {
  mkdirSync(config.dataDir, { recursive: true })
  const db = new Database(join(config.dataDir, 'sandbox.db'))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    // Reads dominate: a 64 MB page cache and memory-mapped reads keep list queries off the file API.
    db.pragma('cache_size = -65536')
    db.pragma('mmap_size = 268435456')
    migrate(db, areas, config)
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

interface Step {
  migration: Migration
  area: string
  seed?: Seeder
}

/** Applies the migrations not applied yet, in id order; an area's seed commits with its first migration. */
export function migrate(db: Db, areas: readonly Schema[], config: SandboxConfig): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const steps: Step[] = areas.flatMap((area) =>
    area.migrations.map((migration, i) => ({
      migration,
      area: area.name,
      seed: i === 0 ? area.seed : undefined,
    })),
  )
  const seen = new Map<string, string>()
  for (const { migration, area } of steps) {
    const other = seen.get(migration.id)
    if (other) throw new Error(`migration ${migration.id} belongs to both ${other} and ${area}`)
    seen.set(migration.id, area)
  }
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)')
  steps.sort((a, b) => a.migration.id.localeCompare(b.migration.id))
  for (const { migration, seed } of steps) {
    if (applied.has(migration.id)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      seed?.(db, config)
      record.run(migration.id, Date.now())
    })()
  }
}
