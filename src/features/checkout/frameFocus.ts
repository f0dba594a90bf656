import { useEffect, useState } from "react";

// How often the page looks which frame holds the focus while the focus is
// inside one: moving between two frames tells the page nothing.
export const FRAME_FOCUS_LOOK_MS = 100;

/** The container (of `ids`) whose frame holds the focus, if one does. */
function containerOfFocusedFrame(ids: readonly string[]): string | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLIFrameElement)) return undefined;
  return ids.find((id) => document.getElementById(id)?.contains(active));
}

/**
 * Which of the containers' provider frames has the focus. The card form
 * reports no focus of its frames, and a focused frame matches no
 * `:focus-within` and sends the page no focus event: the page's window only
 * loses the focus. From then until it has it back, the page looks which
 * frame is its active element.
 */
export function useFocusedFrame(ids: readonly string[]): string | undefined {
  const [focused, setFocused] = useState<string>();
  const key = ids.join(" ");
  useEffect(() => {
    const containers = key.split(" ");
    let timer: number | undefined;
    const look = () => setFocused(containerOfFocusedFrame(containers));
    const stop = () => {
      if (timer !== undefined) window.clearInterval(timer);
      timer = undefined;
    };
    const onBlur = () => {
      stop();
      // The frame becomes the active element once the blur is over.
      window.setTimeout(look, 0);
      timer = window.setInterval(look, FRAME_FOCUS_LOOK_MS);
    };
    const onFocus = () => {
      stop();
      look();
    };
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    return () => {
      stop();
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
    };
  }, [key]);
  return focused;
}
