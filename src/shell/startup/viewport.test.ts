/// <reference types="node" />
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { DYNAMIC_TYPE_CLASS, HOST_VIEWPORT, setUpNativeViewport } from "./viewport";

/**
 * Read once as the tests load, by a path from the working directory, so they must run from the
 * folder that holds index.html.
 */
const hostPage = readFileSync(join(process.cwd(), "index.html"), "utf8");

/**
 * Builds a detached document, so the global one stays untouched. With no argument the head has no
 * viewport tag, which sends setUpNativeViewport down its create-and-append branch.
 */
function pageWith(viewport?: string): Document {
  const page = document.implementation.createHTMLDocument("Zolt");
  if (viewport) page.head.innerHTML = `<meta name="viewport" content="${viewport}" />`;
  return page;
}

const viewportOf = (page: Document) => page.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content;

describe("page scale and insets", () => {
  it("lets everyone zoom the host page, which reaches under the phone's bars, in Mexican Spanish", () => {
    const page = new DOMParser().parseFromString(hostPage, "text/html");
    expect(page.documentElement.lang).toBe("es-MX");
    // A browser keeps the tag written in index.html, because setUpNativeViewport returns early on
    // "web"; this equality holds that tag and the constant together.
    expect(viewportOf(page)).toBe(HOST_VIEWPORT);
    expect(HOST_VIEWPORT).toContain("viewport-fit=cover");
    expect(HOST_VIEWPORT).not.toMatch(/maximum-scale|user-scalable/);
  });

  it.each([
    ["ios", "width=device-width, initial-scale=1", true],
    ["android", "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no", false],
    ["android", undefined, false],
  ] as const)(
    "on %s (page viewport %s) keeps zoom and covers the screen",
    (platform, viewport, dynamicType) => {
      const page = pageWith(viewport);
      setUpNativeViewport(platform, page);
      // The content is replaced whole, so the maximum-scale=1 and user-scalable=no of the second
      // row do not survive.
      expect(viewportOf(page)).toBe(HOST_VIEWPORT);
      expect(page.documentElement.classList.contains(DYNAMIC_TYPE_CLASS)).toBe(dynamicType);
    },
  );

  it("leaves the browser's page as it is", () => {
    const page = pageWith("width=device-width, initial-scale=1");
    setUpNativeViewport("web", page);
    expect(viewportOf(page)).toBe("width=device-width, initial-scale=1");
    expect(page.documentElement.classList.contains(DYNAMIC_TYPE_CLASS)).toBe(false);
  });

  it("the iOS root takes the system's body text style and every bar's inset has a fallback", () => {
    // The class name is spelled out here and in index.html, so a new value of DYNAMIC_TYPE_CLASS
    // must be carried to both.
    expect(hostPage).toMatch(/html\.dynamic-type \{\s*font: -apple-system-body;/);
    for (const side of ["top", "right", "bottom", "left"])
      expect(hostPage).toContain(
        `--inset-${side}: var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px));`,
      );
  });
});
