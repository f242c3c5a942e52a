/*
 * Creates the table writeNotice inserts into; that insert leaves out is_read, so the default 0
 * makes a notice unread, and a partial index covers just those rows.
 */
import type { Migration } from '../../db/database'

export const notices: Migration = {
  id: '050-notices',
  sql: `
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      desc TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX notices_user ON notices(user_id, id);
    CREATE INDEX notices_unread ON notices(user_id) WHERE is_read = 0;
  `,
}
