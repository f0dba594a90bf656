import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";

import type { Db } from "../db/database";
import {
  accountForIdToken,
  accountForRefreshToken,
  accountInfo,
  FIREBASE_PROJECT_ID,
  ID_TOKEN_LIFETIME_SECONDS,
  issueIdToken,
  issueRefreshToken,
  signInAccount,
} from "../firebaseAuth";
import {
  FIREBASE_PROVIDER_IDS,
  hashNonce,
  PROVIDER_NAMES,
  type SocialProvider,
  verifyProviderToken,
} from "../socialIdentities";
import { readQuery } from "../validation";

import { authorizedDomains, type FirebaseProject } from "./firebaseAuthDomain";

// Stand-in for the Firebase Authentication REST endpoints that the Firebase
// JS SDK calls for a credential sign-in once it is connected to an emulator
// (`connectAuthEmulator(auth, "<origin>/")`): the SDK puts each Google host
// name as the first path segment at the origin's root. Answers and failures
// have Firebase's shapes; failures carry Firebase's error codes, which the
// SDK turns into its auth/... errors.

const IDENTITY_TOOLKIT = "/identitytoolkit.googleapis.com";
const SECURE_TOKEN = "/securetoken.googleapis.com";

class FirebaseError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const fail = (message: string, statusCode = 400) => new FirebaseError(statusCode, message);

const STATUS_NAMES: Record<number, string> = { 400: "INVALID_ARGUMENT", 404: "NOT_FOUND" };

function sendFailure(reply: FastifyReply, { statusCode, message }: FirebaseError) {
  return reply.code(statusCode).send({
    error: {
      code: statusCode,
      message,
      errors: [{ message, domain: "global", reason: statusCode === 404 ? "notFound" : "invalid" }],
      status: STATUS_NAMES[statusCode] ?? "UNKNOWN",
    },
  });
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// Any key that is not blank is taken; without one Firebase refuses the call.
const keyQuery = z.object({ key: z.string().refine((key) => key.trim() !== "") });

function requireApiKey(request: FastifyRequest) {
  if (readQuery(keyQuery, request.query).issues)
    throw fail("API key not valid. Please pass a valid API key.");
}

// Firebase's provider ids back to the provider keys.
const PROVIDERS_BY_ID = new Map(
  Object.entries(FIREBASE_PROVIDER_IDS).map(([provider, id]) => [id as string, provider as SocialProvider]),
);

type IdpAssertion = { provider: SocialProvider; token: string; rawNonce: string | null };

// `postBody` is a query string: id_token / access_token, providerId, nonce (the raw one).
function idpAssertion(body: Record<string, unknown>): IdpAssertion {
  if (typeof body.requestUri !== "string" || !body.requestUri)
    throw fail("MISSING_REQUEST_URI : A request URI is required.");
  if (typeof body.postBody !== "string" || !body.postBody)
    throw fail("INVALID_IDP_RESPONSE : The supplied auth credential is malformed or has expired.");
  const params = new URLSearchParams(body.postBody);
  const provider = PROVIDERS_BY_ID.get(params.get("providerId") ?? "");
  if (!provider) throw fail("INVALID_PROVIDER_ID : Provider Id is not supported.");
  // Google and Apple vouch with an ID token; Facebook with an access token.
  const token = params.get(provider === "facebook" ? "access_token" : "id_token");
  if (!token)
    throw fail(
      `INVALID_IDP_RESPONSE : The supplied auth credential has no ${provider === "facebook" ? "access" : "ID"} token.`,
    );
  return { provider, token, rawNonce: params.get("nonce") };
}

function checkNonce({ rawNonce }: IdpAssertion, hashedNonce: string | null) {
  if (hashedNonce === null) return;
  if (!rawNonce) throw fail("MISSING_OR_INVALID_NONCE : Nonce is missing in the request.");
  if (hashNonce(rawNonce) !== hashedNonce)
    throw fail("MISSING_OR_INVALID_NONCE : Nonce does not match the ID token.");
}

function idTokenAccount(db: Db, secret: string, idToken: unknown, now: Date) {
  const check = accountForIdToken(db, secret, idToken, now);
  if (check.ok) return check.account;
  if (check.reason === "expired") throw fail("TOKEN_EXPIRED");
  if (check.reason === "no-user") throw fail("USER_NOT_FOUND");
  throw fail("INVALID_ID_TOKEN");
}

export type FirebaseAuthOptions = { secret: string; project: FirebaseProject };

// Google's APIs answer any origin (a browser key is limited by referrer, not
// by CORS); a page on Firebase's real hosts reaches them cross-origin.
const CORS_HEADERS = {
  "access-control-allow-methods": "GET, POST",
  "access-control-allow-headers":
    "content-type, x-client-version, x-firebase-gmpid, x-firebase-client, x-firebase-appcheck, x-firebase-locale",
  "access-control-max-age": "3600",
};

export const firebaseAuthRoutes: FastifyPluginAsync<FirebaseAuthOptions> = async (
  app,
  { secret, project },
) => {
  const { db } = app;

  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) reply.header("access-control-allow-origin", origin).header("vary", "origin");
  });

  // The token endpoint takes a form body; the password-reset page's parser is scoped to its own plugin.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof FirebaseError) return sendFailure(reply, error);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendFailure(reply, fail("INVALID_ARGUMENT : Invalid JSON payload."));
    request.log.error(error);
    return sendFailure(reply, fail("INTERNAL_ERROR", 500));
  });

  // A literal ":" in a route path is written "::".
  app.post(`${IDENTITY_TOOLKIT}/v1/accounts::signInWithIdp`, async (request) => {
    requireApiKey(request);
    const body = record(request.body);
    const assertion = idpAssertion(body);
    const now = app.clock.now();
    const check = verifyProviderToken(secret, assertion.provider, assertion.token, now);
    if (!check.ok)
      throw fail(
        `INVALID_IDP_RESPONSE : The ${PROVIDER_NAMES[assertion.provider]} credential was not issued by its provider or has expired.`,
      );
    checkNonce(assertion, check.profile.nonce);

    const { account, isNew } = signInAccount(db, check.profile, now);
    const providerId = FIREBASE_PROVIDER_IDS[assertion.provider];
    return {
      kind: "identitytoolkit#VerifyAssertionResponse",
      providerId,
      federatedId: check.profile.subject,
      localId: account.local_id,
      ...(account.email ? { email: account.email, emailVerified: true } : {}),
      ...(account.display_name ? { displayName: account.display_name, fullName: account.display_name } : {}),
      ...(account.phone_number ? { phoneNumber: account.phone_number } : {}),
      idToken: issueIdToken(secret, account, now),
      refreshToken: issueRefreshToken(db, account.local_id),
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
      ...(assertion.provider === "facebook"
        ? { oauthAccessToken: assertion.token }
        : { oauthIdToken: assertion.token }),
      rawUserInfo: JSON.stringify({
        id: check.profile.subject,
        email: check.profile.email,
        ...(check.profile.displayName ? { name: check.profile.displayName } : {}),
      }),
      ...(isNew ? { isNewUser: true } : {}),
    };
  });

  // The popup sign-in's check that the page is on an authorised domain.
  app.get(`${IDENTITY_TOOLKIT}/v1/projects`, async (request) => {
    requireApiKey(request);
    if ((request.query as { key?: unknown }).key !== project.apiKey)
      throw fail("API key not valid. Please pass a valid API key.");
    return { projectId: project.projectId, authorizedDomains: authorizedDomains(project) };
  });

  app.post(`${IDENTITY_TOOLKIT}/v1/accounts::lookup`, async (request) => {
    requireApiKey(request);
    const { idToken } = record(request.body);
    if (typeof idToken !== "string" || !idToken) throw fail("MISSING_ID_TOKEN");
    const now = app.clock.now();
    const account = idTokenAccount(db, secret, idToken, now);
    return { kind: "identitytoolkit#GetAccountInfoResponse", users: [accountInfo(account, now)] };
  });

  app.post(`${SECURE_TOKEN}/v1/token`, async (request) => {
    requireApiKey(request);
    const body = record(request.body);
    const grantType = body.grant_type ?? body.grantType;
    const refreshToken = body.refresh_token ?? body.refreshToken;
    if (grantType !== "refresh_token") throw fail("INVALID_GRANT_TYPE");
    if (typeof refreshToken !== "string" || !refreshToken) throw fail("MISSING_REFRESH_TOKEN");
    const account = accountForRefreshToken(db, refreshToken);
    if (!account) throw fail("INVALID_REFRESH_TOKEN");
    const idToken = issueIdToken(secret, account, app.clock.now());
    return {
      access_token: idToken,
      expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
      token_type: "Bearer",
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: account.local_id,
      project_id: FIREBASE_PROJECT_ID,
    };
  });

  // Anything else under these hosts: an error in Firebase's form, never the
  // app's page; a browser's preflight for any of them, Google's answer.
  for (const host of [IDENTITY_TOOLKIT, SECURE_TOKEN]) {
    app.all(`${host}/*`, async (request, reply) => {
      if (request.method === "OPTIONS") return reply.code(204).headers(CORS_HEADERS).send();
      throw fail("NOT_FOUND : This operation is not offered by the sandbox.", 404);
    });
  }
};
