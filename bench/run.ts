// The performance benchmark: bundle sizes and Lighthouse on "/" (phone
// defaults) against a bare page on the same server. Prints a table and writes
// bench/results.json. The goals are aims to read beside the figures, not gates.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { findChromium } from "../e2e/support/chromium";

import { measurePage, type Metrics, type PageResult } from "./lighthouse";
import { startSandbox } from "./sandboxServer";
import { gzipSize, measureBundle, type BundleReport } from "./sizes";

const DIST = "dist";
const BARE_PAGE = "bench-bare.html";
const RESULTS = join("bench", "results.json");

const GOALS = {
  jsBeforeFirstDisplayGzipBytes: 120_000,
  score: 95,
  lcpMs: 2_000,
  tbtMs: 100,
  cls: 0.02,
};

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

function build(): void {
  // --manifest lets the bench follow the entry's static imports; the project's
  // own build settings stay as they are.
  const result = spawnSync("npx", ["vite", "build", "--mode", "sandbox", "--manifest"], { stdio: "inherit" });
  if (result.status !== 0) throw new Error("The sandbox build failed.");
  writeFileSync(join(DIST, BARE_PAGE), BARE_HTML);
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

function report(
  bundle: BundleReport,
  outside: OutsideScript[],
  compressed: boolean,
  app: PageResult,
  bare: PageResult,
): string {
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
    table([["Chunk (* loaded before the first display)", "raw", "gzip"], ...chunkRows]),
    "",
    table(firstDisplayRows),
    "",
    table(lighthouseRows),
    "",
    `Server compression: ${compressed ? "yes" : "none (Lighthouse counts the uncompressed bytes)"}`,
    `Browser: ${app.userAgent}; Lighthouse ${app.lighthouseVersion}; phone defaults (simulated slow 4G, 4x CPU slowdown)`,
    app.erroredAudits.length > 0
      ? `Audits that errored (zero weight, ignored): ${app.erroredAudits.join(", ")}`
      : "",
  ].join("\n");
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: "string", default: "5" } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number of at least 1.");
  const chromePath = findChromium();

  build();
  const bundle = measureBundle(DIST);
  const sandbox = await startSandbox();
  try {
    const outside = await measureOutsideScripts(sandbox.origin, bundle);
    const compressed = await serverCompresses(sandbox.origin, bundle);
    console.log(`Lighthouse against ${sandbox.origin} (${runs} runs per page)...`);
    const app = await measurePage(`${sandbox.origin}/`, chromePath, runs);
    const bare = await measurePage(`${sandbox.origin}/${BARE_PAGE}`, chromePath, runs);

    console.log(`\n${report(bundle, outside, compressed, app, bare)}`);
    const results = {
      generatedAt: new Date().toISOString(),
      goals: GOALS,
      bundle: { ...bundle, outsideScripts: outside, serverCompresses: compressed },
      lighthouse: { settings: "mobile defaults: simulated throttling, 4x CPU slowdown", app, bare },
    };
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nWrote ${RESULTS}`);
  } finally {
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
