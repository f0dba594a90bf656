-- Orders with their lines and status history. Amounts and the address are
-- copied at creation so later changes to stock, prices or addresses do not
-- rewrite a placed order.

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  address_id INTEGER REFERENCES addresses (id) ON DELETE SET NULL,
  address_text TEXT NOT NULL,
  payment_method TEXT NOT NULL REFERENCES payment_methods (slug_name),
  payment_method_text TEXT NOT NULL,     -- as shown: "Tarjeta Visa terminación 3704"
  payment_id INTEGER UNIQUE REFERENCES payments (id),
  idempotency_key TEXT UNIQUE,
  payment_data_json TEXT,                -- the payment record the app sent
  coupon_code TEXT,
  sub_total TEXT NOT NULL,
  delivery_price TEXT NOT NULL,
  total TEXT NOT NULL,                   -- before the coupon, delivery included
  coupon_discount TEXT NOT NULL DEFAULT '0.00',
  amount_paid TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders (user_id);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price TEXT NOT NULL                    -- unit price charged
);
CREATE INDEX order_lines_order ON order_lines (order_id);

CREATE TABLE order_statuses (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('Pendiente', 'Preparando', 'En entrega', 'Entregado', 'Cancelado')),
  created_at TEXT NOT NULL
);
CREATE INDEX order_statuses_order ON order_statuses (order_id);
