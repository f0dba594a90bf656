/// <reference types="node" />
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { fixScaleOnPhones, NATIVE_VIEWPORT } from "./viewport";

/**
 * Read from the working directory, so the tests must start in the folder that holds index.html; a
 * missing file fails the whole suite at load.
 */
const hostPage = readFileSync(join(process.cwd(), "index.html"), "utf8");

/**
 * Builds a separate document, so the global one stays untouched. With no argument there is no
 * viewport element, which sends fixScaleOnPhones down its create-and-append branch.
 */
function pageWith(viewport?: string): Document {
  const page = document.implementation.createHTMLDocument("Zolt");
  if (viewport) page.head.innerHTML = `<meta name="viewport" content="${viewport}" />`;
  return page;
}

const viewportOf = (page: Document) => page.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content;

describe("page scale", () => {
  it("lets a browser user zoom the host page, in Mexican Spanish", () => {
    const page = new DOMParser().parseFromString(hostPage, "text/html");
    expect(page.documentElement.lang).toBe("es-MX");
    // A page without the tag becomes an empty string and fails on the next line; the negative
    // match alone would pass on it.
    const viewport = viewportOf(page) ?? "";
    expect(viewport).toContain("width=device-width");
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });

  it.each(["ios", "android"] as const)("fixes the scale at start on %s", (platform) => {
    const page = pageWith("width=device-width, initial-scale=1");
    fixScaleOnPhones(platform, page);
    expect(viewportOf(page)).toBe(NATIVE_VIEWPORT);
  });

  it("adds the fixed viewport on a phone whose page has none", () => {
    const page = pageWith();
    fixScaleOnPhones("android", page);
    expect(viewportOf(page)).toBe(NATIVE_VIEWPORT);
  });

  it("leaves the browser's page as it is", () => {
    const page = pageWith("width=device-width, initial-scale=1");
    fixScaleOnPhones("web", page);
    expect(viewportOf(page)).toBe("width=device-width, initial-scale=1");
  });
});
