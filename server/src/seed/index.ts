import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'
import { seedAccounts } from './accounts'
import { seedContacts } from './contacts'
import { seedListings } from './listings'

export type Seeder = (db: Db, config: SandboxConfig) => void

// Demo content for a new data folder, in this order (later seeders use the people earlier ones made).
const SEEDERS: Seeder[] = [seedAccounts, seedListings, seedContacts]

export function seed(db: Db, config: SandboxConfig): void {
  db.transaction(() => SEEDERS.forEach((seeder) => seeder(db, config)))()
}
