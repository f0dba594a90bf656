import type { FastifyPluginAsync } from "fastify";

import { PAGE_HEADERS } from "../pages/html";
import { homePage, privacyNoticePage, termsPage } from "../pages/site";

/** The company's public web site (the age gate's exit and its two legal pages). */
export const siteRoutes: FastifyPluginAsync = async (app) => {
  const pages = {
    "": homePage(),
    "aviso-de-privacidad": privacyNoticePage(),
    "terminos-y-condiciones": termsPage(),
  };

  app.get("/sandbox/site", async (_request, reply) => reply.redirect("/sandbox/site/", 301));
  for (const [path, body] of Object.entries(pages)) {
    app.get(`/sandbox/site/${path}`, async (_request, reply) =>
      reply.headers({ ...PAGE_HEADERS, "cache-control": "no-cache" }).send(body),
    );
  }
};
