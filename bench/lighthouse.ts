import { chromium } from "@playwright/test";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";

import { CHROMIUM_FLAGS, rootOnlyFlags } from "../e2e/support/chromium";

import { median } from "./interaction";

export type Metrics = {
  /** Performance score, 0 to 100. */
  score: number;
  /** Accessibility score, 0 to 100. */
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
};

/** A page to measure, and what the device holds before it is opened. */
export type LighthousePage = {
  id: string;
  label: string;
  path: string;
  /** The server to open it on, when not the run's own (a baseline build's). */
  origin?: string;
  /** Values put into the origin's storage first (a returning device); none: a new device. */
  storage?: Record<string, string>;
};

export type PageResult = {
  id: string;
  label: string;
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

/** Puts `storage` into the origin's storage through a sandbox page of the same origin (the app does not run). */
async function seedStorage(port: number, origin: string, storage: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${origin}/sandbox/site/`);
    await page.evaluate((values) => {
      for (const [name, value] of Object.entries(values)) window.localStorage.setItem(name, value);
    }, storage);
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/**
 * One Lighthouse run with its defaults (phone form factor, simulated slow 4G,
 * 4x CPU slowdown) in a fresh browser profile: nothing cached, and in storage
 * only what the page's device is meant to hold.
 */
async function runOnce(url: string, chromePath: string, storage?: Record<string, string>) {
  const chrome = await launch({
    chromePath,
    chromeFlags: ["--headless=new", ...CHROMIUM_FLAGS, ...rootOnlyFlags()],
    logLevel: "silent",
  });
  try {
    if (storage) await seedStorage(chrome.port, new URL(url).origin, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      // The profile is new; keeping its storage keeps what was seeded above.
      disableStorageReset: storage !== undefined,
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
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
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

type Run = Awaited<ReturnType<typeof runOnce>>;

function summarise(page: LighthousePage, url: string, results: Run[]): PageResult {
  const all = results.map((result) => result.metrics);
  const pick = (metric: keyof Metrics) => median(all.map((m) => m[metric]));
  return {
    id: page.id,
    label: page.label,
    url,
    runs: all,
    median: {
      score: pick("score"),
      accessibility: pick("accessibility"),
      fcpMs: pick("fcpMs"),
      lcpMs: pick("lcpMs"),
      tbtMs: pick("tbtMs"),
      cls: pick("cls"),
    },
    erroredAudits: [...new Set(results.flatMap((result) => result.errored))].sort(),
    userAgent: results[0]?.userAgent ?? "",
    lighthouseVersion: results[0]?.version ?? "",
  };
}

/**
 * `runs` rounds; each round measures every page once, so that a slow spell of
 * the shared machine falls on all pages alike (the bare page first in the list
 * is the floor to read the others against). Every other round goes through
 * the list backwards, so no page always runs right after another. Medians of
 * each metric per page.
 */
export async function measurePages(
  origin: string,
  pages: readonly LighthousePage[],
  chromePath: string,
  runs: number,
): Promise<PageResult[]> {
  const results = pages.map((page) => ({ page, done: [] as Run[] }));
  const urlOf = (page: LighthousePage) => `${page.origin ?? origin}${page.path}`;
  for (let run = 1; run <= runs; run += 1) {
    for (const { page, done } of run % 2 ? results : [...results].reverse()) {
      process.stdout.write(`  round ${run}/${runs}: ${page.label}\n`);
      done.push(await runOnce(urlOf(page), chromePath, page.storage));
    }
  }
  return results.map(({ page, done }) => summarise(page, urlOf(page), done));
}
