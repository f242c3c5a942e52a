import type { Migration } from '../../db/database'

// A keyword index of the market: for every on-market listing, each single character and each pair of
// neighbouring characters of its title (ASCII folded to lower case, as LIKE compares), with what a search filters
// and sorts on (board, type, options, pin and the four order keys), so one range of the index answers a search
// without reading the listings. Most keywords are one or two Chinese characters, which the index answers exactly;
// longer ones are narrowed by their pairs and then checked with LIKE. Triggers keep it in step with every write.

/** Positions 0 … length - 1 of a title expression, as rows of json_each (`key`); none for an empty title. */
const positions = (title: string): string =>
  `json_each('[' || replace(hex(zeroblob(length(${title}))), '00', '0,') || '0]')`

/** The grams of a title expression (a pair may repeat), as rows of one column `gram`. */
const gramsOf = (title: string): string => `
  SELECT substr(lower(${title}), p.key + 1, s.size) AS gram
  FROM ${positions(title)} p JOIN (SELECT 1 AS size UNION ALL SELECT 2) s ON p.key + s.size <= length(${title})`

const onMarket = (row: string): string => `${row}.status = 1 AND ${row}.audit_status = 1`

/** Bits of the options a listing has in its own board (see option_bits). */
const optionMask = (listing: string): string => `(
  SELECT COALESCE(SUM(1 << b.bit), 0)
  FROM listing_options o
  JOIN option_bits b ON b.attribute_id = o.attribute_id AND b.prop_key = o.prop_key AND b.option_key = o.option_key
  -- unary + keeps the lookup on the listing's own rows, not the whole board's
  WHERE o.listing_id = ${listing}.id AND +o.attribute_id = ${listing}.attribute_id AND b.bit IS NOT NULL
)`

const COLUMNS = `gram, attribute_id, listing_id, type, options, pinned_until, refreshed_at, updated_at,
  view_count, comment_count`

const valuesOf = (row: string): string => `${row}.attribute_id, ${row}.id, ${row}.type, ${optionMask(row)},
  CASE WHEN ${row}.top = 1 THEN ${row}.top_end_at ELSE 0 END, ${row}.refreshed_at, ${row}.updated_at,
  ${row}.view_count, ${row}.comment_count`

const addGrams = `
  INSERT OR IGNORE INTO listing_grams (${COLUMNS})
    SELECT gram, ${valuesOf('NEW')} FROM (${gramsOf('NEW.title')}) WHERE ${onMarket('NEW')};`

const dropGrams = `
  DELETE FROM listing_grams
    WHERE attribute_id = OLD.attribute_id AND listing_id = OLD.id AND gram IN (${gramsOf('OLD.title')});`

/** Rewrites the option bits of a listing's index entries after its options changed. */
const refreshOptions = (listingId: string): string => `
  UPDATE listing_grams SET options = (SELECT ${optionMask('l')} FROM listings l WHERE l.id = ${listingId})
    WHERE listing_id = ${listingId}
      AND attribute_id = (SELECT attribute_id FROM listings WHERE id = ${listingId})
      AND gram IN (${gramsOf(`(SELECT title FROM listings WHERE id = ${listingId})`)});`

/** The next free bit of its board for an option a listing takes (none past 63), unless it has one. */
const giveOptionBit = `
  INSERT OR IGNORE INTO option_bits (attribute_id, prop_key, option_key, bit)
    SELECT NEW.attribute_id, NEW.prop_key, NEW.option_key, CASE WHEN used < 63 THEN used END
    FROM (SELECT COUNT(*) AS used FROM option_bits WHERE attribute_id = NEW.attribute_id);`

export const listingSearch: Migration = {
  id: '021-listing-search',
  sql: `
    -- Each option of a board gets a bit the first time a listing has it (up to 63 per board; options past that
    -- have none and are filtered through listing_options instead).
    CREATE TABLE option_bits (
      attribute_id INTEGER NOT NULL,
      prop_key TEXT NOT NULL,
      option_key TEXT NOT NULL,
      bit INTEGER,
      PRIMARY KEY (attribute_id, prop_key, option_key)
    ) WITHOUT ROWID;

    CREATE TABLE listing_grams (
      gram TEXT NOT NULL,
      attribute_id INTEGER NOT NULL,
      listing_id INTEGER NOT NULL,
      type INTEGER NOT NULL,
      options INTEGER NOT NULL,
      -- top_end_at while pinned (top = 1), else 0
      pinned_until INTEGER NOT NULL,
      refreshed_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      view_count INTEGER NOT NULL,
      comment_count INTEGER NOT NULL,
      PRIMARY KEY (gram, attribute_id, listing_id)
    ) WITHOUT ROWID;

    CREATE TRIGGER listing_grams_insert AFTER INSERT ON listings
    BEGIN ${addGrams}
    END;
    CREATE TRIGGER listing_grams_move
      AFTER UPDATE OF title, status, audit_status, attribute_id, type ON listings
    BEGIN ${dropGrams} ${addGrams}
    END;
    CREATE TRIGGER listing_grams_keys
      AFTER UPDATE OF top, top_end_at, refreshed_at, updated_at, view_count, comment_count ON listings
      WHEN NEW.title = OLD.title AND NEW.attribute_id = OLD.attribute_id AND NEW.type = OLD.type
        AND NEW.status = OLD.status AND NEW.audit_status = OLD.audit_status
    BEGIN
      UPDATE listing_grams SET
        pinned_until = CASE WHEN NEW.top = 1 THEN NEW.top_end_at ELSE 0 END,
        refreshed_at = NEW.refreshed_at, updated_at = NEW.updated_at,
        view_count = NEW.view_count, comment_count = NEW.comment_count
      WHERE attribute_id = NEW.attribute_id AND listing_id = NEW.id AND gram IN (${gramsOf('NEW.title')});
    END;
    CREATE TRIGGER listing_grams_delete AFTER DELETE ON listings
    BEGIN ${dropGrams}
    END;

    CREATE TRIGGER option_bits_insert AFTER INSERT ON listing_options
    BEGIN
      ${giveOptionBit}
      ${refreshOptions('NEW.listing_id')}
    END;
    CREATE TRIGGER option_bits_update AFTER UPDATE ON listing_options
    BEGIN
      ${giveOptionBit}
      ${refreshOptions('OLD.listing_id')}
      ${refreshOptions('NEW.listing_id')}
    END;
    CREATE TRIGGER option_bits_delete AFTER DELETE ON listing_options
    BEGIN ${refreshOptions('OLD.listing_id')}
    END;

    -- Options and listings already there.
    INSERT OR IGNORE INTO option_bits (attribute_id, prop_key, option_key, bit)
      SELECT attribute_id, prop_key, option_key,
        CASE WHEN n <= 63 THEN n - 1 END
      FROM (
        SELECT attribute_id, prop_key, option_key,
          ROW_NUMBER() OVER (PARTITION BY attribute_id ORDER BY prop_key, option_key) AS n
        FROM (SELECT DISTINCT attribute_id, prop_key, option_key FROM listing_options)
      );
    INSERT OR IGNORE INTO listing_grams (${COLUMNS})
      SELECT substr(lower(l.title), p.key + 1, s.size), ${valuesOf('l')}
      FROM listings l
      JOIN ${positions('l.title')} p
      JOIN (SELECT 1 AS size UNION ALL SELECT 2) s ON p.key + s.size <= length(l.title)
      WHERE ${onMarket('l')};
  `,
}
