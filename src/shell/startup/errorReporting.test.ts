/*
 * Checks which URLs get trace headers, how a DSN is completed, and how failures are held until the
 * SDK arrives. The SDK module is replaced by spies, while the helpers from reportTargets stay
 * real. The install cases import their modules afresh, call install, raise failures, then mark the
 * app as displayed to let the SDK load. That order matters: a failure raised after the load goes
 * straight to the SDK and would not exercise the holding list.
 */
import { resolveDsn, tracePropagationTargets } from "./reportTargets";

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs these spies to exist
 * already.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: "BrowserTracing" })),
  captureException: vi.fn(),
  scrubEvent: vi.fn(),
  scrubBreadcrumb: vi.fn(),
  scrubSpan: vi.fn(),
}));
vi.mock("./sentry", async () => ({
  ...sentry,
  ...(await import("./reportTargets")),
}));

const DSN = "https://0123456789abcdef0123456789abcdef@o123456.ingest.sentry.io/1234567";

describe("tracePropagationTargets", () => {
  // One matching pattern is enough for a URL to count, so a case expecting false proves that none
  // of the patterns accepts it.
  const matches = (origin: string, url: string) => tracePropagationTargets(origin).some((t) => t.test(url));

  it.each([
    ["a local development address", "http://localhost:8080/api/products/", true],
    ["the app's own origin", "https://app.zolt.test/fonts/fonts.css", true],
    ["the bare origin", "https://app.zolt.test", true],
    ["the origin with a query", "https://app.zolt.test?x=1", true],
    ["a backend on another origin", "https://api.zolt.test/api/carts/", false],
    ["a host that only starts like the origin", "https://app.zolt.test.example.com/", false],
    ["a host matching the origin's dots loosely", "https://appxzolt.test/", false],
    ["another port", "https://app.zolt.test:8443/", false],
    ["an outside service", "https://ip.example.com/?format=json", false],
    ["a host that only starts like localhost", "http://localhost.evil.example/api/", false],
    ["a host that ends like localhost", "https://evil-localhost/api/", false],
    ["a URL that mentions localhost in its path", "https://evil.example/localhost/", false],
    ["a URL that mentions localhost in its query", "https://evil.example/?next=http://localhost:8080", false],
    ["the local address by number", "http://127.0.0.1:8080/api/carts/", true],
  ])("%s: %s -> %s", (_case, url, expected) => {
    expect(matches("https://app.zolt.test", url)).toBe(expected);
  });

  it("accepts the origin written with a trailing slash", () => {
    expect(matches("https://app.zolt.test/", "https://app.zolt.test/api/")).toBe(true);
  });

  it("without an origin, only local addresses get trace headers", () => {
    expect(matches("", "https://api.zolt.test/api/")).toBe(false);
    expect(matches("", "http://localhost:5173/")).toBe(true);
  });
});

describe("resolveDsn", () => {
  it.each([
    ["a full DSN, as it is", DSN, DSN],
    [
      "the origin-relative form, at the page's origin",
      "5a1e7c0d2b9f4e3a8c6d1f0b2e4a7c9d@/sandbox/error-reporting/1",
      "http://5a1e7c0d2b9f4e3a8c6d1f0b2e4a7c9d@localhost:8080/sandbox/error-reporting/1",
    ],
  ])("%s", (_case, dsn, expected) => {
    expect(resolveDsn(dsn, "http://localhost:8080")).toBe(expected);
  });
});

describe("ErrorReporting.install", () => {
  beforeEach(() => {
    // The installed flag, the loaded SDK and the held failures live in module variables, as does
    // the displayed state. Without a reset the second test's install would return early.
    vi.resetModules();
    vi.clearAllMocks();
  });

  // Imported on demand, because a static import would keep the instance from before the reset.
  async function freshErrorReporting() {
    return (await import("./errorReporting")).ErrorReporting;
  }
  // The SDK waits for the app's first display (the page has loaded under jsdom).
  const appDisplayed = async () => (await import("./afterInteractive")).markDisplayed();

  it("loads nothing when no DSN is set", async () => {
    // A default parameter applies only to undefined, so the argument given here is used and not
    // the configured DSN.
    (await freshErrorReporting()).install("");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentry.init).not.toHaveBeenCalled();
  });

  it("starts the SDK once with the fixed options and sends failures raised before it arrived", async () => {
    const errorReporting = await freshErrorReporting();
    errorReporting.install(DSN);
    // The second call returns at the installed flag, which is what keeps init at one call below.
    errorReporting.install(DSN);
    const early = new Error("antes de cargar");
    // install adds its window listeners synchronously, so this event is already caught and its
    // error held.
    window.dispatchEvent(new ErrorEvent("error", { error: early }));
    // Loads afterInteractive from the same module registry as errorReporting, so it marks the very
    // state that install is waiting on.
    await appDisplayed();

    // Held failures are sent after init, so once this one is seen the init checks below need no
    // wait of their own.
    await vi.waitFor(() => expect(sentry.captureException).toHaveBeenCalledWith(early));
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: DSN,
        integrations: [{ name: "BrowserTracing" }],
        tracesSampleRate: 1,
        tracePropagationTargets: tracePropagationTargets("http://shop.test"),
        beforeSend: sentry.scrubEvent,
        beforeBreadcrumb: sentry.scrubBreadcrumb,
        beforeSendSpan: sentry.scrubSpan,
      }),
    );
  });

  it("keeps the app's own captures from before the SDK arrived, the first twenty only, and sends later ones at once", async () => {
    const errorReporting = await freshErrorReporting();
    errorReporting.install(DSN);
    // With room for 20, errors 0 to 19 are held and 20 to 24 are dropped; the oldest win, not the
    // newest.
    const caught = Array.from({ length: 25 }, (_, index) => new Error(`fallo ${index}`));
    caught.forEach((error) => errorReporting.capture(error));
    expect(sentry.captureException).not.toHaveBeenCalled();

    await appDisplayed();
    // Nothing is awaited between init and the sending of the held errors, so seeing init called
    // means all of them have been sent.
    await vi.waitFor(() => expect(sentry.init).toHaveBeenCalledTimes(1));
    expect(sentry.captureException.mock.calls.map(([error]) => error)).toEqual(caught.slice(0, 20));

    const later = new Error("después de cargar");
    // The SDK is now set, so capture calls it directly and the check can follow without waiting.
    errorReporting.capture(later);
    expect(sentry.captureException).toHaveBeenLastCalledWith(later);
  });

  it("sends nothing without a DSN", async () => {
    const errorReporting = await freshErrorReporting();
    errorReporting.install("");
    errorReporting.capture(new Error("sin destino"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentry.captureException).not.toHaveBeenCalled();
  });
});
