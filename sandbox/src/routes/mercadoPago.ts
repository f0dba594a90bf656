import { randomBytes } from "node:crypto";

import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import { readEnvFile, sandboxEnvFile } from "../config";
import { CARD_FRAME_FIELDS, cardFieldPage, type CardFrameField } from "../pages/cardField";
import { HttpError, readQuery } from "../validation";

import { mercadoPagoScript } from "./mercadoPagoScript";
import { issueTestCardToken, tokenJson } from "./payments";

export type MercadoPagoOptions = {
  /** The only public key the token endpoint accepts (VITE_MERCADO_PAGO_PUBLIC_KEY of .env.sandbox). */
  publicKey: string;
};

export function readMercadoPagoPublicKey(path = sandboxEnvFile): string {
  const key = readEnvFile(path).VITE_MERCADO_PAGO_PUBLIC_KEY;
  if (!key) throw new Error(`VITE_MERCADO_PAGO_PUBLIC_KEY is missing in ${path}`);
  return key;
}

const TOKEN_PATH = "/sandbox/mercadopago/v1/card_tokens";

// The frames run with an opaque origin, so the token endpoint answers any origin.
const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

function origin(text: string): string | undefined {
  if (text.length > 200) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// A missing or unusable parameter falls back to a default: an empty
// placeholder, the sandbox's own origin as the parent.
const fieldQuery = z.object({
  placeholder: z
    .string()
    .transform((text) => text.slice(0, 60))
    .catch(""),
  parent: z.string().transform(origin).catch(undefined),
});

const FIELD_DEFAULTS = fieldQuery.parse({});

const isFrameField = (value: string): value is CardFrameField =>
  (CARD_FRAME_FIELDS as readonly string[]).includes(value);

/**
 * The card provider's browser SDK stand-in: its script
 * (/sandbox/mercadopago/js/v2), the frames of its card form and the token
 * endpoint the number frame calls. Tokens are those the payment endpoint takes.
 */
export const mercadoPagoRoutes: FastifyPluginAsync<MercadoPagoOptions> = async (app, options) => {
  const script = mercadoPagoScript();
  app.get("/sandbox/mercadopago/js/v2", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(script),
  );

  app.get<{ Params: { field: string } }>(
    "/sandbox/mercadopago/fields/:field",
    async (request, reply: FastifyReply) => {
      const { field } = request.params;
      if (!isFrameField(field)) throw new HttpError(404, { detail: "No encontrado." });
      const query = readQuery(fieldQuery, request.query).data ?? FIELD_DEFAULTS;
      const { placeholder } = query;
      const self = `${request.protocol}://${request.host}`;
      const parent = query.parent ?? app.publicOrigin;
      const nonce = randomBytes(16).toString("base64");
      return reply
        .headers({
          "content-type": "text/html; charset=utf-8",
          "cache-control": "no-store",
          "content-security-policy": `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src ${self}; base-uri 'none'; form-action 'none'`,
          "x-content-type-options": "nosniff",
          "referrer-policy": "no-referrer",
        })
        .send(cardFieldPage({ field, placeholder, parent, tokenUrl: `${self}${TOKEN_PATH}`, nonce }));
    },
  );

  app.options(TOKEN_PATH, async (_request, reply) => reply.code(204).headers(corsHeaders).send());

  const tokenQuery = z.object({ public_key: z.literal(options.publicKey) });
  app.post(
    TOKEN_PATH,
    {
      // Refusals too must be readable by the frame.
      onSend: async (_request, reply, payload) => {
        reply.headers(corsHeaders);
        return payload;
      },
    },
    async (request, reply) => {
      if (readQuery(tokenQuery, request.query).issues)
        throw new HttpError(401, { public_key: ["La clave pública no es válida."] });
      const { token, row } = issueTestCardToken(app.db, request.body, app.clock.now());
      return reply.code(201).send(tokenJson(token, row));
    },
  );
};
