-- The catalog: stores with their delivery zones and opening hours, categories
-- (main ones and their subcategories), products with their pictures, what each
-- store stocks at which price, and the home-screen banners.

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  slug_name TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,                -- the store's own site
  longitude REAL NOT NULL,
  zone_json TEXT NOT NULL,               -- delivery zone: polygon [[lat, lng], ...]
  opening_hours_json TEXT NOT NULL,      -- by weekday (0 = Sunday): [["HH:MM", "HH:MM"], ...], Mexico City time
  availability_mode TEXT NOT NULL DEFAULT 'auto' CHECK (availability_mode IN ('auto', 'open', 'closed')),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  slug_name TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories (id),   -- NULL for a main category
  picture TEXT,                          -- large tile picture (path under /sandbox/media)
  thumbnail TEXT,                        -- small tile picture
  artwork_json TEXT,                     -- how the generated pictures look
  "order" INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (parent_id);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  slug_name TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES categories (id),   -- a subcategory, or a main category
  main_photo TEXT,                       -- NULL or '' when the pictures list names the main one
  "order" INTEGER NOT NULL DEFAULT 0,    -- position inside its category
  search_text TEXT NOT NULL,             -- name and category names, lower-case, without accents
  artwork_json TEXT NOT NULL
);
CREATE INDEX products_category ON products (category_id);

CREATE TABLE product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_main INTEGER NOT NULL DEFAULT 0 CHECK (is_main IN (0, 1)),
  UNIQUE (product_id, position)
);

CREATE TABLE store_stock (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  price TEXT NOT NULL,                   -- decimal pesos, e.g. "349.50"
  discount_price TEXT,                   -- NULL without a discount
  discount_percentage REAL,
  quantity INTEGER NOT NULL CHECK (quantity >= 0),   -- units on hand
  is_highlighted INTEGER NOT NULL DEFAULT 0 CHECK (is_highlighted IN (0, 1)),
  UNIQUE (store_id, product_id)
);
CREATE INDEX store_stock_product ON store_stock (product_id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  artwork_json TEXT,
  "order" INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
