import { chromium } from "@playwright/test";
import { launch } from "chrome-launcher";
import lighthouse, { startFlow, type Flags } from "lighthouse";
import puppeteer from "puppeteer-core";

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
  /** Interaction to Next Paint, of a page measured while it is used (search results); NaN otherwise. */
  inpMs: number;
  /** The longest main-thread task Lighthouse saw (0: none of 50 ms or more). */
  longestTaskMs: number;
  /** JavaScript transferred while the page loaded (or while it was used), bytes. */
  scriptBytes: number;
  /** Hosts other than the page's that it asked for (all of them fail at once in the bench's browser). */
  outsideHosts: string[];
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
  /**
   * A page with no address of its own, measured while it is used: `path` is
   * opened (not measured), then this is typed into the header's search
   * field, key by key, and Lighthouse times the span until the results show.
   */
  typed?: string;
};

export type PageResult = {
  id: string;
  label: string;
  /** Measured while used (a span of typing), not loaded: no FCP, LCP or accessibility. */
  typed: boolean;
  url: string;
  runs: Metrics[];
  median: Metrics;
  /** Audits that errored in at least one run; 12.2.3 has a few such zero-weight audits with recent Chromium. */
  erroredAudits: string[];
  userAgent: string;
  lighthouseVersion: string;
};

// The settings of every run; a run of a typed page applies the same CPU and
// network throttling to the page itself (a span cannot be simulated).
const SPAN_FLAGS: Flags = { throttlingMethod: "devtools", logLevel: "error" };
const KEY_DELAY_MS = 180;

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
    return resultOf(result.lhr, url);
  } finally {
    chrome.kill();
  }
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];

type NetworkItem = { url?: string; resourceType?: string; transferSize?: number };

function resultOf(lhr: Lhr, url: string) {
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const numeric = (id: string, optional = false) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value === "number") return value;
    if (optional) return Number.NaN;
    throw new Error(`Lighthouse measured no ${id} on ${url}.`);
  };
  // A span (the typed page) has no load: no FCP or LCP.
  const span = lhr.gatherMode === "timespan";
  const details = lhr.audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined;
  const requests = details?.items ?? [];
  const own = new URL(url).host;
  const hostOf = (address = "") => {
    try {
      return new URL(address).host;
    } catch {
      return "";
    }
  };
  const metrics: Metrics = {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    // A span has no accessibility category.
    accessibility: span ? Number.NaN : Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcpMs: numeric(METRIC_AUDITS.fcpMs, span),
    lcpMs: numeric(METRIC_AUDITS.lcpMs, span),
    tbtMs: numeric(METRIC_AUDITS.tbtMs),
    cls: numeric(METRIC_AUDITS.cls),
    inpMs: span ? numeric("interaction-to-next-paint", true) : Number.NaN,
    longestTaskMs: Math.max(
      0,
      ...(
        (lhr.audits["long-tasks"]?.details as { items?: { duration?: number }[] } | undefined)?.items ?? []
      ).map((task) => task.duration ?? 0),
    ),
    scriptBytes: requests
      .filter((request) => request.resourceType === "Script")
      .reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    outsideHosts: [
      ...new Set(
        requests.map((request) => hostOf(request.url)).filter((host) => host !== "" && host !== own),
      ),
    ].sort(),
  };
  const errored = Object.values(lhr.audits)
    .filter((audit) => audit.scoreDisplayMode === "error")
    .map((audit) => audit.id);
  return { metrics, errored, userAgent: lhr.environment.hostUserAgent, version: lhr.lighthouseVersion };
}

/**
 * A typed page: `path` opened on a returning device (not measured), then a
 * span from the first key typed into the search field until the results
 * are on screen and the page is quiet again.
 */
async function runTyped(url: string, typed: string, chromePath: string, storage?: Record<string, string>) {
  const chrome = await launch({
    chromePath,
    chromeFlags: ["--headless=new", ...CHROMIUM_FLAGS, ...rootOnlyFlags()],
    logLevel: "silent",
  });
  try {
    if (storage) await seedStorage(chrome.port, new URL(url).origin, storage);
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.setViewport({
        width: 412,
        height: 823,
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
      });
      // The flags' event stream stays open: quiet means at most two requests under way.
      await page.goto(url, { waitUntil: "networkidle2", timeout: 60_000 });
      const field = await page.waitForSelector('input[aria-label="Buscar productos"]', { visible: true });
      if (!field) throw new Error(`No search field on ${url}.`);
      const flow = await startFlow(page, { flags: SPAN_FLAGS });
      await flow.startTimespan();
      await field.type(typed, { delay: KEY_DELAY_MS });
      // The results of the whole term, with at least one product in them.
      await page.waitForFunction(
        (term) => document.querySelector(`[aria-label="Resultados para: ${term}"] img`) !== null,
        { timeout: 30_000 },
        typed,
      );
      await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000, concurrency: 2 });
      await flow.endTimespan();
      const flowResult = await flow.createFlowResult();
      const lhr = flowResult.steps[0]?.lhr;
      if (!lhr) throw new Error(`Lighthouse returned no span for ${url}.`);
      return resultOf(lhr, url);
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}

type Run = Awaited<ReturnType<typeof runOnce>>;

// On a machine others load heavily, Chromium's protocol sometimes misses
// Lighthouse's time limit; such a run says nothing about the page and is
// tried again (a page that fails every time still stops the bench).
const ATTEMPTS = 3;

async function withRetries(attempt: () => Promise<Run>, label: string): Promise<Run> {
  for (let tried = 1; ; tried += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= ATTEMPTS) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      process.stdout.write(`    ${label}: run failed (${reason.slice(0, 160)}); trying again\n`);
    }
  }
}

function summarise(page: LighthousePage, url: string, results: Run[]): PageResult {
  const all = results.map((result) => result.metrics);
  // A metric a page does not have (NaN: a span's LCP) stays NaN.
  const pick = (metric: Exclude<keyof Metrics, "outsideHosts">) => {
    const values = all.map((m) => m[metric]).filter((value) => !Number.isNaN(value));
    return values.length > 0 ? median(values) : Number.NaN;
  };
  return {
    id: page.id,
    label: page.label,
    typed: page.typed !== undefined,
    url,
    runs: all,
    median: {
      score: pick("score"),
      accessibility: pick("accessibility"),
      fcpMs: pick("fcpMs"),
      lcpMs: pick("lcpMs"),
      tbtMs: pick("tbtMs"),
      cls: pick("cls"),
      inpMs: pick("inpMs"),
      longestTaskMs: pick("longestTaskMs"),
      scriptBytes: pick("scriptBytes"),
      outsideHosts: [...new Set(all.flatMap((m) => m.outsideHosts))].sort(),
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
  /** Called with the medians so far after each round (a long run on a shared machine can be read part-way). */
  afterRound?: (round: number, results: PageResult[]) => void,
): Promise<PageResult[]> {
  const results = pages.map((page) => ({ page, done: [] as Run[] }));
  const urlOf = (page: LighthousePage) => `${page.origin ?? origin}${page.path}`;
  for (let run = 1; run <= runs; run += 1) {
    for (const { page, done } of run % 2 ? results : [...results].reverse()) {
      process.stdout.write(`  round ${run}/${runs}: ${page.label}\n`);
      const attempt = () =>
        page.typed === undefined
          ? runOnce(urlOf(page), chromePath, page.storage)
          : runTyped(urlOf(page), page.typed, chromePath, page.storage);
      done.push(await withRetries(attempt, page.label));
    }
    afterRound?.(
      run,
      results.map(({ page, done }) => summarise(page, urlOf(page), done)),
    );
  }
  return results.map(({ page, done }) => summarise(page, urlOf(page), done));
}
