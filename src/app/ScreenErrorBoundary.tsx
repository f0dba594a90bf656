import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from "react";

import { failureSummary } from "../shell/device/failureLog";
import { PlainButton } from "../shell/ui/plain/Button";
import { Text } from "../shell/ui/plain/Text";
import stack from "../shell/ui/stack.module.css";

import { isScreenLoadFailure, retryFailedScreens } from "./lazyScreen";

export const SCREEN_LOAD_FAILED = "No pudimos cargar esta pantalla.";
export const SCREEN_LOAD_HINT = "Revisa tu conexión e intenta de nuevo.";
export const SCREEN_BROKE = "Algo salió mal al mostrar esta pantalla.";
export const SCREEN_BROKE_HINT = "Intenta de nuevo en un momento.";

type Props = {
  // The failure is forgotten when this changes (another path was opened).
  resetKey: string;
  children: ReactNode;
};

type State = { error: unknown; failed: boolean };

// Stands under every screen: a screen whose code cannot arrive, or that fails
// while it is shown, leaves a message with a way on instead of a blank page.
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (isScreenLoadFailure(error)) return;
    console.error("Una pantalla falló al mostrarse", failureSummary(error), info.componentStack);
  }

  componentDidUpdate(previous: Props): void {
    if (previous.resetKey !== this.props.resetKey && this.state.failed) this.retry();
  }

  retry = () => {
    retryFailedScreens();
    this.setState({ error: undefined, failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure loadFailure={isScreenLoadFailure(this.state.error)} onRetry={this.retry} />;
  }
}

function ScreenFailure({ loadFailure, onRetry }: { loadFailure: boolean; onRetry: () => void }) {
  // Code that could not arrive is asked for again as soon as the device is back online.
  // Listening from the commit on: a passive effect can run after the message is
  // shown, and the connection coming back in between would be missed.
  useLayoutEffect(() => {
    if (!loadFailure) return;
    window.addEventListener("online", onRetry);
    return () => window.removeEventListener("online", onRetry);
  }, [loadFailure, onRetry]);

  return (
    <div
      role="alert"
      className={stack.stack}
      style={{ alignItems: "center", textAlign: "center", padding: "48px 16px" }}
    >
      <Text variant="h5" component="h1" weight={700}>
        {loadFailure ? SCREEN_LOAD_FAILED : SCREEN_BROKE}
      </Text>
      <Text>{loadFailure ? SCREEN_LOAD_HINT : SCREEN_BROKE_HINT}</Text>
      <PlainButton variant="contained" size="large" onClick={onRetry}>
        Reintentar
      </PlainButton>
    </div>
  );
}
