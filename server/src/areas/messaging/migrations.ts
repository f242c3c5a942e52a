import type { Migration } from '../../db/database'

// Chat messages live in the core table; this adds what each side may hide, the client's key that makes a
// message re-sent from the outbox count once, and the conversations a viewer has removed from the centre.
export const messaging: Migration = {
  id: '055-messaging',
  sql: `
    ALTER TABLE chat_messages ADD COLUMN client_key TEXT;
    ALTER TABLE chat_messages ADD COLUMN hidden_by_sender INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE chat_messages ADD COLUMN hidden_by_recipient INTEGER NOT NULL DEFAULT 0;
    CREATE UNIQUE INDEX chat_messages_client_key ON chat_messages(from_user_id, client_key)
      WHERE client_key IS NOT NULL;
    CREATE INDEX chat_messages_from ON chat_messages(from_user_id, created_at);
    -- A conversation removed from the viewer's message centre up to its message last_id; a later one brings it back.
    CREATE TABLE conversations_hidden (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      peer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      last_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, peer_id)
    );
  `,
}
