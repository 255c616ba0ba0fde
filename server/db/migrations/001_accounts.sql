-- Accounts, shops, login tokens, request tickets and the operator's outbox.

CREATE TABLE users (
  id                       INTEGER PRIMARY KEY,
  kind                     TEXT    NOT NULL DEFAULT 'buyer' CHECK (kind IN ('buyer', 'service')),
  mobile                   TEXT    NOT NULL,
  password_hash            TEXT    NOT NULL,
  nick_name                TEXT    NOT NULL DEFAULT '',
  avatar                   TEXT    NOT NULL DEFAULT '',
  certification_at         TEXT,
  big_customer_at          TEXT,
  customer_id              INTEGER REFERENCES users (id),
  only_customer_service_id INTEGER REFERENCES users (id),
  logout_time              INTEGER NOT NULL DEFAULT 0,
  notification_seconds     INTEGER NOT NULL DEFAULT 5,
  disabled_at              TEXT,
  created_at               TEXT    NOT NULL,
  updated_at               TEXT    NOT NULL
);

-- A phone number belongs to at most one live account; a disabled account frees it.
CREATE UNIQUE INDEX users_live_mobile ON users (mobile) WHERE disabled_at IS NULL;

CREATE TABLE shops (
  id                   INTEGER PRIMARY KEY,
  owner_id             INTEGER NOT NULL UNIQUE REFERENCES users (id),
  merchant_name        TEXT    NOT NULL,
  merchant_logo        TEXT    NOT NULL DEFAULT '',
  mobile               TEXT    NOT NULL,
  money_cents          INTEGER NOT NULL DEFAULT 0,
  notification_seconds INTEGER NOT NULL DEFAULT 5,
  approved_at          TEXT,
  created_at           TEXT    NOT NULL
);

-- Login tokens are stored as SHA-256 digests, never in clear.
CREATE TABLE tokens (
  token_hash TEXT    PRIMARY KEY,
  kind       TEXT    NOT NULL CHECK (kind IN ('buyer', 'merchant')),
  user_id    INTEGER NOT NULL REFERENCES users (id),
  shop_id    INTEGER REFERENCES shops (id),
  created_at TEXT    NOT NULL,
  expires_at INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX tokens_user ON tokens (user_id);

CREATE TABLE tickets (
  id         TEXT    PRIMARY KEY,
  expires_at INTEGER NOT NULL -- epoch milliseconds
);

CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('captcha', 'sms')),
  recipient  TEXT NOT NULL,
  code       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
