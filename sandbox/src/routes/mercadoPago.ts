import type { FastifyPluginAsync } from "fastify";

import { sandboxEnvFile } from "../config";
import { CARD_FRAME_FIELDS, cardFieldPage } from "../pages/cardField";
import { isOneOf } from "../pages/cardFrame";

import { fieldQuery, readPublicKey, serveCardEndpoint, serveFieldFrames, serveScript } from "./cardStandIns";
import { mercadoPagoScript } from "./mercadoPagoScript";
import { issueTestCardToken, tokenJson } from "./payments";

export type MercadoPagoOptions = {
  /** The only public key the token endpoint accepts (VITE_MERCADO_PAGO_PUBLIC_KEY of .env.sandbox). */
  publicKey: string;
};

export function readMercadoPagoPublicKey(path = sandboxEnvFile): string {
  return readPublicKey("VITE_MERCADO_PAGO_PUBLIC_KEY", path);
}

const TOKEN_PATH = "/sandbox/mercadopago/v1/card_tokens";

const isFrameField = isOneOf(CARD_FRAME_FIELDS);

/**
 * The card provider's browser SDK stand-in: its script
 * (/sandbox/mercadopago/js/v2), the frames of its card form and the token
 * endpoint the number frame calls. Tokens are those the payment endpoint takes.
 */
export const mercadoPagoRoutes: FastifyPluginAsync<MercadoPagoOptions> = async (app, options) => {
  serveScript(app, "/sandbox/mercadopago/js/v2", mercadoPagoScript());

  serveFieldFrames(app, "/sandbox/mercadopago/fields/:field", {
    isField: isFrameField,
    query: fieldQuery(200, {}),
    draw: ({ field, query: { placeholder }, self, parent, nonce }) => ({
      policy: `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src ${self}; base-uri 'none'; form-action 'none'`,
      page: cardFieldPage({ field, placeholder, parent, tokenUrl: `${self}${TOKEN_PATH}`, nonce }),
    }),
  });

  serveCardEndpoint(app, TOKEN_PATH, options.publicKey, (request, reply) => {
    const { token, row } = issueTestCardToken(app.db, request.body, app.clock.now());
    return reply.code(201).send(tokenJson(token, row));
  });
};
