/*
 * Runs the real Firebase client against a listening sandbox, from picking a person to the
 * resulting user, and then on to the backend's login. A helper obtains provider tokens as the
 * sign-in sheet would; the SDK exchanges them and reads the profile back. The server is shared by
 * all the tests, so accounts created in one remain for the next, while each test gets its own SDK
 * app and starts from a fresh auth instance.
 */
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signOut,
  type Auth,
} from "firebase/auth";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { startTestApp, type TestApp } from "../testing";

// The real Firebase JS SDK against the sandbox's stand-in, connected the way
// the app connects it: the sheet's tokens go through signInWithCredential.

let t: TestApp;
let origin: string;
beforeAll(async () => {
  t = await startTestApp();
  // The SDK makes real network requests, so in-process injection is not enough. Port 0 lets the
  // system choose a free port, which is read back below.
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const address = t.app.server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => t.close());

let firebase: FirebaseApp;
let auth: Auth;
/**
 * Gives each test an app name of its own, such as "sdk-test-1" and "sdk-test-2", so no two tests
 * share a registered app.
 */
let serial = 0;
beforeEach(async () => {
  serial += 1;
  firebase = initializeApp(
    {
      apiKey: "AIzaSyD-sandbox-firebase-000000000000000",
      authDomain: "zolt-sandbox.firebaseapp.com",
      projectId: "zolt-sandbox",
      appId: "1:000000000000:web:0000000000000000000000",
    },
    `sdk-test-${serial}`,
  );
  auth = getAuth(firebase);
  // Must come before the first sign-in: the SDK refuses to change its endpoint once the auth
  // instance has made a network call.
  connectAuthEmulator(auth, `${origin}/`, { disableWarnings: true });
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => deleteApp(firebase);
});

// What the sign-in sheet hands the app when the tester picks `identity`.
async function sheetCredential(identity: string, nonce?: string) {
  // Tokens must come from this server, since the exchange verifies them with its secret. The nonce
  // is left out of the body entirely when none is given.
  const response = await fetch(`${origin}/sandbox/social-sign-in/credential`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ identity, ...(nonce ? { nonce } : {}) }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { idToken?: string; accessToken?: string };
}

describe("the Firebase SDK signed in through the stand-in", () => {
  it.each([
    {
      identity: "google-carla",
      // A function rather than a value, because the table is built before beforeAll has started
      // the server and set the origin.
      credential: async () => GoogleAuthProvider.credential((await sheetCredential("google-carla")).idToken),
      user: {
        uid: "google-uid-cliente",
        email: "cliente@zolt.test",
        displayName: "Carla Méndez",
        phoneNumber: "+525511110001",
      },
      providerId: "google.com",
    },
    {
      identity: "facebook-fernando",
      // Facebook is the one provider here that vouches with an access token; the other two use an
      // ID token.
      credential: async () =>
        FacebookAuthProvider.credential((await sheetCredential("facebook-fernando")).accessToken ?? ""),
      user: {
        uid: "facebook-uid-fernando",
        email: "fernando.vega@zolt.test",
        displayName: "Fernando Vega",
        phoneNumber: "+525511110004",
      },
      providerId: "facebook.com",
    },
    {
      identity: "apple-ana",
      // The same raw nonce goes to the sheet and to the SDK. The exchange hashes the SDK's copy
      // and compares it with the one in the token, so the two strings must stay equal.
      credential: async () =>
        new OAuthProvider("apple.com").credential({
          idToken: (await sheetCredential("apple-ana", "raw-nonce-abc")).idToken ?? "",
          rawNonce: "raw-nonce-abc",
        }),
      user: {
        uid: "apple-uid-ana",
        email: "ana.ortiz@privaterelay.appleid.test",
        displayName: null,
        phoneNumber: null,
      },
      providerId: "apple.com",
    },
  ])(
    "$identity: the user credential carries the person's uid and profile",
    async ({ credential, user, providerId }) => {
      // The SDK makes two calls here: signInWithIdp for the tokens, then accounts:lookup for the
      // profile. The user checked below therefore depends on both routes.
      const result = await signInWithCredential(auth, await credential());

      expect(result.user).toMatchObject(user);
      expect(result.providerId).toBe(providerId);
      expect(auth.currentUser?.uid).toBe(user.uid);
      expect(result.user.providerData).toEqual([expect.objectContaining({ providerId })]);
    },
  );

  it("keeps the user through a forced token refresh, and signs out locally", async () => {
    const { user } = await signInWithCredential(
      auth,
      GoogleAuthProvider.credential((await sheetCredential("google-nueva")).idToken),
    );
    const first = await user.getIdToken();

    // Passing true skips the cached token and sends the refresh token to the secure token route,
    // so the claims below come from a newly issued token.
    const refreshed = await user.getIdTokenResult(true);

    expect(refreshed.token).not.toBe("");
    expect(refreshed.claims).toMatchObject({ user_id: "new-google-uid", email: "nueva.persona@zolt.test" });
    expect(refreshed.signInProvider).toBe("google.com");
    // A signed JWT has three parts separated by dots: header, payload and signature.
    expect(first.split(".")).toHaveLength(3);
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
  });

  // The two cases stop at different steps. The first token fails the provider check; the second
  // was issued by the sheet and passes it, then fails because the hash of "a-wrong-nonce" is not
  // the one it carries.
  it.each([
    [
      "a forged Google token",
      () => GoogleAuthProvider.credential("eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0."),
      "auth/invalid-credential",
    ],
    [
      "Apple's token with another nonce",
      async () =>
        new OAuthProvider("apple.com").credential({
          idToken: (await sheetCredential("apple-ana", "the-right-nonce")).idToken ?? "",
          rawNonce: "a-wrong-nonce",
        }),
      "auth/missing-or-invalid-nonce",
    ],
  ])("refuses %s with the SDK's error and no user", async (_case, credential, code) => {
    // The credential is awaited before expect is called, so a failure to obtain it fails the test
    // and cannot be taken for the refusal. Awaiting also suits the entry that returns a plain
    // value.
    await expect(signInWithCredential(auth, await credential())).rejects.toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
  });
});

describe("the Firebase user at the backend", () => {
  // The network name is fixed, so this helper fits Google identities only.
  const backendLogin = (email: string | null, uid: string) =>
    fetch(`${origin}/api/users/login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, social_network: { name: "google", uid } }),
    });

  it("signs the known Google person in, and not the new one until they register", async () => {
    const known = await signInWithCredential(
      auth,
      GoogleAuthProvider.credential((await sheetCredential("google-carla")).idToken),
    );
    expect((await backendLogin(known.user.email, known.user.uid)).status).toBe(200);

    const { user } = await signInWithCredential(
      auth,
      GoogleAuthProvider.credential((await sheetCredential("google-nueva")).idToken),
    );
    // The Firebase sign-in has succeeded by now, yet the backend keeps its own users and does not
    // know this one. The step has to precede the signup to show the difference.
    expect((await backendLogin(user.email, user.uid)).status).toBe(400);
    const signup = await fetch(`${origin}/api/users/signup/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: user.email,
        first_name: user.displayName,
        phone_number: "+525599990001",
        birth_date: "1994-02-11",
        accept_terms: true,
        social_network: { name: "google", uid: user.uid },
      }),
    });
    expect(signup.status).toBe(201);
    // The same request that gave 400 before now succeeds, because the signup stored this email and
    // uid.
    expect((await backendLogin(user.email, user.uid)).status).toBe(200);
  });
});
