-- Users' delivery addresses, each with the store that serves its position,
-- and the user's main address.

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,                    -- the user's label: "Casa", "Oficina", ...
  street_name TEXT NOT NULL,
  street_number TEXT NOT NULL,
  interior_number TEXT,
  neighborhood TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  extra_info TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  store_id INTEGER REFERENCES stores (id) ON DELETE SET NULL,   -- NULL outside every zone
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX addresses_user ON addresses (user_id);

ALTER TABLE users ADD COLUMN main_address_id INTEGER REFERENCES addresses (id) ON DELETE SET NULL;
