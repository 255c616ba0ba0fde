-- Catalogue: regions, coal types and categories, shop storefronts, products and their evaluations;
-- home banners, notices and the app's release settings.

-- Provinces, cities and districts, keyed by their six-digit administrative codes.
CREATE TABLE regions (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions (id),
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)), -- 1 province, 2 city, 3 district
  name      TEXT    NOT NULL
);
CREATE INDEX regions_parent ON regions (parent_id);

CREATE TABLE coal_types (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Two levels: calorific-value classes, and the sulphur classes under each of them.
CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  name      TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (parent_id);

-- 1: the seller issues invoices and its prices include tax; 0: no invoice.
ALTER TABLE shops ADD COLUMN merchant_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shops ADD COLUMN merchant_banner TEXT NOT NULL DEFAULT '[]'; -- JSON array of picture paths
ALTER TABLE shops ADD COLUMN merchant_introduce TEXT NOT NULL DEFAULT ''; -- HTML

CREATE TABLE products (
  id              INTEGER PRIMARY KEY,
  shop_id         INTEGER NOT NULL REFERENCES shops (id),
  title           TEXT    NOT NULL,
  show_img        TEXT    NOT NULL DEFAULT '',
  price_cents     INTEGER NOT NULL DEFAULT 0, -- per ton
  attr            TEXT    NOT NULL DEFAULT '',
  type_id         INTEGER REFERENCES coal_types (id),
  one_category_id INTEGER REFERENCES categories (id),
  two_category_id INTEGER REFERENCES categories (id),
  content         TEXT    NOT NULL DEFAULT '[]', -- JSON array: detail pictures
  ability         TEXT    NOT NULL DEFAULT '[]', -- JSON array: coal test report pictures
  province_id     INTEGER REFERENCES regions (id),
  city_id         INTEGER REFERENCES regions (id),
  area_id         INTEGER REFERENCES regions (id),
  area_address    TEXT    NOT NULL DEFAULT '', -- the mine's address within the district
  impurity_mass   TEXT    NOT NULL DEFAULT '', -- percent, as entered ("8.5")
  number_cards    INTEGER,                     -- net calorific value, kcal
  examine_type    INTEGER NOT NULL DEFAULT 1 CHECK (examine_type IN (1, 2, 3)), -- 1 under review, 2 approved, 3 rejected
  reject_reason   TEXT,
  examined_at     TEXT,
  disabled_at     TEXT, -- set while the product is off the shelf
  recommended     INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
  created_at      TEXT    NOT NULL,
  updated_at      TEXT    NOT NULL
);
CREATE INDEX products_shop ON products (shop_id);
CREATE INDEX products_listed ON products (examine_type, disabled_at, created_at);
CREATE INDEX products_region ON products (province_id, city_id, area_id);

-- A buyer's evaluation of the product of one finished order, and the merchant's reply.
CREATE TABLE product_comments (
  id                 INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL,
  product_id         INTEGER NOT NULL REFERENCES products (id),
  shop_id            INTEGER NOT NULL REFERENCES shops (id),
  user_id            INTEGER NOT NULL REFERENCES users (id),
  stars_level        INTEGER NOT NULL CHECK (stars_level BETWEEN 1 AND 5),
  content            TEXT    NOT NULL,
  comment_picture    TEXT    NOT NULL DEFAULT '[]', -- JSON array of picture paths
  evaluate_parent_id INTEGER,                       -- the verdict on the merchant (its label group)
  evaluate_label     TEXT    NOT NULL DEFAULT '[]', -- JSON array of label texts
  shop_reply         TEXT,
  shop_replied_at    TEXT,
  deleted_at         TEXT, -- removed by the buyer
  created_at         TEXT    NOT NULL
);
CREATE UNIQUE INDEX product_comments_live_order ON product_comments (order_id) WHERE deleted_at IS NULL;
CREATE INDEX product_comments_product ON product_comments (product_id, created_at);
CREATE INDEX product_comments_shop ON product_comments (shop_id, created_at);

-- Home-screen carousel.
CREATE TABLE ads (
  id         INTEGER PRIMARY KEY,
  image_src  TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL
);

-- The operator's notices; content is HTML, stored as given.
CREATE TABLE articles (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX articles_created ON articles (created_at);

-- Values the operator changes at run time.
CREATE TABLE app_settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT INTO app_settings (name, value) VALUES
  ('android_version_number', '1.0.6'),
  ('app_download_url', '/downloads/lanxi.apk');
