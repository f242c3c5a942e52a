import type { Migration } from '../../db/database'

// One row per user and kind: the latest submission, its review state and when the stand-in review decides.
export const verifications: Migration = {
  id: '060-verifications',
  sql: `
    CREATE TABLE verifications (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('real_name', 'professional', 'enterprise')),
      -- the submitted fields as a JSON object
      fields TEXT NOT NULL,
      -- 0 under review, 1 verified, 2 rejected
      status INTEGER NOT NULL DEFAULT 0,
      reason TEXT NOT NULL DEFAULT '',
      submitted_at INTEGER NOT NULL,
      review_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, kind)
    );
    CREATE INDEX verifications_due ON verifications(review_at) WHERE status = 0;
  `,
}
