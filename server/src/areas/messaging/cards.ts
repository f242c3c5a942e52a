import type { PersonCard } from '../../../../app/src/contract'

// The people the friend screens show, read by one column list so every query gives the same card.

/** Columns of `users u` for a person's card; `name` falls back to the user name. */
export const CARD_COLUMNS = `u.id AS u_id, u.avatar AS u_avatar, u.username AS u_username,
  COALESCE(NULLIF(u.name, ''), u.username) AS u_name, u.department AS u_department, u.position AS u_position,
  u.company_name AS u_company_name, u.company_industry AS u_company_industry,
  u.company_address AS u_company_address`

export interface CardRow {
  u_id: number
  u_avatar: string
  u_username: string
  u_name: string
  u_department: string
  u_position: string
  u_company_name: string
  u_company_industry: string
  u_company_address: string
}

export function personCard(row: CardRow): PersonCard {
  return {
    avatar: row.u_avatar,
    name: row.u_name,
    department: row.u_department,
    position: row.u_position,
    company_name: row.u_company_name,
  }
}
