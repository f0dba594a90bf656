import { createDecipheriv } from "node:crypto";

import { readFlagDecryptionKey } from "../../sandbox/src/config";
import {
  encryptedPayload,
  flagsKey,
  type FeaturesPayload,
  type FlagValue,
} from "../../sandbox/src/featureFlags";

/**
 * The flags payload the sandbox served, with some flags' values changed, in
 * the same form (encrypted under the build's key when the sandbox encrypts):
 * what one page alone is to read.
 */
export function withFlagValues(payload: FeaturesPayload, values: Record<string, FlagValue>): FeaturesPayload {
  const key = readFlagDecryptionKey();
  const features =
    payload.encryptedFeatures && key ? decrypted(payload.encryptedFeatures, key) : payload.features;
  for (const [name, value] of Object.entries(values)) features[name] = { defaultValue: value };
  const plain = { ...payload, features, encryptedFeatures: undefined };
  return key ? encryptedPayload(plain, key) : plain;
}

function decrypted(text: string, key: string): FeaturesPayload["features"] {
  const [iv = "", cipherText = ""] = text.split(".");
  const decipher = createDecipheriv("aes-128-cbc", flagsKey(key), Buffer.from(iv, "base64"));
  const json = Buffer.concat([decipher.update(Buffer.from(cipherText, "base64")), decipher.final()]).toString(
    "utf8",
  );
  return JSON.parse(json) as FeaturesPayload["features"];
}
