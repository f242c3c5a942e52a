import type { Migration } from '../../db/database'

// Listings and what they are sorted into: business attributes with their properties and options, plus the
// home page's banners, hot words and service settings. Times are milliseconds since the epoch.
export const listings: Migration = {
  id: '020-listings',
  sql: `
    CREATE TABLE business_attributes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      desc TEXT NOT NULL DEFAULT '',
      -- Listing type the board serves: 1 product, 2 traffic, 0 both
      class INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE attribute_properties (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      attribute_id INTEGER NOT NULL REFERENCES business_attributes(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      name TEXT NOT NULL,
      single INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      UNIQUE (attribute_id, key)
    );
    CREATE TABLE property_options (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      property_id INTEGER NOT NULL REFERENCES attribute_properties(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      UNIQUE (property_id, key)
    );
    CREATE TABLE listings (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 1 product, 2 traffic
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      attribute_id INTEGER NOT NULL REFERENCES business_attributes(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      price TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      wechat TEXT NOT NULL DEFAULT '',
      qq TEXT NOT NULL DEFAULT '',
      -- 1 on the market, 0 taken off by its author
      status INTEGER NOT NULL DEFAULT 1,
      -- 0 under review, 1 approved, 2 rejected
      audit_status INTEGER NOT NULL DEFAULT 0,
      audit_reason TEXT NOT NULL DEFAULT '',
      -- 1 pinned until top_end_at, 2 pin ended, 0 never pinned
      top INTEGER NOT NULL DEFAULT 0,
      top_end_at INTEGER NOT NULL DEFAULT 0,
      auto_refresh INTEGER NOT NULL DEFAULT 0,
      view_count INTEGER NOT NULL DEFAULT 0,
      comment_count INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      -- Bumped by a refresh; the default order of the market
      refreshed_at INTEGER NOT NULL,
      release_at INTEGER NOT NULL,
      validity_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX listings_user ON listings(user_id, created_at);
    -- The market (approved and on sale) in each order, unfiltered and by type or board.
    CREATE INDEX listings_market_refreshed ON listings(refreshed_at DESC, id DESC)
      WHERE status = 1 AND audit_status = 1;
    CREATE INDEX listings_market_updated ON listings(updated_at DESC, id DESC)
      WHERE status = 1 AND audit_status = 1;
    CREATE INDEX listings_market_view ON listings(view_count DESC, id DESC)
      WHERE status = 1 AND audit_status = 1;
    CREATE INDEX listings_market_comment ON listings(comment_count DESC, id DESC)
      WHERE status = 1 AND audit_status = 1;
    CREATE INDEX listings_market_type ON listings(type, refreshed_at DESC, id DESC)
      WHERE status = 1 AND audit_status = 1;
    CREATE INDEX listings_market_attribute ON listings(attribute_id, type, refreshed_at DESC, id DESC)
      WHERE status = 1 AND audit_status = 1;
    CREATE INDEX listings_market_pinned ON listings(top_end_at)
      WHERE status = 1 AND audit_status = 1 AND top = 1;
    -- The options a listing was published with (a multi-choice property may hold several).
    -- attribute_id repeats the listing's board, so a board's option filter reads only that board's entries.
    CREATE TABLE listing_options (
      listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
      attribute_id INTEGER NOT NULL,
      prop_key TEXT NOT NULL,
      option_key TEXT NOT NULL,
      PRIMARY KEY (listing_id, prop_key, option_key)
    ) WITHOUT ROWID;
    CREATE INDEX listing_options_choice ON listing_options(attribute_id, prop_key, option_key, listing_id);
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL DEFAULT 'wap',
      url TEXT NOT NULL,
      link TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE hot_words (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      word TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    -- Service settings by name; values are JSON.
    CREATE TABLE system_settings (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
}
