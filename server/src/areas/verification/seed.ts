import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { rows, run } from '../../db/statements'
import { idCardCheckChar } from './idCard'

// The demo people who carry the real-name badge get the submission behind it: their name and a made-up
// identity-card number of their company's city that passes the check.
export function seedVerifications(db: Db, config: SandboxConfig): void {
  const now = config.now()
  const people = rows<{ id: number; name: string; company_address_id: number }>(
    db,
    "SELECT id, name, company_address_id FROM users WHERE real_name_status = 1 AND name <> ''",
  )
  for (const person of people) {
    const region = String(person.company_address_id || 1101)
      .padEnd(4, '0')
      .slice(0, 4)
    const first17 = `${region}01${1980 + (person.id % 20)}0${1 + (person.id % 9)}1${person.id % 10}${String(person.id % 1000).padStart(3, '0')}`
    run(
      db,
      `INSERT INTO verifications (user_id, kind, fields, status, reason, submitted_at, review_at)
       VALUES (?, 'real_name', ?, 1, '', ?, ?)`,
      person.id,
      JSON.stringify({ real_name: person.name, id_card: first17 + idCardCheckChar(first17) }),
      now,
      now,
    )
  }
}
