-- Payments of orders: bank transfers waiting for the operator's review, and online payment attempts.

CREATE TABLE bank_transfers (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders (id),
  kind         TEXT    NOT NULL CHECK (kind IN ('deposit', 'end')),
  voucher      TEXT    NOT NULL, -- picture path under /storage/
  bank_number  TEXT    NOT NULL DEFAULT '',
  bank_name    TEXT    NOT NULL DEFAULT '',
  bank_address TEXT    NOT NULL DEFAULT '',
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  reason       TEXT    NOT NULL DEFAULT '', -- why it was rejected
  decided_at   TEXT,
  created_at   TEXT    NOT NULL
);
CREATE INDEX bank_transfers_order ON bank_transfers (order_id, id);
CREATE INDEX bank_transfers_status ON bank_transfers (status, id);
-- at most one transfer of a kind under review per order
CREATE UNIQUE INDEX bank_transfers_one_pending ON bank_transfers (order_id, kind) WHERE status = 'pending';

-- One online payment attempt: the order, what is paid, by which provider, and the amount fixed when it was made.
CREATE TABLE pay_infos (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders (id),
  kind         TEXT    NOT NULL CHECK (kind IN ('deposit', 'end')),
  pay_type     INTEGER NOT NULL CHECK (pay_type IN (2, 3, 4)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  paid_at      TEXT,
  created_at   TEXT    NOT NULL
);
CREATE INDEX pay_infos_order ON pay_infos (order_id, id);
