// The performance benchmark: bundle sizes, Lighthouse on "/" (phone
// defaults) against a bare page on the same server, the sandbox's throughput
// on the stock read and the cart add, and in-page timings of an add to cart
// and of the home's first display. Prints tables and writes
// bench/results.json. The goals are aims to read beside the figures, not gates.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { findChromium } from "../e2e/support/chromium";

import { readStoreStock, signInDemoConsumer, type DemoCustomer } from "./demoCustomer";
import { measureInteraction, type InteractionResult } from "./interaction";
import { measurePage, type Metrics, type PageResult } from "./lighthouse";
import { startSandbox } from "./sandboxServer";
import { gzipSize, measureBundle, type BundleReport } from "./sizes";
import { measureThroughput, type RouteThroughput } from "./throughput";

const BARE_PAGE = "bench-bare.html";
const RESULTS = join("bench", "results.json");

const GOALS = {
  jsBeforeFirstDisplayGzipBytes: 120_000,
  score: 95,
  lcpMs: 2_000,
  tbtMs: 100,
  cls: 0.02,
  // The "good" limits of Interaction to Next Paint and Largest Contentful Paint.
  addToCartInputToFrameMs: 200,
  homeCatalogContentMs: 2_500,
};

const SECTIONS = ["sizes", "lighthouse", "throughput", "interaction"] as const;
type Section = (typeof SECTIONS)[number];

function selectedSections(only: string | undefined): Set<Section> {
  if (!only) return new Set(SECTIONS);
  const names = only.split(",").map((name) => name.trim());
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (unknown.length > 0 || names.length === 0)
    throw new Error(`--only takes a comma-separated list of ${SECTIONS.join(", ")}; got "${only}".`);
  return new Set(names as Section[]);
}

// The floor: what this server and Lighthouse's throttling cost with no app at all.
const BARE_HTML = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Zolt</title>
  </head>
  <body>
    <h1>Zolt</h1>
    <p>Página mínima servida por el mismo servidor, como referencia.</p>
  </body>
</html>
`;

/**
 * Builds the app into a folder of the bench's own, so that another build in
 * the same tree (the browser tests build dist/) cannot swap what is measured.
 */
function build(): string {
  const outDir = mkdtempSync(join(tmpdir(), "zolt-bench-dist-"));
  // --manifest lets the bench follow the entry's static imports; the project's
  // own build settings stay as they are.
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "sandbox", "--manifest", "--outDir", outDir, "--emptyOutDir"],
    { stdio: "inherit" },
  );
  if (result.status !== 0) throw new Error("The sandbox build failed.");
  writeFileSync(join(outDir, BARE_PAGE), BARE_HTML);
  return outDir;
}

type OutsideScript = { src: string; loading: string; bytes: number; gzipBytes: number };

async function measureOutsideScripts(origin: string, bundle: BundleReport): Promise<OutsideScript[]> {
  return Promise.all(
    bundle.outsideScripts.map(async (script) => {
      const response = await fetch(new URL(script.src, origin));
      const content = Buffer.from(await response.arrayBuffer());
      return { ...script, bytes: content.length, gzipBytes: gzipSize(content) };
    }),
  );
}

/** Whether the server compresses what it sends; Lighthouse's simulated network pays for every byte. */
async function serverCompresses(origin: string, bundle: BundleReport): Promise<boolean> {
  const entry = bundle.beforeFirstDisplay.js[0]?.file;
  if (!entry) return false;
  const response = await fetch(new URL(entry, origin), { headers: { "accept-encoding": "gzip, br" } });
  await response.arrayBuffer();
  return /gzip|br|deflate/.test(response.headers.get("content-encoding") ?? "");
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
        .join("   "),
    )
    .join("\n");
}

function sizesReport(bundle: BundleReport, outside: OutsideScript[], compressed: boolean): string {
  const chunkRows = bundle.chunks.map((chunk) => [
    chunk.file + (chunk.beforeFirstDisplay ? "  *" : ""),
    kB(chunk.bytes),
    kB(chunk.gzipBytes),
  ]);
  const { jsGzipBytes, cssGzipBytes } = bundle.beforeFirstDisplay;
  const firstDisplayRows = [
    ['Before the first display of "/"', "gzip", "goal"],
    [
      "JavaScript (entry and its static imports)",
      kB(jsGzipBytes),
      `≤ ${kB(GOALS.jsBeforeFirstDisplayGzipBytes)}`,
    ],
    ["CSS", kB(cssGzipBytes), ""],
    ["index.html (with what it inlines)", kB(bundle.html.gzipBytes), ""],
    ...outside.map((script) => [
      `outside script (${script.loading}) ${script.src.split("?")[0]}`,
      kB(script.gzipBytes),
      "",
    ]),
  ];
  return [
    table([["Chunk (* loaded before the first display)", "raw", "gzip"], ...chunkRows]),
    "",
    table(firstDisplayRows),
    "",
    `Server compression: ${compressed ? "yes" : "none (Lighthouse counts the uncompressed bytes)"}`,
  ].join("\n");
}

function lighthouseReport(app: PageResult, bare: PageResult): string {
  const metric = (name: string, pick: (m: Metrics) => string, goal: string) => [
    name,
    pick(app.median),
    pick(bare.median),
    goal,
  ];
  const lighthouseRows = [
    ["Lighthouse, median of " + app.runs.length, '"/"', "bare page", "goal"],
    metric("performance score", (m) => String(m.score), `≥ ${GOALS.score}`),
    metric("FCP", (m) => seconds(m.fcpMs), ""),
    metric("LCP", (m) => seconds(m.lcpMs), `≤ ${seconds(GOALS.lcpMs)}`),
    metric("TBT", (m) => `${Math.round(m.tbtMs)} ms`, `≤ ${GOALS.tbtMs} ms`),
    metric("CLS", (m) => m.cls.toFixed(3), `≤ ${GOALS.cls}`),
  ];
  return [
    table(lighthouseRows),
    "",
    `Browser: ${app.userAgent}; Lighthouse ${app.lighthouseVersion}; phone defaults (simulated slow 4G, 4x CPU slowdown)`,
    app.erroredAudits.length > 0
      ? `Audits that errored (zero weight, ignored): ${app.erroredAudits.join(", ")}`
      : "",
  ].join("\n");
}

function throughputReport(rows: RouteThroughput[], concurrency: number, durationMs: number): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    table([
      [
        `Sandbox throughput (${concurrency} loops, ${durationMs / 1000} s each)`,
        "req/s",
        "p50",
        "p99",
        "max",
        "errors",
      ],
      ...rows.map((row) => [
        `${row.name}  ${row.method} ${row.path}`,
        String(row.requestsPerSecond),
        ms(row.p50Ms),
        ms(row.p99Ms),
        ms(row.maxMs),
        `${row.errors}/${row.requests}`,
      ]),
    ]),
  ].join("\n");
}

function interactionReport(result: InteractionResult): string {
  const { addToCart } = result;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const tapRows = [
    [`Add to cart on "/", median of ${addToCart.taps.length} taps on card buttons`, "time", "goal"],
    ["tap's click dispatched → badge text changed", ms(addToCart.median.badgeMs), ""],
    ["tap's click dispatched → next frame", ms(addToCart.median.frameMs), ""],
    ["input delay (event time stamp → click dispatched)", ms(addToCart.median.inputDelayMs), ""],
    [
      "input → next frame (as INP counts it)",
      ms(addToCart.median.inputToFrameMs),
      `≤ ${GOALS.addToCartInputToFrameMs} ms`,
    ],
  ];
  const loads = result.firstDisplay[0]?.loads.length ?? 0;
  const column = (
    pick: (median: InteractionResult["firstDisplay"][number]["median"]) => number,
    goal = "",
  ) => [...result.firstDisplay.map((visitor) => seconds(pick(visitor.median))), goal];
  const displayRows = [
    [`First display of "/", median of ${loads} cold loads`, ...result.firstDisplay.map((v) => v.who), "goal"],
    ["first contentful paint", ...column((m) => m.fcpMs)],
    ["first banner picture shown", ...column((m) => m.bannerMs)],
    ["first highlighted product card shown, with its picture", ...column((m) => m.cardMs)],
    [
      "real catalog content (both)",
      ...column((m) => m.contentMs, `≤ ${seconds(GOALS.homeCatalogContentMs)}`),
    ],
  ];
  const { network } = result;
  return [
    table(tapRows),
    "",
    table(displayRows),
    "",
    `Browser: Chromium ${result.browserVersion} through Playwright; ${result.device} viewport ` +
      `${result.viewport.width}×${result.viewport.height}, ${result.cpuSlowdown}x CPU slowdown; ` +
      `cold loads on ${network.downloadMbps} Mbps down, ${network.uploadMbps} Mbps up, ${network.latencyMs} ms latency`,
  ].join("\n");
}

/** The demo consumer's cart and a product its store has at least 2 units of. */
async function throughputTarget(origin: string, customer: DemoCustomer) {
  const stock = await readStoreStock(origin, customer.storeSlug);
  const product = stock.find((item) => item.quantity >= 2);
  if (!product) throw new Error(`The store ${customer.storeSlug} has no product with 2 units on hand.`);
  return {
    sessionToken: customer.accessToken,
    cartId: customer.cartId,
    productId: product.product.pk,
    storeSlug: customer.storeSlug,
  };
}

function wholeNumber(text: string, option: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${option} takes a whole number of at least 1.`);
  return value;
}

/** The last results written, or nothing when there are none readable. */
function previousResults(): Record<string, unknown> {
  if (!existsSync(RESULTS)) return {};
  try {
    const value: unknown = JSON.parse(readFileSync(RESULTS, "utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const THROUGHPUT = { concurrency: 16, durationMs: 3_000 };

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "5" },
      only: { type: "string" },
      taps: { type: "string", default: "7" },
      loads: { type: "string", default: "5" },
    },
  });
  const runs = wholeNumber(values.runs, "runs");
  const taps = wholeNumber(values.taps, "taps");
  const loads = wholeNumber(values.loads, "loads");
  const sections = selectedSections(values.only);
  const chromePath = findChromium();

  // Only the throughput of the API can do without the built app.
  const needsApp = sections.has("sizes") || sections.has("lighthouse") || sections.has("interaction");
  // The throughput alone needs no app: the sandbox then serves an empty folder.
  const distDir = needsApp ? build() : mkdtempSync(join(tmpdir(), "zolt-bench-dist-"));
  const bundle = needsApp ? measureBundle(distDir) : undefined;
  const sandbox = await startSandbox(distDir);
  const printed: string[] = [];
  const measured: Record<string, unknown> = {};
  const measuredAt: Record<string, string> = {};
  const keep = (key: string, value: unknown) => {
    measured[key] = value;
    measuredAt[key] = new Date().toISOString();
  };
  try {
    if (bundle && sections.has("sizes")) {
      const outside = await measureOutsideScripts(sandbox.origin, bundle);
      const compressed = await serverCompresses(sandbox.origin, bundle);
      printed.push(sizesReport(bundle, outside, compressed));
      keep("bundle", { ...bundle, outsideScripts: outside, serverCompresses: compressed });
    }
    if (sections.has("lighthouse")) {
      console.log(`Lighthouse against ${sandbox.origin} (${runs} runs per page)...`);
      const app = await measurePage(`${sandbox.origin}/`, chromePath, runs);
      const bare = await measurePage(`${sandbox.origin}/${BARE_PAGE}`, chromePath, runs);
      printed.push(lighthouseReport(app, bare));
      keep("lighthouse", { settings: "mobile defaults: simulated throttling, 4x CPU slowdown", app, bare });
    }
    const customer =
      sections.has("throughput") || sections.has("interaction")
        ? await signInDemoConsumer(sandbox.origin)
        : undefined;
    if (customer && sections.has("throughput")) {
      console.log(`Throughput of ${sandbox.origin}...`);
      const target = await throughputTarget(sandbox.origin, customer);
      const routes = await measureThroughput(sandbox.origin, target, THROUGHPUT);
      printed.push(throughputReport(routes, THROUGHPUT.concurrency, THROUGHPUT.durationMs));
      keep("throughput", { ...THROUGHPUT, routes });
    }
    if (customer && sections.has("interaction")) {
      console.log(`Interaction timings in Chromium against ${sandbox.origin}...`);
      const interaction = await measureInteraction(sandbox.origin, chromePath, customer, { taps, loads });
      printed.push(interactionReport(interaction));
      keep("interaction", interaction);
    }

    console.log(`\n${printed.join("\n\n")}`);
    // A run of some sections keeps the last figures of the others.
    const previous = values.only ? previousResults() : {};
    const previousAt = previous.measuredAt;
    const results = {
      ...previous,
      generatedAt: new Date().toISOString(),
      goals: GOALS,
      measuredAt: {
        ...(typeof previousAt === "object" && previousAt !== null ? previousAt : {}),
        ...measuredAt,
      },
      ...measured,
    };
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nWrote ${RESULTS}`);
  } finally {
    await sandbox.stop();
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
