import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'
import type { HandlerTable } from '../http/handler'

export interface Migration {
  /** Applied in order of id across all areas: each area takes its own number range (010 accounts, …). */
  id: string
  sql: string
}

/** Demo content for an area's tables. */
export type Seeder = (db: Db, config: SandboxConfig) => void

/** One area of the sandbox: its tables, their demo content and the operations it answers. */
export interface Area {
  name: string
  migrations: readonly Migration[]
  /**
   * Runs in the transaction of the area's first migration: a data folder made before the area existed gets
   * its demo content on the next start, and a start killed while seeding seeds again.
   */
  seed?: Seeder
  handlers: HandlerTable
  /** Work the sandbox does by itself while it runs (a stand-in review, a schedule); answers how to stop it. */
  start?: (db: Db, config: SandboxConfig) => () => void
}

export const defineArea = (area: Area): Area => area

/** Every area's handlers in one table; an operation claimed by two areas stops the start. */
export function handlerTable(areas: readonly Area[]): HandlerTable {
  const table: HandlerTable = {}
  const owner = new Map<string, string>()
  for (const area of areas) {
    for (const key of Object.keys(area.handlers)) {
      const taken = owner.get(key)
      if (taken) throw new Error(`operation ${key} is handled by both ${taken} and ${area.name}`)
      owner.set(key, area.name)
    }
    Object.assign(table, area.handlers)
  }
  return table
}
