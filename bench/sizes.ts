import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix } from "node:path";
import { gzipSync } from "node:zlib";

export type FileSize = { file: string; bytes: number; gzipBytes: number };

export type Chunk = FileSize & {
  beforeFirstDisplay: boolean;
  /** The module the chunk was built from, as the manifest names it (absent for shared chunks). */
  source?: string;
  /** Part of the map SDK, which only the new-address map loads: reported apart. */
  mapSdk: boolean;
};

export type PageScript = { src: string; loading: "sync" | "async" | "defer" | "module" };

export type BundleReport = {
  chunks: Chunk[];
  beforeFirstDisplay: { js: FileSize[]; css: FileSize[]; jsGzipBytes: number; cssGzipBytes: number };
  html: FileSize;
  /** Scripts the host page loads from outside the build (the sandbox's stand-ins of outside services). */
  outsideScripts: PageScript[];
};

/**
 * The part of a Vite manifest entry used here. `imports` holds keys of the manifest, which have to
 * be looked up again, while `file` and `css` are paths relative to the build directory.
 */
type ManifestEntry = {
  file: string;
  src?: string;
  name?: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
};

/**
 * Matches a whole path segment: "node_modules/mapbox-gl/dist/x.js" matches,
 * "src/mapbox-gl-helpers.ts" does not.
 */
const MAP_SDK = /(^|\/)(mapbox-gl|react-map-gl)(\/|$)/;

/**
 * The level is fixed because it changes the result: figures are comparable only when taken at the
 * same one.
 */
export function gzipSize(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

function sizeOf(distDir: string, file: string): FileSize {
  const content = readFileSync(join(distDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSize(content) };
}

/**
 * Joins with "/" on every platform, so the paths compare equal to those in the manifest.
 */
function walk(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) => {
    const relative = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, name)).isDirectory() ? walk(join(dir, name), relative) : [relative];
  });
}

const ENTITIES: Record<string, string> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };

function decodeEntities(text: string): string {
  // One pass, so decoded text is not decoded again: "&amp;lt;" becomes "&lt;", not "<". Unknown
  // names stay as written.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith("#x") || name.startsWith("#X"))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  // An attribute without a value is stored as "", which is why flags such as `async` are tested
  // with `has` and not by their value.
  for (const match of tag.matchAll(/([a-zA-Z-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    const [, name, double, single, bare] = match;
    if (name) found.set(name.toLowerCase(), decodeEntities(double ?? single ?? bare ?? ""));
  }
  return found;
}

type StartPreloads = { "*"?: string[]; routes?: [path: string, files: string[], when?: string][] };

/** The chunks the start script preloads for `path` (as a returning visitor opens it). */
function startScriptPreloads(attribute: string | undefined, path: string): string[] {
  if (!attribute) return [];
  const preloads = JSON.parse(attribute) as StartPreloads;
  const route = preloads.routes?.find(([pattern]) => new RegExp(pattern).test(path));
  return [...(preloads["*"] ?? []), ...(route?.[1] ?? [])];
}

/** What the host page itself names: its scripts and stylesheets, by address. */
function readHostPage(html: string) {
  const scripts: PageScript[] = [];
  const preloads: string[] = [];
  const stylesheets: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const attrs = attributes(tag.slice("<script".length, -1));
    const src = attrs.get("src");
    if (!src) continue;
    const loading =
      attrs.get("type") === "module"
        ? "module"
        : attrs.has("async")
          ? "async"
          : attrs.has("defer")
            ? "defer"
            : "sync";
    scripts.push({ src, loading });
    // The app's start script (public/start-app.js) adds the entry and the
    // preloads of the opened path after the first paint: those of "/" count.
    preloads.push(...startScriptPreloads(attrs.get("data-preloads"), "/"));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const attrs = attributes(tag.slice("<link".length, -1));
    const href = attrs.get("href");
    const rel = attrs.get("rel")?.toLowerCase().split(/\s+/) ?? [];
    if (!href) continue;
    if (rel.includes("modulepreload")) preloads.push(href);
    if (rel.includes("stylesheet")) stylesheets.push(href);
  }
  return { scripts, preloads, stylesheets };
}

/** Files reached from the entry through static imports (dynamic imports load later, on demand). */
function staticGraph(manifest: Record<string, ManifestEntry>): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    // The file is recorded before its imports are followed, so chunks that import each other end
    // the recursion here.
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    entry.css?.forEach((css) => files.add(css));
    entry.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, entry]) => entry.isEntry)
    .forEach(([key]) => visit(key));
  return [...files];
}

/**
 * Maps an address in the page to a file of the build, or undefined if it has a host or no such
 * file exists. "/assets/a.js?v=1" loses its query and leading slash and gives "assets/a.js", the
 * form the manifest uses.
 */
const inBuild = (distDir: string, address: string) => {
  if (/^[a-z]+:\/\//i.test(address) || address.startsWith("//")) return undefined;
  const file = posix.normalize(address.split(/[?#]/)[0] ?? "").replace(/^\/+/, "");
  return file && existsSync(join(distDir, file)) ? file : undefined;
};

/** Sizes of every built chunk, and of what "/" must load before its first display. */
export function measureBundle(distDir: string): BundleReport {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const page = readHostPage(html);
  const manifestPath = join(distDir, ".vite", "manifest.json");
  const manifest = existsSync(manifestPath)
    ? (JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestEntry>)
    : {};

  // A set, because the page usually names the entry that the manifest also lists, and it must
  // count once. Without a manifest only the page's own files are counted.
  const critical = new Set<string>(staticGraph(manifest));
  const outsideScripts: PageScript[] = [];
  for (const script of page.scripts) {
    // Async scripts do not hold up the first display; they are listed, not counted.
    const file = inBuild(distDir, script.src);
    if (!file) outsideScripts.push(script);
    else if (script.loading !== "async") critical.add(file);
  }
  for (const address of [...page.preloads, ...page.stylesheets]) {
    const file = inBuild(distDir, address);
    if (file) critical.add(file);
  }

  const sourceOf = new Map<string, string>();
  for (const [key, entry] of Object.entries(manifest)) {
    sourceOf.set(entry.file, entry.src ?? key);
    // The first entry that lists a stylesheet names it; later ones sharing it don't replace the
    // label.
    entry.css?.forEach((css) => sourceOf.has(css) || sourceOf.set(css, `${entry.src ?? key} (styles)`));
  }
  const chunks = walk(join(distDir, "assets"))
    .map((name) => `assets/${name}`)
    .filter((file) => /\.(m?js|css)$/.test(file))
    .map((file) => {
      const source = sourceOf.get(file);
      return {
        ...sizeOf(distDir, file),
        beforeFirstDisplay: critical.has(file),
        ...(source ? { source } : {}),
        mapSdk: MAP_SDK.test(source ?? "") || /^assets\/(mapbox-gl|react-map-gl)/.test(file),
      };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  // Taken from the early set rather than from `chunks`, so a file outside assets/ counts too. Each
  // file is compressed by itself and the results are added: 1200 and 800 gzip bytes give 2000.
  const criticalSizes = [...critical].map((file) => sizeOf(distDir, file));
  const js = criticalSizes.filter((size) => /\.m?js$/.test(size.file));
  const css = criticalSizes.filter((size) => size.file.endsWith(".css"));
  const total = (sizes: FileSize[]) => sizes.reduce((sum, size) => sum + size.gzipBytes, 0);

  return {
    chunks,
    beforeFirstDisplay: { js, css, jsGzipBytes: total(js), cssGzipBytes: total(css) },
    html: sizeOf(distDir, "index.html"),
    outsideScripts,
  };
}
