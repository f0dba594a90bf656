import { randomBytes } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";

import { readEnvFile, sandboxEnvFile } from "../config";
import { HttpError, readQuery } from "../validation";

// What the stand-ins of both card providers serve alike: the SDK's script, a
// frame page for each card field and the endpoint the number frame posts the
// card to.

/** A provider's public key as .env.sandbox gives it to the app. */
export function readPublicKey(name: string, path = sandboxEnvFile): string {
  const key = readEnvFile(path)[name];
  if (!key) throw new Error(`${name} is missing in ${path}`);
  return key;
}

/** An http(s) address of at most `maxLength` characters, or nothing. */
export function httpUrl(text: string, maxLength: number): URL | undefined {
  if (text.length > maxLength) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

export function serveScript(app: FastifyInstance, path: string, script: string): void {
  app.get(path, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(script),
  );
}

/**
 * The parameters every field page reads, besides `more`: its placeholder and
 * the origin of the page that frames it, as an address of at most
 * `parentLength` characters. A missing or unusable parameter falls back to a
 * default (an empty placeholder, the sandbox's own origin as the parent).
 */
export function fieldQuery<More extends z.ZodRawShape>(parentLength: number, more: More) {
  return z.object({
    placeholder: z
      .string()
      .transform((text) => text.slice(0, 60))
      .catch(""),
    parent: z
      .string()
      .transform((text) => httpUrl(text, parentLength)?.origin)
      .catch(undefined),
    ...more,
  });
}

/**
 * The page of each field at `path` (with a `:field` parameter); another name
 * is not found. `draw` gives the page and its content policy.
 */
export function serveFieldFrames<Field extends string, Query extends { parent: string | undefined }>(
  app: FastifyInstance,
  path: string,
  frames: {
    isField: (name: string) => name is Field;
    query: z.ZodType<Query>;
    draw: (frame: { field: Field; query: Query; self: string; parent: string; nonce: string }) => {
      policy: string;
      page: string;
    };
  },
): void {
  const defaults = frames.query.parse({});
  app.get<{ Params: { field: string } }>(path, async (request, reply) => {
    const { field } = request.params;
    if (!frames.isField(field)) throw new HttpError(404, { detail: "No encontrado." });
    const query = readQuery(frames.query, request.query).data ?? defaults;
    const { policy, page } = frames.draw({
      field,
      query,
      self: `${request.protocol}://${request.host}`,
      parent: query.parent ?? app.publicOrigin,
      nonce: randomBytes(16).toString("base64"),
    });
    return reply
      .headers({
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-store",
        "content-security-policy": policy,
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
      })
      .send(page);
  });
}

// The frames run with an opaque origin, so the endpoint answers any origin.
const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

/**
 * The endpoint the number frame posts the card to: it refuses (401) any public
 * key but `publicKey`; `answer` answers the others.
 */
export function serveCardEndpoint(
  app: FastifyInstance,
  path: string,
  publicKey: string,
  answer: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): void {
  app.options(path, async (_request, reply) => reply.code(204).headers(corsHeaders).send());

  const keyQuery = z.object({ public_key: z.literal(publicKey) });
  app.post(
    path,
    {
      // Refusals too must be readable by the frame.
      onSend: async (_request, reply, payload) => {
        reply.headers(corsHeaders);
        return payload;
      },
    },
    async (request, reply) => {
      if (readQuery(keyQuery, request.query).issues)
        throw new HttpError(401, { public_key: ["La clave pública no es válida."] });
      return answer(request, reply);
    },
  );
}
