/*
 * Tests the flag routes through injected requests, through the real SDK loading features over a
 * listening port, and through the real SDK kept current by its event stream. Outside the
 * encryption tests one app and its flags are shared, so state carries over from test to test in
 * the order they stand. FetchEventSource gives the SDK its stream in Node: it reads the response,
 * cuts it into events and hands them to the registered listeners.
 */
import { GrowthBook, setPolyfills } from "@growthbook/growthbook-react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { FLAG_DEFAULTS } from "../featureFlags";
import { startTestApp, TEST_CLIENT_KEY, type TestApp } from "../testing";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const putFlag = (key: string, payload: unknown) =>
  t.app.inject({ method: "PUT", url: `/sandbox/flags/${key}`, payload: payload as object });
const features = (clientKey = TEST_CLIENT_KEY) =>
  t.app.inject({ method: "GET", url: `/sandbox/growthbook/api/features/${clientKey}` });

describe("GrowthBook features endpoint", () => {
  it("serves every flag as a default value and announces streaming", async () => {
    const response = await features();
    expect(response.statusCode).toBe(200);
    expect(response.headers["x-sse-support"]).toBe("enabled");
    const payload = response.json();
    expect(payload.features).toEqual(
      Object.fromEntries(Object.entries(FLAG_DEFAULTS).map(([key, value]) => [key, { defaultValue: value }])),
    );
    expect(Date.parse(payload.dateUpdated)).not.toBeNaN();
  });

  it.each(["sdk-unknownKey0001", "sdk-"])("refuses the client key %j", async (key) => {
    expect((await features(key)).statusCode).toBe(400);
    // The stream route refuses before it hijacks the reply, so inject gets a finished answer. An
    // accepted key would leave the response open and inject waiting.
    const stream = await t.app.inject({ method: "GET", url: `/sandbox/growthbook/sub/${key}` });
    expect(stream.statusCode).toBe(400);
  });
});

describe("an SDK connection that encrypts its features", () => {
  const KEY = "c2FuZGJveC1mbGFnLWtleQ=="; // 16 bytes
  let encrypted: TestApp;
  let origin: string;
  beforeAll(async () => {
    encrypted = await startTestApp({ flagDecryptionKey: KEY });
    origin = await encrypted.app.listen({ port: 0, host: "127.0.0.1" });
  });
  afterAll(() => encrypted.close());

  const payload = async () =>
    (
      await encrypted.app.inject({
        method: "GET",
        url: `/sandbox/growthbook/api/features/${TEST_CLIENT_KEY}`,
      })
    ).json();

  it("sends no feature in the clear, and a fresh iv each time", async () => {
    const first = await payload();
    expect(first.features).toEqual({});
    expect(first.encryptedFeatures).toMatch(/^[A-Za-z0-9+/]+={0,2}\.[A-Za-z0-9+/]+={0,2}$/);
    expect(JSON.stringify(first)).not.toContain("support_phone");
    // No flag changes between the two requests, so the part before the dot, the iv, differs only
    // if each payload draws a new one.
    expect((await payload()).encryptedFeatures.split(".")[0]).not.toBe(first.encryptedFeatures.split(".")[0]);
  });

  it.each([
    ["the connection's key", KEY, true],
    ["another key", "b3RoZXItZmxhZy1rZXkhIQ==", false],
    ["no key", undefined, false],
  ])("the real SDK with %s reads the flags: %s", async (_case, decryptionKey, readable) => {
    const client = new GrowthBook({
      apiHost: `${origin}/sandbox/growthbook`,
      clientKey: TEST_CLIENT_KEY,
      decryptionKey,
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      await client.loadFeatures();
      expect(client.isOn("enable_b2b")).toBe(readable);
      expect(client.getFeatureValue("support_phone", "")).toBe(readable ? "+52 55 1234 5678" : "");
    } finally {
      logged.mockRestore();
      client.destroy();
    }
  });

  // growthBookRoutes passes the key to flagsKey while it registers, so a bad key makes
  // startTestApp reject instead of surfacing at the first features request.
  it.each(["c2hvcnQ=", "not base64 at all"])("refuses a key that is no 16-byte AES key: %j", async (key) => {
    await expect(startTestApp({ flagDecryptionKey: key })).rejects.toThrow("16 bytes in base64");
  });
});

describe("flag switches", () => {
  it("changes a flag, with a later dateUpdated even for changes in the same millisecond", async () => {
    const before = (await features()).json().dateUpdated;
    expect((await putFlag("support_phone", { value: "+52 55 0000 0000" })).statusCode).toBe(200);
    const middle = (await features()).json();
    expect((await putFlag("support_phone", { value: "+52 55 1111 1111" })).statusCode).toBe(200);
    const after = (await features()).json();
    expect(middle.features.support_phone).toEqual({ defaultValue: "+52 55 0000 0000" });
    expect(after.features.support_phone).toEqual({ defaultValue: "+52 55 1111 1111" });
    // Compares the values as the JSON carried them, so dateUpdated must keep a format whose plain
    // order is its order in time.
    expect(before < middle.dateUpdated && middle.dateUpdated < after.dateUpdated).toBe(true);

    // Puts the shared app back to the defaults, which the live-update test expects when its client
    // first loads.
    const reset = await t.app.inject({ method: "POST", url: "/sandbox/flags/reset" });
    expect(reset.json()).toEqual(FLAG_DEFAULTS);
  });

  // "no" is a string, which the route's body schema accepts, so that 400 comes from setFlag's
  // FlagError, as does the 404 for the unknown key. The empty body already fails in parseWith.
  it.each([
    ["an unknown flag", "enable_everything", { value: true }, 404],
    ["a value of another type", "enable_b2b", { value: "no" }, 400],
    ["a missing value", "enable_b2b", {}, 400],
  ])("refuses %s", async (_case, key, body, status) => {
    expect((await putFlag(key, body)).statusCode).toBe(status);
  });
});

/** Just enough of the browser's EventSource, over fetch, for the SDK in Node. */
class FetchEventSource {
  readyState = 0;
  onopen: (() => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  private readonly listeners = new Map<string, Set<(event: MessageEvent<string>) => void>>();
  private readonly abort = new AbortController();

  /**
   * Callbacks assigned right after construction are still seen: run gives up control at its first
   * await, before it touches onopen or onerror.
   */
  constructor(readonly url: string) {
    void this.run();
  }

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  close(): void {
    // State 2 marks the close as deliberate: the aborted fetch or read rejects into run's catch,
    // which then returns without calling onerror.
    this.readyState = 2;
    this.abort.abort();
  }

  private async run(): Promise<void> {
    try {
      const response = await fetch(this.url, {
        headers: { accept: "text/event-stream" },
        signal: this.abort.signal,
      });
      if (!response.ok || !response.body) throw new Error(`stream answered ${response.status}`);
      this.readyState = 1;
      this.onopen?.();
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = "";
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // A chunk may end inside an event or hold several. After "data: 1\n\ndata: 2" the first is
        // dispatched and "data: 2" waits for the next read. The stream option does the same for a
        // character whose bytes are split between chunks.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf("\n\n")) !== -1) {
          this.dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
      // The server ending the stream counts as an error, and nothing here reconnects as a browser
      // would.
      throw new Error("stream ended");
    } catch (error) {
      if (this.readyState === 2) return;
      this.readyState = 2;
      this.onerror?.(error);
    }
  }

  private dispatch(block: string): void {
    let type = "message";
    const data: string[] = [];
    for (const line of block.split("\n")) {
      const colon = line.indexOf(":");
      // A leading colon marks a comment, such as the route's ": keep-alive"; a block of only
      // comments has no data and reaches no listener.
      if (colon === 0) continue;
      const field = colon === -1 ? line : line.slice(0, colon);
      const value = colon === -1 ? "" : line.slice(colon + 1).replace(/^ /, "");
      if (field === "event") type = value;
      if (field === "data") data.push(value);
    }
    if (!data.length) return;
    const event = new MessageEvent(type, { data: data.join("\n") });
    this.listeners.get(type)?.forEach((listener) => listener(event));
  }
}

describe("live updates to a running GrowthBook client", () => {
  it("reaches the real SDK through its stream", async () => {
    const origin = await t.app.listen({ port: 0, host: "127.0.0.1" });
    setPolyfills({ EventSource: FetchEventSource });
    const client = new GrowthBook({
      apiHost: `${origin}/sandbox/growthbook`,
      clientKey: TEST_CLIENT_KEY,
      subscribeToChanges: true,
    });
    try {
      await client.loadFeatures();
      expect(client.isOn("enable_b2b")).toBe(true);
      expect(client.getFeatureValue("support_phone", "")).toBe("+52 55 1234 5678");

      expect((await putFlag("enable_b2b", { value: false })).statusCode).toBe(200);
      // The push reaches the client some time after the PUT is answered, so the check is repeated
      // until it holds or three seconds pass.
      await vi.waitFor(() => expect(client.isOn("enable_b2b")).toBe(false), { timeout: 3000 });
      await fetch(`${origin}/sandbox/flags/reset`, { method: "POST" });
      await vi.waitFor(() => expect(client.isOn("enable_b2b")).toBe(true), { timeout: 3000 });
    } finally {
      client.destroy({ destroyAllStreams: true });
    }
  });
});
