import type { NativeCredential, SocialProvider } from "./types";

// Sandbox variant of the device's social sign-in (setting
// SOCIAL_SIGN_IN_FACILITY "sandbox"): opens the sandbox's sign-in sheet in a
// modal dialog and answers with the provider credential the tester picked, or
// fails when the sheet is cancelled. The sheet is served by the sandbox on the
// page's own origin, which is the only sender whose messages count.

export const SHEET_PATH = "/sandbox/social-sign-in";
export const SHEET_MESSAGE_SOURCE = "zolt-sandbox-social-sign-in";

const PROVIDER_NAMES: Record<SocialProvider, string> = {
  google: "Google",
  facebook: "Facebook",
  apple: "Apple",
};

export class SignInCancelledError extends Error {
  constructor(provider: SocialProvider) {
    super(`Se canceló el inicio de sesión con ${PROVIDER_NAMES[provider]}.`);
    this.name = "SignInCancelledError";
  }
}

type SheetMessage =
  | { source: string; request: string; outcome: "cancelled" }
  | { source: string; request: string; outcome: "signed-in"; credential: unknown };

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}

function isSheetMessage(data: unknown, request: string): data is SheetMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.source === SHEET_MESSAGE_SOURCE &&
    message.request === request &&
    (message.outcome === "cancelled" || message.outcome === "signed-in")
  );
}

const text = (value: unknown) => (typeof value === "string" && value ? value : undefined);

// Only the token the provider hands out; anything else in the answer is dropped.
function credentialFrom(provider: SocialProvider, value: unknown): NativeCredential | undefined {
  const answer = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const token = provider === "facebook" ? text(answer.accessToken) : text(answer.idToken);
  if (!token) return undefined;
  return provider === "facebook" ? { accessToken: token } : { idToken: token };
}

// The sheet open now, if any: opening another one cancels it.
let closeOpenSheet: (() => void) | undefined;

export function sandboxSignIn(provider: SocialProvider): Promise<NativeCredential> {
  closeOpenSheet?.();
  const name = PROVIDER_NAMES[provider];
  const request = randomHex(16);
  // Apple ties its token to the app's nonce, which the app then shows to Firebase.
  const nonce = provider === "apple" ? randomHex(32) : undefined;
  const origin = window.location.origin;
  const url = new URL(SHEET_PATH, origin);
  url.search = new URLSearchParams({ provider, request, ...(nonce ? { nonce } : {}) }).toString();

  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const { dialog, frame, closeButton } = buildDialog(name, url.href);

  return new Promise<NativeCredential>((resolve, reject) => {
    const finish = (outcome: () => void) => {
      window.removeEventListener("message", onMessage);
      if (closeOpenSheet === cancel) closeOpenSheet = undefined;
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      dialog.remove();
      returnFocus?.focus();
      outcome();
    };
    const cancel = () => finish(() => reject(new SignInCancelledError(provider)));

    function onMessage(event: MessageEvent) {
      // Only the sheet in this dialog, from the sandbox's origin, for this request.
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      if (!isSheetMessage(event.data, request)) return;
      if (event.data.outcome === "cancelled") return cancel();
      const credential = credentialFrom(provider, event.data.credential);
      if (!credential)
        return finish(() => reject(new Error(`La hoja de ${name} no devolvió una credencial.`)));
      finish(() => resolve(nonce ? { ...credential, nonce } : credential));
    }

    window.addEventListener("message", onMessage);
    closeButton.addEventListener("click", cancel);
    // Escape while the focus is outside the framed sheet (the sheet handles its own).
    dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      cancel();
    });
    dialog.addEventListener("keydown", (event) => {
      if (event.key === "Escape") cancel();
    });
    closeOpenSheet = cancel;

    document.body.append(dialog);
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    frame.addEventListener("load", () => frame.focus(), { once: true });
    frame.focus();
  });
}

function buildDialog(name: string, src: string) {
  const dialog = document.createElement("dialog");
  dialog.setAttribute("aria-label", `Iniciar sesión con ${name}`);
  Object.assign(dialog.style, {
    width: "min(28rem, calc(100vw - 1rem))",
    height: "min(40rem, calc(100dvh - 1rem))",
    maxWidth: "none",
    maxHeight: "none",
    padding: "0",
    border: "0",
    borderRadius: "0.75rem",
    boxShadow: "0 0.5rem 2rem rgba(0, 0, 0, 0.35)",
    overflow: "hidden",
    // The dialog exists only while open, so it can be laid out unconditionally.
    display: "flex",
    flexDirection: "column",
    // Above the app's own layers where the dialog cannot open in the top layer.
    zIndex: "2147483647",
  });

  const bar = document.createElement("div");
  Object.assign(bar.style, { display: "flex", justifyContent: "flex-end", padding: "0.25rem" });
  const closeButton = document.createElement("button");
  closeButton.type = "button";
  closeButton.textContent = "Cerrar";
  closeButton.setAttribute("aria-label", `Cerrar el inicio de sesión con ${name}`);
  Object.assign(closeButton.style, {
    font: "inherit",
    padding: "0.5rem 0.75rem",
    border: "1px solid #8a8a8a",
    borderRadius: "0.5rem",
    background: "#fff",
    cursor: "pointer",
  });
  bar.append(closeButton);

  const frame = document.createElement("iframe");
  frame.title = `Inicio de sesión con ${name}`;
  frame.src = src;
  Object.assign(frame.style, { flex: "1", width: "100%", border: "0" });

  dialog.append(bar, frame);
  return { dialog, frame, closeButton };
}
