/*
 * Records emails and Slack messages as rows of one outbox table instead of delivering them, and
 * reads them back. Both writers share the same columns, with the email address or the channel as
 * recipient, and extra data is stored as JSON text that listOutbox parses again.
 */
import type { Db } from "./db/database";

export type OutboxKind = "email" | "slack";

/** A message as the sandbox's read endpoint shows it. */
export type OutboxMessage = {
  id: number;
  kind: OutboxKind;
  to: string;
  subject: string | null;
  body: string;
  /**
   * Null for an email recorded without data.
   */
  payload: unknown;
  created_at: string;
};

type OutboxRow = {
  id: number;
  kind: OutboxKind;
  recipient: string;
  subject: string | null;
  body: string;
  payload_json: string | null;
  created_at: string;
};

export function sendEmail(
  db: Db,
  email: { to: string; subject: string; body: string; data?: unknown },
): void {
  // created_at is not among the columns written, so its value is left to the table.
  db.prepare(
    "INSERT INTO outbox (kind, recipient, subject, body, payload_json) VALUES ('email', ?, ?, ?, ?)",
  ).run(email.to, email.subject, email.body, email.data === undefined ? null : JSON.stringify(email.data));
}

/** Records a message posted to a Slack channel; `text` is its readable summary. */
export function sendSlackMessage(db: Db, message: { channel: string; text: string; payload: unknown }): void {
  db.prepare(
    "INSERT INTO outbox (kind, recipient, subject, body, payload_json) VALUES ('slack', ?, NULL, ?, ?)",
  ).run(message.channel, message.text, JSON.stringify(message.payload));
}

/** Sent messages, oldest first, optionally of one kind. */
export function listOutbox(db: Db, kind?: OutboxKind): OutboxMessage[] {
  // Ordering by id follows the order of insertion, with or without a kind.
  const rows = kind
    ? db.prepare<[string], OutboxRow>("SELECT * FROM outbox WHERE kind = ? ORDER BY id").all(kind)
    : db.prepare<[], OutboxRow>("SELECT * FROM outbox ORDER BY id").all();
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    to: row.recipient,
    subject: row.subject,
    body: row.body,
    payload: row.payload_json === null ? null : (JSON.parse(row.payload_json) as unknown),
    created_at: row.created_at,
  }));
}

/**
 * Removes both kinds at once.
 */
export function clearOutbox(db: Db): void {
  db.prepare("DELETE FROM outbox").run();
}
