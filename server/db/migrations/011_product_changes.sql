-- A merchant's change to an approved product: only the changed fields, reviewed by the operator; the live
-- product takes them when the change is approved. The merchant's notice ("告知书") before a product is sent.

CREATE TABLE product_changes (
  id            INTEGER PRIMARY KEY,
  product_id    INTEGER NOT NULL REFERENCES products (id),
  shop_id       INTEGER NOT NULL REFERENCES shops (id),
  before_goods  TEXT    NOT NULL, -- JSON: the product's values when the change was sent
  after_goods   TEXT    NOT NULL, -- JSON: the changed fields with their new values (region names beside changed ids)
  examine_type  INTEGER NOT NULL DEFAULT 1 CHECK (examine_type IN (1, 2, 3)), -- 1 under review, 2 approved, 3 rejected
  reject_reason TEXT,
  examined_at   TEXT,
  created_at    TEXT    NOT NULL
);
CREATE INDEX product_changes_product ON product_changes (product_id, created_at);
-- at most one change of a product waits for review
CREATE UNIQUE INDEX product_changes_one_pending ON product_changes (product_id) WHERE examine_type = 1;

INSERT INTO app_settings (name, value) VALUES
  ('shop_notice', '<p><strong>尊敬的商家：</strong></p><p>1、发布的产品须为本店铺真实在售的煤炭，标题、价格、规格及发热量、杂质等指标须与实际相符。</p><p>2、产品展示图与详情图须为实拍图片，不得盗用他人图片或含有联系方式、广告信息。</p><p>3、煤炭检测报告单须为有资质的检测机构出具，且在有效期内。</p><p>4、新产品及已上架产品的变更均须经平台审核，审核通过后对买家展示；如发现虚假信息，平台有权下架产品并限制店铺经营。</p>');
