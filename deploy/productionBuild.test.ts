/*
 * Runs the checks of a production build's output on made-up settings, policies and one-file builds
 * held in strings, so no case builds anything or reads the disk. SANDBOX, SETTINGS and POLICY are
 * shared and fit together: POLICY holds each host that SETTINGS makes the app reach, so a case
 * that changes one piece gets the problems of that change alone. Cases that need another policy or
 * setting spread a copy and leave the shared objects as they are.
 */
import { describe, expect, it } from "vitest";

import {
  insecurePolicySources,
  outputHostProblems,
  parsePolicy,
  plainHttpProblems,
  policyOfPrintedHeaders,
  productionBuildProblems,
  sandboxTraces,
  unlistedHostProblems,
  type BuiltFile,
} from "./productionBuild";

/**
 * The values cover the ways sandboxTraces sorts a setting: JSON is opened down to its strings, a
 * value of digits only or one starting with "/" is dropped, and names in NOT_KEYS are skipped
 * whatever they hold.
 */
const SANDBOX = {
  VITE_API_BASE_URL: "/api",
  VITE_GOOGLE_API_KEY: "AIzaSyD-sandbox-0000000000000000000000",
  VITE_FIREBASE_CONFIG: '{"apiKey":"AIzaSyD-sandbox-firebase","messagingSenderId":"000000000000"}',
  VITE_FEATURE_FLAGS_CLIENT_KEYS: '{"web":{"production":"sdk-webProdSandbox1"}}',
  VITE_APP_ENVIRONMENT: "development",
  VITE_MAP_VIEW: "sandbox",
};

/**
 * The maps and card hosts are not the providers' own, so reachedHosts adds none of the further
 * Google or Mercado Pago hosts. With no VITE_MAP_API_URL, Mapbox's two hosts are expected.
 */
const SETTINGS = {
  VITE_API_BASE_URL: "https://api.zolt.mx/api",
  VITE_GOOGLE_MAPS_SCRIPT_URL: "https://maps.example.com/js",
  VITE_MERCADO_PAGO_SDK_URL: "https://cards.example.com/v2",
  VITE_LIQUIDO_FRAMES_URL: "https://fields.example.com",
  VITE_ERROR_REPORTING_DSN: "https://abc@o1.ingest.sentry.io/2",
  VITE_SLACK_WEBHOOK_URLS: '{"tech":"https://relay.zolt.mx/tech"}',
  VITE_PUBLIC_SITE_URL: "https://www.zolt.mx/",
  VITE_FIREBASE_CONFIG: '{"apiKey":"AIzaSyA-made-up","authDomain":"app.zolt.mx","projectId":"zolt-app"}',
};

const POLICY = parsePolicy(
  "default-src 'self'; connect-src 'self' https://api.zolt.mx https://o1.ingest.sentry.io " +
    "https://relay.zolt.mx https://identitytoolkit.googleapis.com https://securetoken.googleapis.com " +
    "https://api.mapbox.com https://events.mapbox.com; img-src 'self' data: https://api.zolt.mx https://api.mapbox.com; " +
    "script-src 'self' https://maps.example.com https://cards.example.com https://apis.google.com; " +
    "frame-src 'self' https://cards.example.com https://fields.example.com https://app.zolt.mx; " +
    "worker-src 'self' blob:",
);

const js = (text: string): BuiltFile[] => [{ file: "assets/index.js", text }];

describe("the production build's output check", () => {
  it("looks for the sandbox's addresses, project and keys, not its words or bare numbers", () => {
    const traces = sandboxTraces(SANDBOX);
    expect(traces).toEqual(
      expect.arrayContaining([
        "/sandbox/",
        "zolt-sandbox",
        "AIzaSyD-sandbox-0000000000000000000000",
        "AIzaSyD-sandbox-firebase",
        "sdk-webProdSandbox1",
      ]),
    );
    // At 11 characters this word passes the length limit of 8, so only the NOT_KEYS entry for its
    // setting keeps it out.
    expect(traces).not.toContain("development");
    expect(traces).not.toContain("000000000000");
    expect(traces).not.toContain("/api");
  });

  it.each([
    ["a sandbox address", 'fetch("/sandbox/ip")', "/sandbox/"],
    ["a sandbox key", 'k="sdk-webProdSandbox1"', "sdk-webProdSandbox1"],
  ])("finds %s in the build", (_case, text, trace) => {
    // The text also holds the API address, without which the list would open with the complaint
    // that the settings were not used.
    const problems = productionBuildProblems({
      files: js(`${text};"https://api.zolt.mx/api"`),
      settings: SETTINGS,
      sandboxSettings: SANDBOX,
      policy: POLICY,
    });
    expect(problems).toEqual([`assets/index.js holds "${trace}" of the sandbox.`]);
  });

  it("finds plain-http addresses, but not namespaces or parsing bases", () => {
    // Hosts are compared whole with the list of exceptions, and the message names the host without
    // its path.
    expect(
      plainHttpProblems(
        js('a="http://www.w3.org/2000/svg";b=new URL(x,"http://localhost");c="http://ip.zolt.mx/"'),
      ),
    ).toEqual(["assets/index.js holds the plain-http address http://ip.zolt.mx."]);
  });

  it("wants every host the settings make the app reach in its directive", () => {
    expect(unlistedHostProblems(POLICY, SETTINGS)).toEqual([]);
    const withoutFrames = { ...POLICY, "frame-src": ["'self'", "https://cards.example.com"] };
    // The order follows reachedHosts, which lists the Liquido frames before the Firebase auth
    // domain.
    expect(unlistedHostProblems(withoutFrames, SETTINGS)).toEqual([
      "The headers' frame-src lacks https://fields.example.com.",
      "The headers' frame-src lacks https://app.zolt.mx.",
    ]);
    const withoutPopup = {
      ...POLICY,
      "script-src": POLICY["script-src"]?.filter((source) => source !== "https://apis.google.com"),
    };
    expect(unlistedHostProblems(withoutPopup as typeof POLICY, SETTINGS)).toEqual([
      "The headers' script-src lacks https://apis.google.com.",
    ]);
    // A map API of the deployment's own instead of Mapbox's.
    expect(
      unlistedHostProblems(POLICY, { ...SETTINGS, VITE_MAP_API_URL: "https://tiles.zolt.mx/mapbox" }),
    ).toEqual([
      "The headers' connect-src lacks https://tiles.zolt.mx.",
      "The headers' img-src lacks https://tiles.zolt.mx.",
    ]);
  });

  it("wants every https host the build names let through, linked to only, or known never to be fetched", () => {
    // One address for each way to pass, then one that has none: two hosts in the policy, the
    // public site that is only linked to, react.dev from NOT_FETCHED, and the tracker.
    const text = [
      "https://api.zolt.mx/api",
      "https://abc@o1.ingest.sentry.io/2",
      "https://www.zolt.mx/terminos",
      "https://react.dev/errors/1",
      "https://tracker.example.net/collect",
    ].join(" ");
    expect(outputHostProblems(js(text), POLICY, SETTINGS)).toEqual([
      expect.stringMatching(/^The build names https:\/\/tracker\.example\.net, which the headers do not let/),
    ]);
  });

  it("asks for a host known never to be fetched to leave that list once the headers let it through", () => {
    const policy = { ...POLICY, "script-src": [...(POLICY["script-src"] ?? []), "https://www.google.com"] };
    // The built text is empty, so this problem comes from comparing NOT_FETCHED with the policy
    // alone.
    expect(outputHostProblems(js(""), policy, SETTINGS)).toEqual([
      "https://www.google.com is let through by the headers: remove it from NOT_FETCHED.",
    ]);
  });

  it("refuses policy sources that are not https", () => {
    expect(
      insecurePolicySources(parsePolicy("connect-src 'self' http://api.zolt.mx data: https://x.mx")),
    ).toEqual(["The headers' connect-src lets through http://api.zolt.mx, which is not https."]);
  });

  it("reads the policy from what npm run headers prints", () => {
    const printed = "# index.html\ncontent-security-policy: default-src 'self'; img-src 'self' data:\nx: y\n";
    expect(policyOfPrintedHeaders(printed)).toEqual({
      "default-src": ["'self'"],
      "img-src": ["'self'", "data:"],
    });
  });

  it("notices a build that did not take the settings", () => {
    const problems = productionBuildProblems({
      files: js('fetch("https://other.zolt.mx/api")'),
      settings: SETTINGS,
      sandboxSettings: SANDBOX,
      policy: POLICY,
    });
    // Only the first entry is checked, because other.zolt.mx is also reported further down as a
    // host the policy lacks.
    expect(problems[0]).toMatch(/does not hold VITE_API_BASE_URL/);
  });
});
