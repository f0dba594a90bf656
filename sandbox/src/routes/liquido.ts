import { randomBytes } from "node:crypto";

import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { readEnvFile, sandboxEnvFile } from "../config";
import { isSecureField, secureFieldPage } from "../pages/secureField";
import { tokenizeTestCard } from "../secureCards";
import { HttpError, readQuery } from "../validation";

import { liquidoScript } from "./liquidoScript";

export type LiquidoOptions = {
  /** The only public key the tokenization accepts (default: VITE_LIQUIDO_PUBLIC_KEY of .env.sandbox). */
  publicKey?: string;
};

export function readLiquidoPublicKey(path = sandboxEnvFile): string {
  const key = readEnvFile(path).VITE_LIQUIDO_PUBLIC_KEY;
  if (!key) throw new Error(`VITE_LIQUIDO_PUBLIC_KEY is missing in ${path}`);
  return key;
}

export const LIQUIDO_SCRIPT_PATH = "/sandbox/liquido/secure-fields/v1/liquido.js";
const TOKENIZE_PATH = "/sandbox/liquido/v1/cards/tokenize";

// The frames run with an opaque origin, so the tokenization answers any origin.
const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

function httpUrl(text: string): URL | undefined {
  if (text.length > 500) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

function styleOf(text: string): unknown {
  if (text.length > 1000) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// The frame draws itself from whatever it is given: a missing or unusable
// parameter falls back to a default (an empty placeholder, the sandbox's own
// origin as the parent, no font, the default style).
const fieldQuery = z.object({
  placeholder: z
    .string()
    .transform((text) => text.slice(0, 60))
    .catch(""),
  parent: z.string().transform(httpUrl).catch(undefined),
  font: z.string().transform(httpUrl).catch(undefined),
  style: z.string().transform(styleOf).catch(undefined),
});

const FIELD_DEFAULTS = fieldQuery.parse({});

/**
 * The card-storage provider's secure-fields stand-in: its script, the frame of
 * each field and the tokenization the number frame calls. Its answer's
 * `cardId` is what the shop's backend stores as a saved card's token.
 */
export const liquidoRoutes: FastifyPluginAsync<LiquidoOptions> = async (app, options) => {
  const publicKey = options.publicKey ?? readLiquidoPublicKey();
  const script = liquidoScript();
  app.get(LIQUIDO_SCRIPT_PATH, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(script),
  );

  app.get<{ Params: { field: string } }>("/sandbox/liquido/fields/:field", async (request, reply) => {
    const { field } = request.params;
    if (!isSecureField(field)) throw new HttpError(404, { detail: "No encontrado." });
    const query = readQuery(fieldQuery, request.query).data ?? FIELD_DEFAULTS;
    const { placeholder, font, style } = query;
    const self = `${request.protocol}://${request.host}`;
    const parent = query.parent?.origin ?? app.publicOrigin;
    const fontOrigin = font ? ` ${font.origin}` : "";
    const nonce = randomBytes(16).toString("base64");
    return reply
      .headers({
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-store",
        // Only the page that asked for the field may frame it.
        "content-security-policy":
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'${fontOrigin}; ` +
          `font-src${fontOrigin || " 'none'"}; connect-src ${self}; base-uri 'none'; form-action 'none'; ` +
          `frame-ancestors ${parent}`,
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
      })
      .send(
        secureFieldPage({
          field,
          placeholder,
          parent,
          tokenizeUrl: `${self}${TOKENIZE_PATH}`,
          fontStylesheet: font?.href,
          style,
          nonce,
          now: app.clock.now(),
        }),
      );
  });

  app.options(TOKENIZE_PATH, async (_request, reply) => reply.code(204).headers(corsHeaders).send());

  const tokenizeQuery = z.object({ public_key: z.literal(publicKey) });
  app.post(
    TOKENIZE_PATH,
    {
      // Refusals too must be readable by the frame.
      onSend: async (_request, reply, payload) => {
        reply.headers(corsHeaders);
        return payload;
      },
    },
    async (request, reply) => {
      if (readQuery(tokenizeQuery, request.query).issues)
        throw new HttpError(401, { public_key: ["La clave pública no es válida."] });
      return reply.code(201).send({ data: tokenizeTestCard(request.body, app.clock.now()) });
    },
  );
};
