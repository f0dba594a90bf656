import { PROVIDER_NAMES, type DemoSocialIdentity, type SocialProvider } from "../socialIdentities";

import { html, Html } from "./html";

// What the Firebase JS SDK's popup sign-in meets outside the app in a
// browser, as the sandbox plays it: Google's iframe library (api.js, the
// `gapi.iframes` part the SDK uses), the helper frame at the auth domain
// (/__/auth/iframe) and the sign-in window it opens there (/__/auth/handler).
// The library and the frame speak a message protocol of their own, as
// Google's do; the window hands its outcome to the frame through the app's
// page (its opener), for the auth domain's origin only.

/** Marks the library's messages to and from the helper frame. */
export const GAPI_CHANNEL = "zolt-sandbox-gapi";
/** Marks the sign-in window's outcome to the helper frame. */
export const HANDLER_CHANNEL = "zolt-sandbox-firebase-auth-handler";

/** A page of the auth domain: its own inline script by nonce, nothing from elsewhere. */
export function authDomainHeaders(nonce: string, framing: "none" | "any"): Record<string, string> {
  return {
    "content-type": "text/html; charset=utf-8",
    "content-security-policy": [
      "default-src 'none'",
      `script-src 'nonce-${nonce}'`,
      "style-src 'unsafe-inline'",
      "form-action 'self'",
      "base-uri 'none'",
      // The helper frame checks its parent itself (authorised domains).
      `frame-ancestors ${framing === "any" ? "*" : "'none'"}`,
    ].join("; "),
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "cache-control": "no-store",
  };
}

/** JSON for a <script type="application/json"> block: nothing in it can end the element. */
export function scriptJson(value: unknown): Html {
  return new Html(JSON.stringify(value).replace(/</g, "\\u003c"));
}

const STYLE = `
  :root { color-scheme: light; --ink: #1e1e1e; --muted: #5f5f5f; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #fff; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.25rem; }
  h1 { font-size: 1.5rem; line-height: 1.25; margin: .5rem 0 .25rem; }
  ul { list-style: none; margin: 1rem 0; padding: 0; display: grid; gap: .5rem; }
  button { font: inherit; cursor: pointer; border-radius: .5rem; }
  button:focus-visible { outline: 3px solid #a483ff; outline-offset: 2px; }
  .account { width: 100%; text-align: left; padding: .75rem; background: #fff; color: var(--ink); border: 1px solid #8a8a8a; }
  .name, .email { display: block; overflow-wrap: anywhere; }
  .name { font-weight: 600; }
  .email { color: var(--muted); font-size: .9rem; }
  .cancel { padding: .6rem 1rem; background: #fff; color: var(--ink); border: 1px solid #8a8a8a; font-weight: 600; }
  .note { color: var(--muted); font-size: .85rem; margin-top: 1.5rem; }
`;

function page(options: {
  title: string;
  nonce: string;
  main: Html;
  data?: unknown;
  script?: string;
}): string {
  return html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <main aria-labelledby="titulo">${options.main}</main>
        ${
          options.data === undefined
            ? ""
            : html`<script type="application/json" id="datos">
                ${scriptJson(options.data)}
              </script>`
        }
        ${
          options.script
            ? html`<script nonce="${options.nonce}">
                ${new Html(options.script)};
              </script>`
            : ""
        }
      </body>
    </html>`.text;
}

/** What the sign-in window was opened with, once checked. */
export type HandlerRequest = {
  apiKey: string;
  appName: string;
  authType: string;
  redirectUrl: string;
  eventId: string;
  provider: SocialProvider;
  providerId: string;
  /** The SDK's version. */
  v: string;
};

/** The provider's account chooser, inside the sign-in window. */
export function chooserPage(
  nonce: string,
  request: HandlerRequest,
  identities: readonly DemoSocialIdentity[],
) {
  const name = PROVIDER_NAMES[request.provider];
  const fields = (
    ["apiKey", "appName", "authType", "redirectUrl", "eventId", "providerId", "v"] as const
  ).map((field) => html`<input type="hidden" name="${field}" value="${request[field]}" />`);
  return page({
    title: `Inicia sesión con ${name} | Sandbox de Zolt`,
    nonce,
    main: html`
      <h1 id="titulo">Inicia sesión con ${name}</h1>
      <p>Elige una cuenta para continuar a ${new URL(request.redirectUrl).host}.</p>
      <form method="post">
        ${fields}
        <ul aria-label="Cuentas de ${name}">
          ${identities.map(
            (identity) =>
              html`<li>
                <button type="submit" class="account" name="identity" value="${identity.id}">
                  ${identity.displayName ? html`<span class="name">${identity.displayName}</span>` : ""}
                  <span class="email">${identity.email}</span>
                </button>
              </li>`,
          )}
        </ul>
      </form>
      <button type="button" id="cancelar" class="cancel">Cancelar</button>
      <p class="note">Ventana de inicio de sesión de prueba del sandbox: las cuentas son ficticias.</p>
    `,
    script: `document.getElementById("cancelar").addEventListener("click", () => window.close());`,
  });
}

/** The event the SDK's popup sign-in waits for, as the helper frame relays it. */
export type AuthEvent = {
  type: string;
  eventId: string;
  urlResponse: string | null;
  sessionId: string | null;
  postBody: string | null;
  tenantId: null;
  error: { code: string; message: string } | null;
};

// Hands the outcome to the helper frame in the opener (the frames of the
// app's page; only one of the auth domain's origin receives it), then closes.
const DELIVER_SCRIPT = `"use strict";
(() => {
  const message = JSON.parse(document.getElementById("datos").textContent);
  const opener = window.opener;
  const status = document.getElementById("estado");
  if (!opener) {
    status.textContent = "Esta ventana se abre desde la app, con un botón «Ingresar con…» o «Registrarse con…».";
    return;
  }
  for (let index = 0; index < opener.frames.length; index += 1) {
    try {
      opener.frames[index].postMessage(message, location.origin);
    } catch {
      // A frame that went away meanwhile.
    }
  }
  if (!message.authEvent.error) window.close();
})();
`;

/** The sign-in window's last page: passes `event` on to the app and closes. */
export function outcomePage(
  nonce: string,
  request: Pick<HandlerRequest, "apiKey" | "appName">,
  event: AuthEvent,
) {
  return page({
    title: "Inicio de sesión | Sandbox de Zolt",
    nonce,
    main: html`
      <h1 id="titulo">${event.error ? "No se pudo iniciar sesión" : "Volviendo a la app…"}</h1>
      ${event.error ? html`<p>${event.error.message}</p>` : ""}
      <p id="estado" role="status"></p>
    `,
    data: { channel: HANDLER_CHANNEL, apiKey: request.apiKey, appName: request.appName, authEvent: event },
    script: DELIVER_SCRIPT,
  });
}

/** A sign-in window opened with parameters no SDK sends. */
export function invalidRequestPage(nonce: string, reason: string) {
  return page({
    title: "Solicitud no válida | Sandbox de Zolt",
    nonce,
    main: html`<h1 id="titulo">La acción solicitada no es válida</h1>
      <p>${reason}</p>`,
  });
}

// The helper frame: answers the library's calls (ping, restyle, the storage
// check) for the parent its fragment names, once that parent's host is an
// authorised domain, and relays the sign-in window's outcome to it.
const IFRAME_SCRIPT = `"use strict";
(() => {
  const GAPI = ${JSON.stringify(GAPI_CHANNEL)};
  const HANDLER = ${JSON.stringify(HANDLER_CHANNEL)};
  const config = JSON.parse(document.getElementById("datos").textContent);
  const fragment = new URLSearchParams(location.hash.slice(1));
  const parentOrigin = fragment.get("parent") || "";
  const rpctoken = fragment.get("rpctoken") || "";
  if (window.parent === window || !rpctoken) return;
  let host = "";
  try {
    const url = new URL(parentOrigin);
    if (url.origin !== parentOrigin) return;
    host = url.hostname.toLowerCase();
  } catch {
    return;
  }
  const authorised = config.authorizedDomains.some((domain) => host === domain || host.endsWith("." + domain));
  if (!authorised) {
    console.error("This domain (" + host + ") is not authorized to run this operation.");
    return;
  }
  const post = (message) => window.parent.postMessage({ channel: GAPI, rpctoken, ...message }, parentOrigin);
  const storageWorks = () => {
    try {
      localStorage.setItem("__sak", "1");
      localStorage.removeItem("__sak");
      return true;
    } catch {
      return false;
    }
  };
  let next = 0;
  window.addEventListener("message", (event) => {
    const data = event.data;
    if (!data || typeof data !== "object") return;
    if (event.source === window.parent && event.origin === parentOrigin) {
      if (data.channel !== GAPI || data.rpctoken !== rpctoken || data.kind !== "call") return;
      const result = data.name === "webStorageSupport" ? [{ webStorageSupport: storageWorks() }] : [];
      post({ kind: "reply", id: data.id, result });
      return;
    }
    // The sign-in window, on this frame's own origin, for this app and key.
    if (event.origin !== location.origin || data.channel !== HANDLER) return;
    if (data.apiKey !== config.apiKey || data.appName !== config.appName) return;
    if (!data.authEvent || typeof data.authEvent !== "object") return;
    next += 1;
    post({ kind: "call", id: "event-" + next, name: "authEvent", data: { authEvent: data.authEvent } });
  });
  post({ kind: "ready" });
})();
`;

export function iframePage(
  nonce: string,
  config: { apiKey: string; appName: string; authorizedDomains: readonly string[] },
) {
  return page({
    title: "Firebase Authentication | Sandbox de Zolt",
    nonce,
    main: html`<h1 id="titulo">Firebase Authentication</h1>`,
    data: config,
    script: IFRAME_SCRIPT,
  });
}

/**
 * Google's api.js as far as the SDK uses it: `gapi.load("gapi.iframes")` and
 * an iframes context whose frames take calls and registered handlers; the
 * frame gets the page's origin and a fresh token in its fragment, and only
 * its own messages, from its own origin with that token, count. Calls
 * `onload` (a global function's name) once loaded, as `?onload=` asks.
 */
export function gapiScript(onload: string | undefined): string {
  return `"use strict";
(() => {
  const CHANNEL = ${JSON.stringify(GAPI_CHANNEL)};
  const frames = [];
  const randomToken = () =>
    Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, "0")).join("");

  class Iframe {
    constructor(element, origin, rpctoken) {
      this.element = element;
      this.origin = origin;
      this.rpctoken = rpctoken;
      this.handlers = new Map();
      this.pending = new Map();
      this.waiting = [];
      this.ready = false;
      this.next = 0;
    }
    post(message) {
      const full = { channel: CHANNEL, rpctoken: this.rpctoken, ...message };
      if (this.ready) this.element.contentWindow.postMessage(full, this.origin);
      else this.waiting.push(full);
    }
    call(name, data) {
      this.next += 1;
      const id = this.next;
      return new Promise((resolve) => {
        this.pending.set(id, resolve);
        this.post({ kind: "call", id, name, data });
      });
    }
    register(name, handler) {
      this.handlers.set(name, handler);
    }
    send(name, data, callback) {
      void this.call(name, data).then((result) => {
        try {
          if (callback) callback(result);
        } catch {
          // The caller's own failure stays with the caller.
        }
      });
    }
    ping(callback) {
      return this.call("ping").then((result) => {
        if (callback) callback();
        return result;
      });
    }
    restyle(style, callback) {
      return this.call("restyle", style).then((result) => {
        if (callback) callback();
        return result;
      });
    }
    receive(message) {
      if (message.kind === "ready") {
        this.ready = true;
        for (const waiting of this.waiting.splice(0)) this.element.contentWindow.postMessage(waiting, this.origin);
      } else if (message.kind === "reply") {
        const resolve = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (resolve) resolve(message.result);
      } else if (message.kind === "call") {
        const handler = this.handlers.get(message.name);
        Promise.resolve()
          .then(() => (handler ? [handler(message.data)] : []))
          .catch(() => [])
          .then((result) => this.post({ kind: "reply", id: message.id, result }));
      }
    }
  }

  window.addEventListener("message", (event) => {
    const data = event.data;
    if (!data || typeof data !== "object" || data.channel !== CHANNEL) return;
    for (const frame of frames)
      if (event.source === frame.element.contentWindow && event.origin === frame.origin && data.rpctoken === frame.rpctoken)
        frame.receive(data);
  });

  const context = {
    open(options, callback) {
      const url = new URL(options.url);
      const rpctoken = randomToken();
      const element = document.createElement("iframe");
      for (const [name, value] of Object.entries(options.attributes || {})) {
        if (name === "style") Object.assign(element.style, value);
        else element.setAttribute(name, String(value));
      }
      url.hash = new URLSearchParams({ parent: location.origin, rpctoken }).toString();
      element.src = url.href;
      const frame = new Iframe(element, url.origin, rpctoken);
      frames.push(frame);
      (options.where || document.body).appendChild(element);
      return Promise.resolve(callback ? callback(frame) : frame);
    },
  };

  window.gapi = Object.assign(window.gapi || {}, {
    load(feature, options) {
      const callback = typeof options === "function" ? options : options && options.callback;
      if (feature !== "gapi.iframes") throw new Error("The sandbox's api.js offers gapi.iframes only");
      setTimeout(() => callback && callback(), 0);
    },
    iframes: { getContext: () => context, CROSS_ORIGIN_IFRAMES_FILTER: () => true, Iframe },
  });
  ${onload ? `if (typeof window[${JSON.stringify(onload)}] === "function") window[${JSON.stringify(onload)}]();` : ""}
})();
`;
}
