/*
 * Serves the browser side of a popup sign-in: a script loader, a helper frame and a window where
 * the tester picks a person. The window's GET checks the SDK's parameters and shows the accounts;
 * its POST checks them again, issues a provider credential and wraps it in an event for the SDK.
 * That event's post body is what the signInWithIdp route later parses and verifies. No request
 * state is kept between the two steps, so the form must return the parameters. Both steps share
 * one check, whose result also decides whether a refusal is an event or a plain page.
 */
import { randomBytes } from "node:crypto";

import type { FastifyPluginAsync, FastifyReply } from "fastify";

import { FIREBASE_PROJECT_ID } from "../firebaseAuth";
import {
  authDomainHeaders,
  chooserPage,
  gapiScript,
  iframePage,
  invalidRequestPage,
  outcomePage,
  type AuthEvent,
  type HandlerRequest,
} from "../pages/firebaseAuthDomain";
import {
  FIREBASE_PROVIDER_IDS,
  findIdentity,
  identitiesOf,
  issueProviderCredential,
  type SocialProvider,
} from "../socialIdentities";

// The hosts the Firebase JS SDK's popup sign-in reaches in a browser, served
// under their host names as the first path segment, as the Firebase
// Authentication stand-in is (firebaseAuth.ts): Google's iframe library at
// /apis.google.com/js/api.js and the project's auth domain at
// /<authDomain>/__/auth/{iframe,handler}. A browser test routes
// https://<host>/… to them. Everything is checked as Firebase checks it: the
// project's API key, a provider it has enabled, a return address on an
// authorised domain.

export type FirebaseProject = {
  apiKey: string;
  /**
   * Used in three places that must agree: the route prefix, the list of authorised domains and the
   * response address in the event.
   */
  authDomain: string;
  /**
   * Also determines the second hosting domain: "zolt-sandbox" gives "zolt-sandbox.web.app".
   */
  projectId: string;
};

/** The project the app is built for (its VITE_FIREBASE_CONFIG); the sandbox's own when unreadable. */
export function firebaseProject(settings: Record<string, string | undefined>): FirebaseProject {
  let config: Record<string, unknown> = {};
  try {
    // An unset variable becomes an empty string, which makes JSON.parse throw and leaves config
    // empty. The text "null" does parse, which is why the next line tests for it.
    const value: unknown = JSON.parse(settings.VITE_FIREBASE_CONFIG ?? "");
    if (typeof value === "object" && value !== null) config = value as Record<string, unknown>;
  } catch {
    // The sandbox's own project below.
  }
  const field = (name: string, fallback: string) => {
    const value = config[name];
    // Each field falls back on its own, so one bad value does not discard the others. The pattern
    // admits no spaces, slashes or quotes, since the values end up in route paths and addresses;
    // an empty string fails it as well.
    return typeof value === "string" && /^[\w.:-]+$/.test(value) ? value : fallback;
  };
  return {
    apiKey: field("apiKey", "AIzaSyD-sandbox-firebase-000000000000000"),
    authDomain: field("authDomain", "zolt-sandbox.firebaseapp.com"),
    projectId: field("projectId", FIREBASE_PROJECT_ID),
  };
}

/** Firebase's own defaults: localhost and the project's two hosting domains. */
export function authorizedDomains(project: FirebaseProject): string[] {
  // The set drops a repeat when the auth domain is already the project's web.app host. Lower case
  // is required because isAuthorizedAddress compares against a lower-cased host name.
  return [...new Set(["localhost", project.authDomain, `${project.projectId}.web.app`])].map((domain) =>
    domain.toLowerCase(),
  );
}

export function isAuthorizedAddress(address: string, domains: readonly string[]): boolean {
  try {
    const url = new URL(address);
    // Addresses such as "javascript:alert(1)" parse without an error, so the scheme has to be
    // tested explicitly.
    if (url.protocol !== "https:" && url.protocol !== "http:") return false;
    const host = url.hostname.toLowerCase();
    // The added dot limits suffix matches to real subdomains: "tienda.zolt-sandbox.web.app"
    // matches, "notlocalhost" does not. The port is not part of hostname, so "localhost:8080"
    // counts as localhost.
    return domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
  } catch {
    return false;
  }
}

const PROVIDERS_BY_ID = new Map(
  Object.entries(FIREBASE_PROVIDER_IDS).map(([provider, id]) => [id as string, provider as SocialProvider]),
);
/**
 * A type outside this set, such as signInViaRedirect, is refused with a page and no event.
 */
const POPUP_TYPES = new Set(["signInViaPopup", "linkViaPopup", "reauthViaPopup"]);
/**
 * Allows 1 to 64 characters of a plain identifier. The name is written into the served script, so
 * nothing that could end the string or add code may pass.
 */
const ONLOAD_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

/**
 * A repeated query parameter arrives as an array; it becomes an empty string here and is then
 * treated as missing.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The optional event decides the form of a refusal: with one, refuse sends it to the SDK; without
 * one, it shows a page.
 */
type Check = { ok: true; request: HandlerRequest } | { ok: false; reason: string; event?: AuthEvent };

function failure(fields: Record<string, unknown>, code: string, message: string): AuthEvent {
  return {
    type: text(fields.authType),
    eventId: text(fields.eventId),
    urlResponse: null,
    sessionId: null,
    postBody: null,
    tenantId: null,
    error: { code, message },
  };
}

// The parameters the SDK's _getRedirectUrl sends (query of the GET, fields of the POST).
function checkRequest(fields: Record<string, unknown>, project: FirebaseProject): Check {
  const apiKey = text(fields.apiKey);
  const appName = text(fields.appName);
  const authType = text(fields.authType);
  const eventId = text(fields.eventId);
  const redirectUrl = text(fields.redirectUrl);
  const providerId = text(fields.providerId);
  const v = text(fields.v);
  // Tested first because a failure event needs an event id and an app to be addressed to. Without
  // them only a page can be shown.
  if (!appName || !eventId || !v)
    return { ok: false, reason: "Faltan appName, eventId o v: no es una ventana abierta por el SDK." };
  if (!POPUP_TYPES.has(authType))
    return { ok: false, reason: `El sandbox atiende solo el inicio de sesión en ventana, no «${authType}».` };
  // From here on a failure carries an event. The order fixes which error is reported: a wrong key
  // together with an unknown provider gives the key error.
  if (apiKey !== project.apiKey)
    return {
      ok: false,
      reason: "La clave de API no es la del proyecto.",
      event: failure(fields, "auth/invalid-api-key", "API key not valid. Please pass a valid API key."),
    };
  const provider = PROVIDERS_BY_ID.get(providerId);
  if (!provider)
    return {
      ok: false,
      reason: `El proveedor «${providerId}» no está habilitado en el proyecto.`,
      event: failure(fields, "auth/operation-not-allowed", "The identity provider is not enabled."),
    };
  if (!isAuthorizedAddress(redirectUrl, authorizedDomains(project)))
    return {
      ok: false,
      reason: "La app que abrió la ventana no está en un dominio autorizado.",
      event: failure(fields, "auth/unauthorized-domain", "This domain is not authorized."),
    };
  return { ok: true, request: { apiKey, appName, authType, redirectUrl, eventId, provider, providerId, v } };
}

/**
 * Make one for each response and pass the same value to both the headers and the page, or the
 * browser will block the page's script.
 */
const newNonce = () => randomBytes(16).toString("base64");

// A window the SDK opened gets its failure as the event it waits for (the
// helper frame takes it only with the project's key); any other a page.
function refuse(reply: FastifyReply, check: Extract<Check, { ok: false }>, fields: Record<string, unknown>) {
  const nonce = newNonce();
  reply.code(400).headers(authDomainHeaders(nonce, "none"));
  if (!check.event) return reply.send(invalidRequestPage(nonce, check.reason));
  const app = { apiKey: text(fields.apiKey), appName: text(fields.appName) };
  return reply.send(outcomePage(nonce, app, check.event));
}

/**
 * The secret must be the one given to firebaseAuthRoutes, which verifies the credentials signed
 * here.
 */
export type FirebaseAuthDomainOptions = { secret: string; project: FirebaseProject };

export const firebaseAuthDomainRoutes: FastifyPluginAsync<FirebaseAuthDomainOptions> = async (
  app,
  { secret, project },
) => {
  // Browsers lower-case host names while route paths are matched by case, so the prefix is
  // lower-cased to fit.
  const domain = `/${project.authDomain.toLowerCase()}`;

  // Fastify parses only JSON and plain text by itself. The result is a flat object in which the
  // last of several equal field names wins; bodies over 16 KiB are rejected.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get("/apis.google.com/js/api.js", async (request, reply) => {
    const onload = text((request.query as Record<string, unknown>).onload);
    // A missing or empty name is allowed and reaches gapiScript as undefined; only a name that is
    // present has to fit the pattern.
    if (onload && !ONLOAD_NAME.test(onload))
      return reply.code(400).type("text/plain; charset=utf-8").send("onload names no function");
    return reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .header("access-control-allow-origin", "*")
      .send(gapiScript(onload || undefined));
  });

  app.get(`${domain}/__/auth/iframe`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const nonce = newNonce();
    if (text(query.apiKey) !== project.apiKey || !text(query.appName) || !text(query.v))
      return reply
        .code(400)
        .headers(authDomainHeaders(nonce, "none"))
        .send(invalidRequestPage(nonce, "El marco se abre con la clave de API del proyecto, appName y v."));
    // Unlike the other pages, this one may be framed by any site. The list of authorised domains
    // goes along in the page's data, so the restriction on parents is applied there.
    return reply.headers(authDomainHeaders(nonce, "any")).send(
      iframePage(nonce, {
        apiKey: project.apiKey,
        appName: text(query.appName),
        authorizedDomains: authorizedDomains(project),
      }),
    );
  });

  // The window the SDK opens: the provider's account chooser.
  app.get(`${domain}/__/auth/handler`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const check = checkRequest(query, project);
    if (!check.ok) return refuse(reply, check, query);
    const nonce = newNonce();
    return reply
      .headers(authDomainHeaders(nonce, "none"))
      .send(chooserPage(nonce, check.request, identitiesOf(check.request.provider)));
  });

  // The person picked: the provider's answer, as the event the SDK waits for.
  app.post(`${domain}/__/auth/handler`, async (request, reply) => {
    const fields = (request.body ?? {}) as Record<string, unknown>;
    // The fields come back from the browser and may differ from what the GET accepted, so the full
    // check runs again before a credential is issued.
    const check = checkRequest(fields, project);
    if (!check.ok) return refuse(reply, check, fields);
    const identity = findIdentity(fields.identity);
    // A known person is not enough: "facebook-fernando" posted with "google.com" would otherwise
    // put a Facebook credential under Google's provider id.
    if (!identity || identity.provider !== check.request.provider)
      return refuse(reply, { ok: false, reason: "Esa cuenta no es de este proveedor." }, fields);
    const credential = issueProviderCredential(secret, identity, app.clock.now());
    // This is the query string idpAssertion reads: providerId=facebook.com with access_token, or
    // providerId=google.com with id_token. The field names must stay in step with that parser.
    const postBody = new URLSearchParams({
      providerId: check.request.providerId,
      ...("accessToken" in credential
        ? { access_token: credential.accessToken }
        : { id_token: credential.idToken }),
    }).toString();
    const event: AuthEvent = {
      type: check.request.authType,
      eventId: check.request.eventId,
      urlResponse: `https://${project.authDomain}/__/auth/handler`,
      sessionId: randomBytes(16).toString("hex"),
      postBody,
      tenantId: null,
      error: null,
    };
    const nonce = newNonce();
    return reply.headers(authDomainHeaders(nonce, "none")).send(outcomePage(nonce, check.request, event));
  });
};
