// Timings a person feels on a phone, measured inside the page in Chromium
// under 4x CPU slowdown: a tap on a product card's add-to-cart control until
// the cart badge shows the new count, and a cold load of "/" on a 4G-like
// network until real catalog content (the first banner and the first
// highlighted product card, with their pictures) is on screen.
import { chromium, devices, type Browser, type BrowserContext, type Page } from "@playwright/test";

import { CHROMIUM_FLAGS } from "../e2e/support/chromium";

import type { DemoCustomer } from "./demoCustomer";

export const CPU_SLOWDOWN = 4;

/** A 4G-like link: about 9 Mbps down, 1.5 Mbps up, 150 ms round trip (applied per request by Chromium). */
export const NETWORK = { downloadMbps: 9, uploadMbps: 1.5, latencyMs: 150 } as const;

const PHONE_NAME = "Pixel 7";
const PHONE = devices[PHONE_NAME];
if (!PHONE) throw new Error(`Playwright has no device named ${PHONE_NAME}`);
const CONTEXT = { ...PHONE, locale: "es-MX", timezoneId: "America/Mexico_City" };

// The card's add control is an icon button named "Agregar {product} al carrito".
const CARD_ADD = /^Agregar .+ al carrito$/;
const CART_ADD_PATH = /\/api\/carts\/\d+\/add\/$/;
const WAIT_MS = 30_000;

export type TapTiming = {
  product: string;
  badgeBefore: string;
  badgeAfter: string;
  /** From the click's dispatch to the badge text change in the document. */
  badgeMs: number;
  /** From the click's dispatch to the first frame after that change. */
  frameMs: number;
  /** From the click event's own time stamp to its dispatch: the busy main thread's queue. */
  inputDelayMs: number;
  /** The two above together, as Interaction to Next Paint counts it. */
  inputToFrameMs: number;
};

export type AddToCartResult = {
  page: string;
  taps: TapTiming[];
  median: { badgeMs: number; frameMs: number; inputDelayMs: number; inputToFrameMs: number };
};

export type LoadTiming = {
  fcpMs: number;
  /** The first banner picture loaded and in view. */
  bannerMs: number;
  /** The first highlighted product card in view, its picture loaded. */
  cardMs: number;
  /** Both of the above: the home shows real catalog content. */
  contentMs: number;
};

export type FirstDisplayResult = { who: string; loads: LoadTiming[]; median: LoadTiming };

export type InteractionResult = {
  device: string;
  viewport: { width: number; height: number };
  cpuSlowdown: number;
  network: typeof NETWORK;
  browserVersion: string;
  addToCart: AddToCartResult;
  firstDisplay: FirstDisplayResult[];
};

export type InteractionOptions = {
  /** Taps on different products (default 7). */
  taps?: number;
  /** Cold loads of "/" per visitor (default 5). */
  loads?: number;
  /** Another build's sandbox whose cold loads alternate with these, reported as visitors of their own. */
  baseline?: { label: string; origin: string; customer: DemoCustomer };
  log?: (line: string) => void;
};

/** The middle value, or the mean of the two middle ones; 0 for no values. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle];
  if (upper === undefined) return 0;
  if (sorted.length % 2) return upper;
  return ((sorted[middle - 1] ?? upper) + upper) / 2;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

type DeviceState = { session?: string };

/** A fresh context (empty cache and storage) whose app has passed the age gate, optionally signed in. */
async function newPhoneContext(
  browser: Browser,
  origin: string,
  state: DeviceState,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...CONTEXT, baseURL: origin });
  // tsx compiles this file keeping function names through a `__name` helper,
  // which the functions handed to the page then call; give the page one.
  await context.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  await context.addInitScript((seed: DeviceState) => {
    if (window.top !== window) return;
    try {
      localStorage.setItem("termsAcceptance", "true");
      if (seed.session && localStorage.getItem("session") === null)
        localStorage.setItem("session", seed.session);
    } catch {
      // Opaque origins have no storage.
    }
  }, state);
  return context;
}

async function throttle(context: BrowserContext, page: Page, network: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: (NETWORK.downloadMbps * 1_000_000) / 8,
      uploadThroughput: (NETWORK.uploadMbps * 1_000_000) / 8,
    });
  }
}

/** Resolves once no request (other than the flag service's event stream) has been open for `quietMs`. */
function networkQuiet(page: Page) {
  let open = 0;
  let lastChange = Date.now();
  const counts = (request: { resourceType(): string }) => request.resourceType() !== "eventsource";
  page.on("request", (request) => {
    if (!counts(request)) return;
    open += 1;
    lastChange = Date.now();
  });
  const done = (request: { resourceType(): string }) => {
    if (!counts(request)) return;
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return async (quietMs = 300) => {
    const until = Date.now() + WAIT_MS;
    while (open > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > until) throw new Error("The page kept the network busy for 30 s.");
      await page.waitForTimeout(50);
    }
  };
}

// Runs in the page: arms a click listener and a MutationObserver on the
// visible cart link before the tap, and resolves with the timings once the
// link's text (the badge) is `expected`.
function armTap(expected: string): void {
  type Marks = { badgeMs: number; frameMs: number; inputDelayMs: number };
  const win = window as unknown as { benchTap?: Promise<Marks> };
  const link = [...document.querySelectorAll<HTMLAnchorElement>('a[href="/cart"]')].find(
    (candidate) => candidate.getClientRects().length > 0,
  );
  if (!link) throw new Error("No visible cart link on the page.");
  win.benchTap = new Promise<Marks>((resolve, reject) => {
    let clickAt: number | undefined;
    let inputDelayMs = 0;
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`The cart badge did not become "${expected}" (it shows "${link.textContent}").`));
    }, 15_000);
    // The first listener of the click: React listens at its root, below the window.
    window.addEventListener(
      "click",
      (event) => {
        const now = performance.now();
        // A trusted event's time stamp is when the input happened; the gap
        // to now is time spent waiting for a busy main thread.
        clickAt = now;
        inputDelayMs = event.timeStamp > 0 && event.timeStamp <= now ? now - event.timeStamp : 0;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (clickAt === undefined || (link.textContent ?? "").trim() !== expected) return;
      const badgeAt = performance.now();
      const start = clickAt;
      observer.disconnect();
      clearTimeout(timer);
      // The frame that shows the change: after the next animation frame's rendering.
      requestAnimationFrame(() =>
        setTimeout(
          () => resolve({ badgeMs: badgeAt - start, frameMs: performance.now() - start, inputDelayMs }),
          0,
        ),
      );
    });
    observer.observe(link, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const awaitTap = () =>
  (window as unknown as { benchTap: Promise<{ badgeMs: number; frameMs: number; inputDelayMs: number }> })
    .benchTap;

const visibleCartLink = (page: Page) => page.locator('a[href="/cart"]:visible').first();

async function badgeText(page: Page): Promise<string> {
  return ((await visibleCartLink(page).textContent()) ?? "").trim();
}

async function measureAddToCart(
  browser: Browser,
  origin: string,
  customer: DemoCustomer,
  taps: number,
  log: (line: string) => void,
): Promise<AddToCartResult> {
  const context = await newPhoneContext(browser, origin, {
    session: JSON.stringify({ accessToken: customer.accessToken, user: customer.user }),
  });
  try {
    const page = await context.newPage();
    const quiet = networkQuiet(page);
    await throttle(context, page, false);
    await page.goto("/");
    await visibleCartLink(page).waitFor({ timeout: WAIT_MS });
    const addButtons = page.getByRole("button", { name: CARD_ADD });
    await addButtons.first().waitFor({ timeout: WAIT_MS });
    await quiet(500);

    const results: TapTiming[] = [];
    for (let tap = 1; tap <= taps; tap += 1) {
      // A product not yet in the cart: its card still shows the add button.
      const button = addButtons.first();
      if ((await addButtons.count()) === 0) throw new Error(`Only ${tap - 1} products to tap on "/".`);
      const product = ((await button.getAttribute("aria-label")) ?? "").replace(
        /^Agregar (.+) al carrito$/,
        "$1",
      );
      await button.scrollIntoViewIfNeeded();
      await quiet();
      const before = await badgeText(page);
      const expected = String((Number(before) || 0) + 1);
      await page.evaluate(armTap, expected);
      const answered = page.waitForResponse(
        (response) => response.request().method() === "POST" && CART_ADD_PATH.test(response.url()),
        { timeout: WAIT_MS },
      );
      await button.tap();
      const marks = await page.evaluate(awaitTap);
      const response = await answered;
      if (!response.ok()) throw new Error(`The cart add of ${product} answered ${response.status()}.`);
      await quiet();
      const after = await badgeText(page);
      if (after !== expected)
        throw new Error(`After adding ${product} the badge shows "${after}", not "${expected}".`);
      log(`  tap ${tap}/${taps}: ${product}: ${Math.round(marks.badgeMs)} ms`);
      results.push({
        product,
        badgeBefore: before,
        badgeAfter: after,
        badgeMs: round(marks.badgeMs),
        frameMs: round(marks.frameMs),
        inputDelayMs: round(marks.inputDelayMs),
        inputToFrameMs: round(marks.inputDelayMs + marks.frameMs),
      });
    }
    return {
      page: "/",
      taps: results,
      median: {
        badgeMs: round(median(results.map((result) => result.badgeMs))),
        frameMs: round(median(results.map((result) => result.frameMs))),
        inputDelayMs: round(median(results.map((result) => result.inputDelayMs))),
        inputToFrameMs: round(median(results.map((result) => result.inputToFrameMs))),
      },
    };
  } finally {
    await context.close();
  }
}

// Runs in the page from its first script on: checks every frame whether the
// first banner and the first highlighted card are on screen with their
// pictures, and resolves with the times since navigation start.
function watchFirstDisplay(): void {
  type Marks = { bannerMs?: number; cardMs?: number };
  const win = window as unknown as { benchFirstDisplay?: Promise<Marks> };
  if (window.top !== window) return;
  const inView = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const loaded = (image: HTMLImageElement | null) => !!image && image.complete && image.naturalWidth > 0;
  win.benchFirstDisplay = new Promise<Marks>((resolve) => {
    const marks: Marks = {};
    const check = () => {
      const now = performance.now();
      if (marks.bannerMs === undefined) {
        const banner = document.querySelector<HTMLImageElement>('img[alt="Slide 1"]');
        if (banner && loaded(banner) && inView(banner)) marks.bannerMs = now;
      }
      if (marks.cardMs === undefined) {
        const card = document.querySelector('section[aria-labelledby^="destacados-"] article');
        if (card && inView(card) && loaded(card.querySelector("img"))) marks.cardMs = now;
      }
      if (marks.bannerMs !== undefined && marks.cardMs !== undefined) resolve(marks);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function coldLoad(browser: Browser, origin: string, state: DeviceState): Promise<LoadTiming> {
  const context = await newPhoneContext(browser, origin, state);
  try {
    await context.addInitScript(watchFirstDisplay);
    const page = await context.newPage();
    await throttle(context, page, true);
    await page.goto("/", { waitUntil: "commit" });
    const marks = await page.evaluate(
      (timeoutMs) =>
        Promise.race([
          (window as unknown as { benchFirstDisplay: Promise<{ bannerMs: number; cardMs: number }> })
            .benchFirstDisplay,
          new Promise<never>((_, reject) =>
            setTimeout(() => {
              const banner = document.querySelector('img[alt="Slide 1"]') ? "present" : "absent";
              const card = document.querySelector('section[aria-labelledby^="destacados-"] article')
                ? "present"
                : "absent";
              reject(new Error(`"/" showed no catalog content in time (banner ${banner}, card ${card}).`));
            }, timeoutMs),
          ),
        ]),
      WAIT_MS,
    );
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    );
    return {
      fcpMs: round(fcpMs),
      bannerMs: round(marks.bannerMs),
      cardMs: round(marks.cardMs),
      contentMs: round(Math.max(marks.bannerMs, marks.cardMs)),
    };
  } finally {
    await context.close();
  }
}

type Visitor = { who: string; origin: string; state: DeviceState };

/** `loads` rounds of one cold load per visitor, every other round in reverse order. */
async function measureFirstDisplay(
  browser: Browser,
  visitors: readonly Visitor[],
  loads: number,
  log: (line: string) => void,
): Promise<FirstDisplayResult[]> {
  const results = visitors.map((visitor) => ({ visitor, timings: [] as LoadTiming[] }));
  for (let load = 1; load <= loads; load += 1) {
    for (const { visitor, timings } of load % 2 ? results : [...results].reverse()) {
      const timing = await coldLoad(browser, visitor.origin, visitor.state);
      log(`  "/" as ${visitor.who}, cold load ${load}/${loads}: ${Math.round(timing.contentMs)} ms`);
      timings.push(timing);
    }
  }
  return results.map(({ visitor: { who }, timings }) => {
    const pick = (key: keyof LoadTiming) => round(median(timings.map((result) => result[key])));
    return {
      who,
      loads: timings,
      median: {
        fcpMs: pick("fcpMs"),
        bannerMs: pick("bannerMs"),
        cardMs: pick("cardMs"),
        contentMs: pick("contentMs"),
      },
    };
  });
}

/** Both timings against the sandbox at `origin`, in one Chromium started from `chromePath`. */
export async function measureInteraction(
  origin: string,
  chromePath: string,
  customer: DemoCustomer,
  options: InteractionOptions = {},
): Promise<InteractionResult> {
  const taps = options.taps ?? 7;
  const loads = options.loads ?? 5;
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const browser = await chromium.launch({ executablePath: chromePath, args: [...CHROMIUM_FLAGS] });
  try {
    const session = (who: DemoCustomer) => JSON.stringify({ accessToken: who.accessToken, user: who.user });
    const { baseline } = options;
    const visitors: Visitor[] = [
      ...(baseline
        ? [
            { who: `guest [${baseline.label}]`, origin: baseline.origin, state: {} },
            {
              who: `demo consumer [${baseline.label}]`,
              origin: baseline.origin,
              state: { session: session(baseline.customer) },
            },
          ]
        : []),
      { who: "guest", origin, state: {} },
      { who: "demo consumer", origin, state: { session: session(customer) } },
    ];
    const firstDisplay = await measureFirstDisplay(browser, visitors, loads, log);
    const addToCart = await measureAddToCart(browser, origin, customer, taps, log);
    return {
      device: PHONE_NAME,
      viewport: PHONE.viewport,
      cpuSlowdown: CPU_SLOWDOWN,
      network: NETWORK,
      browserVersion: browser.version(),
      addToCart,
      firstDisplay,
    };
  } finally {
    await browser.close();
  }
}
