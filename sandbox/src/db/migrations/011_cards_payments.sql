-- Saved cards, the card-payment provider's single-use card tokens, payments,
-- payment methods per user and business credit lines.

CREATE TABLE saved_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token TEXT NOT NULL,                   -- the card-storage provider's id of the card
  card_holder_name TEXT NOT NULL,
  brand TEXT NOT NULL,                   -- capitals: VISA, MASTERCARD, AMEX, ...
  last4 TEXT NOT NULL,
  is_main INTEGER NOT NULL DEFAULT 0 CHECK (is_main IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (user_id, token)
);

-- Card tokens issued by the card form; the full card number and the security
-- code are never stored, only what a payment record shows and the outcome.
CREATE TABLE card_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,       -- SHA-256 of the token
  payment_method_id TEXT NOT NULL,       -- visa, master, amex, debvisa, debmaster
  first_six TEXT NOT NULL,
  last_four TEXT NOT NULL,
  cardholder_name TEXT NOT NULL,
  expiration_month INTEGER NOT NULL,
  expiration_year INTEGER NOT NULL,
  outcome TEXT NOT NULL,                 -- status_detail the payment will get
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  provider TEXT NOT NULL CHECK (provider IN ('mercado-pago', 'liquido')),
  saved_card_id INTEGER REFERENCES saved_cards (id) ON DELETE SET NULL,
  status TEXT NOT NULL,
  status_detail TEXT NOT NULL,
  transaction_amount TEXT NOT NULL,      -- pesos
  idempotency_key TEXT NOT NULL UNIQUE,
  record_json TEXT NOT NULL,             -- the provider's payment record as answered
  created_at TEXT NOT NULL
);
CREATE INDEX payments_user ON payments (user_id);

CREATE TABLE payment_methods (
  slug_name TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Methods beyond the card, which every user has.
CREATE TABLE user_payment_methods (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  slug_name TEXT NOT NULL REFERENCES payment_methods (slug_name),
  PRIMARY KEY (user_id, slug_name)
);

CREATE TABLE credit_lines (
  id TEXT PRIMARY KEY,                   -- UUID
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  slug_name TEXT NOT NULL,
  company_pk TEXT NOT NULL,
  amount TEXT NOT NULL,                  -- pesos
  amount_available TEXT NOT NULL,        -- pesos
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
