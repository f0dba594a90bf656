// The value, which the test's own setup guarantees; a clear failure instead
// of a non-null assertion when it is missing after all.
export function defined<T>(value: T | null | undefined, what = "value"): T {
  if (value === null || value === undefined) throw new Error(`Expected a ${what}, found ${String(value)}`);
  return value;
}
