import type { Migration } from '../../db/database'

// The texts the service keeps for reading (industry articles, agreements and other configuration texts, help
// and about-us entries) and the feedback users send.
export const content: Migration = {
  id: '100-content',
  sql: `
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      published_at INTEGER NOT NULL
    );
    CREATE INDEX articles_published ON articles(published_at DESC, id DESC);
    -- Agreements, the platform introduction and the download addresses, by mark.
    CREATE TABLE config_texts (
      mark TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE content_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('help', 'about')),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX content_entries_kind ON content_entries(kind, sort, id);
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      address TEXT NOT NULL,
      day TEXT NOT NULL,
      name TEXT NOT NULL,
      contact TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedback_user_day ON feedback(user_id, day);
    CREATE INDEX feedback_address_day ON feedback(address, day);
  `,
}
