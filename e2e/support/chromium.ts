// Finds the system Chromium (never a downloaded browser) and the flags that
// keep it quiet on a machine without internet. Shared by the Playwright
// config and the benchmark.
import { accessSync, constants, existsSync, readFileSync, realpathSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

// Debian's `chromium` is a shell script that sets variables, loads
// extensions and then execs $LIBDIR/$APPNAME; launch that binary directly.
function behindWrapper(path: string): string {
  const text = readFileSync(path, { encoding: "latin1" }).slice(0, 64 * 1024);
  if (!text.startsWith("#!")) return path;
  const libDir = /^LIBDIR=["']?([^"'\s]+)["']?$/m.exec(text)?.[1];
  const appName = /^APPNAME=["']?([^"'\s]+)["']?$/m.exec(text)?.[1];
  if (!libDir || !appName || libDir.includes("$")) return path;
  const binary = join(libDir, appName);
  return isExecutable(binary) ? binary : path;
}

/** The Chromium binary to launch: CHROMIUM_PATH as given, else the real binary behind `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured) || !isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return behindWrapper(realpathSync(found));
  }
  throw new Error(
    "Chromium was not found. Install Debian's package (apt-get install -y chromium) " +
      "or set CHROMIUM_PATH to a Chromium binary. No browser is downloaded.",
  );
}

/** Outside host names fail at once; only this machine is reachable. */
export const HOST_RESOLVER_RULES =
  "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost";

/** Flags for every launch: no lookups or background connections to outside services. */
export const CHROMIUM_FLAGS: readonly string[] = [
  HOST_RESOLVER_RULES,
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--disable-default-apps",
  "--disable-domain-reliability",
  "--disable-client-side-phishing-detection",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-dev-shm-usage",
  "--metrics-recording-only",
];

/** Chromium refuses to start as root without it; ordinary users keep the sandbox. */
export function rootOnlyFlags(): string[] {
  return process.getuid?.() === 0 ? ["--no-sandbox"] : [];
}
