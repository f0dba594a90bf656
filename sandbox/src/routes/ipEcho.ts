import type { FastifyPluginAsync } from "fastify";

/** The caller's address as a public IP-echo service reports it (IPv4-mapped IPv6 shown as IPv4). */
export function callerIp(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
}

export const ipEchoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { format?: string } }>("/sandbox/ip", async (request, reply) => {
    const ip = callerIp(request.ip);
    reply.header("access-control-allow-origin", "*").header("cache-control", "no-store");
    if (request.query.format === "json") return { ip };
    return reply.type("text/plain; charset=utf-8").send(ip);
  });
};
