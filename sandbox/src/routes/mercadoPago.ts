/*
 * Serves the three parts of a card form: a browser script, one HTML page for each framed field,
 * and an endpoint that turns card data into a token. The script opens the frames, each frame page
 * is given the token URL, and the number frame posts the card there. Tokens are issued through the
 * payments module into `app.db`, which is how a later payment can find them. The accepted public
 * key is fixed when the routes are registered.
 */
import { randomBytes } from "node:crypto";

import type { FastifyPluginAsync, FastifyReply } from "fastify";

import { readEnvFile, sandboxEnvFile } from "../config";
import { CARD_FRAME_FIELDS, cardFieldPage, type CardFrameField } from "../pages/cardField";
import { HttpError } from "../validation";

import { mercadoPagoScript } from "./mercadoPagoScript";
import { issueTestCardToken, tokenJson } from "./payments";

export type MercadoPagoOptions = {
  /** The only public key the token endpoint accepts (VITE_MERCADO_PAGO_PUBLIC_KEY of .env.sandbox). */
  publicKey: string;
};

/**
 * An empty value counts as missing. Throwing here, with the file's path, reports the problem
 * before a server is set up with a key that no request could match.
 */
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

function origin(text: unknown): string | undefined {
  if (typeof text !== "string" || text.length > 200) return undefined;
  try {
    // The constructor throws on relative or malformed addresses, which the catch turns into the
    // same undefined as the other rejected values.
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The cast widens the list to plain strings, because `includes` on the narrower type would not
 * accept an arbitrary string. The type guard then lets the route pass `field` on as a
 * `CardFrameField`.
 */
const isFrameField = (value: string): value is CardFrameField =>
  (CARD_FRAME_FIELDS as readonly string[]).includes(value);

/**
 * The card provider's browser SDK stand-in: its script
 * (/sandbox/mercadopago/js/v2), the frames of its card form and the token
 * endpoint the number frame calls. Tokens are those the payment endpoint takes.
 */
export const mercadoPagoRoutes: FastifyPluginAsync<MercadoPagoOptions> = async (app, options) => {
  // Fetched once at registration; each request sends the same text.
  const script = mercadoPagoScript();
  app.get("/sandbox/mercadopago/js/v2", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(script),
  );

  app.get<{ Params: { field: string }; Querystring: Record<string, unknown> }>(
    "/sandbox/mercadopago/fields/:field",
    async (request, reply: FastifyReply) => {
      const { field } = request.params;
      // Unknown names stop here, before any page is built, so `field` is one of the known names in
      // everything below.
      if (!isFrameField(field)) throw new HttpError(404, { detail: "No encontrado." });
      // A repeated parameter is an array, not a string, and is treated as no placeholder. Longer
      // text is cut to 60 characters.
      const placeholder =
        typeof request.query.placeholder === "string" ? request.query.placeholder.slice(0, 60) : "";
      // This one value goes into both `connect-src` and the token URL given to the page. They have
      // to agree, or the browser would block the number frame's request under the policy.
      const self = `${request.protocol}://${request.host}`;
      const parent = origin(request.query.parent) ?? app.publicOrigin;
      // The policy and the page must carry the same nonce, or the browser refuses the page's
      // inline script and style. It is drawn anew for each response, and `no-store` keeps an old
      // page from being reused.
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

  // Answers the browser's preflight with the same headers as the POST, without looking at the key,
  // since a preflight carries no card data.
  app.options(TOKEN_PATH, async (_request, reply) => reply.code(204).headers(corsHeaders).send());

  app.post<{ Querystring: Record<string, unknown> }>(
    TOKEN_PATH,
    {
      // Refusals too must be readable by the frame.
      onSend: async (_request, reply, payload) => {
        // Set in this hook rather than in the handler because the hook also runs for replies
        // produced by a thrown error, such as the 401 below.
        reply.headers(corsHeaders);
        return payload;
      },
    },
    async (request, reply) => {
      // Checked before the body is used, so a wrong key gets 401 whatever the card and no token is
      // issued. A missing or repeated parameter fails the strict comparison too.
      if (request.query.public_key !== options.publicKey)
        throw new HttpError(401, { public_key: ["La clave pública no es válida."] });
      const { token, row } = issueTestCardToken(app.db, request.body);
      return reply.code(201).send(tokenJson(token, row));
    },
  );
};
