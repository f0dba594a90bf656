/*
 * Pins what `nativeSignIn` asks of the native plugin and what it hands back. The plugin and the
 * tracking-permission module are replaced by mocks, and each test queues one answer, calls the
 * function, then checks the tokens returned and the arguments the plugin received. Facebook gets
 * extra cases because its options depend on the platform and, on iOS, on the tracking status.
 */
import { testDevice } from "../../test/device";

import { nativeSignIn } from "./nativeSignIn";

const plugin = vi.hoisted(() => ({
  signInWithGoogle: vi.fn(),
  signInWithFacebook: vi.fn(),
  signInWithApple: vi.fn(),
}));
vi.mock("@capacitor-firebase/authentication", () => ({ FirebaseAuthentication: plugin }));

const tracking = vi.hoisted(() => ({ getStatus: vi.fn() }));
vi.mock("capacitor-plugin-app-tracking-transparency", () => ({ AppTrackingTransparency: tracking }));

// Recorded calls are dropped after each test, which the "not called" check on the tracking status
// relies on.
afterEach(() => vi.clearAllMocks());

/**
 * Wraps a credential in the result shape the plugin mocks resolve with; null stands for a sheet
 * that gave none.
 */
const answer = (credential: object | null) => ({ user: null, credential, additionalUserInfo: null });

describe("nativeSignIn", () => {
  // `options` is the whole argument list, spread into the check, so [] means the method was called
  // with no argument at all.
  it.each([
    { provider: "google", method: plugin.signInWithGoogle, options: [] },
    { provider: "facebook", method: plugin.signInWithFacebook, options: [] },
    // Apple's one-time token must reach Firebase JS unused.
    { provider: "apple", method: plugin.signInWithApple, options: [{ skipNativeAuth: true }] },
  ] as const)("opens the $provider sheet and returns its tokens", async ({ provider, method, options }) => {
    // The `providerId` here is absent from the expected result, so the test fails if more than the
    // three tokens is passed on.
    method.mockResolvedValueOnce(
      answer({ providerId: `${provider}.com`, idToken: "id-1", accessToken: "acc-1", nonce: "n-1" }),
    );

    await expect(nativeSignIn(provider)).resolves.toEqual({
      idToken: "id-1",
      accessToken: "acc-1",
      nonce: "n-1",
    });
    expect(method).toHaveBeenCalledWith(...options);
  });

  it("returns no tokens when the sheet gives no credential", async () => {
    plugin.signInWithGoogle.mockResolvedValueOnce(answer(null));

    // `toEqual` ignores undefined properties, so a result whose tokens are all undefined passes as
    // well.
    await expect(nativeSignIn("google")).resolves.toEqual({});
  });

  it("fails when the user cancels the sheet", async () => {
    plugin.signInWithFacebook.mockRejectedValueOnce(new Error("Sign in canceled."));

    await expect(nativeSignIn("facebook")).rejects.toThrow("Sign in canceled.");
  });

  // Classic Facebook login on iOS needs tracking allowed; Limited Login does not.
  it.each([
    { status: "authorized", useLimitedLogin: false },
    { status: "denied", useLimitedLogin: true },
    { status: "restricted", useLimitedLogin: true },
    { status: "notDetermined", useLimitedLogin: true },
    { status: "unreadable", useLimitedLogin: true },
  ])("on iOS with tracking $status asks Facebook for useLimitedLogin $useLimitedLogin", async (row) => {
    testDevice.platform = "ios";
    // A status that cannot be read must lead to Limited Login, like a refusal, and not fail the
    // sign-in.
    if (row.status === "unreadable") tracking.getStatus.mockRejectedValueOnce(new Error("not implemented"));
    else tracking.getStatus.mockResolvedValueOnce({ status: row.status });
    plugin.signInWithFacebook.mockResolvedValueOnce(
      answer({ providerId: "facebook.com", idToken: "fb-oidc", nonce: "raw-nonce" }),
    );

    await expect(nativeSignIn("facebook")).resolves.toEqual({ idToken: "fb-oidc", nonce: "raw-nonce" });
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ useLimitedLogin: row.useLimitedLogin });
  });

  it("on Android asks Facebook for its classic login, without reading the tracking answer", async () => {
    testDevice.platform = "android";
    plugin.signInWithFacebook.mockResolvedValueOnce(
      answer({ providerId: "facebook.com", accessToken: "acc" }),
    );

    await nativeSignIn("facebook");
    // Demands an empty argument list, so even `{ useLimitedLogin: false }` would fail here, unlike
    // the "authorized" case on iOS.
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith();
    expect(tracking.getStatus).not.toHaveBeenCalled();
  });
});
