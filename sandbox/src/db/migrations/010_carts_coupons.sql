-- Carts, their lines and coupons. A cart belongs to one user, one store and
-- one of the user's addresses; its lines hold only product and units, since
-- prices are the store's own at each read. users.active_cart_id is the cart
-- the user's record names as `active_cart`.

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,             -- stored in capitals; looked up case-insensitively
  type TEXT NOT NULL CHECK (type IN ('GIFT', 'DISCOUNT')),
  value TEXT NOT NULL,                   -- decimal: pesos (GIFT) or a percentage (DISCOUNT)
  min_items INTEGER NOT NULL DEFAULT 0 CHECK (min_items >= 0),
  min_amount TEXT NOT NULL DEFAULT '0.00', -- pesos of products, before delivery
  description TEXT NOT NULL DEFAULT ''
);

-- Delivery fee of a store; stores without a row use the default of carts.ts.
CREATE TABLE store_delivery_fees (
  store_id INTEGER PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
  fee TEXT NOT NULL,                     -- pesos
  free_from TEXT NOT NULL                -- products' value from which delivery is free
);

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  address_id INTEGER REFERENCES addresses (id) ON DELETE SET NULL,
  coupon_id INTEGER REFERENCES coupons (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX carts_user ON carts (user_id);

CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  UNIQUE (cart_id, product_id)
);

ALTER TABLE users ADD COLUMN active_cart_id INTEGER REFERENCES carts (id) ON DELETE SET NULL;
