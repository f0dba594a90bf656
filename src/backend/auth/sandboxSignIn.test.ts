/*
 * Drives `sandboxSignIn` through the dialog it adds to the page. `openSheet` starts a sign-in and
 * reads the frame's URL, and its `post` then plays the framed page by dispatching message events
 * on the window. The tests cover which answers are accepted, which messages are ignored, and how
 * each ending settles the promise and removes the dialog.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { SHEET_MESSAGE_SOURCE, SignInCancelledError, sandboxSignIn } from "./sandboxSignIn";
import type { SocialProvider } from "./types";

// The sheet itself is the sandbox's page; here the framed sheet's messages
// are played by hand, as the page sends them.

function openSheet(provider: SocialProvider) {
  // The dialog is looked up without waiting, so `sandboxSignIn` has to add it before it returns
  // its promise.
  const result = sandboxSignIn(provider);
  // Settled promises are inspected after the fact without unhandled rejections.
  result.catch(() => {});
  const dialog = screen.getByRole("dialog", { name: `Iniciar sesión con ${providerName(provider)}` });
  const frame = dialog.querySelector("iframe");
  if (!frame?.contentWindow) throw new Error("the sheet is not framed");
  const url = new URL(frame.src);
  // The id that ties an answer to its sheet; `post` sends it back with each message unless a test
  // overrides it.
  const request = url.searchParams.get("request") ?? "";
  // `data` is spread last, so a test can replace the sender's `source` or the request id. For the
  // event's own source, only undefined selects the frame: an explicit null stays null, which the
  // "no window" case depends on.
  const post = (data: object, init: { origin?: string; source?: Window | null } = {}) =>
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { source: SHEET_MESSAGE_SOURCE, request, ...data },
        origin: init.origin ?? window.location.origin,
        source: init.source === undefined ? frame.contentWindow : init.source,
      }),
    );
  return { result, dialog, frame, url, request, post };
}

const providerName = (provider: SocialProvider) =>
  ({ google: "Google", facebook: "Facebook", apple: "Apple" })[provider];

/**
 * Reports a promise's state without waiting for it to finish. Handlers of a settled promise run
 * before the zero-delay timer, so "pending" after that timer means nothing has settled it.
 */
async function settled(promise: Promise<unknown>) {
  let state = "pending";
  promise.then(
    () => (state = "resolved"),
    () => (state = "rejected"),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

// Removes dialogs and buttons left in the page, which later role queries would otherwise find.
afterEach(() => document.body.replaceChildren());

describe("the sandbox sign-in sheet", () => {
  it("opens the sheet of the pressed provider in a dialog and answers with its token", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    // Gives the focus somewhere to return to when the dialog closes.
    opener.focus();
    const sheet = openSheet("google");

    expect(sheet.url.origin + sheet.url.pathname).toBe(`${window.location.origin}/sandbox/social-sign-in`);
    expect(sheet.url.searchParams.get("provider")).toBe("google");
    // Google's sheet gets no nonce; Apple's does.
    expect(sheet.url.searchParams.has("nonce")).toBe(false);
    expect(sheet.frame).toHaveAccessibleName("Inicio de sesión con Google");

    sheet.post({ outcome: "signed-in", credential: { idToken: "google-id-token", accessToken: "extra" } });

    // The exact comparison shows that the extra access token was dropped.
    await expect(sheet.result).resolves.toEqual({ idToken: "google-id-token" });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it.each([
    {
      provider: "facebook",
      credential: { accessToken: "fb-token", idToken: "ignored" },
      expected: { accessToken: "fb-token" },
    },
    { provider: "apple", credential: { idToken: "apple-id-token" }, expected: { idToken: "apple-id-token" } },
  ] as const)("takes the $provider token it needs", async ({ provider, credential, expected }) => {
    const sheet = openSheet(provider);

    sheet.post({ outcome: "signed-in", credential });

    // A partial match, because Apple's answer also carries a nonce that differs on each run.
    await expect(sheet.result).resolves.toMatchObject(expected);
  });

  it("gives Apple's sheet a fresh nonce and returns that raw nonce with the token", async () => {
    const first = openSheet("apple");
    const nonce = first.url.searchParams.get("nonce");
    first.post({ outcome: "signed-in", credential: { idToken: "apple-id-token" } });

    // 64 lowercase hexadecimal digits, which is 32 bytes.
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);
    await expect(first.result).resolves.toEqual({ idToken: "apple-id-token", nonce });
    const second = openSheet("apple");
    expect(second.url.searchParams.get("nonce")).not.toBe(nonce);
    expect(second.request).not.toBe(first.request);
  });

  // Each row changes one thing in an otherwise valid answer: the second column alters the event's
  // origin or source window, the third the fields of its data.
  it.each([
    ["another origin", { origin: "http://evil.test" }, {}],
    ["another window", { source: window }, {}],
    ["no window", { source: null }, {}],
    ["another request", {}, { request: "someone-elses" }],
    ["another sender's format", {}, { source: "other-widget" }],
    ["an unknown outcome", {}, { outcome: "maybe" }],
  ])("ignores a message from %s", async (_case, init, override) => {
    const sheet = openSheet("google");

    sheet.post({ outcome: "signed-in", credential: { idToken: "forged" }, ...override }, init);

    expect(await settled(sheet.result)).toBe("pending");
    expect(sheet.dialog).toBeInTheDocument();
    // The same sheet must still accept a proper answer, which shows that the odd message was
    // ignored rather than ending the wait.
    sheet.post({ outcome: "signed-in", credential: { idToken: "the-real-one" } });
    await expect(sheet.result).resolves.toEqual({ idToken: "the-real-one" });
  });

  it.each([
    [
      "the sheet is cancelled",
      async (sheet: ReturnType<typeof openSheet>) => sheet.post({ outcome: "cancelled" }),
    ],
    [
      "the dialog is closed",
      async () =>
        userEvent.click(screen.getByRole("button", { name: "Cerrar el inicio de sesión con Google" })),
    ],
    ["Escape is pressed", async () => userEvent.keyboard("{Escape}")],
  ])("fails, and closes the dialog, when %s", async (_case, act) => {
    const sheet = openSheet("google");
    // Keyboard input goes to the focused element, so the Escape case needs the focus inside the
    // dialog.
    screen.getByRole("button", { name: "Cerrar el inicio de sesión con Google" }).focus();

    await act(sheet);

    // A settled promise keeps its reason, so it can be checked once for the type and again for the
    // message.
    await expect(sheet.result).rejects.toBeInstanceOf(SignInCancelledError);
    await expect(sheet.result).rejects.toThrow("Se canceló el inicio de sesión con Google.");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("fails when the sheet answers without the provider's token", async () => {
    const sheet = openSheet("facebook");

    // The answer does hold a token, but Facebook's sign-in needs an access token, so it counts as
    // a failure and still closes the dialog.
    sheet.post({ outcome: "signed-in", credential: { idToken: "not-what-facebook-gives" } });

    await expect(sheet.result).rejects.toThrow("La hoja de Facebook no devolvió una credencial.");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("cancels an open sheet when another one opens", async () => {
    const first = openSheet("google");
    const second = openSheet("facebook");

    // Opening the second sheet is what rejects the first; no message has been posted yet.
    await expect(first.result).rejects.toBeInstanceOf(SignInCancelledError);
    // The one-element list also proves that the first dialog is gone.
    expect(screen.getAllByRole("dialog")).toEqual([second.dialog]);
    // The first sheet's late answer changes nothing.
    first.post({ outcome: "signed-in", credential: { idToken: "late" } });
    // Carries the second sheet's own request id and window, so it settles that sheet alone.
    second.post({ outcome: "signed-in", credential: { accessToken: "fb" } });
    await expect(second.result).resolves.toEqual({ accessToken: "fb" });
  });
});
