import { inject, vi } from "vitest";

import { pinDate } from "../clock";

// Runs in every contract-test worker before the test file loads. The app's
// settings module reads import.meta.env once, when first imported, so the
// sandbox's addresses have to be in place by then.
for (const [name, value] of Object.entries(inject("sandboxSettings"))) vi.stubEnv(name, value);

// The app's Date reads the tests' instant, the one the sandbox's clock started at (../clock.ts).
pinDate();

// Node has no localStorage; the app's browser storage (the session it keeps
// after a sign-in) gets an in-memory one.
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

if (typeof window === "undefined") vi.stubGlobal("window", { localStorage: new MemoryStorage() });
