-- The buyer's verdict on a merchant (bad, medium, good) and the labels offered under each, in screen order.
CREATE TABLE evaluate_label_groups (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE evaluate_labels (
  id       INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES evaluate_label_groups (id),
  name     TEXT    NOT NULL CHECK (name <> '' AND instr(name, ',') = 0),
  sort     INTEGER NOT NULL,
  UNIQUE (group_id, name)
);

INSERT INTO evaluate_label_groups (id, name, sort) VALUES (1, '差评', 0), (2, '中评', 1), (3, '好评', 2);

INSERT INTO evaluate_labels (group_id, name, sort) VALUES
  (1, '发货慢', 0), (1, '煤质不符', 1), (1, '热值偏低', 2), (1, '水分偏大', 3), (1, '服务态度差', 4),
  (2, '发货一般', 0), (2, '煤质一般', 1), (2, '沟通一般', 2), (2, '价格偏高', 3),
  (3, '发货快', 0), (3, '煤质好', 1), (3, '热值达标', 2), (3, '服务热情', 3), (3, '价格实惠', 4), (3, '物流准时', 5);

-- the merchant's unanswered evaluations are listed by shop and reply
CREATE INDEX product_comments_shop_reply ON product_comments (shop_id, shop_replied_at);
