import type { ServerResponse } from "node:http";

import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import {
  encryptedPayload,
  featuresPayload,
  flagsKey,
  FlagError,
  readFlags,
  resetFlags,
  setFlag,
} from "../featureFlags";
import { HttpError, parseWith } from "../validation";

export type GrowthBookOptions = {
  /** The SDK client keys this service answers; any other key is refused. */
  clientKeys: readonly string[];
  /** When set, features go out encrypted with this key, as an encrypting SDK connection sends them. */
  decryptionKey?: string;
};

// Comments on idle streams keep proxies from closing them.
const KEEP_ALIVE_MS = 15_000;

type KeyParams = { clientKey: string };

const CORS = { "access-control-allow-origin": "*" };

function sseEvent(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The GrowthBook feature-flag service as its JavaScript SDK calls it:
 * GET {apiHost}/api/features/{clientKey} for the payload (announcing streaming
 * with `x-sse-support: enabled`) and GET {apiHost}/sub/{clientKey}, a
 * server-sent-event stream whose `features` events carry the new payload.
 * Plus the sandbox's switches under /sandbox/flags, which push every change to
 * the open streams. With a decryption key the features travel encrypted.
 */
export const growthBookRoutes: FastifyPluginAsync<GrowthBookOptions> = async (app, options) => {
  const { db } = app;
  const knownKeys = new Set(options.clientKeys);
  const streams = new Set<ServerResponse>();
  const { decryptionKey } = options;
  if (decryptionKey) flagsKey(decryptionKey);
  const payload = () => {
    const plain = featuresPayload(db);
    return decryptionKey ? encryptedPayload(plain, decryptionKey) : plain;
  };

  const refuseUnknownKey = (clientKey: string, reply: FastifyReply) => {
    if (knownKeys.has(clientKey)) return false;
    // What the service answers a key it does not know.
    void reply.code(400).headers(CORS).send({ status: 400, error: "Invalid API Key" });
    return true;
  };

  const broadcast = () => {
    const event = sseEvent("features", payload());
    for (const stream of streams) stream.write(event);
  };

  app.get<{ Params: KeyParams }>("/sandbox/growthbook/api/features/:clientKey", async (request, reply) => {
    if (refuseUnknownKey(request.params.clientKey, reply)) return reply;
    return reply
      .headers({ ...CORS, "x-sse-support": "enabled", "cache-control": "no-store" })
      .send(payload());
  });

  app.get<{ Params: KeyParams }>("/sandbox/growthbook/sub/:clientKey", (request, reply) => {
    if (refuseUnknownKey(request.params.clientKey, reply)) return reply;
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      ...CORS,
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-transform",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    // The current payload at once: a change made between the client's fetch and
    // this connection is not lost (clients ignore a payload they already have).
    stream.write(sseEvent("features", payload()));
    streams.add(stream);
    const keepAlive = setInterval(() => stream.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    stream.on("close", () => {
      clearInterval(keepAlive);
      streams.delete(stream);
    });
    return reply;
  });

  app.addHook("preClose", async () => {
    for (const stream of streams) stream.end();
    streams.clear();
  });

  // Sandbox switches (tests flip flags while an app is open).
  const flagBody = z.object({ value: z.union([z.boolean(), z.string(), z.number()]) });

  app.get("/sandbox/flags", async () => readFlags(db));

  app.put<{ Params: { key: string } }>("/sandbox/flags/:key", async (request) => {
    const { value } = parseWith(flagBody, request.body);
    try {
      setFlag(db, request.params.key, value, app.clock.now());
    } catch (error) {
      if (error instanceof FlagError) throw new HttpError(error.statusCode, { detail: error.message });
      throw error;
    }
    broadcast();
    return { key: request.params.key, value };
  });

  app.post("/sandbox/flags/reset", async () => {
    resetFlags(db, app.clock.now());
    broadcast();
    return readFlags(db);
  });
};
