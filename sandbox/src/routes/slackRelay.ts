import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import { sendSlackMessage } from "../outbox";

/** Channels the relay holds an incoming webhook for. */
export const RELAY_CHANNELS: readonly string[] = ["tech-app-notifications"];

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

/** The message of a webhook post: JSON text, or a form with the JSON under `payload`. */
function readPayload(body: unknown): unknown {
  if (typeof body !== "string") return body;
  const text = body.trim();
  try {
    if (text.startsWith("payload=")) return JSON.parse(new URLSearchParams(text).get("payload") ?? "");
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function summary({ text, attachments = [] }: SlackMessage): string {
  const parts = attachments.map((entry) => [entry.title, entry.text].filter(Boolean).join("\n"));
  return [text, ...parts].filter(Boolean).join("\n\n");
}

// Slack answers webhooks in plain text: "ok", or the name of what is wrong.
function answer(reply: FastifyReply, status: number, text: string) {
  return reply
    .code(status)
    .type("text/plain; charset=utf-8")
    .header("access-control-allow-origin", "*")
    .send(text);
}

/**
 * The shop's relay in front of Slack incoming webhooks: the app posts a
 * webhook message to /sandbox/slack-relay/{channel}, and the relay (which in
 * a real deployment holds the webhook address) delivers it. Here delivery is
 * the sandbox outbox, kind "slack".
 */
export const slackRelayRoutes: FastifyPluginAsync = async (app) => {
  // Webhook posts are often form-typed with a JSON body; read them as text.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 65536 },
    (_request, body, done) => done(null, body),
  );

  app.post<{ Params: { channel: string } }>(
    "/sandbox/slack-relay/:channel",
    { bodyLimit: 65536 },
    async (request, reply) => {
      const { channel } = request.params;
      if (!RELAY_CHANNELS.includes(channel)) return answer(reply, 404, "no_service");
      const parsed = message.safeParse(readPayload(request.body));
      if (!parsed.success) return answer(reply, 400, "invalid_payload");
      const text = summary(parsed.data);
      if (!text.trim()) return answer(reply, 400, "no_text");
      sendSlackMessage(app.db, { channel, text, payload: parsed.data });
      return answer(reply, 200, "ok");
    },
  );
};
