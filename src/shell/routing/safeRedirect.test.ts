/*
 * Checks which redirect values are returned unchanged, query and fragment included, and which
 * become "/". The tab and line-break rows begin with a single slash, so they get past the prefix
 * checks and are stopped by the control-character pattern.
 */
import { safeRedirect } from "./safeRedirect";

describe("safeRedirect", () => {
  it.each([
    ["/orders", "/orders"],
    ["/order-detail/15", "/order-detail/15"],
    ["/products?page=2#top", "/products?page=2#top"],
    ["/", "/"],
  ])("follows the in-app path %s", (value, expected) => {
    expect(safeRedirect(value)).toBe(expected);
  });

  it.each([
    ["another site, protocol-relative", "//evil.example/orders"],
    ["another site, backslash", "/\\evil.example"],
    ["an absolute address", "https://evil.example/"],
    ["a script address", "javascript:alert(1)"],
    ["a relative path", "orders"],
    ["a tab the browser would drop", "/\t/evil.example"],
    ["a line break", "/\n/evil.example"],
    ["an empty value", ""],
    ["no value", null],
    ["a non-text value", 42],
  ])("falls back to the home page for %s", (_case, value) => {
    expect(safeRedirect(value)).toBe("/");
  });
});
