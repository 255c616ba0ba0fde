-- Buyers' address books, orders with their stage, returns and refunds, logistics records; the ordering notice.

CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  name        TEXT    NOT NULL,
  mobile      TEXT    NOT NULL,
  province_id INTEGER NOT NULL REFERENCES regions (id),
  city_id     INTEGER NOT NULL REFERENCES regions (id),
  area_id     INTEGER NOT NULL REFERENCES regions (id),
  detail      TEXT    NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  TEXT    NOT NULL,
  updated_at  TEXT    NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id, id);
-- at most one default address per buyer
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

-- An order keeps what it was placed with: the product, its price and the addresses, as they were then.
CREATE TABLE orders (
  id                    INTEGER PRIMARY KEY,
  sn                    TEXT    NOT NULL UNIQUE,
  user_id               INTEGER NOT NULL REFERENCES users (id),
  shop_id               INTEGER NOT NULL REFERENCES shops (id),
  product_id            INTEGER NOT NULL REFERENCES products (id),
  title                 TEXT    NOT NULL,
  show_img              TEXT    NOT NULL DEFAULT '',
  attr                  TEXT    NOT NULL DEFAULT '',
  price_cents           INTEGER NOT NULL, -- per ton, the listed price when ordered, which is the agreed one
  number                INTEGER NOT NULL CHECK (number > 0), -- tons
  express_type          INTEGER NOT NULL CHECK (express_type IN (1, 2)), -- 1 platform dispatch, 2 self-managed
  remark                TEXT    NOT NULL DEFAULT '',
  address_name          TEXT    NOT NULL,
  address_mobile        TEXT    NOT NULL,
  address_province_name TEXT    NOT NULL,
  address_city_name     TEXT    NOT NULL,
  address_area_name     TEXT    NOT NULL,
  address_info          TEXT    NOT NULL,
  pickup_province_name  TEXT    NOT NULL DEFAULT '', -- where the coal is collected: the product's mine
  pickup_city_name      TEXT    NOT NULL DEFAULT '',
  pickup_area_name      TEXT    NOT NULL DEFAULT '',
  pickup_address        TEXT    NOT NULL DEFAULT '',
  goods_cents           INTEGER NOT NULL,
  deposit_cents         INTEGER NOT NULL,
  express_fee_cents     INTEGER, -- null until the freight is entered
  stage                 TEXT    NOT NULL,
  claim_from_stage      TEXT,    -- where a pending return or refund goes back to when it is refused
  logistics_car_info    TEXT    NOT NULL DEFAULT '', -- vehicle lines, each ended by "#"
  deposit_pay_type      INTEGER,
  deposit_voucher       TEXT,
  deposit_paid_at       TEXT,
  balance_pay_type      INTEGER,
  balance_voucher       TEXT,
  balance_paid_at       TEXT,
  cars_confirmed_at     TEXT,
  freight_at            TEXT,
  sent_at               TEXT,
  receipt_at            TEXT,
  receipt_voucher       TEXT    NOT NULL DEFAULT '[]', -- JSON array of picture paths
  invoice               TEXT    NOT NULL DEFAULT '[]', -- JSON array of picture paths
  cancel_reason         TEXT,
  cancelled_at          TEXT,
  created_at            TEXT    NOT NULL,
  updated_at            TEXT    NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, express_type, created_at);
CREATE INDEX orders_shop ON orders (shop_id, created_at);

-- A buyer's request for the deposit back or for a refund, and the operator's decision on it.
CREATE TABLE order_claims (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (id),
  kind       TEXT    NOT NULL CHECK (kind IN ('deposit_return', 'refund')),
  reason     TEXT    NOT NULL,
  voucher    TEXT    NOT NULL DEFAULT '[]', -- JSON array of picture paths
  decision   TEXT    CHECK (decision IN ('approved', 'rejected')),
  decided_at TEXT,
  created_at TEXT    NOT NULL
);
CREATE INDEX order_claims_order ON order_claims (order_id, id);

-- The photos the merchant (or the operator) posts while the coal travels.
CREATE TABLE order_logistics (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  img      TEXT    NOT NULL DEFAULT '[]', -- JSON array of picture paths
  add_time TEXT    NOT NULL
);
CREATE INDEX order_logistics_order ON order_logistics (order_id, add_time);

INSERT INTO app_settings (name, value) VALUES
  ('order_notice', '<p><strong>尊敬的买家：</strong></p><p>1、下单后请在约定时间内支付定金，逾期订单将被取消。</p><p>2、选择“平台调度”时，运费在装车后过磅计算，由平台安排车辆；选择“自理”时由买家自行提货，运费为0。</p><p>3、煤炭质量以到货后双方认可的化验结果为准，如有异议请在收货后及时联系商家或客服。</p><p>4、定金支付后如需退还，请在配车确认前提出申请，平台审核后原路退回。</p>');
