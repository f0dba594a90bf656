// The parts of the Sentry SDK the app uses, in one module that errorReporting
// loads on demand: naming them lets the bundler leave the rest of the SDK out.
export { browserTracingIntegration, captureException, init } from "@sentry/react";
export { scrubBreadcrumb, scrubEvent, scrubSpan } from "./reportScrubbing";
export { resolveDsn, tracePropagationTargets } from "./reportTargets";
