/*
 * Audits the URL in the first argument with Lighthouse, performance only, in a headless Chromium,
 * then prints the main timings and the heaviest main-thread entries.
 */
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, rootOnlyFlags, findChromium } from "./e2e/support/chromium";
const [url, seed] = [process.argv[2]!, process.argv[3]];
const chrome = await launch({ chromePath: findChromium(), chromeFlags: ["--headless=new", ...CHROMIUM_FLAGS, ...rootOnlyFlags()], logLevel: "silent" });
// The optional seed is a JSON object of localStorage entries; storage belongs to an origin, so a
// page there must be open to write them.
if (seed) { const b = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`); const p = await b.contexts()[0]!.newPage(); await p.goto(new URL(url).origin + "/sandbox/site/"); await p.evaluate((s) => { for (const [k, v] of Object.entries(JSON.parse(s))) localStorage.setItem(k, v as string); }, seed); await p.close(); await b.close(); }
/**
 * Lighthouse clears the origin's storage before a run by default, which would wipe the seed.
 */
const r = await lighthouse(url, { port: chrome.port, logLevel: "error", onlyCategories: ["performance"], disableStorageReset: !!seed });
const a = r!.lhr.audits;
console.log("score", r!.lhr.categories.performance!.score, "TBT", a["total-blocking-time"]!.numericValue, "LCP", a["largest-contentful-paint"]!.numericValue);
for (const id of ["bootup-time", "mainthread-work-breakdown", "long-tasks"]) {
  // An audit without details gives an empty list, so only its heading prints.
  const items = ((a[id]?.details as { items?: Record<string, unknown>[] })?.items ?? []).slice(0, 12);
  console.log("==", id); for (const it of items) console.log(JSON.stringify(it).slice(0, 200));
}
chrome.kill();
