import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import { parseWith } from "../validation";

// A stand-in of the error-reporting service's ingestion endpoint (Sentry's
// envelope endpoint) at a DSN of the sandbox's own, so a browser test sees
// what the app's reports carry. It is as strict as the service about what
// it takes: the DSN's project and public key, and the envelope's form.

/** Where reports go, read from a DSN: the path before the project, the project and the public key. */
export type ErrorReportingDsn = { path: string; project: string; publicKey: string };

const DSN_PARTS = /^(?:https?:\/\/)?(\w+)@(?:[^/]*)(\/(?:.*\/)?)?(\d+)$/;

/**
 * The DSN's parts, from its full form ("https://KEY@o1.ingest.sentry.io/123")
 * or the app's origin-relative one ("KEY@/sandbox/error-reporting/1"). Undefined
 * when the setting is empty or not a DSN.
 */
export function parseDsn(dsn: string | undefined): ErrorReportingDsn | undefined {
  const match = DSN_PARTS.exec(dsn?.trim() ?? "");
  if (!match?.[1] || !match[3]) return undefined;
  return { publicKey: match[1], path: (match[2] ?? "/").replace(/\/+$/, ""), project: match[3] };
}

type Item = { header: Record<string, unknown>; payload: unknown };
export type StoredReport = {
  received_at: string;
  project: string;
  header: Record<string, unknown>;
  items: Item[];
};

// The service's item types the browser SDK sends.
const ITEM_TYPES = new Set([
  "event",
  "transaction",
  "session",
  "sessions",
  "attachment",
  "client_report",
  "user_report",
  "feedback",
  "span",
  "log",
  "profile",
  "replay_event",
  "replay_recording",
  "check_in",
  "statsd",
  "metric_meta",
]);
// Items whose payload is a JSON record by the service's definition.
const JSON_ITEMS = new Set([
  "event",
  "transaction",
  "session",
  "sessions",
  "client_report",
  "feedback",
  "span",
]);
const EVENT_ID = /^[0-9a-f]{32}$/;
const MAX_ENVELOPE_BYTES = 1024 * 1024;
const KEPT_REPORTS = 500;

class EnvelopeError extends Error {}

function jsonRecord(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new EnvelopeError(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/** The envelope's header and items, read as the service reads them; throws on any fault of form. */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: Item[] } {
  let rest = body;
  const line = (): Buffer => {
    const end = rest.indexOf(0x0a);
    const taken = end === -1 ? rest : rest.subarray(0, end);
    rest = end === -1 ? Buffer.alloc(0) : rest.subarray(end + 1);
    return taken;
  };
  const header = jsonRecord(line(), "the envelope header");
  if (
    header.event_id !== undefined &&
    (typeof header.event_id !== "string" || !EVENT_ID.test(header.event_id))
  )
    throw new EnvelopeError("the envelope's event_id is not 32 hexadecimal digits");
  const items: Item[] = [];
  while (rest.length > 0) {
    const itemHeaderLine = line();
    // A trailing newline after the last item is allowed.
    if (itemHeaderLine.length === 0 && rest.length === 0) break;
    const itemHeader = jsonRecord(itemHeaderLine, `item ${items.length + 1}'s header`);
    const type = itemHeader.type;
    if (typeof type !== "string" || !ITEM_TYPES.has(type))
      throw new EnvelopeError(`item ${items.length + 1} has no known type`);
    let payload: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== "number" || !Number.isInteger(length) || length < 0 || length > rest.length)
        throw new EnvelopeError(`item ${items.length + 1}'s length does not fit the envelope`);
      payload = rest.subarray(0, length);
      rest = rest.subarray(length);
      if (rest.length > 0 && rest[0] !== 0x0a)
        throw new EnvelopeError(`item ${items.length + 1} is longer than its length`);
      rest = rest.subarray(rest.length > 0 ? 1 : 0);
    } else {
      payload = line();
    }
    if (JSON_ITEMS.has(type)) {
      const record = jsonRecord(payload, `item ${items.length + 1} (${type})`);
      if ((type === "event" || type === "transaction") && typeof header.event_id === "string") {
        if (record.event_id !== undefined && record.event_id !== header.event_id)
          throw new EnvelopeError(`item ${items.length + 1}'s event_id differs from the envelope's`);
      }
      items.push({ header: itemHeader, payload: record });
    } else {
      items.push({ header: itemHeader, payload: payload.toString("utf8") });
    }
  }
  if (items.length === 0) throw new EnvelopeError("the envelope has no items");
  return { header, items };
}

/** The public key the request authenticates with: `sentry_key` in the query or in X-Sentry-Auth. */
function sentryKeyOf(query: Record<string, unknown>, authHeader: string | undefined): string | undefined {
  if (typeof query.sentry_key === "string") return query.sentry_key;
  const match = /(?:^|[\s,])sentry_key=(\w+)/.exec(authHeader ?? "");
  return match?.[1];
}

const listQuery = z.object({ type: z.string().max(40).optional() });

function refuse(reply: FastifyReply, status: number, detail: string) {
  return reply.code(status).send({ detail });
}

/**
 * POST {path}/api/{project}/envelope/ takes the reports of the DSN's project
 * signed with its public key; GET /sandbox/error-reports lists what arrived,
 * oldest first (?type=event for the errors only).
 */
export const errorReportRoutes: FastifyPluginAsync<{ dsn: ErrorReportingDsn | undefined }> = async (
  app,
  { dsn },
) => {
  const reports: StoredReport[] = [];

  // The browser SDK sends its envelope as text; other clients name the envelope type.
  app.addContentTypeParser(
    ["application/x-sentry-envelope", "application/octet-stream"],
    { parseAs: "buffer", bodyLimit: MAX_ENVELOPE_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.get("/sandbox/error-reports", async (request) => {
    const { type } = parseWith(listQuery, request.query);
    return {
      results: type
        ? reports.filter((report) => report.items.some((item) => item.header.type === type))
        : reports,
    };
  });

  if (!dsn) return;

  app.post<{ Params: { project: string } }>(
    `${dsn.path}/api/:project/envelope/`,
    { bodyLimit: MAX_ENVELOPE_BYTES },
    async (request, reply) => {
      if (request.params.project !== dsn.project) return refuse(reply, 404, "Unknown project.");
      const query = request.query as Record<string, unknown>;
      const auth = request.headers["x-sentry-auth"];
      const key = sentryKeyOf(query, typeof auth === "string" ? auth : undefined);
      if (!key) return refuse(reply, 401, "Missing sentry_key.");
      if (key !== dsn.publicKey) return refuse(reply, 403, "Unknown public key for this project.");
      if (query.sentry_version !== undefined && query.sentry_version !== "7")
        return refuse(reply, 400, "Unsupported sentry_version.");
      const body = typeof request.body === "string" ? Buffer.from(request.body, "utf8") : request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return refuse(reply, 400, "Empty envelope.");
      let envelope: ReturnType<typeof parseEnvelope>;
      try {
        envelope = parseEnvelope(body);
      } catch (error) {
        if (error instanceof EnvelopeError) return refuse(reply, 400, `Invalid envelope: ${error.message}.`);
        throw error;
      }
      reports.push({ received_at: app.clock.now().toISOString(), project: dsn.project, ...envelope });
      if (reports.length > KEPT_REPORTS) reports.splice(0, reports.length - KEPT_REPORTS);
      return { id: typeof envelope.header.event_id === "string" ? envelope.header.event_id : null };
    },
  );
};
