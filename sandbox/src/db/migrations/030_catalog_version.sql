-- One number that moves on with every write to what the catalog reads show
-- (stores, categories, products and their pictures, stock and prices,
-- banners), so answers kept for a read know when they are out of date.
CREATE TABLE catalog_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalog_version (id, version) VALUES (1, 0);

CREATE TRIGGER stores_catalog_insert AFTER INSERT ON stores BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER stores_catalog_update AFTER UPDATE ON stores BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER stores_catalog_delete AFTER DELETE ON stores BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER categories_catalog_insert AFTER INSERT ON categories BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER categories_catalog_update AFTER UPDATE ON categories BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER categories_catalog_delete AFTER DELETE ON categories BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER products_catalog_insert AFTER INSERT ON products BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER products_catalog_update AFTER UPDATE ON products BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER products_catalog_delete AFTER DELETE ON products BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER product_images_catalog_insert AFTER INSERT ON product_images BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER product_images_catalog_update AFTER UPDATE ON product_images BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER product_images_catalog_delete AFTER DELETE ON product_images BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER store_stock_catalog_insert AFTER INSERT ON store_stock BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER store_stock_catalog_update AFTER UPDATE ON store_stock BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER store_stock_catalog_delete AFTER DELETE ON store_stock BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER banners_catalog_insert AFTER INSERT ON banners BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER banners_catalog_update AFTER UPDATE ON banners BEGIN UPDATE catalog_version SET version = version + 1; END;
CREATE TRIGGER banners_catalog_delete AFTER DELETE ON banners BEGIN UPDATE catalog_version SET version = version + 1; END;
