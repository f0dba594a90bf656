// What the tests' console spies received, as one text: every argument walked
// whole (an HTTP failure's config and headers included), so a test can check
// that nothing secret reached the diagnostic log.

function walk(value: unknown, seen: WeakSet<object>, depth: number, out: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value !== "object" && typeof value !== "function") {
    out.push(String(value));
    return;
  }
  if (depth > 8 || seen.has(value)) return;
  seen.add(value);
  if (value instanceof Error) {
    out.push(value.message, value.stack ?? "");
    walk(value.cause, seen, depth + 1, out);
  }
  for (const key of Object.keys(value)) {
    out.push(key);
    walk((value as Record<string, unknown>)[key], seen, depth + 1, out);
  }
}

const METHODS = ["error", "warn", "log", "info"] as const;

export function loggedText(): string {
  const out: string[] = [];
  for (const method of METHODS) {
    const spy = console[method];
    if (vi.isMockFunction(spy)) walk(spy.mock.calls, new WeakSet(), 0, out);
  }
  return out.join("\n");
}

/** Fails when a console spy received an access token ("Token …"). */
export function expectNoTokenLogged(): void {
  expect(loggedText()).not.toMatch(/Token \S/);
}
