import type { Style } from "@capacitor/status-bar";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { ReactNode } from "react";
import { useLocation } from "react-router";

import { logFailure } from "../device/failureLog";
import { platform } from "../device/platform";
import { paths } from "../routing/paths";

import { AlertBar, type AlertSeverity, type ShownAlert } from "./AlertBar";
import { hidesByItself } from "./alertTiming";
import { FullScreenLoader } from "./FullScreenLoader";
import { OfflineBanner } from "./OfflineBanner";
import { MOBILE_QUERY, XS_QUERY } from "./plain/tokens";
import { useMediaQuery } from "./plain/useMediaQuery";

export type { AlertSeverity } from "./AlertBar";

export type AlertNotification = Record<AlertSeverity, (message: string) => void>;

// What the native status bar reported at start. Layouts and headers read only `visible`.
export type StatusBarState = {
  visible: boolean;
  style: `${Style}`;
  color?: string;
  overlays?: boolean;
  height?: number;
};

export type AppUIContextValue = {
  alertNotification: AlertNotification;
  isMobile: boolean;
  isXs: boolean;
  isLoading: boolean;
  setIsLoading: (isLoading: boolean) => void;
  statusBar?: StatusBarState;
};

// Outside the holder (code run before the chain is mounted) an alert still
// reaches the person, through the platform's blocking dialog.
const blockingAlert = (message: string) => window.alert(message);

const AppUIContext = createContext<AppUIContextValue>({
  alertNotification: {
    success: blockingAlert,
    error: blockingAlert,
    info: blockingAlert,
    warning: blockingAlert,
  },
  isMobile: false,
  isXs: false,
  isLoading: false,
  setIsLoading: () => undefined,
  statusBar: undefined,
});
AppUIContext.displayName = "AppUIContext";

// The home and categories screens keep their scroll position when revisited.
const KEEP_SCROLL_PATHS: ReadonlySet<string> = new Set([paths.home, paths.categories]);

const WEB_STATUS_BAR: StatusBarState = { visible: false, style: "LIGHT" };

async function setUpNativeStatusBar(store: (info: StatusBarState) => void): Promise<void> {
  // The plugin is only ever needed inside the native shells.
  const { StatusBar, Style } = await import("@capacitor/status-bar");
  const info = await StatusBar.getInfo();
  await StatusBar.setStyle({ style: Style.Light });
  if (info.visible) await StatusBar.setOverlaysWebView({ overlay: true });
  // Recorded only once the bar is set up: the layouts leave room for a bar
  // drawn over the page, which a failed overlay call would not have made so.
  store(info);
}

function useStatusBar(): StatusBarState | undefined {
  // In a browser the answer is known at once; on phones it comes from the plugin.
  const [statusBar, setStatusBar] = useState<StatusBarState | undefined>(() =>
    platform === "web" ? WEB_STATUS_BAR : undefined,
  );
  useEffect(() => {
    if (platform === "web") return;
    setUpNativeStatusBar(setStatusBar).catch((error: unknown) => {
      logFailure("No se pudo leer la barra de estado", error);
    });
  }, []);
  return statusBar;
}

function useScrollToTopOnPathChange(): void {
  const { pathname } = useLocation();
  const previous = useRef(pathname);
  useEffect(() => {
    if (previous.current === pathname) return;
    previous.current = pathname;
    if (!KEEP_SCROLL_PATHS.has(pathname)) window.scrollTo(0, 0);
  }, [pathname]);
}

// An error that stays until closed belongs to the screen it was raised on:
// the next screen never shows it. One raised just before the change of path
// (a failure that sends the person elsewhere, the path following a moment
// later) is the new screen's own.
const SENT_ALONG_MS = 1000;

function useCloseStaleErrorsOnPathChange(
  shown: ShownAlert | undefined,
  raisedAt: { current: number },
  close: () => void,
): void {
  const { pathname } = useLocation();
  const previousPath = useRef(pathname);
  useEffect(() => {
    if (previousPath.current === pathname) return;
    previousPath.current = pathname;
    if (shown && !hidesByItself(shown.severity) && Date.now() - raisedAt.current > SENT_ALONG_MS) close();
  }, [pathname, shown, raisedAt, close]);
}

export function AppUIProvider({ children }: { children: ReactNode }) {
  const isMobile = useMediaQuery(MOBILE_QUERY);
  const isXs = useMediaQuery(XS_QUERY);
  const [isLoading, setIsLoading] = useState(false);
  const [alertOpen, setAlertOpen] = useState(false);
  const [alert, setAlert] = useState<ShownAlert | undefined>(undefined);
  const statusBar = useStatusBar();
  useScrollToTopOnPathChange();

  const raisedAt = useRef(0);
  const show = useCallback((severity: AlertSeverity, message: string) => {
    raisedAt.current = Date.now();
    setAlert((current) => ({ severity, message, id: (current?.id ?? 0) + 1 }));
    setAlertOpen(true);
  }, []);

  const alertNotification = useMemo<AlertNotification>(
    () => ({
      success: (message) => show("success", message),
      error: (message) => show("error", message),
      info: (message) => show("info", message),
      warning: (message) => show("warning", message),
    }),
    [show],
  );

  const value = useMemo<AppUIContextValue>(
    () => ({ alertNotification, isMobile, isXs, isLoading, setIsLoading, statusBar }),
    [alertNotification, isMobile, isXs, isLoading, statusBar],
  );

  const closeAlert = useCallback(() => setAlertOpen(false), []);
  useCloseStaleErrorsOnPathChange(alertOpen ? alert : undefined, raisedAt, closeAlert);

  return (
    <AppUIContext.Provider value={value}>
      <OfflineBanner />
      {children}
      {/* A live region on the page from the start: screen readers announce
          what appears inside one, while a new alert element on its own is
          not announced by all of them. */}
      <div aria-live="polite" aria-atomic="true">
        <AlertBar open={alertOpen} alert={alert} onClose={closeAlert} />
      </div>
      {isLoading && <FullScreenLoader />}
    </AppUIContext.Provider>
  );
}

export function useAppUI(): AppUIContextValue {
  return useContext(AppUIContext);
}
