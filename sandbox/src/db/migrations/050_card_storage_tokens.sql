-- The cards the card-storage provider's stand-in tokenized: only the digest of
-- the id it handed out, and the e-mail the tokenization named, to which the
-- card belongs. The shop saves only a card of these, for that customer.
CREATE TABLE card_storage_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  created_at TEXT NOT NULL
);
