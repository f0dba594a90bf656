/*
 * Checks that `nativeSignIn` calls the right plugin method for each provider and reduces the
 * plugin's result to its three token fields. The plugin is replaced by bare mocks, and each test
 * queues the one answer or rejection it needs.
 */
import { nativeSignIn } from "./nativeSignIn";

const plugin = vi.hoisted(() => ({
  signInWithGoogle: vi.fn(),
  signInWithFacebook: vi.fn(),
  signInWithApple: vi.fn(),
}));
vi.mock("@capacitor-firebase/authentication", () => ({ FirebaseAuthentication: plugin }));

const answer = (credential: object | null) => ({ user: null, credential, additionalUserInfo: null });

describe("nativeSignIn", () => {
  // The rows refer to the same mocks the module receives. `options` is spread into the
  // expectation, so an empty list means the method was called without arguments.
  it.each([
    { provider: "google", method: plugin.signInWithGoogle, options: [] },
    { provider: "facebook", method: plugin.signInWithFacebook, options: [] },
    // Apple's one-time token must reach Firebase JS unused.
    { provider: "apple", method: plugin.signInWithApple, options: [{ skipNativeAuth: true }] },
  ] as const)("opens the $provider sheet and returns its tokens", async ({ provider, method, options }) => {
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

    // The result really has three keys holding undefined; `toEqual` treats those as absent.
    await expect(nativeSignIn("google")).resolves.toEqual({});
  });

  it("fails when the user cancels the sheet", async () => {
    plugin.signInWithFacebook.mockRejectedValueOnce(new Error("Sign in canceled."));

    await expect(nativeSignIn("facebook")).rejects.toThrow("Sign in canceled.");
  });
});
