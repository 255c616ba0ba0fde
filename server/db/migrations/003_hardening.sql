-- Failed attempts counted per scope and key (login per phone and address, per address alone …),
-- kept across restarts; and indexes for the regular sweep of expired tickets and tokens.

CREATE TABLE attempts (
  id    INTEGER PRIMARY KEY,
  scope TEXT    NOT NULL,
  key   TEXT    NOT NULL,
  at    INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX attempts_key ON attempts (scope, key, at);
CREATE INDEX attempts_at ON attempts (at);

CREATE INDEX tickets_expiry ON tickets (expires_at);
CREATE INDEX tokens_expiry ON tokens (expires_at);
