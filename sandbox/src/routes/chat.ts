/*
 * Answers a click-to-chat link with an HTML page: the chat page for a number of 8 to 15 digits, a
 * 404 page for anything else.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { chatStartPage, invalidNumberPage } from "../pages/chat";
import { PAGE_HEADERS } from "../pages/html";
import { check } from "../validation";

// International numbers have at most 15 digits.
const phoneParams = z.object({ phone: z.string().regex(/^\d{8,15}$/) });

/** The click-to-chat link's stand-in: /sandbox/whatsapp/{digits}. */
export const chatRoutes: FastifyPluginAsync = async (app) => {
  app.get("/sandbox/whatsapp/:phone", async (request, reply) => {
    const { data } = check(phoneParams, request.params);
    // A failed check leaves `data` undefined, so the refusal is a page too.
    const valid = data !== undefined;
    return reply
      .code(valid ? 200 : 404)
      .headers({ ...PAGE_HEADERS, "cache-control": "no-store" })
      .send(valid ? chatStartPage(data.phone) : invalidNumberPage());
  });
};
