/*
 * Serves the sandbox's stored messages over HTTP, optionally narrowed to one kind, and empties the
 * store on DELETE.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { clearOutbox, listOutbox } from "../outbox";
import { parseWith } from "../validation";

/**
 * Leaving kind out passes undefined to listOutbox; other values fail validation.
 */
const query = z.object({ kind: z.enum(["email", "slack"]).optional() });

/** Test access to the messages the sandbox has sent, oldest first. */
export const outboxRoutes: FastifyPluginAsync = async (app) => {
  app.get("/sandbox/outbox", async (request) => listOutbox(app.db, parseWith(query, request.query).kind));

  app.delete("/sandbox/outbox", async (_request, reply) => {
    clearOutbox(app.db);
    return reply.code(204).send();
  });
};
