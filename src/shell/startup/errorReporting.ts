import { ERROR_REPORTING_DSN, WEB_APP_ORIGIN } from "../../config/settings";
import { logFailure } from "../device/failureLog";

// Failures raised before the SDK has arrived, reported once it is in.
const MAX_EARLY_ERRORS = 20;
const LOAD_AT_THE_LATEST_MS = 4000;

let installed = false;

function install(dsn = ERROR_REPORTING_DSN): void {
  if (installed || !dsn) return;
  installed = true;

  const early: unknown[] = [];
  const keep = (error: unknown) => {
    if (early.length < MAX_EARLY_ERRORS) early.push(error);
  };
  const onError = (event: ErrorEvent) => keep(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => keep(event.reason);
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);

  // The SDK is large and its start-up is a long task; it is fetched once the
  // page has loaded and the browser is idle (or after a few seconds if a slow
  // outside script holds the load event up or the page is never idle), so it
  // never competes with the first display. The load event alone comes too
  // early for that: the page has little to load before the program starts.
  // Failures in that window are kept above and sent on.
  let started = false;
  const load = async () => {
    if (started) return;
    started = true;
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
      early.forEach((error) => Sentry.captureException(error));
    } catch (error) {
      logFailure("No se pudo iniciar el reporte de errores", error);
    } finally {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
      early.length = 0;
    }
  };
  const loadWhenIdle = () => {
    if (typeof window.requestIdleCallback === "function")
      window.requestIdleCallback(() => void load(), { timeout: LOAD_AT_THE_LATEST_MS });
    else setTimeout(() => void load(), 0);
  };
  if (document.readyState === "complete") {
    loadWhenIdle();
  } else {
    window.addEventListener("load", loadWhenIdle, { once: true });
    setTimeout(() => void load(), LOAD_AT_THE_LATEST_MS);
  }
}

export const ErrorReporting = { install };
