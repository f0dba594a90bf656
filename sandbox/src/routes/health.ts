import type { FastifyPluginAsync } from "fastify";

/** A route that does no work: the floor the benchmark measures the others against. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get("/sandbox/health", async () => ({ status: "ok" }));
};
