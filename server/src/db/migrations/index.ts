import { core } from './001-core'
import { accounts } from './010-accounts'
import { listings } from './020-listings'
import { listingSearch } from './021-listing-search'
import { contacts } from './030-contacts'

export interface Migration {
  /** Sorted as text: areas take their own number range (001 core, 010 accounts, 020 listings, …). */
  id: string
  sql: string
}

export const MIGRATIONS: Migration[] = [core, accounts, listings, listingSearch, contacts]
