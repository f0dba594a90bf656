import { useEffect, useId, useRef } from "react";

import { PUBLIC_SITE_URL } from "../../config/settings";
import { deviceStorage } from "../device/deviceStorage";
import { logFailure } from "../device/failureLog";
import { platform } from "../device/platform";
import { PlainButton } from "../ui/plain/Button";

import styles from "./AgeGate.module.css";
import { closeGate, TERMS_KEY, useGateState } from "./ageGateState";

function publicSitePage(page: string): string {
  const base = PUBLIC_SITE_URL.endsWith("/") ? PUBLIC_SITE_URL : `${PUBLIC_SITE_URL}/`;
  try {
    return new URL(page, base).toString();
  } catch {
    return `${base}${page}`;
  }
}

const PRIVACY_NOTICE_URL = publicSitePage("aviso-de-privacidad");
const TERMS_URL = publicSitePage("terminos-y-condiciones");

function remember(value: "true" | "false"): Promise<void> {
  return deviceStorage.set(TERMS_KEY, value).catch((error: unknown) => {
    logFailure("No se pudo guardar la respuesta de edad", error);
  });
}

async function leaveApp(): Promise<void> {
  if (platform === "android") {
    // If the app cannot be ended the panel simply stays open.
    try {
      const { App } = await import("@capacitor/app");
      await App.exitApp();
    } catch (error) {
      logFailure("No se pudo cerrar la aplicación", error);
    }
    return;
  }
  window.location.assign(PUBLIC_SITE_URL);
}

export function AgeGate() {
  const open = useGateState() === "open";
  const headingId = useId();
  const textId = useId();
  const panel = useRef<HTMLDivElement>(null);

  // The question takes the focus, as a dialog does; nothing else of the app
  // is drawn while it is open, so there is nothing behind it to reach.
  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);

  const enter = () => {
    closeGate();
    void remember("true");
  };

  const leave = async () => {
    await remember("false");
    await leaveApp();
  };

  if (!open) return null;

  // A plain full-window panel rather than the toolkit's dialog (its modal,
  // focus trap, portal and transitions): a first visit shows only this, and
  // should not wait for that code.
  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      aria-describedby={textId}
      tabIndex={-1}
      className={styles.panel}
    >
      <div className={styles.content}>
        <img src="/zolt-logo.svg" alt="Zolt" className={styles.logo} />
        <h1 id={headingId} className={styles.heading}>
          ¡Importante!
        </h1>
        <p id={textId} className={styles.text}>
          En ZOLT nos preocupamos por el consumo responsable y prevenimos la venta de alcohol a menores, te
          pedimos contestar con absoluta responsabilidad.
        </p>
        <div className={styles.answers}>
          <PlainButton variant="contained" color="primary" size="large" onClick={enter}>
            Entrar, soy mayor de 18 años
          </PlainButton>
          <PlainButton variant="text" size="small" onClick={() => void leave()} className={styles.leave}>
            Salir, soy menor de 18 años.
          </PlainButton>
        </div>
      </div>
      <footer className={styles.footer}>
        <a href={PRIVACY_NOTICE_URL} target="_blank" rel="noopener noreferrer" className={styles.footerLink}>
          Aviso de privacidad
        </a>
        <a href={TERMS_URL} target="_blank" rel="noopener noreferrer" className={styles.footerLink}>
          Términos y Condiciones
        </a>
      </footer>
    </div>
  );
}
