import type { Migration } from '../../db/database'

// Claimed task rewards, and each user's invitation pictures (drawn again when the link changes).
export const tasks: Migration = {
  id: '070-tasks',
  sql: `
    CREATE TABLE task_claims (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      coin INTEGER NOT NULL,
      claimed_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    );
    CREATE TABLE invite_posters (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      link TEXT NOT NULL,
      image TEXT NOT NULL,
      web_image TEXT NOT NULL
    );
  `,
}
