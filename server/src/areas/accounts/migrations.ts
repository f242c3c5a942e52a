import type { Migration } from '../../db/database'

// What the account rules remember beside the core tables: wrong-password attempts (for the lockout),
// cancelled numbers (blocked from registering for a while) and passed cancellation checks.
export const accounts: Migration = {
  id: '010-accounts',
  sql: `
    CREATE TABLE login_failures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_phone ON login_failures(phone, at);
    CREATE TABLE cancelled_phones (
      phone TEXT PRIMARY KEY,
      cancelled_at INTEGER NOT NULL
    );
    CREATE TABLE cancel_checks (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX captchas_expiry ON captchas(expires_at);
  `,
}

// A captcha that passed an SMS send is bound to that phone (see captcha.ts).
export const captchaPhone: Migration = {
  id: '011-captcha-phone',
  sql: `ALTER TABLE captchas ADD COLUMN phone TEXT NOT NULL DEFAULT '';`,
}

// Old-password checks of a password change, counted per account like logins; and the password version each
// session was made with, so a change ends every session of an older password, even one made during it.
export const passwordChecks: Migration = {
  id: '012-password-checks',
  sql: `
    CREATE TABLE password_check_failures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      at INTEGER NOT NULL
    );
    CREATE INDEX password_check_failures_user ON password_check_failures(user_id, at);
    ALTER TABLE users ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE sessions ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
  `,
}
