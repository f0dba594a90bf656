import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";

import { authenticate } from "../auth";
import { sendSlackMessage } from "../outbox";
import { findUserById, normalizeEmail, type UserRow } from "../users";
import { HttpError } from "../validation";

/** Channels the relay holds an incoming webhook for. */
export const RELAY_CHANNELS: readonly string[] = ["tech-app-notifications"];

/** The title of the app's account-deletion request. */
export const DELETION_TITLE = "Un usuario desea eliminar su cuenta";

const attachment = z.looseObject({
  title: z.string().max(3000).optional(),
  text: z.string().max(8000).optional(),
  fallback: z.string().max(3000).optional(),
});

const message = z.looseObject({
  channel: z.string().max(80).optional(),
  text: z.string().max(40000).optional(),
  attachments: z.array(attachment).max(100).optional(),
});

type SlackMessage = z.output<typeof message>;

function summary({ text, attachments = [] }: SlackMessage): string {
  const parts = attachments.map((entry) => [entry.title, entry.text].filter(Boolean).join("\n"));
  return [text, ...parts].filter(Boolean).join("\n\n");
}

// Slack answers webhooks in plain text: "ok", or the name of what is wrong.
// No CORS header: only the app's own origin may post, and it needs none.
function answer(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(text);
  }
}

// A browser names the page's origin on every post: another site's page is
// refused. A caller that is no browser sends none, and still needs the token.
function requireOwnOrigin(request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== request.server.publicOrigin)
    throw new Refusal(403, "invalid_origin");
}

// Only JSON: a form or text/plain post is what another site can send without asking first.
function requireJson(request: FastifyRequest): void {
  const type = (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/json") throw new Refusal(415, "invalid_content_type");
}

function signedInCustomer(request: FastifyRequest): UserRow {
  try {
    const { userId } = authenticate(
      request.server.db,
      request.headers.authorization,
      request.server.tokenLifetimeMs,
      request.server.clock.now(),
    );
    const user = findUserById(request.server.db, userId);
    if (user) return user;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
  }
  throw new Refusal(401, "invalid_auth", { "www-authenticate": "Token" });
}

const PK_LINE = /^\s*PK:\s*(\S*)\s*$/gim;
const EMAIL_LINE = /^\s*Email:\s*(\S*)\s*$/gim;

/**
 * The message acts only for the customer whose token it carries: every
 * customer it names (a "PK:" or "Email:" line) must be that customer, and a
 * deletion request must name them.
 */
function requireSameCustomer(parsed: SlackMessage, user: UserRow): void {
  const texts = [parsed.text ?? "", ...(parsed.attachments ?? []).map((entry) => entry.text ?? "")];
  const pks = texts.flatMap((text) => [...text.matchAll(PK_LINE)].map((match) => match[1] ?? ""));
  const emails = texts.flatMap((text) => [...text.matchAll(EMAIL_LINE)].map((match) => match[1] ?? ""));
  if (pks.some((pk) => pk !== String(user.id))) throw new Refusal(403, "user_mismatch");
  if (emails.some((email) => normalizeEmail(email) !== normalizeEmail(user.email)))
    throw new Refusal(403, "user_mismatch");
  const deletion = (parsed.attachments ?? []).some((entry) => entry.title?.trim() === DELETION_TITLE);
  if (deletion && (pks.length === 0 || emails.length === 0)) throw new Refusal(400, "no_customer");
}

/**
 * The shop's relay in front of Slack incoming webhooks: the app posts a
 * webhook message to /sandbox/slack-relay/{channel} with the customer's
 * token, and the relay (which in a real deployment holds the webhook
 * address) delivers it. Here delivery is the sandbox outbox, kind "slack".
 */
export const slackRelayRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { channel: string } }>(
    "/sandbox/slack-relay/:channel",
    {
      bodyLimit: 65536,
      // Checked before the body is read: a refused post is never parsed.
      onRequest: async (request, reply) => {
        try {
          requireOwnOrigin(request);
          requireJson(request);
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          return answer(reply.headers(error.headers), error.status, error.text);
        }
      },
    },
    async (request, reply) => {
      try {
        const user = signedInCustomer(request);
        const { channel } = request.params;
        if (!RELAY_CHANNELS.includes(channel)) return answer(reply, 404, "no_service");
        const parsed = message.safeParse(request.body);
        if (!parsed.success) return answer(reply, 400, "invalid_payload");
        const text = summary(parsed.data);
        if (!text.trim()) return answer(reply, 400, "no_text");
        requireSameCustomer(parsed.data, user);
        sendSlackMessage(app.db, { channel, text, payload: parsed.data });
        return answer(reply, 200, "ok");
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        return answer(reply.headers(error.headers), error.status, error.text);
      }
    },
  );
};
