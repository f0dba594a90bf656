// Where the error-reporting client sends its reports and may attach trace
// headers. Loaded with the SDK (sentry.ts), not with the first display.

/**
 * The DSN the client is given. One written "KEY@/PATH/PROJECT" (the sandbox
 * build's, which works on any port) names the page's own origin.
 */
export function resolveDsn(dsn: string, pageOrigin = window.location.origin): string {
  const relative = /^(\w+)@(\/.+)$/.exec(dsn.trim());
  return relative ? pageOrigin.replace("://", `://${relative[1]}@`) + relative[2] : dsn;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

// A local development server, on any port, and nothing that only starts like one.
const LOCAL_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d+)?(?:[/?#]|$)/i;

/**
 * Where trace headers may go: local development addresses and the web app's
 * own origin, each matched as a whole origin from the start of the URL, so
 * "localhost" does not match "localhost.evil.example" nor a URL that merely
 * mentions it, and "https://zolt.mx" does not match "https://zolt.mx.example.com".
 */
export function tracePropagationTargets(webAppOrigin: string): RegExp[] {
  const origin = webAppOrigin.trim().replace(/\/+$/, "");
  const targets = [LOCAL_ORIGIN];
  if (origin) targets.push(new RegExp(`^${escapeRegExp(origin)}(?:[/?#]|$)`, "i"));
  return targets;
}
