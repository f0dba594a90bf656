-- The Firebase Authentication stand-in: the accounts that provider sign-in
-- creates (one per provider identity) and their refresh tokens (stored as
-- SHA-256 digests).

CREATE TABLE firebase_accounts (
  local_id TEXT PRIMARY KEY,             -- the Firebase uid
  provider_id TEXT NOT NULL CHECK (provider_id IN ('google.com', 'facebook.com', 'apple.com')),
  federated_id TEXT NOT NULL,            -- the provider's own id for the person
  email TEXT,
  display_name TEXT,
  phone_number TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_login_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (provider_id, federated_id)
);

CREATE TABLE firebase_refresh_tokens (
  id INTEGER PRIMARY KEY,
  local_id TEXT NOT NULL REFERENCES firebase_accounts (local_id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX firebase_refresh_tokens_account ON firebase_refresh_tokens (local_id);
