/// <reference types="node" />
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { defined } from "../../test/defined";

// The host page carries the font faces inline (so the first display waits for
// no stylesheet) and the card fields load the same faces from fonts.css.
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), "utf8");
const fontFaces = (css: string) =>
  (css.match(/@font-face\s*{[^}]*}/g) ?? []).map((face) => face.replace(/\s+/g, " "));

describe("host page", () => {
  it("declares the same font faces as public/fonts/fonts.css", () => {
    const sheet = fontFaces(read("public/fonts/fonts.css"));
    expect(sheet.length).toBeGreaterThan(0);
    expect(fontFaces(read("index.html"))).toEqual(sheet);
  });

  it("ships every open font file the faces name", () => {
    const files = [...read("public/fonts/fonts.css").matchAll(/url\("\/fonts\/([^"]+)"\)/g)]
      .map((match) => defined(match[1]))
      .filter((file) => !/^(Gotham|BentonSans)-/.test(file));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(existsSync(join(root, "public/fonts", file)), file).toBe(true);
  });

  it("lists manifest icons that exist", () => {
    const manifest = JSON.parse(read("public/manifest.webmanifest")) as { icons: { src: string }[] };
    expect(manifest.icons).toHaveLength(7);
    for (const { src } of manifest.icons) {
      // Icon addresses are relative to the manifest, which sits at the root.
      const path = new URL(src, "https://app.test/manifest.webmanifest").pathname;
      expect(existsSync(join(root, "public", path)), src).toBe(true);
    }
  });
});
