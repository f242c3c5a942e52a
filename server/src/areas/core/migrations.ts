import type { Migration } from '../../db/database'

// Tables every area leans on: people, their sessions, the SMS outbox and captchas, chat messages.
export const core: Migration = {
  id: '001-core',
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      vip_id INTEGER NOT NULL DEFAULT 1,
      vip_expire_at INTEGER NOT NULL DEFAULT 0,
      invite_code TEXT NOT NULL UNIQUE,
      inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      coins INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL DEFAULT '',
      position TEXT NOT NULL DEFAULT '',
      department TEXT NOT NULL DEFAULT '',
      wechat TEXT NOT NULL DEFAULT '',
      qq TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      company_avatar TEXT NOT NULL DEFAULT '',
      company_name TEXT NOT NULL DEFAULT '',
      company_brand TEXT NOT NULL DEFAULT '',
      company_scale_id INTEGER NOT NULL DEFAULT 0,
      company_scale TEXT NOT NULL DEFAULT '',
      company_industry_id INTEGER NOT NULL DEFAULT 0,
      company_industry TEXT NOT NULL DEFAULT '',
      company_address_id INTEGER NOT NULL DEFAULT 0,
      company_address TEXT NOT NULL DEFAULT '',
      company_desc TEXT NOT NULL DEFAULT '',
      real_name_status INTEGER NOT NULL DEFAULT 0,
      professional_certification INTEGER NOT NULL DEFAULT 0,
      enterprise_certification INTEGER NOT NULL DEFAULT 0,
      ban INTEGER NOT NULL DEFAULT 0,
      ban_end_time TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX users_city ON users(company_address_id);
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);
    CREATE TABLE captchas (
      key TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);
    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE friend_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 0 waiting, 1 agreed, 2 rejected
      status INTEGER NOT NULL DEFAULT 0,
      is_read INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX friend_requests_to ON friend_requests(to_user_id, status);
    CREATE INDEX friend_requests_from ON friend_requests(from_user_id, created_at);
    CREATE TABLE friends (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, friend_id)
    );
    CREATE INDEX chat_messages_pair ON chat_messages(to_user_id, from_user_id, created_at);
  `,
}
