import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";

import { CHROMIUM_FLAGS, rootOnlyFlags } from "../e2e/support/chromium";

export type Metrics = {
  /** Performance score, 0 to 100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
};

export type PageResult = {
  url: string;
  runs: Metrics[];
  median: Metrics;
  /** Audits that errored in at least one run; 12.2.3 has a few such zero-weight audits with recent Chromium. */
  erroredAudits: string[];
  userAgent: string;
  lighthouseVersion: string;
};

const METRIC_AUDITS = {
  fcpMs: "first-contentful-paint",
  lcpMs: "largest-contentful-paint",
  tbtMs: "total-blocking-time",
  cls: "cumulative-layout-shift",
} as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One Lighthouse run with its defaults (phone form factor, simulated slow 4G, 4x CPU slowdown) in a fresh browser. */
async function runOnce(url: string, chromePath: string) {
  // A fresh profile every run: Lighthouse does not clear localStorage, and the
  // age gate's answer would otherwise carry over between runs.
  const chrome = await launch({
    chromePath,
    chromeFlags: ["--headless=new", ...CHROMIUM_FLAGS, ...rootOnlyFlags()],
    logLevel: "silent",
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== "number") throw new Error(`Lighthouse measured no ${id} on ${url}.`);
      return value;
    };
    const metrics: Metrics = {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: numeric(METRIC_AUDITS.fcpMs),
      lcpMs: numeric(METRIC_AUDITS.lcpMs),
      tbtMs: numeric(METRIC_AUDITS.tbtMs),
      cls: numeric(METRIC_AUDITS.cls),
    };
    const errored = Object.values(lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === "error")
      .map((audit) => audit.id);
    return { metrics, errored, userAgent: lhr.environment.hostUserAgent, version: lhr.lighthouseVersion };
  } finally {
    chrome.kill();
  }
}

/** Median of each metric over `runs` runs, so one slow run does not decide the figure. */
export async function measurePage(url: string, chromePath: string, runs: number): Promise<PageResult> {
  const results = [];
  for (let run = 1; run <= runs; run += 1) {
    process.stdout.write(`  ${url} run ${run}/${runs}\n`);
    results.push(await runOnce(url, chromePath));
  }
  const all = results.map((result) => result.metrics);
  return {
    url,
    runs: all,
    median: {
      score: median(all.map((m) => m.score)),
      fcpMs: median(all.map((m) => m.fcpMs)),
      lcpMs: median(all.map((m) => m.lcpMs)),
      tbtMs: median(all.map((m) => m.tbtMs)),
      cls: median(all.map((m) => m.cls)),
    },
    erroredAudits: [...new Set(results.flatMap((result) => result.errored))].sort(),
    userAgent: results[0]?.userAgent ?? "",
    lighthouseVersion: results[0]?.version ?? "",
  };
}
