import { expect, type Locator, type Page } from "@playwright/test";

/** What the app keeps in the browser's storage under `key`, or null. */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/**
 * Puts values into the app origin's storage before the app first starts, as a
 * device that has run the app before would have them. Opens a sandbox page of
 * the same origin so the app itself does not run first.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto("/sandbox/site/");
  await page.evaluate((values) => {
    for (const [name, value] of Object.entries(values)) window.localStorage.setItem(name, value);
  }, entries);
}

/** Proves an absence: the element stays hidden for the whole window, not just at one instant. */
export async function expectStaysHidden(locator: Locator, forMs = 1_500): Promise<void> {
  const until = Date.now() + forMs;
  while (Date.now() < until) {
    expect(await locator.isVisible(), `${locator} became visible`).toBe(false);
    await locator.page().waitForTimeout(50);
  }
}
