import type { Migration } from '../../db/database'

// What the exchange sells and what was bought: the VIP levels' prices (their daily figures are the quota
// module's), the props with their packages, orders with their cashier key, and invoice requests. Money is
// kept in whole cents; times are milliseconds since the epoch.
export const commerce: Migration = {
  id: '080-commerce',
  sql: `
    CREATE TABLE vip_offers (
      level INTEGER PRIMARY KEY CHECK (level BETWEEN 1 AND 4),
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      original_cents INTEGER NOT NULL CHECK (original_cents >= 0),
      only_day TEXT NOT NULL DEFAULT '',
      days INTEGER NOT NULL CHECK (days >= 0),
      top_cards INTEGER NOT NULL DEFAULT 0 CHECK (top_cards >= 0)
    );
    INSERT INTO vip_offers (level, name, icon, price_cents, original_cents, only_day, days, top_cards) VALUES
      (1, '普通会员', '/static/img/mine/vip/card_free.png', 0, 0, '', 0, 0),
      (2, '周会员', '/static/img/mine/vip/card_week.png', 1990, 2990, '限时特惠', 7, 0),
      (3, '季会员', '/static/img/mine/vip/card_ji.png', 9900, 14900, '日均1.1元', 90, 2),
      (4, '年会员', '/static/img/mine/vip/card_year.png', 29900, 49900, '日均0.8元', 365, 6);

    CREATE TABLE prop_offers (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL UNIQUE CHECK (kind IN ('view', 'top', 'refresh')),
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      desc TEXT NOT NULL DEFAULT '',
      unit_cents INTEGER NOT NULL CHECK (unit_cents >= 0),
      rule TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO prop_offers (id, kind, name, icon, desc, unit_cents, rule, sort) VALUES
      (1, 'top', '置顶卡', '/static/img/mine/prop/top.png', '让您的信息在列表顶部展示24小时', 990,
       '1. 一张置顶卡可将一条合作信息置顶24小时；
2. 置顶期间再次使用，置顶时间顺延；
3. 仅审核通过且上架中的信息可以置顶；
4. 道具购买后不支持退款。', 1),
      (2, 'refresh', '刷新卡', '/static/img/mine/prop/refresh.png', '一键刷新，让信息回到最新位置', 100,
       '1. 每使用一张刷新卡，信息的刷新时间更新为当前时间；
2. 可在我的发布中立即刷新或设置定时刷新；
3. 每日免费刷新次数用完后消耗刷新卡；
4. 道具购买后不支持退款。', 2),
      (3, 'view', '查看卡', '/static/img/mine/prop/view.png', '免费次数用完后查看对方联系方式', 200,
       '1. 每日免费查看次数用完后，可使用查看卡查看联系方式；
2. 每查看一条信息的联系方式消耗一张查看卡，已查看过的不再消耗；
3. 道具购买后不支持退款。', 3);

    CREATE TABLE prop_packages (
      id INTEGER PRIMARY KEY,
      offer_id INTEGER NOT NULL REFERENCES prop_offers(id),
      number INTEGER NOT NULL CHECK (number > 0),
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      sort INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO prop_packages (id, offer_id, number, price_cents, sort) VALUES
      (11, 1, 1, 990, 1), (12, 1, 3, 2690, 2), (13, 1, 7, 5990, 3),
      (21, 2, 10, 990, 1), (22, 2, 30, 2490, 2), (23, 2, 100, 6990, 3),
      (31, 3, 5, 990, 1), (32, 3, 10, 1990, 2), (33, 3, 30, 4990, 3);

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      code TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('vip', 'prop')),
      -- the VIP level, or the prop package
      goods_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      -- coins the order spends at payment, and the cents they take off
      coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
      deduction_cents INTEGER NOT NULL DEFAULT 0 CHECK (deduction_cents >= 0),
      pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
      -- the hash of the key in the order string: only the cashier holding it may pay the order
      pay_key_hash TEXT NOT NULL,
      -- 0 waiting for payment, 1 paid
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      invoice_id INTEGER REFERENCES invoices(id) ON DELETE SET NULL
    );
    CREATE INDEX orders_user ON orders(user_id, kind, status, paid_at);

    CREATE TABLE invoices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 1 enterprise, 2 personal
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      title TEXT NOT NULL,
      tax_id TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL,
      content TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      -- 0 under review, 1 issued, 2 rejected
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      feedback TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      review_at INTEGER NOT NULL
    );
    CREATE INDEX invoices_user ON invoices(user_id, id);
    CREATE INDEX invoices_due ON invoices(review_at) WHERE status = 0;

    -- A View card spent on a contact joins the log of props spent, beside the listing props.
    CREATE TRIGGER contact_reveals_card_use AFTER INSERT ON contact_reveals WHEN NEW.paid = 1
    BEGIN
      INSERT INTO prop_uses (user_id, kind, number, listing_id, listing_title, created_at)
      VALUES (
        NEW.viewer_id, 'view', 1,
        CASE WHEN NEW.target_kind = 'listing' THEN NEW.target_id END,
        COALESCE(
          CASE WHEN NEW.target_kind = 'listing'
            THEN (SELECT title FROM listings WHERE id = NEW.target_id)
            ELSE (SELECT username FROM users WHERE id = NEW.target_id)
          END, ''),
        NEW.created_at);
    END;
    INSERT INTO prop_uses (user_id, kind, number, listing_id, listing_title, created_at)
      SELECT r.viewer_id, 'view', 1,
        CASE WHEN r.target_kind = 'listing' AND l.id IS NOT NULL THEN r.target_id END,
        COALESCE(CASE WHEN r.target_kind = 'listing' THEN l.title ELSE u.username END, ''),
        r.created_at
      FROM contact_reveals r
      LEFT JOIN listings l ON r.target_kind = 'listing' AND l.id = r.target_id
      LEFT JOIN users u ON r.target_kind = 'user' AND u.id = r.target_id
      WHERE r.paid = 1;
  `,
}
