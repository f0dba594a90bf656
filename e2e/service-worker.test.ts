import { expect, test } from "./support/test";

test.use({ termsAccepted: true, serviceWorkers: "allow" });

test.describe("returning visits", () => {
  test("the app's files are kept for the next visit, which opens without the network", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Inicio" })).toBeAttached();
    // Registered once the page is idle; it takes over the page that registered it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain("/index.html");
    expect(kept.some((path) => path.startsWith("/assets/"))).toBe(true);
    // Backend answers and pictures keep their own cache rules.
    expect(kept.filter((path) => path.startsWith("/api/") || path.startsWith("/sandbox/"))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Inicio" })).toBeAttached();
    await expect(page.getByRole("search")).toBeVisible();
    // Another path of the app opens too: the worker answers every app path with the page.
    await page.goto("/promociones");
    await expect(page.getByRole("search")).toBeVisible();
    await context.setOffline(false);
  });

  test("every load under the worker carries a fresh nonce, the one its own policy names", async ({
    page,
  }) => {
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    const nonces = new Set<string>();
    // The loads after the worker took over, as after a deploy: the worker answers them all.
    for (const load of [1, 2, 3]) {
      const response = await page.reload();
      expect(response?.fromServiceWorker(), `load ${load} went through the worker`).toBe(true);
      // A browser hides a nonce from the attribute; the property still has it.
      const nonce = await page.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce ?? "",
      );
      expect(nonce).not.toBe("");
      expect(response?.headers()["content-security-policy"]).toContain(`'nonce-${nonce}'`);
      nonces.add(nonce);
      // The program ran under that policy: the page's script carries the nonce.
      await expect(page.getByRole("heading", { name: "Inicio" })).toBeAttached();
    }
    expect(nonces.size).toBe(3);
    // The copy kept for a visit without network is under an address no load asks for.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls.filter((url) => new URL(url).pathname === "/index.html" || new URL(url).pathname === "/");
    });
    expect(kept.map((url) => new URL(url).search)).toEqual([expect.stringMatching(/^\?offline/)]);
  });

  test("the worker script itself is never cached, so every load can find a new deploy", async ({
    request,
  }) => {
    const worker = await request.get("/sw.js");
    expect(worker.ok()).toBe(true);
    expect(worker.headers()["cache-control"]).toBe("no-cache");
  });
});
