/*
 * Runs the migration code against real SQLite files in temporary folders, then checks that the
 * tables areas are combined into refuse clashes. The migration tests build small areas whose
 * single migration creates one table, apply them with migrate, and read the rows back. Calling it
 * twice on one folder stands for a restart. The last database test goes through openDatabase with
 * the real AREAS.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { AREAS } from '../areas'
import { defineArea, frameTable, handlerTable, type Area } from '../areas/area'
import type { SandboxConfig } from '../config'
import { startTestSandbox, testConfig } from '../testing/sandbox'
import { migrate, openDatabase, type Seeder } from './database'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands over its entries, so a folder is not removed again
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * mkdtempSync creates the folder, which matters because several tests open the file directly and
 * so skip the mkdirSync in openDatabase.
 */
function config(): SandboxConfig {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-db-'))
  dirs.push(dataDir)
  return testConfig(dataDir)
}

/**
 * The name goes into the SQL unquoted, so it must be a plain identifier. Without IF NOT EXISTS,
 * applying the migration twice would throw.
 */
const area = (name: string, id: string, seed?: Seeder): Area =>
  defineArea({
    name,
    migrations: [{ id, sql: `CREATE TABLE ${name} (label TEXT NOT NULL)` }],
    seed,
    handlers: {},
  })

const seedOne =
  (name: string): Seeder =>
  (db) =>
    void db.prepare(`INSERT INTO ${name} (label) VALUES ('demo')`).run()

const labels = (db: Database.Database, table: string): string[] =>
  db.prepare(`SELECT label FROM ${table} ORDER BY rowid`).pluck().all() as string[]

describe('migrations and seeds', () => {
  it('commit an area’s seed with its first migration, so a start killed while seeding seeds again', () => {
    const settings = config()
    const db = new Database(join(settings.dataDir, 'sandbox.db'))
    // The row is inserted before the throw, so the rollback has both a table and a row to undo.
    const failing = area('notes', '900-notes', () => {
      seedOne('notes')(db, settings)
      throw new Error('killed')
    })
    expect(() => migrate(db, [failing], settings)).toThrow('killed')
    // The table is gone with the row, and no id was recorded, so the next migrate runs 900-notes
    // from the start.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").get()).toBeUndefined()
    migrate(db, [area('notes', '900-notes', seedOne('notes'))], settings)
    expect(labels(db, 'notes')).toEqual(['demo'])
    db.close()
  })

  it('give an older data folder a new area’s demo content and keep what it holds', () => {
    const settings = config()
    const db = new Database(join(settings.dataDir, 'sandbox.db'))
    const first = area('notes', '900-notes', seedOne('notes'))
    migrate(db, [first], settings)
    db.prepare("INSERT INTO notes (label) VALUES ('mine')").run()
    // 900-notes is already recorded and skipped with its seed, so notes keeps demo and mine
    // without a second demo; only 910-tags runs.
    migrate(db, [first, area('tags', '910-tags', seedOne('tags'))], settings)
    expect(labels(db, 'notes')).toEqual(['demo', 'mine'])
    expect(labels(db, 'tags')).toEqual(['demo'])
    db.close()
  })

  it('refuse one migration id in two areas', () => {
    const settings = config()
    const db = new Database(join(settings.dataDir, 'sandbox.db'))
    // The names come in list order: notes claims 900-x first, then tags finds it taken.
    expect(() => migrate(db, [area('notes', '900-x'), area('tags', '900-x')], settings)).toThrow(
      'migration 900-x belongs to both notes and tags',
    )
    db.close()
  })

  it('open a data folder of the previous version with its rows, adding only what is new', () => {
    const settings = config()
    // The previous version: every migration but the captcha binding, with its demo content and a user's rows.
    const previous = AREAS.map((a) => ({
      ...a,
      migrations: a.migrations.filter((m) => m.id !== '011-captcha-phone'),
    }))
    const old = openDatabase(settings, previous)
    // Row counts alone would miss a row that was rewritten, so one demo user gets a value to look
    // for after reopening.
    old.prepare("UPDATE users SET position = '老数据' WHERE phone = '13800000001'").run()
    const counts = (db: Database.Database): number[] =>
      ['users', 'listings', 'collections', 'friends'].map(
        (t) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number,
      )
    const before = counts(old)
    old.close()

    const db = openDatabase(settings, AREAS)
    // Equal counts show that reopening neither seeded these four tables again nor lost rows.
    expect(counts(db)).toEqual(before)
    expect(db.prepare("SELECT position FROM users WHERE phone = '13800000001'").pluck().get()).toBe('老数据')
    const columns = (db.prepare('PRAGMA table_info(captchas)').all() as { name: string }[]).map((c) => c.name)
    expect(columns).toContain('phone')
    db.close()
  })
})

describe('areas', () => {
  it('refuse an operation handled by two areas, naming both, and the sandbox does not start', async () => {
    // Both areas share one function, so the clash lies in the operation key alone.
    const handle = () => ({ hot_search: [] })
    const twice = [
      defineArea({ name: 'one', migrations: [], handlers: { homeData: { auth: false, handle } } }),
      defineArea({ name: 'two', migrations: [], handlers: { homeData: { auth: false, handle } } }),
    ]
    expect(() => handlerTable(twice)).toThrow('operation homeData is handled by both one and two')
    await expect(startTestSandbox({ areas: [...AREAS, ...twice] })).rejects.toThrow('homeData')
  })

  it('refuse a channel frame taken twice, or one the channel answers itself', () => {
    const withFrame = (name: string, type: string) =>
      defineArea({ name, migrations: [], handlers: {}, frames: { [type]: () => undefined } })
    expect(() => frameTable([withFrame('one', 'poke'), withFrame('two', 'poke')])).toThrow(
      'frame poke is handled by both one and two',
    )
    // A single area is enough here, since login already belongs to the channel.
    expect(() => frameTable([withFrame('one', 'login')])).toThrow(
      'frame login is handled by both the channel and one',
    )
    // Pins the frames the real areas take; an area that adds one has to extend this list.
    expect(Object.keys(frameTable(AREAS))).toEqual(['chat_message'])
  })
})
