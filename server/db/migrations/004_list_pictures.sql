-- Renditions of a product's cover for the list slots: rows (the home's list) and cards (two columns).
-- Empty means none: lists then show the cover itself.
ALTER TABLE products ADD COLUMN row_img TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN card_img TEXT NOT NULL DEFAULT '';
