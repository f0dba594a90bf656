import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";

import { logFailure } from "../shell/device/failureLog";
import { platform } from "../shell/device/platform";
import { paths } from "../shell/routing/paths";

// Android's back button: with a listener the shell leaves every press to the
// app. In a browser (and on iOS, which has no such button) nothing changes.
export function AndroidBack() {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    if (platform !== "android") return;
    let active = true;
    let stopListening: (() => Promise<void>) | undefined;
    (async () => {
      // Loaded only in the Android shell.
      const [{ App }, { backStep }] = await Promise.all([import("@capacitor/app"), import("./backSteps")]);
      const handle = await App.addListener("backButton", ({ canGoBack }) => {
        const step = backStep(canGoBack, window.location.pathname);
        if (step === "history-back") window.history.back();
        else if (step === "home") void navigateRef.current(paths.home, { replace: true });
        // As Android itself does at an app's first screen: to the background, not ended.
        else if (step === "leave")
          App.minimizeApp().catch((error: unknown) => logFailure("No se pudo salir de la aplicación", error));
      });
      stopListening = () => handle.remove();
      if (!active) await handle.remove();
    })().catch((error: unknown) => {
      logFailure("No se pudo atender el botón de regreso", error);
    });
    return () => {
      active = false;
      void stopListening?.();
    };
  }, []);

  return null;
}
