import type { FastifyPluginAsync, FastifyReply } from "fastify";

// The Mercado Pago security script gives the page a device-session id, which
// card payments send along; a fresh one per page load, made in the browser.
const MERCADO_PAGO_SECURITY = `(function () {
  var bytes = new Uint8Array(16);
  (window.crypto || window.msCrypto).getRandomValues(bytes);
  var id = "";
  for (var i = 0; i < bytes.length; i++) id += (bytes[i] < 16 ? "0" : "") + bytes[i].toString(16);
  window.MP_DEVICE_SESSION_ID = id;
})();
`;

/** Browser scripts of outside services that the host page loads (the Maps script: googleMaps.ts). */
export const scriptRoutes: FastifyPluginAsync = async (app) => {
  const script = (body: string) => async (_request: unknown, reply: FastifyReply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(body);

  app.get("/sandbox/mercadopago/v2/security.js", script(MERCADO_PAGO_SECURITY));
};
