import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

import { NONCE_PLACEHOLDER, pageHeaders, type BuildSettings } from "../../../deploy/securityHeaders";
import { chooseEncoding } from "../catalogAnswers";

const BUILD_FIRST = "Run npm run build:sandbox first";

// Vite's content-hashed file names (name-<8 characters>.ext): a new build
// gives a changed file a new name, so such a file never changes under it.
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
// A precompressed form is sent in place of the file it was made from.
const ENCODED_FORM = /\.(br|gz)$/;

/** The cache rule of a built file, by its path under the build's folder. */
export function staticCacheControl(relativePath: string): string {
  const logical = relativePath.split(sep).join("/").replace(ENCODED_FORM, "");
  return HASHED_ASSET.test(logical) ? "public, max-age=31536000, immutable" : "no-cache";
}

// The hashed scripts and styles, the bulk of every first load, are kept in
// memory with their compressed forms once first asked for: such a file never
// changes under its name, and reading and streaming it from disk on every
// request made the entry several times slower to serve than a catalog read.
const HELD_TYPES: Record<string, string> = {
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
};

type HeldFile = { type: string; forms: { br?: Buffer; gzip?: Buffer; identity: Buffer } };

function heldFiles(distDir: string) {
  const held = new Map<string, HeldFile | null>();
  const readIfThere = (path: string) => (existsSync(path) ? readFileSync(path) : undefined);
  return (name: string): HeldFile | null => {
    const known = held.get(name);
    if (known !== undefined) return known;
    const type = HELD_TYPES[name.slice(name.lastIndexOf(".") + 1)];
    const path = join(distDir, "assets", name);
    const file =
      type && HASHED_ASSET.test(`assets/${name}`) && existsSync(path) && statSync(path).isFile()
        ? {
            type,
            forms: {
              identity: readFileSync(path),
              br: readIfThere(`${path}.br`),
              gzip: readIfThere(`${path}.gz`),
            },
          }
        : null;
    // Only what the build holds is remembered; a name it lacks is looked up again.
    if (file) held.set(name, file);
    return file;
  };
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * Serves the built app from `distDir`: hashed files under /assets are cached
 * for good, everything else is revalidated; a file the build compressed goes
 * out as its brotli or gzip form, as the request's Accept-Encoding allows
 * (so nothing is compressed per request); any other GET that names no file
 * (and is not under /api or /sandbox) gets index.html, so the app's own routes
 * survive a reload. The page goes out as a production host must send it: a
 * fresh nonce in place of the build's placeholder and the content policy built
 * from the build's settings. Registers the root not-found handler.
 */
export function registerWebApp(app: FastifyInstance, distDir: string, settings: BuildSettings): void {
  const page = join(distDir, "index.html");
  const built = existsSync(page);

  const sendPage = (reply: FastifyReply) => {
    const nonce = randomBytes(16).toString("base64");
    // Read each time: a new build replaces the file under a running sandbox.
    const html = readFileSync(page, "utf8").replaceAll(NONCE_PLACEHOLDER, nonce);
    return reply
      .headers(pageHeaders(settings, { nonce }))
      .header("cache-control", "no-cache")
      .type("text/html; charset=utf-8")
      .send(html);
  };

  if (built) {
    // The build's files go out as it wrote them, its brotli and gzip forms
    // included: the server compresses none of them per request.
    void app.register(async (files) => {
      files.addHook("onRequest", async (request) => {
        request.headers["x-no-compression"] = "1";
      });
      const heldFile = heldFiles(distDir);
      files.get<{ Params: { name: string } }>("/assets/:name", async (request, reply) => {
        const file = heldFile(request.params.name);
        // Anything else under /assets (pictures, fonts) is a plain file.
        if (!file) return reply.sendFile(`assets/${request.params.name}`);
        const wanted = chooseEncoding(request.headers["accept-encoding"]);
        const encoding = wanted && file.forms[wanted] ? wanted : undefined;
        void reply
          .header("content-type", file.type)
          .header("cache-control", staticCacheControl(`assets/${request.params.name}`))
          .header("vary", "accept-encoding");
        if (encoding) void reply.header("content-encoding", encoding);
        return reply.send(encoding ? file.forms[encoding] : file.forms.identity);
      });
      await files.register(fastifyStatic, {
        root: distDir,
        // The page itself always goes through sendPage.
        index: false,
        allowedPath: (pathName) => pathName !== "/index.html",
        cacheControl: false,
        // The .br and .gz files the build wrote beside its text files.
        preCompressed: true,
        setHeaders(reply, filePath) {
          const path = relative(distDir, filePath);
          const folder = path.split(sep)[0];
          reply.header("cache-control", staticCacheControl(path));
          // Card-field frames (opaque origins) load the app's font faces, which needs CORS.
          if (folder === "fonts") reply.header("access-control-allow-origin", "*");
        },
      });
    });
  }

  // The static files' folder itself: the page, not a listing.
  if (built) app.get("/", async (_request, reply) => sendPage(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const isRead = request.method === "GET" || request.method === "HEAD";
    if (isUnder(path, "/api") || isUnder(path, "/sandbox") || !isRead) {
      return reply.code(404).send({ detail: "No encontrado." });
    }
    // A missing chunk, font or picture must fail as such, not arrive as a page.
    if (["/assets", "/fonts", "/icons"].some((folder) => isUnder(path, folder)))
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    if (!built) return reply.code(503).type("text/plain; charset=utf-8").send(BUILD_FIRST);
    return sendPage(reply);
  });
}
