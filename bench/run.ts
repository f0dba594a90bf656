// The performance benchmark: bundle sizes, Lighthouse (phone defaults) on
// every main page interleaved with a bare page on the same server, the
// sandbox's throughput on the stock read and the cart add, and in-page timings
// of an add to cart and of the home's first display. Prints tables, one table
// of every goal beside its figure, and writes bench/results.json. The goals
// are aims to read beside the figures, not gates.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { findChromium } from "../e2e/support/chromium";

import { prepareBaseline, type Baseline } from "./baseline";
import { readStoreStock, signInDemoConsumer, type DemoCustomer } from "./demoCustomer";
import { measureInteraction, type InteractionResult } from "./interaction";
import { measurePages, type LighthousePage, type PageResult } from "./lighthouse";
import { startSandbox, type RunningSandbox } from "./sandboxServer";
import { gzipSize, measureBundle, type BundleReport } from "./sizes";
import { measureThroughput, type RouteThroughput } from "./throughput";

const BARE_PAGE = "bench-bare.html";
const RESULTS = join("bench", "results.json");

type PageGoals = { score?: number; lcpMs?: number; tbtMs?: number; cls?: number };

const GOALS = {
  jsBeforeFirstDisplayGzipBytes: 180_000,
  pages: {
    "first-visit": { score: 98 },
    "home-guest": { score: 95, lcpMs: 2_000, tbtMs: 150 },
    category: { score: 95 },
    cart: { score: 95, cls: 0.01 },
    checkout: { score: 90 },
  } as Record<string, PageGoals>,
  addToCartBadgeMs: 50,
  // The "good" limits of Interaction to Next Paint and Largest Contentful Paint.
  addToCartInputToFrameMs: 200,
  homeCatalogContentMs: 2_500,
  stockReadRequestsPerSecond: 10_000,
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
 * Builds the app of the tree at `root` into a folder of the bench's own, so
 * that another build in the same tree (the browser tests build dist/) cannot
 * swap what is measured.
 */
function build(root = process.cwd()): string {
  const outDir = mkdtempSync(join(tmpdir(), "zolt-bench-dist-"));
  // --manifest lets the bench follow the entry's static imports; the project's
  // own build settings stay as they are.
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "sandbox", "--manifest", "--outDir", outDir, "--emptyOutDir"],
    // Another revision's build is measured, not gated, here.
    {
      stdio: "inherit",
      cwd: root,
      env: root === process.cwd() ? process.env : { ...process.env, SIZE_GATE: "report" },
    },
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
  const widths = (rows[0] ?? []).map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
        )
        .join("   "),
    )
    .join("\n");
}

function sizesReport(
  bundle: BundleReport,
  outside: OutsideScript[],
  compressed: boolean,
  baseline?: { label: string; bundle: BundleReport },
): string {
  const appChunks = bundle.chunks.filter((chunk) => !chunk.mapSdk);
  const mapChunks = bundle.chunks.filter((chunk) => chunk.mapSdk);
  const chunkRows = (chunks: typeof bundle.chunks) =>
    chunks.map((chunk) => [
      `${chunk.file}${chunk.beforeFirstDisplay ? "  *" : ""}${chunk.source ? `  (${chunk.source})` : ""}`,
      kB(chunk.bytes),
      kB(chunk.gzipBytes),
    ]);
  const lazyGzip = appChunks
    .filter((chunk) => !chunk.beforeFirstDisplay && chunk.file.endsWith(".js"))
    .reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  const { jsGzipBytes, cssGzipBytes } = bundle.beforeFirstDisplay;
  const firstDisplayRows = [
    ['Before the first display of "/"', "gzip", "goal"],
    [
      "JavaScript (entry and its static imports)",
      kB(jsGzipBytes),
      `≤ ${kB(GOALS.jsBeforeFirstDisplayGzipBytes)}`,
    ],
    ...(baseline
      ? [[`JavaScript of ${baseline.label}`, kB(baseline.bundle.beforeFirstDisplay.jsGzipBytes), ""]]
      : []),
    ["CSS", kB(cssGzipBytes), ""],
    ["index.html (with what it inlines)", kB(bundle.html.gzipBytes), ""],
    ...outside.map((script) => [
      `outside script (${script.loading}) ${script.src.split("?")[0]}`,
      kB(script.gzipBytes),
      "",
    ]),
  ];
  return [
    table([["Chunk (* loaded before the first display)", "raw", "gzip"], ...chunkRows(appChunks)]),
    `Lazy app chunks together: ${kB(lazyGzip)} gzip`,
    "",
    mapChunks.length > 0
      ? table([["Map SDK (loaded only on the new-address map)", "raw", "gzip"], ...chunkRows(mapChunks)])
      : "Map SDK: no chunk of its own",
    "",
    table(firstDisplayRows),
    "",
    `Server compression: ${compressed ? "yes" : "none (Lighthouse counts the uncompressed bytes)"}`,
  ].join("\n");
}

function lighthouseReport(pages: PageResult[]): string {
  const runs = pages[0]?.runs.length ?? 0;
  const rows = [
    [`Lighthouse, median of ${runs} interleaved runs`, "perf", "a11y", "FCP", "LCP", "TBT", "CLS"],
    ...pages.map((page) => [
      page.label,
      String(page.median.score),
      String(page.median.accessibility),
      seconds(page.median.fcpMs),
      seconds(page.median.lcpMs),
      `${Math.round(page.median.tbtMs)} ms`,
      page.median.cls.toFixed(3),
    ]),
  ];
  const first = pages[0];
  const errored = [...new Set(pages.flatMap((page) => page.erroredAudits))].sort();
  return [
    table(rows),
    "",
    `Browser: ${first?.userAgent ?? ""}; Lighthouse ${first?.lighthouseVersion ?? ""}; phone defaults (simulated slow 4G, 4x CPU slowdown); a fresh profile per run`,
    errored.length > 0 ? `Audits that errored (zero weight, ignored): ${errored.join(", ")}` : "",
  ].join("\n");
}

type GoalRow = { figure: string; value: string; goal: string; met: boolean | undefined };

/** Every goal beside its figure, from what this run (or the last one of a section) measured. */
function goalsReport(results: Record<string, unknown>): string {
  const rows: GoalRow[] = [];
  const lighthouse = results.lighthouse as { pages?: PageResult[] } | undefined;
  for (const page of lighthouse?.pages ?? []) {
    const goals = GOALS.pages[page.id];
    if (!goals) continue;
    const { median: m } = page;
    if (goals.score !== undefined)
      rows.push({
        figure: `${page.label}: performance (a11y ${m.accessibility})`,
        value: String(m.score),
        goal: `≥ ${goals.score}`,
        met: m.score >= goals.score,
      });
    if (goals.lcpMs !== undefined)
      rows.push({
        figure: `${page.label}: LCP`,
        value: seconds(m.lcpMs),
        goal: `≤ ${seconds(goals.lcpMs)}`,
        met: m.lcpMs <= goals.lcpMs,
      });
    if (goals.tbtMs !== undefined)
      rows.push({
        figure: `${page.label}: TBT`,
        value: `${Math.round(m.tbtMs)} ms`,
        goal: `≤ ${goals.tbtMs} ms`,
        met: m.tbtMs <= goals.tbtMs,
      });
    if (goals.cls !== undefined)
      rows.push({
        figure: `${page.label}: CLS`,
        value: m.cls.toFixed(3),
        goal: `≤ ${goals.cls}`,
        met: m.cls <= goals.cls,
      });
  }
  const interaction = results.interaction as InteractionResult | undefined;
  if (interaction) {
    const { median: taps } = interaction.addToCart;
    rows.push({
      figure: 'tap "Agregar al carrito" → badge, 4x CPU',
      value: `${Math.round(taps.badgeMs)} ms`,
      goal: `≤ ${GOALS.addToCartBadgeMs} ms`,
      met: taps.badgeMs <= GOALS.addToCartBadgeMs,
    });
    rows.push({
      figure: "tap → next frame, as INP counts it",
      value: `${Math.round(taps.inputToFrameMs)} ms`,
      goal: `≤ ${GOALS.addToCartInputToFrameMs} ms`,
      met: taps.inputToFrameMs <= GOALS.addToCartInputToFrameMs,
    });
    for (const visitor of interaction.firstDisplay)
      rows.push({
        figure: `catalog content on "/" (${visitor.who}, 4G-like cold load)`,
        value: seconds(visitor.median.contentMs),
        goal: `≤ ${seconds(GOALS.homeCatalogContentMs)}`,
        met: visitor.median.contentMs <= GOALS.homeCatalogContentMs,
      });
  }
  const bundle = results.bundle as BundleReport | undefined;
  if (bundle)
    rows.push({
      figure: 'JS before the first display of "/" (gzip)',
      value: kB(bundle.beforeFirstDisplay.jsGzipBytes),
      goal: `≤ ${kB(GOALS.jsBeforeFirstDisplayGzipBytes)}`,
      met: bundle.beforeFirstDisplay.jsGzipBytes <= GOALS.jsBeforeFirstDisplayGzipBytes,
    });
  const throughput = results.throughput as { routes?: RouteThroughput[] } | undefined;
  const stock = throughput?.routes?.find((route) => route.name === "store stock read");
  if (stock)
    rows.push({
      figure: `sandbox stock read, browser Accept-Encoding (p99 ${stock.p99Ms.toFixed(1)} ms)`,
      value: `${stock.requestsPerSecond} req/s`,
      goal: `≥ ${GOALS.stockReadRequestsPerSecond / 1000}k req/s`,
      met: stock.requestsPerSecond >= GOALS.stockReadRequestsPerSecond,
    });
  if (rows.length === 0) return "";
  return table([
    ["Goals", "measured", "goal", "met"],
    ...rows.map((row) => [
      row.figure,
      row.value,
      row.goal,
      row.met === undefined ? "" : row.met ? "yes" : "NO",
    ]),
  ]);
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

const TERMS_ACCEPTED = { termsAcceptance: "true" };

async function readJson<T>(origin: string, path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(new URL(path, origin), init);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The pages Lighthouse measures, each on the device it is meant for: a new
 * device on the first visit; otherwise one that has answered the age gate and
 * kept the last banners of that visit, as a returning visitor's has.
 */
async function lighthousePages(origin: string, customer: DemoCustomer): Promise<LighthousePage[]> {
  const banners = await readJson<{ results: { image: string }[] }>(origin, "/api/stores/banners/");
  const returning = {
    ...TERMS_ACCEPTED,
    lastBanners: JSON.stringify({ results: banners.results.map(({ image }) => ({ image })) }),
  };
  const session = JSON.stringify({ accessToken: customer.accessToken, user: customer.user });
  const categories = await readJson<{ results: { slug_name: string }[] }>(
    origin,
    `/api/stock/${encodeURIComponent(customer.storeSlug)}/categories/`,
  );
  const category = categories.results[0]?.slug_name;
  if (!category) throw new Error("The demo store has no categories.");
  await fillCart(origin, customer);
  const pages: LighthousePage[] = [
    { id: "bare", label: "bare page (floor)", path: `/${BARE_PAGE}` },
    { id: "first-visit", label: 'first visit "/" (age gate open)', path: "/" },
    { id: "home-guest", label: '"/" after the gate (guest)', path: "/", storage: returning },
    { id: "home-signed-in", label: '"/" signed in', path: "/", storage: { ...returning, session } },
    { id: "category", label: "a category", path: `/categories/${category}/products/`, storage: returning },
    { id: "cart", label: "the cart (3 lines)", path: "/cart", storage: { ...returning, session } },
  ];
  // Once the app has its checkout screen, it is measured with the rest.
  if (existsSync(join("src", "features", "checkout", "CheckoutScreen.tsx")))
    pages.push({
      id: "checkout",
      label: '"/checkout" (full page load)',
      path: "/checkout",
      storage: { ...returning, session },
    });
  return pages;
}

/** Three lines in the demo consumer's cart, so the cart page has something to show. */
async function fillCart(origin: string, customer: DemoCustomer): Promise<void> {
  const stock = await readStoreStock(origin, customer.storeSlug);
  const inStock = stock.filter((item) => item.quantity >= 2).slice(0, 3);
  for (const item of inStock) {
    await readJson(origin, `/api/carts/${customer.cartId}/add/`, {
      method: "POST",
      headers: { authorization: `Token ${customer.accessToken}`, "content-type": "application/json" },
      body: JSON.stringify({ product: item.product.pk, quantity: 1, price: 100 }),
    });
  }
}

/**
 * The pages of this tree's build and, with a baseline, the same pages of the
 * baseline's build next to each one, so both are measured in every round.
 */
function withBaselinePages(
  pages: LighthousePage[],
  baselinePages: LighthousePage[] | undefined,
  label: string,
): LighthousePage[] {
  if (!baselinePages) return pages;
  return pages.flatMap((page) => {
    const twin = baselinePages.find((candidate) => candidate.id === page.id);
    // One floor is enough: the bare page is the server's, not the app's.
    if (!twin || page.id === "bare") return [page];
    return [
      { ...twin, id: `${label}:${page.id}`, label: `[${label}] ${page.label}` },
      { ...page, label: `[this tree] ${page.label}` },
    ];
  });
}

function selectedPages(pages: LighthousePage[], ids: string | undefined): LighthousePage[] {
  if (!ids) return pages;
  const wanted = new Set(ids.split(",").map((id) => id.trim()));
  const unknown = [...wanted].filter((id) => !pages.some((page) => page.id === id));
  if (unknown.length > 0)
    throw new Error(`--pages takes ids among ${pages.map((page) => page.id).join(", ")}; got "${ids}".`);
  return pages.filter((page) => page.id === "bare" || wanted.has(page.id));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "7" },
      only: { type: "string" },
      taps: { type: "string", default: "7" },
      loads: { type: "string", default: "5" },
      // A git revision (e.g. main) whose build is measured beside this tree's, interleaved.
      baseline: { type: "string" },
      // Lighthouse pages to measure, by id (the bare page always runs).
      pages: { type: "string" },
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
  const baseline: Baseline | undefined =
    values.baseline && needsApp ? prepareBaseline(values.baseline, build) : undefined;
  const baselineLabel = baseline ? `${baseline.ref} ${baseline.commit}` : "";
  const sandbox = await startSandbox(distDir);
  let baselineSandbox: RunningSandbox | undefined;
  const printed: string[] = [];
  const measured: Record<string, unknown> = {};
  const measuredAt: Record<string, string> = {};
  const keep = (key: string, value: unknown) => {
    measured[key] = value;
    measuredAt[key] = new Date().toISOString();
  };
  try {
    if (baseline) baselineSandbox = await startSandbox(baseline.distDir, { root: baseline.root });
    if (bundle && sections.has("sizes")) {
      const outside = await measureOutsideScripts(sandbox.origin, bundle);
      const compressed = await serverCompresses(sandbox.origin, bundle);
      printed.push(
        sizesReport(
          bundle,
          outside,
          compressed,
          baseline ? { label: baselineLabel, bundle: measureBundle(baseline.distDir) } : undefined,
        ),
      );
      keep("bundle", { ...bundle, outsideScripts: outside, serverCompresses: compressed });
    }
    const customer = await signInDemoConsumer(sandbox.origin);
    if (sections.has("lighthouse")) {
      const other = baselineSandbox;
      const baselinePages = other
        ? (await lighthousePages(other.origin, await signInDemoConsumer(other.origin))).map((page) => ({
            ...page,
            origin: other.origin,
          }))
        : undefined;
      const pages = withBaselinePages(
        selectedPages(await lighthousePages(sandbox.origin, customer), values.pages),
        baselinePages,
        baselineLabel,
      );
      console.log(
        `Lighthouse against ${sandbox.origin} (${runs} interleaved rounds of ${pages.length} pages)...`,
      );
      const measuredPages = await measurePages(sandbox.origin, pages, chromePath, runs);
      printed.push(lighthouseReport(measuredPages));
      keep("lighthouse", {
        settings: "mobile defaults: simulated throttling, 4x CPU slowdown",
        pages: measuredPages,
      });
    }
    if (sections.has("throughput")) {
      console.log(`Throughput of ${sandbox.origin}...`);
      const target = await throughputTarget(sandbox.origin, customer);
      const routes = await measureThroughput(sandbox.origin, target, THROUGHPUT);
      printed.push(throughputReport(routes, THROUGHPUT.concurrency, THROUGHPUT.durationMs));
      keep("throughput", { ...THROUGHPUT, routes });
    }
    if (sections.has("interaction")) {
      console.log(`Interaction timings in Chromium against ${sandbox.origin}...`);
      const interaction = await measureInteraction(sandbox.origin, chromePath, customer, {
        taps,
        loads,
        baseline: baselineSandbox && {
          label: baselineLabel,
          origin: baselineSandbox.origin,
          customer: await signInDemoConsumer(baselineSandbox.origin),
        },
      });
      printed.push(interactionReport(interaction));
      keep("interaction", interaction);
    }

    // A run of some sections keeps the last figures of the others.
    const previous = values.only ? previousResults() : {};
    const previousAt = previous.measuredAt;
    printed.push(goalsReport({ ...previous, ...measured }));
    console.log(`\n${printed.join("\n\n")}`);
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
    await baselineSandbox?.stop();
    rmSync(distDir, { recursive: true, force: true });
    if (baseline) {
      rmSync(baseline.distDir, { recursive: true, force: true });
      baseline.remove();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
