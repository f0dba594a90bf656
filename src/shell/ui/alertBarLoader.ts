import type { ComponentProps, ComponentType } from "react";

import type { AlertBar } from "./AlertBar";
import { withMuiScope } from "./muiScopeLoader";

// The alert bar (the toolkit's snackbar and alert) is needed at the first
// alert, not at the first display: its code is fetched once the app is idle,
// or by the first alert if that comes sooner.

export type AlertBarComponent = ComponentType<ComponentProps<typeof AlertBar>>;

let loaded: AlertBarComponent | undefined;
let loading: Promise<AlertBarComponent> | undefined;

export const loadedAlertBar = (): AlertBarComponent | undefined => loaded;

export function loadAlertBar(): Promise<AlertBarComponent> {
  loading ??= withMuiScope(() => import("./AlertBar").then((module) => module.AlertBar)).then(
    (component) => (loaded = component),
    (error: unknown) => {
      // Offline at that moment: the next alert tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
