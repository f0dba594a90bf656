import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { readQuery } from "../validation";

/** The caller's address as a public IP-echo service reports it (IPv4-mapped IPv6 shown as IPv4). */
export function callerIp(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
}

// Any format but JSON, a repeated one included, answers the plain address.
const echoQuery = z.object({ format: z.literal("json") });

export const ipEchoRoutes: FastifyPluginAsync = async (app) => {
  app.get("/sandbox/ip", async (request, reply) => {
    const ip = callerIp(request.ip);
    reply.header("access-control-allow-origin", "*").header("cache-control", "no-store");
    if (readQuery(echoQuery, request.query).data) return { ip };
    return reply.type("text/plain; charset=utf-8").send(ip);
  });
};
