import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { secondsAt, signToken } from "../signedTokens";
import { findIdentity, issueProviderCredential, type DemoSocialIdentity } from "../socialIdentities";
import { startTestApp, type TestApp } from "../testing";

const SECRET = "test-social-sign-in-secret";
const KEY = "AIzaSyD-sandbox-firebase-000000000000000";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ socialSignInSecret: SECRET });
});
afterAll(() => t.close());

const identity = (id: string): DemoSocialIdentity => {
  const found = findIdentity(id);
  if (!found) throw new Error(`no demo identity ${id}`);
  return found;
};

// What the Firebase SDK sends for a credential sign-in.
function signInWithIdp(postBody: Record<string, string>, key = KEY) {
  return t.app.inject({
    method: "POST",
    url: `/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${key}`,
    payload: {
      requestUri: "http://localhost",
      returnSecureToken: true,
      postBody: `&${new URLSearchParams(postBody).toString()}`,
    },
  });
}

function lookup(idToken: string) {
  return t.app.inject({
    method: "POST",
    url: `/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${KEY}`,
    payload: { idToken },
  });
}

function refresh(refreshToken: string, grantType = "refresh_token") {
  return t.app.inject({
    method: "POST",
    url: `/securetoken.googleapis.com/v1/token?key=${KEY}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ grant_type: grantType, refresh_token: refreshToken }).toString(),
  });
}

const firebaseError = (message: string | RegExp) => ({
  error: expect.objectContaining({ code: 400, message: expect.stringMatching(message) }),
});

const credentialOf = (id: string, nonce?: string) =>
  issueProviderCredential(SECRET, identity(id), t.app.clock.now(), nonce) as {
    idToken?: string;
    accessToken?: string;
  };

describe("accounts:signInWithIdp", () => {
  it.each([
    {
      id: "google-carla",
      postBody: (c: { idToken?: string }) => ({ id_token: c.idToken ?? "", providerId: "google.com" }),
      user: {
        providerId: "google.com",
        localId: "google-uid-cliente",
        email: "cliente@zolt.test",
        displayName: "Carla Méndez",
        phoneNumber: "+525511110001",
      },
    },
    {
      id: "facebook-fernando",
      postBody: (c: { accessToken?: string }) => ({
        access_token: c.accessToken ?? "",
        providerId: "facebook.com",
      }),
      user: {
        providerId: "facebook.com",
        localId: "facebook-uid-fernando",
        email: "fernando.vega@zolt.test",
        displayName: "Fernando Vega",
      },
    },
  ])("signs in $id with the token the sheet issued", async ({ id, postBody, user }) => {
    const response = await signInWithIdp(postBody(credentialOf(id)));

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      kind: "identitytoolkit#VerifyAssertionResponse",
      ...user,
      expiresIn: "3600",
    });
    expect(body.refreshToken).toEqual(expect.any(String));
    // The ID token is a JWT whose claims the SDK reads: who, when, and how they signed in.
    const claims = JSON.parse(Buffer.from(body.idToken.split(".")[1], "base64url").toString());
    expect(claims).toMatchObject({
      sub: user.localId,
      user_id: user.localId,
      email: user.email,
      firebase: { sign_in_provider: user.providerId },
    });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(claims.auth_time).toEqual(expect.any(Number));
  });

  it("gives the same person the same uid every time, new only the first time", async () => {
    const first = (
      await signInWithIdp({ id_token: credentialOf("google-nueva").idToken ?? "", providerId: "google.com" })
    ).json();
    const again = (
      await signInWithIdp({ id_token: credentialOf("google-nueva").idToken ?? "", providerId: "google.com" })
    ).json();

    expect(first).toMatchObject({ localId: "new-google-uid", isNewUser: true });
    expect(first).not.toHaveProperty("phoneNumber");
    expect(again.localId).toBe("new-google-uid");
    expect(again).not.toHaveProperty("isNewUser");
  });

  it.each([
    ["a token of unknown origin", () => "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl", "google.com"],
    ["a token signed with another secret", () => signedElsewhere(), "google.com"],
    ["a token with a changed claim", () => withEditedEmail(), "google.com"],
    ["Google's token presented as Apple's", () => credentialOf("google-carla").idToken ?? "", "apple.com"],
    ["an expired token", () => expiredToken(), "google.com"],
  ])("refuses %s as Firebase does", async (_case, token, providerId) => {
    const response = await signInWithIdp({ id_token: token(), providerId });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(firebaseError(/^INVALID_IDP_RESPONSE : /));
  });

  it("checks Apple's nonce against the raw one the app sends", async () => {
    const { idToken = "" } = credentialOf("apple-ana", "raw-nonce-123");
    const signIn = (nonce?: string) =>
      signInWithIdp({ id_token: idToken, providerId: "apple.com", ...(nonce ? { nonce } : {}) });

    expect((await signIn()).json()).toEqual(firebaseError(/^MISSING_OR_INVALID_NONCE : /));
    expect((await signIn("another-nonce")).json()).toEqual(firebaseError(/^MISSING_OR_INVALID_NONCE : /));
    const accepted = await signIn("raw-nonce-123");
    expect(accepted.statusCode).toBe(200);
    // Apple shares no name on a credential sign-in.
    expect(accepted.json()).toMatchObject({ localId: "apple-uid-ana", providerId: "apple.com" });
    expect(accepted.json()).not.toHaveProperty("displayName");
  });

  it.each([
    ["no token for the provider", { access_token: "x", providerId: "google.com" }, /^INVALID_IDP_RESPONSE/],
    ["an unsupported provider", { id_token: "x", providerId: "github.com" }, /^INVALID_PROVIDER_ID/],
  ])("refuses a credential with %s", async (_case, postBody, message) => {
    expect((await signInWithIdp(postBody)).json()).toEqual(firebaseError(message));
  });

  it("needs an API key", async () => {
    const response = await signInWithIdp(
      { id_token: credentialOf("google-carla").idToken ?? "", providerId: "google.com" },
      "",
    );
    expect(response.json()).toEqual(firebaseError(/API key not valid/));
  });
});

describe("accounts:lookup and the token refresh", () => {
  async function signedIn(id = "google-carla") {
    const response = await signInWithIdp({
      id_token: credentialOf(id).idToken ?? "",
      providerId: "google.com",
    });
    return response.json<{ idToken: string; refreshToken: string; localId: string }>();
  }

  it("describes the user behind an ID token, with the provider's profile", async () => {
    const { idToken } = await signedIn();

    const response = await lookup(idToken);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      kind: "identitytoolkit#GetAccountInfoResponse",
      users: [
        expect.objectContaining({
          localId: "google-uid-cliente",
          email: "cliente@zolt.test",
          emailVerified: true,
          displayName: "Carla Méndez",
          phoneNumber: "+525511110001",
          providerUserInfo: [
            expect.objectContaining({ providerId: "google.com", rawId: "104729384756102938001" }),
          ],
          createdAt: expect.stringMatching(/^\d+$/),
          lastLoginAt: expect.stringMatching(/^\d+$/),
        }),
      ],
    });
  });

  it.each([
    ["a forged ID token", () => forgedIdToken(), "INVALID_ID_TOKEN"],
    [
      "a provider token in place of an ID token",
      () => credentialOf("google-carla").idToken ?? "",
      "INVALID_ID_TOKEN",
    ],
    ["an ID token of a user the stand-in does not have", () => idTokenOfUnknownUser(), "USER_NOT_FOUND"],
  ])("refuses %s", async (_case, token, message) => {
    expect((await lookup(token())).json()).toEqual(firebaseError(`^${message}$`));
  });

  it("trades a refresh token for a fresh ID token of the same user", async () => {
    const { refreshToken, localId } = await signedIn();

    const response = await refresh(refreshToken);

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      token_type: "Bearer",
      expires_in: "3600",
      refresh_token: refreshToken,
      user_id: localId,
      project_id: "zolt-sandbox",
    });
    expect(body.access_token).toBe(body.id_token);
    expect((await lookup(body.id_token)).json().users[0].localId).toBe(localId);
    // Only a digest of the refresh token is stored.
    const stored = t.db.prepare("SELECT token_hash FROM firebase_refresh_tokens").pluck().all();
    expect(stored).not.toContain(refreshToken);
  });

  it.each([
    ["an unknown refresh token", "not-a-token", "refresh_token", "INVALID_REFRESH_TOKEN"],
    ["another grant type", "x", "authorization_code", "INVALID_GRANT_TYPE"],
  ])("refuses %s", async (_case, token, grantType, message) => {
    expect((await refresh(token, grantType)).json()).toEqual(firebaseError(`^${message}$`));
  });
});

describe("the Google host paths", () => {
  it.each([
    ["GET", "/identitytoolkit.googleapis.com/v1/accounts:lookup"],
    ["POST", "/identitytoolkit.googleapis.com/v1/accounts:sendOobCode"],
    ["GET", "/securetoken.googleapis.com/v1/token"],
  ] as const)("answer %s %s with a Firebase error, never the app's page", async (method, url) => {
    const response = await t.app.inject({ method, url: `${url}?key=${KEY}` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.objectContaining({ code: 404 }) });
  });
});

// Tokens the sheet did not issue.
function signedElsewhere(): string {
  const credential = issueProviderCredential("another-secret", identity("google-carla"), t.app.clock.now());
  return "idToken" in credential ? credential.idToken : "";
}

function withEditedEmail(): string {
  const [header, payload, signature] = (credentialOf("google-carla").idToken ?? "").split(".");
  const claims = JSON.parse(Buffer.from(payload ?? "", "base64url").toString());
  const edited = Buffer.from(JSON.stringify({ ...claims, email: "otra@zolt.test" })).toString("base64url");
  return `${header}.${edited}.${signature}`;
}

function expiredToken(): string {
  // Issued two hours ago on the sandbox's clock: an hour past its lifetime.
  const iat = secondsAt(t.app.clock.now()) - 7200;
  return signToken(SECRET, "provider", {
    iss: "https://accounts.google.com",
    sub: identity("google-carla").subject,
    email: "cliente@zolt.test",
    iat,
    exp: iat + 3600,
  });
}

function forgedIdToken(): string {
  const iat = secondsAt(t.app.clock.now());
  return signToken("another-secret", "firebase-id", { sub: "google-uid-cliente", iat, exp: iat + 3600 });
}

function idTokenOfUnknownUser(): string {
  const iat = secondsAt(t.app.clock.now());
  return signToken(SECRET, "firebase-id", { sub: "nobody-uid", iat, exp: iat + 3600 });
}
