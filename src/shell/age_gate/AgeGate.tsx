import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef } from "react";

import { PUBLIC_SITE_URL } from "../../config/settings";
import { deviceStorage } from "../device/deviceStorage";
import { logFailure } from "../device/failureLog";
import { platform } from "../device/platform";
import { usePrefersReducedMotion } from "../ui/reducedMotion";
import { bentonSansFontFamily, gothamFontFamily, oneSizeSmaller, SMALL_SCREEN } from "../ui/theme";

import styles from "./AgeGate.module.css";
import { closeGate, TERMS_KEY, useGateState } from "./ageGateState";

// Light grey that keeps well above the contrast minimum on the black panel.
const MUTED_TEXT = "#BDBDBD";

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

const slideUp = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;

export function AgeGate() {
  const open = useGateState() === "open";
  const reducedMotion = usePrefersReducedMotion();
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
    <Box
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      aria-describedby={textId}
      tabIndex={-1}
      sx={{
        position: "fixed",
        inset: 0,
        // Above the loader of a screen still arriving: nothing of the app
        // shows around the question.
        zIndex: (theme) => theme.zIndex.modal + 2,
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
        bgcolor: "#000000",
        color: "#FFFFFF",
        outline: "none",
        // No slide at all for a person who asked for less motion.
        animation: reducedMotion ? "none" : `${slideUp} 20ms ease-out`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          gap: 3,
          // Clear of the status bar, the notch and the gesture bar.
          pt: "max(32px, var(--inset-top, 0px))",
          pb: "max(32px, var(--inset-bottom, 0px))",
          pl: "max(24px, var(--inset-left, 0px))",
          pr: "max(24px, var(--inset-right, 0px))",
        }}
      >
        <Box component="img" src="/zolt-logo.svg" alt="Zolt" sx={{ width: 123, maxWidth: "70%" }} />
        <Typography
          id={headingId}
          component="h1"
          sx={{
            color: "#FFFFFF",
            fontFamily: gothamFontFamily,
            fontSize: "3rem",
            [SMALL_SCREEN]: { fontSize: `${oneSizeSmaller(3)}rem` },
            fontWeight: "bold",
            lineHeight: 1.2,
          }}
        >
          ¡Importante!
        </Typography>
        <Typography
          id={textId}
          sx={{
            color: "#FFFFFF",
            fontFamily: bentonSansFontFamily,
            fontSize: "12px",
            fontWeight: "bold",
            maxWidth: 265,
          }}
        >
          En ZOLT nos preocupamos por el consumo responsable y prevenimos la venta de alcohol a menores, te
          pedimos contestar con absoluta responsabilidad.
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <Button variant="contained" color="primary" size="large" onClick={enter}>
            Entrar, soy mayor de 18 años
          </Button>
          <Button variant="text" size="small" onClick={() => void leave()} sx={{ color: MUTED_TEXT }}>
            Salir, soy menor de 18 años.
          </Button>
        </Box>
      </Box>
      <Box component="footer" sx={{ display: "flex", justifyContent: "center", gap: 3, pb: 3 }}>
        <a href={PRIVACY_NOTICE_URL} target="_blank" rel="noopener noreferrer" className={styles.footerLink}>
          Aviso de privacidad
        </a>
        <a href={TERMS_URL} target="_blank" rel="noopener noreferrer" className={styles.footerLink}>
          Términos y Condiciones
        </a>
      </Box>
    </Box>
  );
}
