/*
 * Serves the three parts of the card form: the SDK script, an HTML page for each secure field, and
 * the endpoint that turns a test card into a card id. The script embeds the field pages as frames,
 * each page is given the tokenization address, and the number frame posts the card there with the
 * public key. The key and the script are prepared once at registration, while each page gets its
 * own nonce and content policy built from the query. Query values that do not parse are replaced
 * or left out rather than refused.
 */
import { randomBytes } from "node:crypto";

import type { FastifyPluginAsync } from "fastify";

import { readEnvFile, sandboxEnvFile } from "../config";
import { isSecureField, secureFieldPage } from "../pages/secureField";
import { tokenizeTestCard } from "../secureCards";
import { HttpError } from "../validation";

import { liquidoScript } from "./liquidoScript";

export type LiquidoOptions = {
  /** The only public key the tokenization accepts (default: VITE_LIQUIDO_PUBLIC_KEY of .env.sandbox). */
  publicKey?: string;
};

/**
 * An empty value counts as missing. The error is thrown while the routes are being registered, so
 * a wrong setup shows at startup instead of as refused cards later.
 */
export function readLiquidoPublicKey(path = sandboxEnvFile): string {
  const key = readEnvFile(path).VITE_LIQUIDO_PUBLIC_KEY;
  if (!key) throw new Error(`VITE_LIQUIDO_PUBLIC_KEY is missing in ${path}`);
  return key;
}

/**
 * The browser script cuts "/secure-fields/v1/liquido.js" off its own address to find the root,
 * here "/sandbox/liquido", and then adds "/fields/pan" and so on. The ending must stay the same in
 * both places, or the frames would be requested from wrong addresses.
 */
export const LIQUIDO_SCRIPT_PATH = "/sandbox/liquido/secure-fields/v1/liquido.js";
const TOKENIZE_PATH = "/sandbox/liquido/v1/cards/tokenize";

// The frames run with an opaque origin, so the tokenization answers any origin.
const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

/**
 * Gives undefined for anything but a single absolute http or https address of at most 500
 * characters. A parameter repeated in the query arrives as an array and is ignored too, and
 * "javascript:alert(1)" parses but fails the protocol test.
 */
function httpUrl(text: unknown): URL | undefined {
  if (typeof text !== "string" || text.length > 500) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Broken JSON means no style rather than an error. Any JSON value gets through, including a number
 * or null, so the result stays unknown and the page builder has to check its shape.
 */
function styleOf(text: unknown): unknown {
  if (typeof text !== "string" || text.length > 1000) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The card-storage provider's secure-fields stand-in: its script, the frame of
 * each field and the tokenization the number frame calls. Its answer's
 * `cardId` is what the shop's backend stores as a saved card's token.
 */
export const liquidoRoutes: FastifyPluginAsync<LiquidoOptions> = async (app, options) => {
  // The env file is read only when no key is passed in.
  const publicKey = options.publicKey ?? readLiquidoPublicKey();
  const script = liquidoScript();
  app.get(LIQUIDO_SCRIPT_PATH, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(script),
  );

  app.get<{ Params: { field: string }; Querystring: Record<string, unknown> }>(
    "/sandbox/liquido/fields/:field",
    async (request, reply) => {
      const { field } = request.params;
      // Checked first, so the name is one of the known fields by the time it reaches the page.
      if (!isSecureField(field)) throw new HttpError(404, { detail: "No encontrado." });
      const { query } = request;
      const placeholder = typeof query.placeholder === "string" ? query.placeholder.slice(0, 60) : "";
      // Used both for connect-src and for the tokenization address given to the page. The two must
      // agree, or the browser would block the frame's request.
      const self = `${request.protocol}://${request.host}`;
      // Only the origin is kept, because it serves as the frame-ancestors source and is also
      // handed to the page.
      const parent = httpUrl(query.parent)?.origin ?? app.publicOrigin;
      const font = httpUrl(query.font);
      const fontOrigin = font ? ` ${font.origin}` : "";
      // New for each response and passed to the page as well: inline scripts and styles run only
      // if they carry the same value as the header.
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
            style: styleOf(query.style),
            nonce,
          }),
        );
    },
  );

  app.options(TOKENIZE_PATH, async (_request, reply) => reply.code(204).headers(corsHeaders).send());

  app.post<{ Querystring: Record<string, unknown> }>(
    TOKENIZE_PATH,
    {
      // Refusals too must be readable by the frame.
      onSend: async (_request, reply, payload) => {
        // Set in this hook rather than in the handler because it also runs for error replies,
        // which the handler leaves by throwing.
        reply.headers(corsHeaders);
        return payload;
      },
    },
    async (request, reply) => {
      // The key is compared before the body is looked at, so a wrong key gives 401 even with an
      // invalid card. A missing or repeated parameter fails the strict comparison too.
      if (request.query.public_key !== publicKey)
        throw new HttpError(401, { public_key: ["La clave pública no es válida."] });
      // A refused card makes tokenizeTestCard throw, so nothing is sent here and the error decides
      // the status.
      return reply.code(201).send({ data: tokenizeTestCard(request.body) });
    },
  );
};
