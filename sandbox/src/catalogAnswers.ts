import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import type { FastifyReply, FastifyRequest } from "fastify";

import type { Db } from "./db/database";

// Catalog reads are the same for every caller until the catalog changes, and
// a page of stock is tens of kilobytes of JSON: writing and compressing it
// again on every request is most of what such a read costs. Each answer is
// kept per address (with the origin its links carry), together with its
// compressed forms, until any write to stores, categories, products, their
// pictures, stock, prices or banners moves the catalog's version on (the
// database's triggers do that, whoever writes).

type Encoding = "br" | "gzip";

type Entry = { version: number; body: Buffer; encoded: Partial<Record<Encoding, Buffer>> };

const MAX_ENTRIES = 500;

function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

/** The encoding a caller's Accept-Encoding asks for: brotli first, as browsers list it. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const names = accepted(header);
  if (names.has("br")) return "br";
  if (names.has("gzip") || names.has("*")) return "gzip";
  return undefined;
}

function encode(body: Buffer, encoding: Encoding): Buffer {
  return encoding === "br"
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipSync(body, { level: 9 });
}

export type CatalogAnswers = {
  /** Sends the kept answer for this request, or computes, keeps and sends a new one. */
  send(request: FastifyRequest, reply: FastifyReply, compute: () => unknown): FastifyReply;
};

export function catalogAnswers(db: Db): CatalogAnswers {
  const readVersion = db.prepare<[], { version: number }>("SELECT version FROM catalog_version WHERE id = 1");
  const entries = new Map<string, Entry>();

  return {
    send(request, reply, compute) {
      const version = readVersion.get()?.version ?? -1;
      const key = `${request.protocol}://${request.host}${request.url}`;
      let entry = entries.get(key);
      if (!entry || entry.version !== version) {
        // A refusal (unknown store, bad parameter) throws here and is not kept.
        entry = { version, body: Buffer.from(JSON.stringify(compute())), encoded: {} };
        entries.delete(key);
        const oldest = entries.keys().next();
        if (entries.size >= MAX_ENTRIES && !oldest.done) entries.delete(oldest.value);
        entries.set(key, entry);
      }
      reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
      const encoding = chooseEncoding(request.headers["accept-encoding"]);
      if (!encoding) return reply.send(entry.body);
      const encoded = (entry.encoded[encoding] ??= encode(entry.body, encoding));
      return reply.header("content-encoding", encoding).send(encoded);
    },
  };
}
