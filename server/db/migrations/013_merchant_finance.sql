-- The shops' money: bank cards to withdraw to, withdrawal requests under the operator's review, and the
-- log of every movement of a shop's balance (order income, withdrawals, withdrawals returned).

CREATE TABLE bank_cards (
  id           INTEGER PRIMARY KEY,
  shop_id      INTEGER NOT NULL REFERENCES shops (id),
  bank_name    TEXT    NOT NULL, -- the card holder
  bank_number  TEXT    NOT NULL, -- digits
  bank_address TEXT    NOT NULL, -- the bank that keeps the account
  unbound_at   TEXT,             -- kept after unbinding: withdrawals name the card
  created_at   TEXT    NOT NULL,
  updated_at   TEXT    NOT NULL
);
CREATE INDEX bank_cards_shop ON bank_cards (shop_id, id) WHERE unbound_at IS NULL;
-- a number is bound at most once per shop
CREATE UNIQUE INDEX bank_cards_one_number ON bank_cards (shop_id, bank_number) WHERE unbound_at IS NULL;

-- A withdrawal keeps the card as it was when asked for; its amount is taken from the balance at once.
CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  shop_id      INTEGER NOT NULL REFERENCES shops (id),
  card_id      INTEGER NOT NULL REFERENCES bank_cards (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  bank_name    TEXT    NOT NULL,
  bank_number  TEXT    NOT NULL,
  bank_address TEXT    NOT NULL,
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  voucher      TEXT    NOT NULL DEFAULT '', -- the transfer voucher picture of an approved one
  reason       TEXT    NOT NULL DEFAULT '', -- why it was rejected
  decided_at   TEXT,
  created_at   TEXT    NOT NULL
);
CREATE INDEX withdrawals_shop ON withdrawals (shop_id, status, id);
CREATE INDEX withdrawals_status ON withdrawals (status, id);

-- Every change of a shop's balance, with the balance after it.
CREATE TABLE balance_logs (
  id            INTEGER PRIMARY KEY,
  shop_id       INTEGER NOT NULL REFERENCES shops (id),
  kind          TEXT    NOT NULL CHECK (kind IN ('order_income', 'withdrawal', 'withdrawal_returned')),
  order_id      INTEGER REFERENCES orders (id),
  withdrawal_id INTEGER REFERENCES withdrawals (id),
  change_cents  INTEGER NOT NULL CHECK (change_cents <> 0),
  balance_cents INTEGER NOT NULL,
  title         TEXT    NOT NULL,
  created_at    TEXT    NOT NULL
);
CREATE INDEX balance_logs_shop ON balance_logs (shop_id, created_at, id);
-- a finished order is credited once, whatever happens to it afterwards
CREATE UNIQUE INDEX balance_logs_one_income ON balance_logs (order_id) WHERE kind = 'order_income';
