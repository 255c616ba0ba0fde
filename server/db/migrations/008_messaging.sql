-- Chat: one conversation per buyer, partner and kind, and its messages.

-- type_id 1: the buyer and the platform's customer service, 2: the buyer and a shop, 3: the buyer and the
-- exclusive customer service of a big customer. partner_id is a shop id for 'shop', an agent's user id for
-- 'service': the two share one number space, so partner_kind is part of every key.
CREATE TABLE conversations (
  id              INTEGER PRIMARY KEY,
  buyer_id        INTEGER NOT NULL REFERENCES users (id),
  partner_kind    TEXT    NOT NULL CHECK (partner_kind IN ('shop', 'service')),
  partner_id      INTEGER NOT NULL,
  type_id         INTEGER NOT NULL CHECK (type_id IN (1, 2, 3)),
  buyer_unread    INTEGER NOT NULL DEFAULT 0 CHECK (buyer_unread >= 0),   -- the partner's messages the buyer has not read
  partner_unread  INTEGER NOT NULL DEFAULT 0 CHECK (partner_unread >= 0), -- the buyer's messages the partner has not read
  last_message_id INTEGER, -- null until the first message
  created_at      TEXT    NOT NULL,
  updated_at      TEXT    NOT NULL,
  CHECK ((type_id = 2) = (partner_kind = 'shop'))
);
CREATE UNIQUE INDEX conversations_key ON conversations (buyer_id, partner_kind, partner_id, type_id);
CREATE INDEX conversations_partner ON conversations (partner_kind, partner_id);

-- content is the JSON text the sender wrote, kept as sent; sender_id is a user id for 'user' and
-- 'service', a shop id for 'shop'.
CREATE TABLE messages (
  id              INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations (id),
  sender_side     TEXT    NOT NULL CHECK (sender_side IN ('user', 'shop', 'service')),
  sender_id       INTEGER NOT NULL,
  content         TEXT    NOT NULL,
  created_at      TEXT    NOT NULL
);
CREATE INDEX messages_conversation ON messages (conversation_id, id);
