-- Messages the sandbox "sent" on behalf of the backend: e-mails and Slack relay posts.

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('email', 'slack')),
  recipient TEXT NOT NULL,               -- e-mail address or Slack channel
  subject TEXT,
  body TEXT NOT NULL,
  payload_json TEXT,                     -- the message as posted (Slack), or extra data
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
