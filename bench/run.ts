// The performance benchmark: bundle sizes, Lighthouse (phone defaults) on
// every page, for the sandbox build and a production-shaped one, interleaved
// with a bare page on the same server, the sandbox's throughput on the stock
// read, the entry script and the cart add, and in-page timings of an add to
// cart and of the home's first display. Prints tables, one table of every
// goal beside its figure with a verdict, and writes bench/results.json. The
// goals are aims to read beside the figures, not gates.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs, parseEnv } from "node:util";

import { findChromium } from "../e2e/support/chromium";

import { prepareBaseline, type Baseline } from "./baseline";
import { demoCustomerWithOrder, readStoreStock, signInDemoConsumer, type DemoCustomer } from "./demoCustomer";
import { measureInteraction, type InteractionResult } from "./interaction";
import { measurePages, type LighthousePage, type PageResult } from "./lighthouse";
import { startSandbox, type RunningSandbox } from "./sandboxServer";
import { gzipSize, measureBundle, type BundleReport } from "./sizes";
import { measureThroughput, type RouteThroughput } from "./throughput";

/**
 * Both the file that build() writes into the served folder and the path of the "bare" entry in
 * lighthousePages, so the two stay in step through this constant.
 */
const BARE_PAGE = "bench-bare.html";
/**
 * Relative to the working directory, as are the Vite build and the check for the checkout screen,
 * so the bench has to be started from the project root.
 */
const RESULTS = join("bench", "results.json");

type PageGoals = { score: number; lcpMs: number; tbtMs: number; cls: number };

// Every page, as production runs it (the production-shaped build).
const PAGE_GOALS: PageGoals = { score: 97, lcpMs: 2_000, tbtMs: 150, cls: 0.01 };

const GOALS = {
  pages: PAGE_GOALS,
  jsBeforeFirstDisplayGzipBytes: 150_000,
  jsTransferredHomeBytes: 230_000,
  addToCartBadgeMs: 50,
  searchKeystrokeLongestTaskMs: 50,
  // The "good" limits of Interaction to Next Paint and Largest Contentful Paint.
  addToCartInputToFrameMs: 200,
  homeCatalogContentMs: 2_500,
  stockReadRequestsPerSecond: 10_000,
};

// The two builds measured: the sandbox build the tests use, and a build made
// the way production makes it (below).
const BUILD_KINDS = ["sandbox", "production"] as const;
type BuildKind = (typeof BUILD_KINDS)[number];

// A production-shaped build: the committed example of a deployment's
// settings, in production mode (so error reporting is on with a real DSN,
// the production flag key is used, the sandbox-only switches are off and the
// sandbox's stand-in modules are dropped), with only the addresses and keys
// of the services the sandbox stands in for pointed at the bench's sandbox,
// so the pages work: the backend, Maps, the card SDKs and their keys, the
// flag service (the sandbox's own production key; it serves plain features,
// so no decryption key), the Slack relay and the IP echo. The rest stays as
// production has it: the Sentry DSN (its host does not resolve in the bench's
// browser, so the SDK loads, starts and sends as in production and each send
// fails at once, which costs the page nothing a real send would not),
// Firebase's production project, the public site and support links.
const SANDBOX_SERVED = [
  "VITE_API_BASE_URL",
  "VITE_GOOGLE_API_KEY",
  "VITE_GOOGLE_MAPS_SCRIPT_URL",
  "VITE_GEOCODING_URL",
  "VITE_MERCADO_PAGO_PUBLIC_KEY",
  "VITE_MERCADO_PAGO_SDK_URL",
  "VITE_MERCADO_PAGO_SECURITY_SCRIPT_URL",
  "VITE_LIQUIDO_SDK_URL",
  "VITE_LIQUIDO_FRAMES_URL",
  "VITE_LIQUIDO_PUBLIC_KEY",
  "VITE_LIQUIDO_FONT_STYLESHEET_URL",
  "VITE_FEATURE_FLAGS_API_HOST",
  "VITE_FEATURE_FLAGS_CLIENT_KEYS",
  "VITE_FEATURE_FLAGS_DECRYPTION_KEY",
  "VITE_SLACK_WEBHOOK_URLS",
  "VITE_IP_ECHO_URL",
] as const;

function productionShapedSettings(root: string): Record<string, string> {
  const read = (file: string) => parseEnv(readFileSync(join(root, file), "utf8")) as Record<string, string>;
  const production = read(".env.production.example");
  const sandbox = read(".env.sandbox");
  const settings = { ...production };
  for (const name of SANDBOX_SERVED) settings[name] = sandbox[name] ?? "";
  return settings;
}

/**
 * One list serves as the source of the Section type, the default selection and the names that
 * --only accepts. A new name here also needs its own block in main, and a place in `needsApp` if
 * it uses the built app.
 */
const SECTIONS = ["sizes", "lighthouse", "throughput", "interaction"] as const;
type Section = (typeof SECTIONS)[number];

/**
 * Without --only, or with an empty value, every section runs. Spaces around names are dropped and
 * repeats collapse in the Set, so "sizes, sizes" selects one section.
 */
function selectedSections(only: string | undefined): Set<Section> {
  if (!only) return new Set(SECTIONS);
  const names = only.split(",").map((name) => name.trim());
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  // A stray comma is refused too: "sizes," splits into "sizes" and "", and the empty name is not
  // in SECTIONS.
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
 * Builds the app of the tree at `root` (of the kind asked for) into a folder
 * of the bench's own, so that another build in the same tree (the browser
 * tests build dist/) cannot swap what is measured.
 */
function build(root: string, kind: BuildKind): string {
  const outDir = mkdtempSync(join(tmpdir(), `zolt-bench-${kind}-`));
  // --manifest lets the bench follow the entry's static imports; the project's
  // own build settings stay as they are.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Another revision's build is measured, not gated, here.
  if (root !== process.cwd()) env.SIZE_GATE = "report";
  if (kind === "production") {
    // Only these settings: none of the shell's own VITE_ variables.
    for (const name of Object.keys(env)) if (name.startsWith("VITE_")) delete env[name];
    Object.assign(env, productionShapedSettings(root));
  }
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", kind, "--manifest", "--outDir", outDir, "--emptyOutDir"],
    { stdio: "inherit", cwd: root, env },
  );
  if (result.status !== 0) throw new Error(`The ${kind} build failed.`);
  writeFileSync(join(outDir, BARE_PAGE), BARE_HTML);
  return outDir;
}

/**
 * `bytes` is the length of the body after fetch has undone any transfer compression; `gzipBytes`
 * is worked out locally from that same content, whatever encoding the server used.
 */
type OutsideScript = { src: string; loading: string; bytes: number; gzipBytes: number };

/**
 * Downloads the scripts in parallel; Promise.all returns them in the bundle's order, so the
 * report's rows don't depend on which answer comes first.
 */
async function measureOutsideScripts(origin: string, bundle: BundleReport): Promise<OutsideScript[]> {
  return Promise.all(
    bundle.outsideScripts.map(async (script) => {
      // A relative `src` resolves against the sandbox, while an absolute one keeps its own host
      // and goes out to the network.
      const response = await fetch(new URL(script.src, origin));
      const content = Buffer.from(await response.arrayBuffer());
      return { ...script, bytes: content.length, gzipBytes: gzipSize(content) };
    }),
  );
}

/** Whether the server compresses what it sends; Lighthouse's simulated network pays for every byte. */
async function serverCompresses(origin: string, bundle: BundleReport): Promise<boolean> {
  // One file stands for the whole server: the first script loaded before the first display. With
  // no such script the answer is false and no request is made.
  const entry = bundle.beforeFirstDisplay.js[0]?.file;
  if (!entry) return false;
  const response = await fetch(new URL(entry, origin), { headers: { "accept-encoding": "gzip, br" } });
  // The content is not used, but reading it to the end lets fetch release the connection.
  await response.arrayBuffer();
  return /gzip|br|deflate/.test(response.headers.get("content-encoding") ?? "");
}

/**
 * Decimal kilobytes, 1000 bytes each: the 180_000 byte goal prints as "180.0 kB".
 */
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

// The builds measured, each with its pages; a page's id is "<variant>:<page>".
type Variant = { name: string; label: string };

const variantOf = (id: string) => (id.includes(":") ? id.slice(0, id.lastIndexOf(":")) : "");
const pageOf = (id: string) => id.slice(id.lastIndexOf(":") + 1);
// A metric a page has not got: NaN when measured, null once read back from the results file.
const absent = (value: number | null) => value === null || Number.isNaN(value);
const ms = (value: number) => (absent(value) ? "—" : `${Math.round(value)} ms`);
const secondsOrDash = (value: number) => (absent(value) ? "—" : seconds(value));

/** One row per page, each build's figures side by side (the floor on its own row). */
function lighthouseReport(pages: PageResult[], variants: Variant[]): string {
  const runs = pages[0]?.runs.length ?? 0;
  const bases = [...new Set(pages.map((page) => pageOf(page.id)))];
  const find = (variant: string, base: string) =>
    pages.find((page) => page.id === `${variant}:${base}`) ??
    (base === "bare" ? pages.find((page) => pageOf(page.id) === "bare") : undefined);
  const cells = (page: PageResult | undefined) =>
    page
      ? [
          String(page.median.score),
          secondsOrDash(page.median.lcpMs),
          ms(page.median.tbtMs),
          page.median.cls.toFixed(3),
          kB(page.median.scriptBytes),
        ]
      : ["", "", "", "", ""];
  const header = [
    `Lighthouse, median of ${runs} interleaved rounds`,
    ...variants.flatMap((variant) => [`${variant.label}: perf`, "LCP", "TBT", "CLS", "JS"]),
  ];
  const labelOf = (base: string) =>
    pages.find((page) => pageOf(page.id) === base)?.label.replace(/^\[[^\]]*\] /, "") ?? base;
  const rows = bases.map((base) => [
    labelOf(base),
    ...variants.flatMap((variant) =>
      base === "bare" && variant !== variants[0] ? cells(undefined) : cells(find(variant.name, base)),
    ),
  ]);
  const first = pages[0];
  const errored = [...new Set(pages.flatMap((page) => page.erroredAudits))].sort();
  const notes = variants.flatMap((variant) => {
    const own = pages.filter((page) => variantOf(page.id) === variant.name);
    const hosts = [...new Set(own.flatMap((page) => page.median.outsideHosts))];
    const typed = own.filter((page) => page.typed);
    const accessibility = own.filter((page) => !page.typed && page.median.accessibility < 100);
    return [
      ...typed.map(
        (page) =>
          `${variant.label}: ${labelOf(pageOf(page.id))}: INP ${ms(page.median.inpMs)}, longest task ${ms(page.median.longestTaskMs)} (a span of typing, no load: no LCP)`,
      ),
      hosts.length > 0
        ? `${variant.label}: outside hosts asked for (refused at once in the bench's browser): ${hosts.join(", ")}`
        : `${variant.label}: no outside host asked for`,
      ...accessibility.map(
        (page) => `${variant.label}: ${labelOf(pageOf(page.id))}: accessibility ${page.median.accessibility}`,
      ),
    ];
  });
  return [
    table([header, ...rows]),
    "",
    ...notes,
    `Browser: ${first?.userAgent ?? ""}; Lighthouse ${first?.lighthouseVersion ?? ""}; phone defaults (simulated slow 4G, 4x CPU slowdown; the typed page: applied throttling), a fresh profile per run; JS: script bytes transferred`,
    errored.length > 0 ? `Audits that errored (zero weight, ignored): ${errored.join(", ")}` : "",
  ].join("\n");
}

/**
 * `met` prints as "yes" or "NO", the capitals making a miss stand out; undefined leaves the cell
 * blank.
 */
type GoalRow = { figure: string; value: string; goal: string; met: boolean | undefined };

/** Every goal beside its figure, from what this run (or the last one of a section) measured, and a verdict. */
function goalsReport(results: Record<string, unknown>): string {
  const rows: GoalRow[] = [];
  const lighthouse = results.lighthouse as { pages?: PageResult[]; goalVariant?: string } | undefined;
  const goalVariant = lighthouse?.goalVariant ?? "production";
  const goalPages = (lighthouse?.pages ?? []).filter(
    (page) => variantOf(page.id) === goalVariant && pageOf(page.id) !== "bare",
  );
  const { pages: goals } = GOALS;
  for (const page of goalPages) {
    const { median: m } = page;
    const { typed } = page;
    const misses = [
      m.score < goals.score ? "score" : "",
      !typed && m.lcpMs > goals.lcpMs ? "LCP" : "",
      m.tbtMs > goals.tbtMs ? "TBT" : "",
      m.cls > goals.cls ? "CLS" : "",
    ].filter(Boolean);
    rows.push({
      figure: `[${goalVariant}] ${page.label.replace(/^\[[^\]]*\] /, "")}: score / LCP / TBT / CLS`,
      value:
        `${m.score} / ${secondsOrDash(m.lcpMs)} / ${ms(m.tbtMs)} / ${m.cls.toFixed(3)}` +
        (misses.length > 0 ? `  (${misses.join(", ")})` : ""),
      goal: `≥ ${goals.score} / ≤ ${seconds(goals.lcpMs)} / ≤ ${goals.tbtMs} ms / ≤ ${goals.cls}`,
      met: misses.length === 0,
    });
  }
  const firstVisit = goalPages.find((page) => pageOf(page.id) === "first-visit");
  if (firstVisit)
    rows.push({
      figure: `[${goalVariant}] JavaScript transferred while "/" loads (first visit)`,
      value: kB(firstVisit.median.scriptBytes),
      goal: `≤ ${kB(GOALS.jsTransferredHomeBytes)}`,
      met: firstVisit.median.scriptBytes <= GOALS.jsTransferredHomeBytes,
    });
  const typedPage = goalPages.find((page) => page.typed);
  if (typedPage)
    rows.push({
      figure: `[${goalVariant}] search: longest task while typing, 4x CPU`,
      value: ms(typedPage.median.longestTaskMs),
      goal: `≤ ${GOALS.searchKeystrokeLongestTaskMs} ms`,
      met: typedPage.median.longestTaskMs <= GOALS.searchKeystrokeLongestTaskMs,
    });
  // One measure per build; a results file of an older run holds the sandbox build's alone.
  const interactions: Partial<Record<BuildKind, InteractionResult>> =
    (results.interactions as Partial<Record<BuildKind, InteractionResult>> | undefined) ??
    (results.interaction ? { sandbox: results.interaction as InteractionResult } : {});
  for (const kind of BUILD_KINDS) {
    const interaction = interactions[kind];
    if (!interaction) continue;
    const { median: taps } = interaction.addToCart;
    rows.push({
      figure: `[${kind}] tap "Agregar al carrito" on "/" → badge, 4x CPU`,
      value: `${Math.round(taps.badgeMs)} ms`,
      goal: `≤ ${GOALS.addToCartBadgeMs} ms`,
      met: taps.badgeMs <= GOALS.addToCartBadgeMs,
    });
    rows.push({
      figure: `[${kind}] tap → next frame, as INP counts it`,
      value: `${Math.round(taps.inputToFrameMs)} ms`,
      goal: `≤ ${GOALS.addToCartInputToFrameMs} ms`,
      met: taps.inputToFrameMs <= GOALS.addToCartInputToFrameMs,
    });
    for (const visitor of interaction.firstDisplay)
      rows.push({
        figure: `[${kind}] catalog content on "/" (${visitor.who}, 4G-like cold load)`,
        value: seconds(visitor.median.contentMs),
        goal: `≤ ${seconds(GOALS.homeCatalogContentMs)}`,
        met: visitor.median.contentMs <= GOALS.homeCatalogContentMs,
      });
  }
  const bundles = (results.bundles ?? {}) as Partial<Record<BuildKind, BundleReport>>;
  for (const kind of BUILD_KINDS) {
    const bundle = bundles[kind];
    if (bundle)
      rows.push({
        figure: `[${kind}] JS before the first display of "/" (gzip)`,
        value: kB(bundle.beforeFirstDisplay.jsGzipBytes),
        goal: `≤ ${kB(GOALS.jsBeforeFirstDisplayGzipBytes)}`,
        met: bundle.beforeFirstDisplay.jsGzipBytes <= GOALS.jsBeforeFirstDisplayGzipBytes,
      });
  }
  const throughput = results.throughput as { routes?: RouteThroughput[] } | undefined;
  const stock = throughput?.routes?.find((route) => route.name === "store stock read");
  const entry = throughput?.routes?.find((route) => route.name === "entry script");
  if (stock)
    rows.push({
      figure: `sandbox stock read, browser Accept-Encoding (p99 ${stock.p99Ms.toFixed(1)} ms)`,
      value: `${stock.requestsPerSecond} req/s`,
      goal: `≥ ${GOALS.stockReadRequestsPerSecond / 1000}k req/s`,
      met: stock.requestsPerSecond >= GOALS.stockReadRequestsPerSecond,
    });
  if (stock && entry)
    rows.push({
      figure: `sandbox entry script (p99 ${entry.p99Ms.toFixed(1)} ms), beside the stock read`,
      value: `${entry.requestsPerSecond} req/s`,
      goal: `≥ ${stock.requestsPerSecond} req/s`,
      met: entry.requestsPerSecond >= stock.requestsPerSecond,
    });
  if (rows.length === 0) return "";
  const met = rows.filter((row) => row.met === true).length;
  const missed = rows.filter((row) => row.met === false);
  const verdict =
    missed.length === 0
      ? `Verdict: all ${rows.length} goals met.`
      : `Verdict: ${met} of ${rows.length} goals met; not met: ${missed.map((row) => row.figure.split(":")[0]).join("; ")}.`;
  return [
    table([
      ["Goals", "measured", "goal", "met"],
      ...rows.map((row) => [
        row.figure,
        row.value,
        row.goal,
        row.met === undefined ? "" : row.met ? "yes" : "NO",
      ]),
    ]),
    "",
    verdict,
  ].join("\n");
}

/**
 * The last column reads as errors out of requests, such as "0/1200". The duration is turned into
 * seconds for the title, 3000 ms giving "3 s each".
 */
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

/**
 * Goals appear here only for the figures that count a whole wait, input to frame and full catalog
 * content; the tap-to-badge limit is shown in the goals table instead.
 */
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
  // Makes the cells after a row's label: one per visitor, in the order of the header's names, then
  // the goal or "". Two visitors give three cells, which with the label match the header's four
  // columns.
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
  // Takes the first match in the backend's order, so the same stock leads to the same product from
  // run to run.
  const product = stock.find((item) => item.quantity >= 2);
  if (!product) throw new Error(`The store ${customer.storeSlug} has no product with 2 units on hand.`);
  return {
    sessionToken: customer.accessToken,
    cartId: customer.cartId,
    productId: product.product.pk,
    storeSlug: customer.storeSlug,
  };
}

/**
 * Number("") is 0 and Number("abc") is NaN, so both are refused, as are "0" and "2.5". Because
 * Number does the parsing, "1e1" passes as 10.
 */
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
    // Callers spread this value and read keys from it, so valid JSON that is null, an array or a
    // bare value counts as no earlier results.
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    // Broken JSON is treated like a missing file: the run goes on and the file is written anew at
    // its end.
    return {};
  }
}

/**
 * Used three times in main: to drive the measurement, to title its table and to record the
 * settings with the stored figures.
 */
const THROUGHPUT = { concurrency: 16, durationMs: 3_000 };

/**
 * The same storage entry that the interaction timings set to get past the age gate.
 */
const TERMS_ACCEPTED = { termsAcceptance: "true" };

async function readJson<T>(origin: string, path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(new URL(path, origin), init);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** What the pages are opened with: the demo consumer, and the business customer with an order. */
type PageData = { customer: DemoCustomer; business: DemoCustomer; orderId: number };

async function pageData(origin: string): Promise<PageData> {
  const customer = await signInDemoConsumer(origin);
  await fillCart(origin, customer);
  const { customer: business, orderId } = await demoCustomerWithOrder(origin);
  return { customer, business, orderId };
}

/**
 * The pages Lighthouse measures, each on the device it is meant for: a new
 * device on the first visit; otherwise one that has answered the age gate and
 * kept the last banners of that visit, as a returning visitor's has.
 */
async function lighthousePages(
  origin: string,
  { customer, business, orderId }: PageData,
): Promise<LighthousePage[]> {
  const banners = await readJson<{ results: { image: string }[] }>(origin, "/api/stores/banners/");
  const returning = {
    ...TERMS_ACCEPTED,
    lastBanners: JSON.stringify({ results: banners.results.map(({ image }) => ({ image })) }),
  };
  const sessionOf = (who: DemoCustomer) => JSON.stringify({ accessToken: who.accessToken, user: who.user });
  const signedIn = { ...returning, session: sessionOf(customer) };
  const withOrders = { ...returning, session: sessionOf(business) };
  const categories = await readJson<{ results: { slug_name: string }[] }>(
    origin,
    `/api/stock/${encodeURIComponent(customer.storeSlug)}/categories/`,
  );
  const category = categories.results[0]?.slug_name;
  if (!category) throw new Error("The demo store has no categories.");
  // A product on hand with a picture of its own, opened from a link (no card handed it over).
  const stock = await readJson<{
    results: { product: { slug_name: string; name: string; main_photo?: string }; quantity: number }[];
  }>(origin, `/api/stock/${encodeURIComponent(DEFAULT_STORE)}/products/?limit=60`);
  const product = stock.results.find((item) => item.quantity > 0 && item.product.main_photo);
  if (!product) throw new Error("The default store has no product on hand with a picture.");
  // A word of a product's name: search results with products in them.
  const term = SEARCH_TERM;
  const pages: LighthousePage[] = [
    { id: "bare", label: "bare page (floor)", path: `/${BARE_PAGE}` },
    { id: "first-visit", label: 'first visit "/" (age gate open)', path: "/" },
    { id: "home-guest", label: '"/" after the gate (guest)', path: "/", storage: returning },
    { id: "home-signed-in", label: '"/" signed in', path: "/", storage: signedIn },
    { id: "category", label: "a category", path: `/categories/${category}/products/`, storage: returning },
    {
      id: "product",
      label: "a product page (from a link)",
      path: `/products/${product.product.slug_name}`,
      storage: returning,
    },
    {
      id: "search",
      label: `search results (typing "${term}" on "/")`,
      path: "/",
      storage: returning,
      typed: term,
    },
    { id: "cart", label: "the cart (3 lines)", path: "/cart", storage: signedIn },
  ];
  // Once the app has its checkout screen, it is measured with the rest.
  if (existsSync(join("src", "features", "checkout", "CheckoutScreen.tsx")))
    pages.push({
      id: "checkout",
      label: '"/checkout" (full page load)',
      path: "/checkout",
      storage: signedIn,
    });
  pages.push(
    { id: "orders", label: "the order list", path: "/orders", storage: withOrders },
    { id: "order-detail", label: "an order's detail", path: `/order-detail/${orderId}`, storage: withOrders },
    { id: "profile", label: "the profile", path: "/profile", storage: signedIn },
  );
  return pages;
}

const DEFAULT_STORE = "revolucion";
const SEARCH_TERM = "cerveza";

/** Three lines in the demo consumer's cart, so the cart page has something to show. */
async function fillCart(origin: string, customer: DemoCustomer): Promise<void> {
  // Picks up to three products with at least 2 units; a store with fewer such products gives a
  // shorter cart, without an error.
  const stock = await readStoreStock(origin, customer.storeSlug);
  const inStock = stock.filter((item) => item.quantity >= 2).slice(0, 3);
  // Adds go one at a time, and the first refused one throws out of readJson and ends the run.
  for (const item of inStock) {
    await readJson(origin, `/api/carts/${customer.cartId}/add/`, {
      method: "POST",
      headers: { authorization: `Token ${customer.accessToken}`, "content-type": "application/json" },
      body: JSON.stringify({ product: item.product.pk, quantity: 1, price: 100 }),
    });
  }
}

/**
 * Every variant's twin of each page side by side, in the pages' order, so
 * that every round measures each page in every build one right after the
 * other. One floor is enough: the bare page is the server's, not the app's.
 */
function interleavedPages(variants: { variant: Variant; pages: LighthousePage[] }[]): LighthousePage[] {
  const first = variants[0];
  if (!first) return [];
  return first.pages.flatMap((page) => {
    const twins = variants.flatMap(({ variant, pages }) => {
      const twin = pages.find((candidate) => candidate.id === page.id);
      return twin
        ? [{ ...twin, id: `${variant.name}:${twin.id}`, label: `[${variant.label}] ${twin.label}` }]
        : [];
    });
    return page.id === "bare" ? twins.slice(0, 1) : twins;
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

function selectedBuilds(text: string | undefined): BuildKind[] {
  if (!text) return [...BUILD_KINDS];
  const names = text.split(",").map((name) => name.trim());
  const unknown = names.filter((name) => !(BUILD_KINDS as readonly string[]).includes(name));
  if (unknown.length > 0 || names.length === 0)
    throw new Error(`--builds takes a comma-separated list of ${BUILD_KINDS.join(", ")}; got "${text}".`);
  return BUILD_KINDS.filter((kind) => names.includes(kind));
}

/** A build being measured: what it is, where it was built and the sandbox that serves it. */
type Served = {
  variant: Variant;
  kind: BuildKind;
  distDir: string;
  sandbox?: RunningSandbox;
  data?: PageData;
};

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: "string" },
      only: { type: "string" },
      taps: { type: "string" },
      loads: { type: "string" },
      // A git revision (e.g. main) whose builds are measured beside this tree's, interleaved.
      baseline: { type: "string" },
      // Lighthouse pages to measure, by id (the bare page always runs).
      pages: { type: "string" },
      // The builds to measure: sandbox, production (both by default).
      builds: { type: "string" },
      // A quick look: one round, 3 taps, one cold load (each can still be set).
      quick: { type: "boolean", default: false },
    },
  });
  const quick = values.quick;
  const runs = wholeNumber(values.runs ?? (quick ? "1" : "5"), "runs");
  const taps = wholeNumber(values.taps ?? (quick ? "3" : "7"), "taps");
  const loads = wholeNumber(values.loads ?? (quick ? "1" : "5"), "loads");
  const sections = selectedSections(values.only);
  const kinds = selectedBuilds(values.builds);
  const chromePath = findChromium();

  // Only the throughput of the API can do without the built app.
  const needsApp = sections.has("sizes") || sections.has("lighthouse") || sections.has("interaction");
  const root = process.cwd();
  // The throughput alone needs no app: the sandbox then serves an empty folder.
  const served: Served[] = needsApp
    ? kinds.map((kind) => ({ variant: { name: kind, label: kind }, kind, distDir: build(root, kind) }))
    : [
        {
          variant: { name: "sandbox", label: "sandbox" },
          kind: "sandbox",
          distDir: mkdtempSync(join(tmpdir(), "zolt-bench-dist-")),
        },
      ];
  const baseline: Baseline<Record<BuildKind, string>> | undefined =
    values.baseline && needsApp
      ? prepareBaseline(values.baseline, (baselineRoot) => {
          const dirs = {} as Record<BuildKind, string>;
          for (const kind of kinds) dirs[kind] = build(baselineRoot, kind);
          return dirs;
        })
      : undefined;
  const baselineLabel = baseline ? `${baseline.ref} ${baseline.commit}` : "";
  // With a baseline, its build of each kind comes right before this tree's.
  const measuredBuilds: (Served & { root: string })[] = served.flatMap((build) => [
    ...(baseline
      ? [
          {
            ...build,
            variant: { name: `${baselineLabel} ${build.kind}`, label: `${baselineLabel} ${build.kind}` },
            distDir: baseline.builds[build.kind],
            root: baseline.root,
          },
        ]
      : []),
    {
      ...build,
      variant: baseline ? { name: build.kind, label: `this tree ${build.kind}` } : build.variant,
      root,
    },
  ]);
  const printed: string[] = [];
  const measured: Record<string, unknown> = {};
  const measuredAt: Record<string, string> = {};
  const keep = (key: string, value: unknown) => {
    measured[key] = value;
    measuredAt[key] = new Date().toISOString();
  };
  try {
    for (const build of measuredBuilds)
      build.sandbox = await startSandbox(build.distDir, {
        root: build.root,
        buildSettings: build.kind === "production" ? productionShapedSettings(build.root) : undefined,
      });
    const own = (kind: BuildKind) =>
      measuredBuilds.find((build) => build.kind === kind && build.root === root);
    const main = own("sandbox") ?? measuredBuilds.find((build) => build.root === root);
    const mainSandbox = main?.sandbox;
    if (!main || !mainSandbox) throw new Error("No sandbox started.");

    if (needsApp && sections.has("sizes")) {
      const bundles: Partial<Record<BuildKind, BundleReport>> = {};
      for (const build of measuredBuilds.filter((candidate) => candidate.root === root)) {
        const bundle = measureBundle(build.distDir);
        bundles[build.kind] = bundle;
        if (!build.sandbox) continue;
        const outside = await measureOutsideScripts(build.sandbox.origin, bundle);
        const compressed = await serverCompresses(build.sandbox.origin, bundle);
        const twin = measuredBuilds.find(
          (candidate) => candidate.kind === build.kind && candidate.root !== root,
        );
        printed.push(
          `Sizes of the ${build.kind} build\n\n` +
            sizesReport(
              bundle,
              outside,
              compressed,
              twin ? { label: twin.variant.label, bundle: measureBundle(twin.distDir) } : undefined,
            ),
        );
      }
      keep("bundles", bundles);
    }
    for (const build of measuredBuilds) if (build.sandbox) build.data = await pageData(build.sandbox.origin);
    const customer = main.data?.customer ?? (await signInDemoConsumer(mainSandbox.origin));

    if (sections.has("lighthouse")) {
      const variants = [];
      for (const build of measuredBuilds) {
        const { sandbox, data } = build;
        if (!sandbox || !data) continue;
        const pages = selectedPages(await lighthousePages(sandbox.origin, data), values.pages).map(
          (page) => ({
            ...page,
            origin: sandbox.origin,
          }),
        );
        variants.push({ variant: build.variant, pages });
      }
      const pages = interleavedPages(variants);
      console.log(`Lighthouse (${runs} interleaved rounds of ${pages.length} pages)...`);
      const variantList = variants.map(({ variant }) => variant);
      const measuredPages = await measurePages(
        mainSandbox.origin,
        pages,
        chromePath,
        runs,
        (round, sofar) => {
          if (round < runs)
            console.log(`\nAfter round ${round} of ${runs}:\n${lighthouseReport(sofar, variantList)}\n`);
        },
      );
      printed.push(
        lighthouseReport(
          measuredPages,
          variants.map(({ variant }) => variant),
        ),
      );
      keep("lighthouse", {
        settings: "mobile defaults: simulated throttling, 4x CPU slowdown",
        // The goals are read off this tree's production-shaped build, or its sandbox build without one.
        goalVariant: kinds.includes("production") ? "production" : "sandbox",
        pages: measuredPages,
      });
    }
    if (sections.has("throughput")) {
      console.log(`Throughput of ${mainSandbox.origin}...`);
      const target = await throughputTarget(mainSandbox.origin, customer);
      const bundle = needsApp ? measureBundle(main.distDir) : undefined;
      const entry = bundle?.beforeFirstDisplay.js[0]?.file;
      const routes = await measureThroughput(
        mainSandbox.origin,
        { ...target, entryPath: entry ? `/${entry}` : undefined },
        THROUGHPUT,
      );
      printed.push(throughputReport(routes, THROUGHPUT.concurrency, THROUGHPUT.durationMs));
      keep("throughput", { ...THROUGHPUT, routes });
    }
    if (sections.has("interaction")) {
      // Each of this tree's builds, the production-shaped one as a deployment runs it.
      const interactions: Partial<Record<BuildKind, InteractionResult>> = {};
      for (const build of measuredBuilds.filter((candidate) => candidate.root === root)) {
        const { sandbox } = build;
        if (!sandbox) continue;
        console.log(
          `Interaction timings of the ${build.kind} build in Chromium against ${sandbox.origin}...`,
        );
        const twin = measuredBuilds.find((other) => other.kind === build.kind && other.root !== root);
        const interaction = await measureInteraction(
          sandbox.origin,
          chromePath,
          build.data?.customer ?? customer,
          {
            taps,
            loads,
            baseline: twin?.sandbox && {
              label: twin.variant.label,
              origin: twin.sandbox.origin,
              customer: twin.data?.customer ?? (await signInDemoConsumer(twin.sandbox.origin)),
            },
          },
        );
        printed.push(`Interaction, ${build.kind} build\n\n${interactionReport(interaction)}`);
        interactions[build.kind] = interaction;
      }
      keep("interactions", interactions);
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
    for (const build of measuredBuilds) await build.sandbox?.stop();
    for (const build of measuredBuilds) rmSync(build.distDir, { recursive: true, force: true });
    baseline?.remove();
  }
}

// Prints just the message of an Error, without its stack. Setting exitCode rather than calling
// process.exit lets Node finish pending output before it ends with status 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
