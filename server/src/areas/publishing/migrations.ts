import type { Migration } from '../../db/database'

// What publishing adds beside the listings themselves: each submission for review (the stand-in review works
// through the waiting ones, and the one-a-minute rule reads the recent ones), running timed refreshes, the
// day's free refreshes and the log of props spent. Times are milliseconds since the epoch.
export const publishing: Migration = {
  id: '040-publishing',
  sql: `
    CREATE TABLE listing_reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      attribute_id INTEGER NOT NULL,
      submitted_at INTEGER NOT NULL,
      due_at INTEGER NOT NULL,
      -- 0 waiting, 1 approved, 2 rejected, 3 replaced by a later submission of the same listing
      outcome INTEGER NOT NULL DEFAULT 0,
      decided_at INTEGER
    );
    CREATE INDEX listing_reviews_waiting ON listing_reviews(due_at, id) WHERE outcome = 0;
    CREATE INDEX listing_reviews_recent ON listing_reviews(user_id, attribute_id, submitted_at);
    CREATE INDEX listing_reviews_listing ON listing_reviews(listing_id) WHERE outcome = 0;
    -- A row while a listing's timed refresh runs; an ended schedule is deleted.
    CREATE TABLE timed_refreshes (
      listing_id INTEGER PRIMARY KEY REFERENCES listings(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      interval_min INTEGER NOT NULL CHECK (interval_min > 0),
      all_num INTEGER NOT NULL CHECK (all_num > 0),
      use_num INTEGER NOT NULL DEFAULT 0,
      next_at INTEGER NOT NULL,
      started_at INTEGER NOT NULL
    );
    CREATE INDEX timed_refreshes_due ON timed_refreshes(next_at);
    -- Free refreshes used on a local day ("YYYY-MM-DD").
    CREATE TABLE free_refresh_usage (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, day)
    ) WITHOUT ROWID;
    -- Every spending of props (the held counts are in user_props); the title is kept as it was then.
    CREATE TABLE prop_uses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('view', 'top', 'refresh')),
      number INTEGER NOT NULL CHECK (number > 0),
      listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
      listing_title TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX prop_uses_user ON prop_uses(user_id, created_at);
  `,
}
