import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { MIGRATIONS } from './migrations/index'

export type Db = Database.Database

/** Opens (creating when new) the sandbox database in WAL mode and applies every migration not yet applied. */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'sandbox.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // Reads dominate: a 64 MB page cache and memory-mapped reads keep list queries off the file API.
  db.pragma('cache_size = -65536')
  db.pragma('mmap_size = 268435456')
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as string[])
  const created = applied.size === 0
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)')
  for (const migration of [...MIGRATIONS].sort((a, b) => a.id.localeCompare(b.id))) {
    if (applied.has(migration.id)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.id, Date.now())
    })()
  }
  return { db, created }
}
