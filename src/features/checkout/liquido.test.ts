/*
 * Drives the script loader without a network: the tests find the script element it appends and
 * fire the load event by hand, or let its time limit pass on a fake clock.
 */
import type { LiquidoFactory, loadLiquido as LoadLiquido } from "./liquido";

// A fresh module per test: the loader keeps its one load for the whole page.
let loadLiquido: typeof LoadLiquido;
let SDK_LOAD_TIMEOUT_MS: number;
beforeEach(async () => {
  // Clearing the module cache makes the import below run the module again, so its stored promise
  // starts out undefined.
  vi.resetModules();
  ({ loadLiquido, SDK_LOAD_TIMEOUT_MS } = await import("./liquido"));
});

const URL = "http://shop.test/sandbox/liquido/secure-fields/v1/liquido.js";
const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>(`script[src="${URL}"]`)];

// The window and document outlive a module reset. A global left behind would make the next load
// resolve at once, without adding a script.
afterEach(() => {
  vi.useRealTimers();
  delete window.Liquido;
  scripts().forEach((script) => script.remove());
});

describe("loading the secure-fields SDK", () => {
  it("adds the script once however many forms ask, and gives its global", async () => {
    const first = loadLiquido(URL);
    const second = loadLiquido(URL);
    expect(scripts()).toHaveLength(1);
    const factory = (() => ({})) as unknown as LiquidoFactory;
    // Set before the event, because the load handler reads the global at that moment.
    window.Liquido = factory;
    scripts()[0]?.dispatchEvent(new Event("load"));
    await expect(first).resolves.toBe(factory);
    await expect(second).resolves.toBe(factory);
    // Already on the page: nothing more is loaded.
    await expect(loadLiquido(URL)).resolves.toBe(factory);
    expect(scripts()).toHaveLength(1);
  });

  it("fails when the script never answers, and a later call tries again", async () => {
    vi.useFakeTimers();
    const stalled = loadLiquido(URL);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failure = expect(stalled).rejects.toThrow(/Timed out/);
    vi.advanceTimersByTime(SDK_LOAD_TIMEOUT_MS);
    await failure;
    expect(scripts()).toHaveLength(0);
    void loadLiquido(URL).catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });

  it("fails when the script loads without its global", async () => {
    const loading = loadLiquido(URL);
    scripts()[0]?.dispatchEvent(new Event("load"));
    await expect(loading).rejects.toThrow(/Liquido missing/);
    expect(scripts()).toHaveLength(0);
  });
});
