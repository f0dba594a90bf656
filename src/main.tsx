import { startTransition } from "react";
import { createRoot } from "react-dom/client";

// First: the path the page was loaded at, before the router can change it.
import "./shell/routing/startPath";
// The page's base look, ahead of every component's own styles.
import "./shell/ui/plain/base.css";
import { AppRoot, preloadReturningHome } from "./app/AppRoot";
import { initFirebase } from "./backend/auth/firebase";
import "./backend/container";
import { APP_ENVIRONMENT } from "./config/settings";
import { platform } from "./shell/device/platform";
import { ErrorReporting } from "./shell/startup/errorReporting";
import { createFeatureFlagsClient } from "./shell/startup/featureFlags";
import "./shell/startup/queryCache";
import { registerServiceWorker } from "./shell/startup/serviceWorker";
import { setUpNativeViewport } from "./shell/startup/viewport";

// Start-up, in order. Importing a module runs it, so the service container
// and the query cache exist once their imports above have run.
setUpNativeViewport(platform);
initFirebase();
const featureFlagsClient = createFeatureFlagsClient(platform, APP_ENVIRONMENT);
ErrorReporting.install();

preloadReturningHome();

const container = document.getElementById("root");
if (!container) throw new Error('The page has no element "root".');
// Replaces the page's static first frame, which stays on screen until then.
// As a transition the first render yields to the browser every few
// milliseconds instead of holding the main thread for the whole tree.
// The render starts in a task of its own, after the one that evaluated the
// modules, so neither holds the main thread for both.
const root = createRoot(container);
const yieldChannel = new MessageChannel();
yieldChannel.port1.onmessage = () => {
  yieldChannel.port1.close();
  startTransition(() => root.render(<AppRoot featureFlagsClient={featureFlagsClient} />));
};
yieldChannel.port2.postMessage(undefined);
registerServiceWorker();
