/*
 * Answers a click-to-chat link with a page: 8 to 15 digits get the start page and 200, anything
 * else, such as "+5255", the invalid-number page and 404. Neither may be stored by caches.
 */
import type { FastifyPluginAsync } from "fastify";

import { chatStartPage, invalidNumberPage } from "../pages/chat";
import { PAGE_HEADERS } from "../pages/html";

// International numbers have at most 15 digits.
const PHONE_DIGITS = /^\d{8,15}$/;

/** The click-to-chat link's stand-in: /sandbox/whatsapp/{digits}. */
export const chatRoutes: FastifyPluginAsync = async (app) => {
  app.get("/sandbox/whatsapp/:phone", async (request, reply) => {
    const { phone } = request.params as { phone: string };
    const valid = PHONE_DIGITS.test(phone);
    return reply
      .code(valid ? 200 : 404)
      .headers({ ...PAGE_HEADERS, "cache-control": "no-store" })
      .send(valid ? chatStartPage(phone) : invalidNumberPage());
  });
};
