import Box from "@mui/material/Box";
import { useCallback, useEffect, useRef, useState } from "react";

import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { trackerLabel } from "./orderStatus";

// Order statuses change by themselves (the screens read them again every 30 s):
// each change is told to screen readers, politely; what was there on arrival is not.

export const statusChangeText = (orderId: number | string, status: string) =>
  `Tu pedido ${orderId} ahora está: ${trackerLabel(status)}`;

export type ObserveStatus = (orderId: number, status: string) => void;

/** Remembers the status last shown of each order; a different one later is announced. */
export function useStatusAnnouncer() {
  const seen = useRef(new Map<number, string>());
  const [announcement, setAnnouncement] = useState("");
  const observe = useCallback<ObserveStatus>((orderId, status) => {
    if (!status) return;
    const before = seen.current.get(orderId);
    seen.current.set(orderId, status);
    if (before !== undefined && before !== status) setAnnouncement(statusChangeText(orderId, status));
  }, []);
  return { announcement, observe };
}

/** Tells `observe` each status `orderId` shows, from its first. */
export function useObservedStatus(
  observe: ObserveStatus | undefined,
  orderId: number | undefined,
  status: string,
) {
  useEffect(() => {
    if (observe && orderId !== undefined) observe(orderId, status);
  }, [observe, orderId, status]);
}

/** The polite region the announcements are read from: there from the start, so a change is heard. */
export function StatusAnnouncement({ text }: { text: string }) {
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" sx={visuallyHidden}>
      {text}
    </Box>
  );
}
