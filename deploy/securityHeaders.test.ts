/*
 * Checks the headers sent with the app by building them from settings objects and comparing the
 * result. The policy is one long string, so directives() first splits it into lists of sources by
 * directive, and the cases look sources up there. Most cases start from PRODUCTION and spread
 * changed settings over it; the sandbox case passes its own complete set. The sign-in cases
 * compare two policies and look at the difference.
 */
import { describe, expect, it } from "vitest";

import { commonHeaders, contentSecurityPolicy, originOf, pageHeaders } from "./securityHeaders";

// A deployment's settings: every service on its own host.
const PRODUCTION = {
  VITE_API_BASE_URL: "https://api.zolt.mx/api",
  VITE_GOOGLE_MAPS_SCRIPT_URL: "https://maps.googleapis.com/maps/api/js",
  VITE_MERCADO_PAGO_SDK_URL: "https://sdk.mercadopago.com/js/v2",
  VITE_MERCADO_PAGO_SECURITY_SCRIPT_URL: "https://www.mercadopago.com/v2/security.js",
  VITE_LIQUIDO_SDK_URL: "https://cdn.liquido.example/secure-fields.js",
  VITE_LIQUIDO_FRAMES_URL: "https://fields.liquido.example",
  VITE_LIQUIDO_FONT_STYLESHEET_URL: "https://zolt.mx/fonts/fonts.css",
  VITE_FEATURE_FLAGS_API_HOST: "https://cdn.growthbook.io",
  VITE_ERROR_REPORTING_DSN: "https://0123456789abcdef0123456789abcdef@o123456.ingest.sentry.io/1234567",
  VITE_SLACK_WEBHOOK_URLS: '{"tech-app-notifications":"https://relay.zolt.mx/slack/tech-app-notifications"}',
  VITE_IP_ECHO_URL: "https://api.ipify.org",
  VITE_WEB_APP_ORIGIN: "https://zolt.mx",
  VITE_FIREBASE_CONFIG:
    '{"apiKey":"AIzaSyA-made-up-key-000000000000000000","authDomain":"zolt-app.firebaseapp.com","projectId":"zolt-app","appId":"1:123:web:abc"}',
};

/**
 * Splits strictly at "; " and at single spaces, so it relies on the policy being written just that
 * way: "img-src 'self' data:; object-src 'none'" gives two entries, the first with two sources. A
 * doubled space would show up as an empty source, and a directive written twice would keep only
 * its last list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((entry) => {
      const [name = "", ...values] = entry.split(" ");
      return [name, values];
    }),
  );
}

describe("the content policy", () => {
  // Built once while the suite is set up and only read by the cases that share it. Cases about
  // another nonce or other settings build their own.
  const policy = directives(contentSecurityPolicy(PRODUCTION, { nonce: "abc123" }));

  it("locks what the app never needs", () => {
    // Arrays inside toMatchObject must match in full, so one extra source in any of these
    // directives fails, while directives not named here are ignored.
    expect(policy).toMatchObject({
      "default-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "frame-ancestors": ["'none'"],
      "form-action": ["'self'"],
    });
  });

  it.each([
    ["script-src", "https://maps.googleapis.com"],
    ["script-src", "https://sdk.mercadopago.com"],
    ["script-src", "https://www.mercadopago.com"],
    ["script-src", "https://cdn.liquido.example"],
    ["script-src", "'nonce-abc123'"],
    ["connect-src", "https://api.zolt.mx"],
    ["connect-src", "https://cdn.growthbook.io"],
    ["connect-src", "https://o123456.ingest.sentry.io"],
    ["connect-src", "https://relay.zolt.mx"],
    ["connect-src", "https://api.ipify.org"],
    ["connect-src", "https://identitytoolkit.googleapis.com"],
    ["connect-src", "https://securetoken.googleapis.com"],
    ["connect-src", "https://api.mapbox.com"],
    ["connect-src", "https://events.mapbox.com"],
    ["script-src", "https://apis.google.com"],
    ["frame-src", "https://zolt-app.firebaseapp.com"],
    ["frame-src", "https://sdk.mercadopago.com"],
    ["frame-src", "https://cdn.liquido.example"],
    ["frame-src", "https://fields.liquido.example"],
    ["img-src", "https://api.zolt.mx"],
    ["style-src", "'nonce-abc123'"],
    ["style-src", "https://zolt.mx"],
    ["worker-src", "blob:"],
  ])("%s allows %s", (directive, source) => {
    expect(policy[directive]).toContain(source);
  });

  it("allows nothing inline or evaluated when the page carries a nonce", () => {
    // Flattened over all directives, so the bans hold for styles as well as scripts.
    const all = Object.values(policy).flat();
    expect(all).not.toContain("'unsafe-inline'");
    expect(all).not.toContain("'unsafe-eval'");
    // Comparing the filtered list with an empty one makes a failure print the wildcard sources
    // themselves.
    expect(all.filter((source) => source.includes("*"))).toEqual([]);
  });

  it("falls back to inline styles, never inline scripts, for a host that cannot write a nonce", () => {
    // No nonce is passed here. Browsers ignore 'unsafe-inline' in a directive that also carries a
    // nonce, so the fallback has effect only in a policy without one.
    const plain = directives(contentSecurityPolicy(PRODUCTION));
    expect(plain["style-src"]).toContain("'unsafe-inline'");
    expect(plain["script-src"]).not.toContain("'unsafe-inline'");
  });

  it("follows the settings: the sandbox build is served from its own origin only", () => {
    const sandbox = directives(
      contentSecurityPolicy(
        {
          VITE_API_BASE_URL: "/api",
          VITE_GOOGLE_MAPS_SCRIPT_URL: "/sandbox/google/maps/api/js",
          VITE_MERCADO_PAGO_SDK_URL: "/sandbox/mercadopago/js/v2",
          VITE_FEATURE_FLAGS_API_HOST: "/sandbox/growthbook",
          VITE_FIREBASE_AUTH_EMULATOR_URL: "/",
          VITE_SOCIAL_SIGN_IN_FACILITY: "sandbox",
          VITE_MAP_VIEW: "sandbox",
          VITE_MAP_API_URL: "/sandbox/mapbox",
          // Error reports to the sandbox's own stand-in, at the page's origin.
          VITE_ERROR_REPORTING_DSN: "5a1e7c0d2b9f4e3a8c6d1f0b2e4a7c9d@/sandbox/error-reporting/1",
        },
        { nonce: "n" },
      ),
    );
    // The prefix "http" covers both http and https. A directive missing from the policy gives
    // undefined, not an empty list, and fails too.
    for (const directive of ["script-src", "connect-src", "frame-src", "worker-src"])
      expect(sandbox[directive]?.filter((source) => source.startsWith("http"))).toEqual([]);
    expect(sandbox["connect-src"]).not.toContain("https://identitytoolkit.googleapis.com");
    // The sandbox's map view stand-in: its own origin, with mapbox-gl's blob: workers.
    expect(sandbox["worker-src"]).toEqual(["'self'", "blob:"]);
  });

  describe("for the popup sign-in of a browser", () => {
    // JSON.stringify leaves out a property that is undefined, so the case without an auth domain
    // gets a configuration that lacks the key altogether.
    const firebaseConfig = (authDomain: unknown) =>
      JSON.stringify({ apiKey: "AIzaSyA-made-up-key-000000000000000000", authDomain, projectId: "p" });
    // The given settings are spread last and so win over PRODUCTION's.
    const policyWith = (settings: Record<string, string>) =>
      directives(contentSecurityPolicy({ ...PRODUCTION, ...settings }));
    // What the policy holds beyond that of the same deployment with the sandbox's sheet.
    const sheetPolicy = policyWith({ VITE_SOCIAL_SIGN_IN_FACILITY: "sandbox" });
    // Keeps what a policy has beyond sheetPolicy, script sources before frame sources, which is
    // the order the expected lists follow. Sources that a policy lacks compared with sheetPolicy
    // do not show up here.
    const firebaseSources = (policy: Record<string, string[]>) =>
      (["script-src", "frame-src"] as const).flatMap((directive) =>
        (policy[directive] ?? []).filter((source) => !sheetPolicy[directive]?.includes(source)),
      );

    // "Cuenta.Zolt.mx" must come out in lower case. "zolt.mx/__/auth" carries a path, and the
    // whole value is then expected to be left out, not cut down to its host.
    it.each([
      [
        "the auth domain",
        "zolt-app.firebaseapp.com",
        ["https://apis.google.com", "https://zolt-app.firebaseapp.com"],
      ],
      ["a custom auth domain", "Cuenta.Zolt.mx", ["https://apis.google.com", "https://cuenta.zolt.mx"]],
      ["an auth domain that is no host", "zolt.mx/__/auth", ["https://apis.google.com"]],
      ["no auth domain", undefined, ["https://apis.google.com"]],
    ])("with %s lets through Google's iframe library and that frame only", (_case, authDomain, sources) => {
      const policy = policyWith({ VITE_FIREBASE_CONFIG: firebaseConfig(authDomain) });
      expect(firebaseSources(policy)).toEqual(sources);
      // The two sign-in hosts are expected in every row, even where no frame is let through.
      expect(policy["connect-src"]).toEqual(
        expect.arrayContaining([
          "https://identitytoolkit.googleapis.com",
          "https://securetoken.googleapis.com",
        ]),
      );
    });

    it("frames the emulator's helper instead when Authentication is pointed at one", () => {
      const policy = policyWith({
        VITE_FIREBASE_CONFIG: firebaseConfig("zolt-app.firebaseapp.com"),
        VITE_FIREBASE_AUTH_EMULATOR_URL: "http://localhost:9099/",
      });
      // The emulator's origin, without the trailing slash, takes the place of the auth domain's
      // frame although the configuration still names that domain. Google's iframe library stays.
      expect(firebaseSources(policy)).toEqual(["https://apis.google.com", "http://localhost:9099"]);
      expect(policy["connect-src"]).not.toContain("https://identitytoolkit.googleapis.com");
    });

    it("needs none of it with the sandbox's own sign-in sheet", () => {
      // PRODUCTION's Firebase configuration does name this auth domain, so it is the sandbox
      // sign-in setting that keeps both sources out.
      expect(sheetPolicy["script-src"]).not.toContain("https://apis.google.com");
      expect(sheetPolicy["frame-src"]).not.toContain("https://zolt-app.firebaseapp.com");
    });
  });
});

describe("the map view's hosts", () => {
  it.each([
    ["Mapbox's own API by default", {}, ["https://api.mapbox.com", "https://events.mapbox.com"]],
    [
      "another map API, without Mapbox's events",
      { VITE_MAP_API_URL: "https://tiles.zolt.mx/mapbox" },
      ["https://tiles.zolt.mx"],
    ],
  ])("%s", (_case, settings, hosts) => {
    const policy = directives(contentSecurityPolicy({ ...PRODUCTION, ...settings }));
    // The pattern picks the map hosts out of connect-src by name, so a new row whose host contains
    // neither "mapbox" nor "tiles" needs the pattern widened.
    expect(policy["connect-src"]?.filter((source) => /mapbox|tiles/.test(source))).toEqual(hosts);
    expect(policy["worker-src"]).toContain("blob:");
  });
});

describe("the page's other headers", () => {
  // The rows hold functions, so the headers are built inside each case and an error there fails
  // that case alone.
  it.each([
    ["the page", () => pageHeaders(PRODUCTION)],
    ["every other file", () => commonHeaders()],
  ])("%s carries HSTS of a year, subdomains included, not yet preloaded", (_what, headers) => {
    // The whole value is compared, so an added "preload" would fail. The age is 365 days of 86,400
    // seconds, 31,536,000 in all.
    expect(headers()["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
  });

  it("sends nosniff, the referrer policy and geolocation for the app itself only", () => {
    // Other headers, and other entries within permissions-policy, may be present without failing
    // this.
    expect(pageHeaders(PRODUCTION)).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "permissions-policy": expect.stringContaining("geolocation=(self)"),
    });
  });

  // A path on the page's own host becomes the quoted keyword 'self'. "//evil.example/x" also
  // starts with a slash but names another host, so a look at the first character alone would not
  // tell them apart.
  it.each([
    ["/api", "'self'"],
    ["https://api.zolt.mx/api/", "https://api.zolt.mx"],
    ["//evil.example/x", undefined],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("the origin of %j is %s", (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
