import type { FrameTable } from '../channel/types'
import type { SandboxConfig } from '../config'
import type { Db, Schema } from '../db/database'
import type { HandlerTable } from '../http/handler'

/** One area of the sandbox: its tables, their demo content and the operations it answers. */
export interface Area extends Schema {
  handlers: HandlerTable
  /** Channel frames it answers, by type. */
  frames?: FrameTable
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

/** Every area's channel frames in one table; a frame type claimed twice, or one the channel keeps, stops the start. */
export function frameTable(areas: readonly Area[]): FrameTable {
  const table: Record<string, FrameTable[string]> = {}
  const owner = new Map<string, string>([
    ['login', 'the channel'],
    ['heartbeat', 'the channel'],
  ])
  for (const area of areas) {
    for (const [type, handle] of Object.entries(area.frames ?? {})) {
      const taken = owner.get(type)
      if (taken) throw new Error(`frame ${type} is handled by both ${taken} and ${area.name}`)
      owner.set(type, area.name)
      table[type] = handle
    }
  }
  return table
}
