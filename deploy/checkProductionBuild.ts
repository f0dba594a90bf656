import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseEnv } from "node:util";

import { build } from "vite";

import { measureBundle } from "../bench/sizes";

import { policyOfPrintedHeaders, productionBuildProblems, readBuiltFiles } from "./productionBuild";

// Builds the app for production with the committed, production-shaped example
// settings and checks what came out (deploy/productionBuild.ts). npm test runs
// it:  npm run build:check-production [-- settings-file]

const settingsFile = process.argv[2] ?? ".env.production.example";
const settings = parseEnv(readFileSync(settingsFile, "utf8"));
const sandboxSettings = parseEnv(readFileSync(".env.sandbox", "utf8"));

// Only the file's settings: none of the shell's own VITE_ variables.
for (const name of Object.keys(process.env)) if (name.startsWith("VITE_")) delete process.env[name];
Object.assign(process.env, settings);

const outDir = mkdtempSync(join(tmpdir(), "zolt-production-build-"));
try {
  // The build gates the first display's size itself; the manifest stays for the figure printed here.
  await build({
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const bytes = measureBundle(outDir).beforeFirstDisplay.jsGzipBytes;
  console.log(
    `JavaScript before the first display of /: ${bytes} bytes gzip (production build, ${settingsFile})`,
  );

  const headers = spawnSync(process.execPath, ["--import", "tsx", "deploy/printHeaders.ts", settingsFile], {
    encoding: "utf8",
    env: process.env,
  });
  if (headers.status !== 0) throw new Error(`npm run headers failed:\n${headers.stderr}`);

  const problems = productionBuildProblems({
    files: readBuiltFiles(outDir),
    settings,
    sandboxSettings,
    policy: policyOfPrintedHeaders(headers.stdout),
  });
  if (problems.length > 0) {
    console.error(`The production build with ${settingsFile} is not fit to ship:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exitCode = 1;
  } else {
    console.log("No sandbox address or key, every address https, every host the app reaches in the headers.");
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
