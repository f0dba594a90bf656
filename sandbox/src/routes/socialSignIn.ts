/*
 * Serves a sign-in sheet as a page, the script for that page and the credential for the person
 * picked on it, so one sign-in passes through the three routes in that order. The secret comes in
 * as a plugin option and is used only to issue the credential, which takes its time from
 * app.clock.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import {
  CREDENTIAL_PATH,
  SHEET_HEADERS,
  SHEET_SCRIPT,
  SHEET_SCRIPT_PATH,
  sheetPage,
  unknownProviderPage,
} from "../pages/socialSignIn";
import { findIdentity, identitiesOf, isSocialProvider, issueProviderCredential } from "../socialIdentities";
import { badRequest, parseWith, readQuery } from "../validation";

const credentialBody = z.object({
  identity: z.string().min(1).max(100),
  // The app's raw nonce (Apple); the token carries its hash.
  nonce: z.string().min(1).max(512).optional(),
});

/**
 * Names must match exactly: "GOOGLE", an empty value and a repeated parameter leave no data and so
 * get the unknown-provider page.
 */
const sheetQuery = z.object({ provider: z.string().refine(isSocialProvider) });

export type SocialSignInOptions = { secret: string };

/** The sign-in sheet that stands in for the providers' own (see pages/socialSignIn.ts). */
export const socialSignInRoutes: FastifyPluginAsync<SocialSignInOptions> = async (app, { secret }) => {
  app.get("/sandbox/social-sign-in", async (request, reply) => {
    // A page, like the providers' own sheets, rather than field errors.
    const { data } = readQuery(sheetQuery, request.query);
    if (!data) return reply.code(400).headers(SHEET_HEADERS).send(unknownProviderPage());
    return reply.headers(SHEET_HEADERS).send(sheetPage(data.provider, identitiesOf(data.provider)));
  });

  app.get(SHEET_SCRIPT_PATH, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(SHEET_SCRIPT),
  );

  app.post(CREDENTIAL_PATH, async (request, reply) => {
    const body = parseWith(credentialBody, request.body);
    const identity = findIdentity(body.identity);
    if (!identity) throw badRequest({ identity: ["No existe esa cuenta de prueba."] });
    // The answer holds a credential, so no cache may keep it. body.nonce is undefined when the app
    // sent none.
    return reply
      .header("cache-control", "no-store")
      .send(issueProviderCredential(secret, identity, app.clock.now(), body.nonce));
  });
};
