import { PROVIDER_NAMES, type DemoSocialIdentity, type SocialProvider } from "../socialIdentities";

import { html, Html, PAGE_HEADERS } from "./html";

// The sandbox's sign-in sheet: the page the app opens (in a dialog, framed)
// in place of Google's, Facebook's or Apple's own sign-in. The tester picks
// a demo person or cancels; sheet.js hands the outcome back to the app.

export const SHEET_SCRIPT_PATH = "/sandbox/social-sign-in/sheet.js";
/**
 * The sheet's script posts `{ identity, nonce }` here as JSON, leaving `nonce` out when the page's
 * address carries none. The path is written into `SHEET_SCRIPT` when this module loads, and it has
 * to stay on the sheet's own origin because the policy below allows `connect-src 'self'`. A failed
 * answer keeps the sheet open, shows the error and enables the buttons again.
 */
export const CREDENTIAL_PATH = "/sandbox/social-sign-in/credential";
/** Marks the sheet's messages to the app. */
export const SHEET_MESSAGE_SOURCE = "zolt-sandbox-social-sign-in";

/** Only pages of this origin (the app) may frame the sheet. */
export const SHEET_HEADERS = {
  ...PAGE_HEADERS,
  "content-security-policy":
    "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  "cache-control": "no-store",
};

/**
 * The `Record` type makes the compiler demand a colour for every provider. Each one is used both
 * as text on white and as the avatar's background under a white initial, so it must be dark enough
 * to read either way.
 */
const BRAND_COLORS: Record<SocialProvider, string> = {
  google: "#1a73e8",
  facebook: "#1877f2",
  apple: "#000000",
};

/**
 * `--brand` is used here but set by `document`, which adds a second `:root` rule after this text.
 * The `:empty` rules at the end hide the status and error lines until the script writes to them,
 * so their paragraphs must be rendered without even a space inside.
 */
const STYLE = `
  :root { color-scheme: light; --ink: #1e1e1e; --muted: #5f5f5f; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #fff; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.25rem; }
  .provider { font-weight: 800; font-size: 1.25rem; margin: 0; color: var(--brand); }
  h1 { font-size: 1.5rem; line-height: 1.25; margin: .5rem 0 .25rem; }
  p { margin: .25rem 0 1rem; }
  ul { list-style: none; margin: 0 0 1rem; padding: 0; display: grid; gap: .5rem; }
  button { font: inherit; cursor: pointer; border-radius: .5rem; }
  button:focus-visible { outline: 3px solid #a483ff; outline-offset: 2px; }
  button:disabled { cursor: progress; opacity: .6; }
  .account { width: 100%; display: flex; gap: .75rem; align-items: center; text-align: left; padding: .75rem; background: #fff; color: var(--ink); border: 1px solid #8a8a8a; }
  .account:hover { background: #f4f4f4; }
  .avatar { flex: none; width: 2.5rem; height: 2.5rem; border-radius: 50%; display: grid; place-items: center; background: var(--brand); color: #fff; font-weight: 700; }
  .name, .email { display: block; overflow-wrap: anywhere; }
  .name { font-weight: 600; }
  .email { color: var(--muted); font-size: .9rem; }
  .cancel { padding: .6rem 1rem; background: #fff; color: var(--ink); border: 1px solid #8a8a8a; font-weight: 600; }
  .note { color: var(--muted); font-size: .85rem; margin-top: 1.5rem; }
  .error { color: #a4260b; font-weight: 600; }
  .error:empty, .status:empty { display: none; }
`;

/**
 * Within this module the name hides the browser's global `document`; the uses inside
 * `SHEET_SCRIPT` are plain text here and still mean the browser's. `main` must contain an element
 * with the id `titulo`, since the landmark takes its label from it.
 */
function document(options: { title: string; brand: string; main: Html; script?: boolean }): string {
  // The script is loaded from its own path because `script-src 'self'` blocks inline code, and
  // `defer` makes it run after parsing, when the elements it looks up exist.
  return html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title}</title>
        <style>
          ${new Html(STYLE)} :root {
            --brand: ${options.brand};
          }
        </style>
        ${options.script ? html`<script src="${SHEET_SCRIPT_PATH}" defer></script>` : ""}
      </head>
      <body>
        <!-- Labelled, as the app's own main landmark sits around the frame. -->
        <main aria-labelledby="titulo">${options.main}</main>
      </body>
    </html> `.text;
}

/**
 * The script sends the `data-identity` value back as the chosen identity. The avatar is hidden
 * from screen readers so that a stray initial is not read out before the name.
 */
function accountButton(identity: DemoSocialIdentity): Html {
  // A person without a display name is labelled by e-mail: an address starting with "l" gives the
  // avatar "L", and the name line is left out.
  const label = identity.displayName ?? identity.email;
  return html`<li>
    <button type="button" class="account" data-identity="${identity.id}" disabled>
      <span class="avatar" aria-hidden="true">${label.charAt(0).toUpperCase()}</span>
      <span>
        ${identity.displayName ? html`<span class="name">${identity.displayName}</span>` : ""}
        <span class="email">${identity.email}</span>
      </span>
    </button>
  </li>`;
}

/**
 * The ids `estado`, `error` and `cancelar` are looked up by the script. Without `cancelar` it
 * would throw before enabling anything, leaving every button dead. An empty `identities` still
 * gives a working sheet, with only the cancel button.
 */
export function sheetPage(provider: SocialProvider, identities: readonly DemoSocialIdentity[]): string {
  const name = PROVIDER_NAMES[provider];
  return document({
    title: `Inicia sesión con ${name} | Sandbox de Zolt`,
    brand: BRAND_COLORS[provider],
    script: true,
    main: html`
      <p class="provider" aria-hidden="true">${name}</p>
      <h1 id="titulo">Inicia sesión con ${name}</h1>
      <p>Elige una cuenta para continuar a Zolt.</p>
      <ul aria-label="Cuentas de ${name}">
        ${identities.map((identity) => accountButton(identity))}
      </ul>
      <p id="estado" class="status" role="status"></p>
      <p id="error" class="error" role="alert"></p>
      <!-- The sheet's buttons wait for its script: a tap before it runs would do nothing. -->
      <button type="button" id="cancelar" class="cancel" disabled>Cancelar</button>
      <p class="note">
        Hoja de inicio de sesión de prueba del sandbox: las cuentas son ficticias y nada sale de este equipo.
      </p>
    `,
  });
}

/**
 * `script` is left out, so this page carries no script tag and posts no message to the app.
 */
export function unknownProviderPage(): string {
  return document({
    title: "Proveedor desconocido | Sandbox de Zolt",
    brand: "#58468a",
    main: html`
      <h1 id="titulo">Proveedor desconocido</h1>
      <p>Esta hoja atiende el inicio de sesión con Google, Facebook o Apple.</p>
    `,
  });
}

// Runs in the sheet: asks the sandbox for the picked person's provider token
// and posts the outcome to the app that opened the sheet, for this origin only.
export const SHEET_SCRIPT = `"use strict";
(() => {
  const SOURCE = ${JSON.stringify(SHEET_MESSAGE_SOURCE)};
  const params = new URLSearchParams(location.search);
  const request = params.get("request") || "";
  const nonce = params.get("nonce") || "";
  const app = window.opener || (window.parent !== window ? window.parent : null);
  const status = document.getElementById("estado");
  const error = document.getElementById("error");
  const controls = Array.from(document.querySelectorAll("button"));
  let done = false;

  const send = (message) => {
    done = true;
    app.postMessage({ source: SOURCE, request, ...message }, location.origin);
  };
  const setBusy = (busy) => controls.forEach((control) => { control.disabled = busy; });

  if (!app) {
    setBusy(true);
    status.textContent = "Esta hoja se abre desde la app de Zolt, con un botón «Ingresar con…» o «Registrarse con…».";
    return;
  }

  const choose = async (identity) => {
    setBusy(true);
    error.textContent = "";
    status.textContent = "Iniciando sesión…";
    try {
      const response = await fetch(${JSON.stringify(CREDENTIAL_PATH)}, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(nonce ? { identity, nonce } : { identity }),
      });
      if (!response.ok) throw new Error("HTTP " + response.status);
      send({ outcome: "signed-in", credential: await response.json() });
    } catch {
      status.textContent = "";
      error.textContent = "No se pudo iniciar sesión. Inténtalo de nuevo.";
      setBusy(false);
    }
  };
  const cancel = () => { if (!done) send({ outcome: "cancelled" }); };

  document.querySelectorAll("[data-identity]").forEach((button) => {
    button.addEventListener("click", () => choose(button.getAttribute("data-identity")));
  });
  document.getElementById("cancelar").addEventListener("click", cancel);
  document.addEventListener("keydown", (event) => { if (event.key === "Escape") cancel(); });
  // Every button answers from here on.
  setBusy(false);
  // The app's dialog has just opened: the keyboard starts on the first account
  // (autofocus does not apply inside a frame once the page has moved focus).
  document.querySelector("[data-identity]")?.focus();
})();
`;
