import { readFileSync } from "node:fs";

import { colors } from "./tokens";

// The shell's CSS and the library's theme draw from the same colours.
describe("the base stylesheet", () => {
  const css = readFileSync("src/shell/ui/plain/base.css", "utf8");
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

  it.each(Object.entries(colors))("names %s as tokens.ts does", (name, value) => {
    const declared = new RegExp(`--color-${kebab(name)}:\\s*(#[0-9a-f]{6});`, "i").exec(css)?.[1];
    expect(declared?.toLowerCase()).toBe(value.toLowerCase());
  });
});
