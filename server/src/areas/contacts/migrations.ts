import type { Migration } from '../../db/database'

// What contact and interest on listings leave behind: contact reveals (kept for good, so a revealed contact
// stays visible), the day's use of the free quotas, collections, replies, held props and counted views.
export const contacts: Migration = {
  id: '030-contacts',
  sql: `
    CREATE TABLE contact_reveals (
      viewer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 'listing' (the listing's contact) or 'user' (a person's or company's contact)
      target_kind TEXT NOT NULL CHECK (target_kind IN ('listing', 'user')),
      target_id INTEGER NOT NULL,
      -- 0 a free reveal, 1 paid with a View card
      paid INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (viewer_id, target_kind, target_id)
    ) WITHOUT ROWID;
    -- Free reveals and friend requests used on a local day ("YYYY-MM-DD").
    CREATE TABLE daily_usage (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('reveal', 'friend')),
      used INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, day, kind)
    ) WITHOUT ROWID;
    CREATE TABLE collections (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, listing_id)
    );
    CREATE INDEX collections_user ON collections(user_id, created_at);
    CREATE TABLE evaluations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX evaluations_listing ON evaluations(listing_id, created_at);
    CREATE INDEX evaluations_user ON evaluations(user_id, created_at);
    -- Props a user holds, by kind: 'view' View card, 'top' Top card, 'refresh' Refresh card.
    CREATE TABLE user_props (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('view', 'top', 'refresh')),
      count INTEGER NOT NULL DEFAULT 0 CHECK (count >= 0),
      PRIMARY KEY (user_id, kind)
    ) WITHOUT ROWID;
    -- A signed-in viewer's view of a listing counts once a day; the detail is fetched again after each action.
    CREATE TABLE listing_views (
      listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      PRIMARY KEY (listing_id, user_id, day)
    ) WITHOUT ROWID;
  `,
}
