import { core } from './001-core'

export interface Migration {
  /** Sorted as text: areas take their own number range (001 core, 010 accounts, 020 listings, …). */
  id: string
  sql: string
}

export const MIGRATIONS: Migration[] = [core]
