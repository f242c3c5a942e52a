import type { Migration } from '../../db/database'

// The coin ledger. A user's balance is the sum of their movements; users.coins is kept equal to it (a
// trigger refuses any other change of that column), and a user created with coins gets an opening movement.
export const ledger: Migration = {
  id: '051-ledger',
  sql: `
    CREATE TABLE coin_movements (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount INTEGER NOT NULL CHECK (amount <> 0),
      balance INTEGER NOT NULL CHECK (balance >= 0),
      type TEXT NOT NULL,
      source TEXT NOT NULL DEFAULT '',
      order_code TEXT NOT NULL,
      once_key TEXT,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, once_key)
    );
    CREATE INDEX coin_movements_user ON coin_movements(user_id, id);

    INSERT INTO coin_movements (user_id, amount, balance, type, source, order_code, once_key, created_at)
      SELECT id, coins, coins, '期初余额', '账户开通', 'OPEN' || id, 'opening', created_at
      FROM users WHERE coins <> 0;

    CREATE TRIGGER users_opening_coins AFTER INSERT ON users WHEN NEW.coins <> 0
    BEGIN
      INSERT INTO coin_movements (user_id, amount, balance, type, source, order_code, once_key, created_at)
        VALUES (NEW.id, NEW.coins, NEW.coins, '期初余额', '账户开通', 'OPEN' || NEW.id, 'opening', NEW.created_at);
    END;

    CREATE TRIGGER users_coins_follow_ledger BEFORE UPDATE OF coins ON users
    WHEN NEW.coins IS NOT (SELECT COALESCE(SUM(amount), 0) FROM coin_movements WHERE user_id = NEW.id)
    BEGIN
      SELECT RAISE(ABORT, 'users.coins changes only through moveCoins');
    END;
  `,
}
