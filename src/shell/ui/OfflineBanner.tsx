import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore } from "react";

export const OFFLINE_TEXT = "Sin conexión";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, () => navigator.onLine);
}

// While the device is offline a band at the top of the page says so, so
// whatever then fails is not a mystery. It takes its own room in the page
// instead of covering the header.
export function OfflineBanner() {
  const online = useIsOnline();
  if (online) return null;
  return (
    <Box
      role="status"
      data-top-band=""
      sx={{
        position: "sticky",
        top: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: "#2F312D",
        color: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        py: 1,
        px: 2,
        pt: "calc(8px + env(safe-area-inset-top))",
      }}
    >
      <WifiOffRounded fontSize="small" aria-hidden />
      <Typography variant="body2" component="p">
        {OFFLINE_TEXT}
      </Typography>
    </Box>
  );
}
