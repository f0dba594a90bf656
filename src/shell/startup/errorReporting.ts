import { ERROR_REPORTING_DSN, WEB_APP_ORIGIN } from "../../config/settings";
import { logFailure } from "../device/failureLog";

import { afterInteractive } from "./afterInteractive";
import type * as SentrySdk from "./sentry";

// Failures raised before the SDK has arrived, reported once it is in.
const MAX_EARLY_ERRORS = 20;

type Sdk = typeof SentrySdk;

let installed = false;
let sdk: Sdk | undefined;
const early: unknown[] = [];

function keep(error: unknown): void {
  if (early.length < MAX_EARLY_ERRORS) early.push(error);
}

/**
 * Reports a failure the app caught itself. Before the SDK has arrived it is
 * kept (the first few only) and sent once the SDK is in; without error
 * reporting it goes nowhere.
 */
function capture(error: unknown): void {
  if (!installed) return;
  if (sdk) sdk.captureException(error);
  else keep(error);
}

function install(dsn = ERROR_REPORTING_DSN): void {
  if (installed || !dsn) return;
  installed = true;

  const onError = (event: ErrorEvent) => keep(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => keep(event.reason);
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);

  // The SDK is large and its start-up is a long task; it is fetched once the
  // page is interactive (afterInteractive), so it never competes with the
  // first display. Failures in that window are kept above and sent on.
  const load = async () => {
    try {
      const Sentry = await import("./sentry");
      Sentry.init({
        dsn: Sentry.resolveDsn(dsn),
        integrations: [Sentry.browserTracingIntegration()],
        tracePropagationTargets: Sentry.tracePropagationTargets(WEB_APP_ORIGIN),
        tracesSampleRate: 1,
        // No address, position, typed search, token, e-mail or phone leaves the device.
        beforeSend: Sentry.scrubEvent,
        beforeBreadcrumb: Sentry.scrubBreadcrumb,
        beforeSendSpan: Sentry.scrubSpan,
      });
      sdk = Sentry;
      early.forEach((error) => Sentry.captureException(error));
    } catch (error) {
      logFailure("No se pudo iniciar el reporte de errores", error);
    } finally {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
      early.length = 0;
    }
  };
  void afterInteractive().then(load);
}

export const ErrorReporting = { install, capture };
