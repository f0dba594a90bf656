// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { parseInstant, TEST_CLOCK_START } from "../clock";
import {
  findIdentity,
  identitiesOf,
  issueProviderCredential,
  type SocialProvider,
} from "../socialIdentities";

import { SHEET_MESSAGE_SOURCE, SHEET_SCRIPT, sheetPage } from "./socialSignIn";

// The sheet's page and script in a DOM, the way the app's dialog frames them:
// the app is played by a parent window that records what it is sent, and the
// sandbox's credential endpoint by its token issuer.

type Posted = { message: Record<string, unknown>; targetOrigin: string };

function openSheet(provider: SocialProvider, { framed = true, nonce = "" } = {}) {
  const query = new URLSearchParams({ provider, request: "req-1", ...(nonce ? { nonce } : {}) });
  window.history.replaceState(null, "", `/sandbox/social-sign-in?${query}`);
  const html = sheetPage(provider, identitiesOf(provider));
  document.documentElement.innerHTML = html.replace(/^[\s\S]*?<html[^>]*>/, "").replace(/<\/html>\s*$/, "");

  const posted: Posted[] = [];
  const app = {
    postMessage: (message: Record<string, unknown>, targetOrigin: string) =>
      posted.push({ message, targetOrigin }),
  };
  vi.spyOn(window, "parent", "get").mockReturnValue((framed ? app : window) as unknown as Window);
  const requests: Array<{ url: string; body: unknown }> = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as { identity: string; nonce?: string };
    requests.push({ url, body });
    const identity = findIdentity(body.identity);
    if (!identity) return new Response("{}", { status: 400 });
    return Response.json(
      issueProviderCredential("secret", identity, parseInstant(TEST_CLOCK_START), body.nonce),
    );
  });
  new Function(SHEET_SCRIPT)();
  return { posted, requests };
}

/**
 * Matches part of the text, since an account button also holds its avatar letter and e-mail.
 * Throws when nothing matches, so a missing button fails by name.
 */
const button = (name: string | RegExp) => {
  const found = Array.from(document.querySelectorAll("button")).find((candidate) =>
    typeof name === "string" ? candidate.textContent?.includes(name) : name.test(candidate.textContent ?? ""),
  );
  if (!found) throw new Error(`no button ${String(name)}`);
  return found;
};

// Escape listeners of earlier sheets stay on the document, but each holds its own app, so they
// never write to a later test's posted array.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the sheet in the app's dialog", () => {
  it("hands the picked person's token to the app, for this origin and request only", async () => {
    const { posted } = openSheet("google");

    button("Carla Méndez").click();

    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({
      message: {
        source: SHEET_MESSAGE_SOURCE,
        request: "req-1",
        outcome: "signed-in",
        credential: { idToken: expect.any(String) },
      },
      targetOrigin: window.location.origin,
    });
  });

  it("passes Apple's nonce on to the credential", async () => {
    const { posted, requests } = openSheet("apple", { nonce: "raw-nonce" });

    button("ana.ortiz@privaterelay.appleid.test").click();

    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(requests).toEqual([
      { url: "/sandbox/social-sign-in/credential", body: { identity: "apple-ana", nonce: "raw-nonce" } },
    ]);
    expect(posted[0]?.message.credential).toEqual({ idToken: expect.any(String) });
  });

  it.each([
    ["the Cancelar button", () => button("Cancelar").click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("tells the app it was cancelled, once, with %s", (_case, cancel) => {
    const { posted } = openSheet("facebook");

    cancel();
    // The second call must add nothing: the first one set the script's done flag.
    cancel();

    expect(posted).toEqual([
      {
        message: { source: SHEET_MESSAGE_SOURCE, request: "req-1", outcome: "cancelled" },
        targetOrigin: window.location.origin,
      },
    ]);
  });

  it("says so, and stays usable, when the sandbox does not answer", async () => {
    const { posted } = openSheet("google");
    // Replaces the working endpoint that openSheet installed.
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));

    button("Nueva Persona").click();

    await vi.waitFor(() =>
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(
        "No se pudo iniciar sesión. Inténtalo de nuevo.",
      ),
    );
    expect(posted).toEqual([]);
    // Choosing an account disables the buttons; the failure path has to enable them again.
    expect(button("Nueva Persona").disabled).toBe(false);
  });

  it("explains itself, and offers nothing, when opened on its own", () => {
    const { posted } = openSheet("google", { framed: false });

    expect(document.querySelector('[role="status"]')?.textContent).toMatch(/se abre desde la app de Zolt/);
    expect(button("Carla Méndez").disabled).toBe(true);
    // No click can answer here: the button is disabled, and the script returned before it added
    // listeners.
    button("Carla Méndez").click();
    expect(posted).toEqual([]);
  });
});
