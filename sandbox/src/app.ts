import fastifyCompress from "@fastify/compress";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

import { commonHeaders, NO_STORE } from "../../deploy/securityHeaders";

import { DEFAULT_TOKEN_LIFETIME_MS } from "./auth";
import { systemClock, type Clock } from "./clock";
import {
  defaultDataDir,
  defaultDistDir,
  readEnvFile,
  readFlagClientKeys,
  readFlagDecryptionKey,
  sandboxEnvFile,
} from "./config";
import { databasePath, openDatabase, type Db } from "./db/database";
import { runSeeds } from "./db/seed/index";
import { seedFlags } from "./featureFlags";
import { DEFAULT_PAYMENT_HOLD_SECONDS } from "./payments";
import "./fastifyTypes";
import { limiters, type AttemptLimits } from "./rateLimits";
import { accountRoutes } from "./routes/accounts";
import { addressRoutes } from "./routes/addresses";
import { cardRoutes } from "./routes/cards";
import { cartRoutes } from "./routes/carts";
import { catalogRoutes } from "./routes/catalog";
import { chatRoutes } from "./routes/chat";
import { couponRoutes, couponTestRoutes } from "./routes/coupons";
import { errorReportRoutes, parseDsn } from "./routes/errorReports";
import { firebaseAuthRoutes } from "./routes/firebaseAuth";
import { firebaseAuthDomainRoutes, firebaseProject } from "./routes/firebaseAuthDomain";
import { geocodingRoutes, readGoogleApiKey } from "./routes/geocoding";
import { googleMapsRoutes } from "./routes/googleMaps";
import { growthBookRoutes } from "./routes/growthbook";
import { healthRoutes } from "./routes/health";
import { ipEchoRoutes } from "./routes/ipEcho";
import { liquidoRoutes } from "./routes/liquido";
import { mapboxRoutes, readMapAccessToken } from "./routes/mapbox";
import { mercadoPagoRoutes, readMercadoPagoPublicKey } from "./routes/mercadoPago";
import { orderRoutes } from "./routes/orders";
import { outboxRoutes } from "./routes/outbox";
import { passwordResetPageRoutes } from "./routes/passwordResetPage";
import { businessTestRoutes, paymentMethodRoutes } from "./routes/paymentMethods";
import { paymentRoutes } from "./routes/payments";
import { profileRoutes } from "./routes/profile";
import { scriptRoutes } from "./routes/scripts";
import { siteRoutes } from "./routes/site";
import { slackRelayRoutes } from "./routes/slackRelay";
import { socialSignInRoutes } from "./routes/socialSignIn";
import { registerWebApp } from "./routes/webApp";
import { socialSignInSecretFromEnv } from "./socialIdentities";
import { HttpError } from "./validation";

export type AppOptions = {
  /** Folder of the database file (default sandbox/data/); ignored when `db` is given. */
  dataDir?: string;
  /** An open database (e.g. `openDatabase(":memory:")`); the caller keeps ownership. */
  db?: Db;
  /** The built app to serve (default <repo>/dist). */
  distDir?: string;
  /** Request logging: true for info level, or a pino level. */
  logger?: boolean | { level: string };
  /** Feature-flag client keys served (default: those of .env.sandbox). */
  flagClientKeys?: readonly string[];
  /** Key the features are encrypted with; "" for none (default: that of .env.sandbox). */
  flagDecryptionKey?: string;
  /** Origin used in links the sandbox sends out, e.g. in e-mails (default http://localhost:8080). */
  publicOrigin?: string;
  /** The card provider's public key the sandbox accepts (default: that of .env.sandbox). */
  mercadoPagoPublicKey?: string;
  /** Signs the sign-in sheet's and the Firebase stand-in's tokens (default: SANDBOX_SOCIAL_SIGN_IN_SECRET, else a sandbox-only value). */
  socialSignInSecret?: string;
  /** The app build's settings (VITE_<NAME>), for the page's content policy (default: .env.sandbox). */
  buildSettings?: Record<string, string>;
  /** The DSN whose error reports the sandbox takes (default: VITE_ERROR_REPORTING_DSN of the build settings). */
  errorReportingDsn?: string;
  /** How long an access token is accepted (default thirty days). */
  tokenLifetimeMs?: number;
  /** How long a card authorisation waits for its order before it is voided (default 900). */
  paymentHoldSeconds?: number;
  /** The limits on sign-ins, resets, sign-ups, orders and refused payments (default DEFAULT_ATTEMPT_LIMITS). */
  attemptLimits?: Partial<AttemptLimits>;
  /**
   * The proxies whose X-Forwarded-For names the client (addresses or CIDR
   * ranges, comma-separated); by default none: the client is the connection's peer.
   */
  trustProxy?: string;
  /** Where the routes read "now" (default the machine's clock; main.ts reads SANDBOX_CLOCK). */
  clock?: Clock;
};

// Secrets in paths (password-reset links) stay out of the logs.
function redactUrl(url: string): string {
  return url.replace(/(\/sandbox\/password-reset\/)[^/?#]+/, "$1[redacted]");
}

function loggerOptions(logger: AppOptions["logger"]) {
  if (!logger) return false;
  return {
    level: logger === true ? "info" : logger.level,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Tipo de contenido no admitido; use application/json.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "El cuerpo de la petición está vacío.",
  FST_ERR_CTP_BODY_TOO_LARGE: "El cuerpo de la petición es demasiado grande.",
  FST_ERR_CTP_INVALID_JSON_BODY: "El cuerpo de la petición no es JSON válido.",
};

const PUBLIC_READS = /^\/api\/(stock\/|stores\/banners\/)/;

/** Backend answers other than the public catalog reads. */
export function holdsCustomerData(method: string, url: string): boolean {
  if (!url.startsWith("/api/")) return false;
  return !((method === "GET" || method === "HEAD") && PUBLIC_READS.test(url));
}

/** Builds the sandbox server; call `listen` to serve, or `inject` in tests. */
export function buildApp(options: AppOptions = {}): FastifyInstance {
  const db = options.db ?? openDatabase(databasePath(options.dataDir ?? defaultDataDir));
  const app = Fastify({
    logger: loggerOptions(options.logger),
    forceCloseConnections: true,
    // Limits go by the client's address: a forwarded-for header is believed
    // only from a proxy the sandbox was told to trust.
    ...(options.trustProxy?.trim() ? { trustProxy: options.trustProxy.trim() } : {}),
    // Requests refused before routing (a path parameter too long, a bad
    // header) answer in the same {detail} form as every other refusal.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void reply
        .code(status)
        .send({ detail: status === 414 ? "La dirección es demasiado larga." : "Petición no válida." });
    },
  });

  app.decorate("db", db);
  app.decorate("publicOrigin", (options.publicOrigin ?? "http://localhost:8080").replace(/\/+$/, ""));
  app.decorate("tokenLifetimeMs", options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS);
  app.decorate("paymentHoldMs", (options.paymentHoldSeconds ?? DEFAULT_PAYMENT_HOLD_SECONDS) * 1000);
  const clock = options.clock ?? systemClock;
  app.decorate("clock", clock);
  app.decorate("limits", limiters(options.attemptLimits, clock));
  app.decorateRequest("auth", null);
  if (!options.db) app.addHook("onClose", async () => db.close());

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail =
        CLIENT_ERROR_TEXTS[error.code] ??
        (error instanceof SyntaxError
          ? CLIENT_ERROR_TEXTS.FST_ERR_CTP_INVALID_JSON_BODY
          : "Petición no válida.");
      return reply.code(status).send({ detail });
    }
    request.log.error(error);
    return reply.code(500).send({ detail: "Error interno del servidor." });
  });

  // Every answer carries the headers a production host sends; the backend's
  // answers, which hold a customer's data, are never stored, apart from the
  // public catalog reads. HSTS goes with https answers only: over TLS, or
  // behind a proxy that says the browser used https (a browser ignores it
  // on a plain http answer anyway, so the proxy's word is safe to take).
  const common = commonHeaders();
  app.addHook("onSend", async (request, reply, payload) => {
    const https = request.protocol === "https" || request.headers["x-forwarded-proto"] === "https";
    for (const [name, value] of Object.entries(common)) if (!reply.hasHeader(name)) reply.header(name, value);
    if (!https) reply.removeHeader("strict-transport-security");
    if (holdsCustomerData(request.method, request.url)) reply.headers(NO_STORE);
    return payload;
  });

  void app.register(fastifyCompress, { threshold: 1024 });
  void app.register(async () => {
    seedFlags(db, clock.now());
    await runSeeds(db);
  });

  void app.register(accountRoutes);
  void app.register(passwordResetPageRoutes);
  void app.register(growthBookRoutes, {
    clientKeys: options.flagClientKeys ?? readFlagClientKeys(),
    decryptionKey: options.flagDecryptionKey ?? readFlagDecryptionKey(),
  });
  void app.register(ipEchoRoutes);
  void app.register(outboxRoutes);
  void app.register(siteRoutes);
  void app.register(chatRoutes);
  void app.register(scriptRoutes);
  void app.register(catalogRoutes);
  void app.register(addressRoutes);
  void app.register(profileRoutes);
  void app.register(geocodingRoutes, { browserKey: readGoogleApiKey() });
  void app.register(googleMapsRoutes, { apiKey: readGoogleApiKey() });
  void app.register(mapboxRoutes, { accessToken: readMapAccessToken() });
  void app.register(slackRelayRoutes);
  void app.register(cartRoutes);
  void app.register(couponRoutes);
  void app.register(couponTestRoutes);
  void app.register(paymentRoutes);
  void app.register(mercadoPagoRoutes, {
    publicKey: options.mercadoPagoPublicKey ?? readMercadoPagoPublicKey(),
  });
  void app.register(orderRoutes);
  const buildSettings = options.buildSettings ?? readEnvFile(sandboxEnvFile);
  void app.register(cardRoutes, { tokenizationContactEmail: buildSettings.VITE_CARD_TOKENIZATION_EMAIL });
  void app.register(liquidoRoutes);
  void app.register(paymentMethodRoutes);
  void app.register(businessTestRoutes);
  void app.register(healthRoutes);
  const secret = options.socialSignInSecret ?? socialSignInSecretFromEnv();
  void app.register(socialSignInRoutes, { secret });
  const project = firebaseProject(buildSettings);
  void app.register(firebaseAuthRoutes, { secret, project });
  void app.register(firebaseAuthDomainRoutes, { secret, project });
  void app.register(errorReportRoutes, {
    dsn: parseDsn(options.errorReportingDsn ?? buildSettings.VITE_ERROR_REPORTING_DSN),
  });
  registerWebApp(app, options.distDir ?? defaultDistDir, buildSettings);

  return app;
}
