import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** The repository root (this file lives in sandbox/src/). */
export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

export const defaultDataDir = fileURLToPath(new URL("../data/", import.meta.url));
export const defaultDistDir = fileURLToPath(new URL("../../dist/", import.meta.url));
export const sandboxEnvFile = fileURLToPath(new URL("../../.env.sandbox", import.meta.url));

/** Reads KEY=value lines of a dotenv file; values are taken verbatim up to the line end. */
export function readEnvFile(path: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (match?.[1] && match[2] !== undefined) values[match[1]] = match[2].trim();
  }
  return values;
}

/**
 * The feature-flag client keys the app is built with: every leaf string of
 * VITE_FEATURE_FLAGS_CLIENT_KEYS ({platform: {environment: key}}).
 */
export function readFlagClientKeys(path = sandboxEnvFile): string[] {
  const text = readEnvFile(path).VITE_FEATURE_FLAGS_CLIENT_KEYS;
  if (!text) throw new Error(`VITE_FEATURE_FLAGS_CLIENT_KEYS is missing in ${path}`);
  const keys: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === "string" && value) keys.push(value);
    else if (value && typeof value === "object") Object.values(value).forEach(collect);
  };
  collect(JSON.parse(text));
  return keys;
}

/** The flags' decryption key the app is built with (VITE_FEATURE_FLAGS_DECRYPTION_KEY), if any. */
export function readFlagDecryptionKey(path = sandboxEnvFile): string | undefined {
  return readEnvFile(path).VITE_FEATURE_FLAGS_DECRYPTION_KEY || undefined;
}
