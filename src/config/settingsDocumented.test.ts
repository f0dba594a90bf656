import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { SETTING_NAMES } from "./settingNames";

// Every VITE_ setting that the app, its build or the deployment's headers read
// has its row in the README, where a deployment learns what to put in it.

const ROOT = join(import.meta.dirname, "..", "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: "utf8" })
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith("test/"))
    .map((file) => join(dir, file));
}

/** The VITE_ names a source reads: by their full name, or by the bare name that settings.ts and the headers prefix. */
function settingsRead(text: string): string[] {
  const full = [...text.matchAll(/\bVITE_[A-Z0-9_]*[A-Z0-9]\b/g)].map(([name]) => name);
  const bare = [...text.matchAll(/\b(?:raw|address|record|get)\b[^(\n]*\("([A-Z][A-Z0-9_]+)"\)?/g)].map(
    (match) => `VITE_${match[1] ?? ""}`,
  );
  return [...full, ...bare];
}

function documented(readme: string): Set<string> {
  const rows = readme.split("\n").filter((line) => line.startsWith("|"));
  return new Set(
    rows.flatMap((row) => [...row.matchAll(/`(VITE_[A-Z0-9_]+)`/g)].map((match) => match[1] ?? "")),
  );
}

describe("the README's settings", () => {
  it("finds the names a source reads, whichever way it reads them", () => {
    const text = [
      "const a = import.meta.env.VITE_DIRECT_NAME;",
      'export const B = address("BARE_ADDRESS");',
      'export const C = record<Record<string, string>>("BARE_RECORD", {});',
      'add("connect-src", originOf(get("BARE_HEADER")));',
      'src="%VITE_IN_PAGE%?key=1"',
      'if (!name.startsWith("VITE_")) return;',
    ].join("\n");
    expect(settingsRead(text).sort()).toEqual(
      [
        "VITE_BARE_ADDRESS",
        "VITE_BARE_HEADER",
        "VITE_BARE_RECORD",
        "VITE_DIRECT_NAME",
        "VITE_IN_PAGE",
      ].sort(),
    );
  });

  it("has a row for every VITE_ setting that src/, deploy/, the build and the page read", () => {
    const files = [...sourceFiles("src"), ...sourceFiles("deploy"), "vite.config.ts", "index.html"];
    const read = new Set([
      ...SETTING_NAMES.map((name) => `VITE_${name}`),
      ...files.flatMap((file) => settingsRead(readFileSync(join(ROOT, file), "utf8"))),
    ]);
    const rows = documented(readFileSync(join(ROOT, "README.md"), "utf8"));
    expect([...read].filter((name) => !rows.has(name)).sort()).toEqual([]);
    // The build's own list is among them, so a new setting cannot slip past.
    expect(read).toContain("VITE_LIQUIDO_FRAMES_URL");
  });
});
