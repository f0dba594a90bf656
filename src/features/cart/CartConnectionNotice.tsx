import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useId } from "react";

import { CONNECTION_FAILED, isConnectionFailure } from "../../backend/core/httpFailure";
import { OFFLINE_TEXT } from "../../shell/ui/OfflineBanner";
import { PlainButton } from "../../shell/ui/plain/Button";
import { WifiOffRoundedIcon } from "../../shell/ui/plain/icons";
import { Text } from "../../shell/ui/plain/Text";

import styles from "./CartConnectionNotice.module.css";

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

type CartConnectionNoticeProps = { online: boolean; onRetry: () => void; className?: string };

// Why the cart on screen may not be the latest: the device is offline (it
// comes back by itself), or the shop did not answer (a way to try again).
export function CartConnectionNotice({ online, onRetry, className }: CartConnectionNoticeProps) {
  const titleId = useId();
  return (
    <div
      role="status"
      aria-labelledby={titleId}
      className={className ? `${styles.notice} ${className}` : styles.notice}
    >
      <WifiOffRoundedIcon fontSize="small" />
      <div className={styles.texts}>
        <Text id={titleId} variant="body2" component="p" weight={700}>
          {online ? CONNECTION_FAILED : OFFLINE_TEXT}
        </Text>
        <Text variant="body2" component="p">
          {LAST_SEEN_CART}
        </Text>
      </div>
      {online && (
        <PlainButton size="small" color="inherit" onClick={onRetry} className={styles.retry}>
          Reintentar
        </PlainButton>
      )}
    </div>
  );
}
