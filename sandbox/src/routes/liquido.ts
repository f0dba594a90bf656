import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { sandboxEnvFile } from "../config";
import { isSecureField, secureFieldPage } from "../pages/secureField";
import { tokenizeTestCard } from "../secureCards";

import {
  fieldQuery,
  httpUrl,
  readPublicKey,
  serveCardEndpoint,
  serveFieldFrames,
  serveScript,
} from "./cardStandIns";
import { liquidoScript } from "./liquidoScript";

export type LiquidoOptions = {
  /** The only public key the tokenization accepts (default: VITE_LIQUIDO_PUBLIC_KEY of .env.sandbox). */
  publicKey?: string;
};

export function readLiquidoPublicKey(path = sandboxEnvFile): string {
  return readPublicKey("VITE_LIQUIDO_PUBLIC_KEY", path);
}

/**
 * The browser script cuts "/secure-fields/v1/liquido.js" off its own address to find the root,
 * here "/sandbox/liquido", and then adds "/fields/pan" and so on. The ending must stay the same in
 * both places, or the frames would be requested from wrong addresses.
 */
export const LIQUIDO_SCRIPT_PATH = "/sandbox/liquido/secure-fields/v1/liquido.js";
const TOKENIZE_PATH = "/sandbox/liquido/v1/cards/tokenize";

function styleOf(text: string): unknown {
  if (text.length > 1000) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// The frame draws itself from whatever it is given: besides the common
// defaults, no font and the default style.
const frameQuery = fieldQuery(500, {
  font: z
    .string()
    .transform((text) => httpUrl(text, 500))
    .catch(undefined),
  style: z.string().transform(styleOf).catch(undefined),
});

/**
 * The card-storage provider's secure-fields stand-in: its script, the frame of
 * each field and the tokenization the number frame calls. Its answer's
 * `cardId` is what the shop's backend stores as a saved card's token.
 */
export const liquidoRoutes: FastifyPluginAsync<LiquidoOptions> = async (app, options) => {
  const publicKey = options.publicKey ?? readLiquidoPublicKey();
  serveScript(app, LIQUIDO_SCRIPT_PATH, liquidoScript());

  serveFieldFrames(app, "/sandbox/liquido/fields/:field", {
    isField: isSecureField,
    query: frameQuery,
    draw: ({ field, query: { placeholder, font, style }, self, parent, nonce }) => {
      const fontOrigin = font ? ` ${font.origin}` : "";
      return {
        // Only the page that asked for the field may frame it.
        policy:
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'${fontOrigin}; ` +
          `font-src${fontOrigin || " 'none'"}; connect-src ${self}; base-uri 'none'; form-action 'none'; ` +
          `frame-ancestors ${parent}`,
        page: secureFieldPage({
          field,
          placeholder,
          parent,
          tokenizeUrl: `${self}${TOKENIZE_PATH}`,
          fontStylesheet: font?.href,
          style,
          nonce,
          now: app.clock.now(),
        }),
      };
    },
  });

  serveCardEndpoint(app, TOKENIZE_PATH, publicKey, (request, reply) =>
    reply.code(201).send({ data: tokenizeTestCard(app.db, request.body, app.clock.now()) }),
  );
};
