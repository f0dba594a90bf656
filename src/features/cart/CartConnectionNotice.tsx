import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useId } from "react";

import { CONNECTION_FAILED, isConnectionFailure } from "../../backend/core/httpFailure";
import { OFFLINE_TEXT } from "../../shell/ui/OfflineBanner";

export const LAST_SEEN_CART =
  "Te mostramos tu carrito como lo vimos la última vez; se actualizará cuando vuelva la conexión.";

/** Reads again, now, every read on screen whose last try found no connection. */
export function useRetryFailedReads(): () => void {
  const queryClient = useQueryClient();
  return useCallback(
    () =>
      void queryClient
        .refetchQueries({
          type: "active",
          predicate: (query) => isConnectionFailure(query.state.fetchFailureReason),
        })
        .catch(() => undefined),
    [queryClient],
  );
}

type CartConnectionNoticeProps = { online: boolean; onRetry: () => void; sx?: SxProps<Theme> };

// Why the cart on screen may not be the latest: the device is offline (it
// comes back by itself), or the shop did not answer (a way to try again).
export function CartConnectionNotice({ online, onRetry, sx }: CartConnectionNoticeProps) {
  const titleId = useId();
  return (
    <Box
      role="status"
      aria-labelledby={titleId}
      sx={[
        {
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          px: 2,
          py: 1,
          borderRadius: 1,
          bgcolor: "#F1F1EF",
          color: "#2F312D",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <WifiOffRounded fontSize="small" aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography id={titleId} variant="body2" component="p" sx={{ fontWeight: "bold" }}>
          {online ? CONNECTION_FAILED : OFFLINE_TEXT}
        </Typography>
        <Typography variant="body2" component="p">
          {LAST_SEEN_CART}
        </Typography>
      </Box>
      {online && (
        <Button size="small" color="inherit" onClick={onRetry} sx={{ fontWeight: "bold", flexShrink: 0 }}>
          Reintentar
        </Button>
      )}
    </Box>
  );
}
