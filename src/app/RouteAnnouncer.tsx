import { useEffect, useRef } from "react";
import { useLocation } from "react-router";

import { useGateState } from "../shell/age_gate/ageGateState";
import { arriveOnScreen, takeScreenChangeByLoad, useAnnouncement } from "../shell/ui/screenChange";
import { visuallyHidden } from "../shell/ui/visuallyHidden";

// The screen's own name, as its title says it (the product's, the category's).
export const screenName = () => document.title.split(" · ")[0]?.trim() ?? "";

/**
 * A single-page app changes screens without a page load, which a screen
 * reader does not notice: on every change of path (and when the age question
 * closes onto the app) the focus goes to the new screen's heading and its
 * title is said in a polite live region. Not at the first load, which the
 * browser itself announces, unless an in-app link loaded it.
 */
export function RouteAnnouncer() {
  const { pathname } = useLocation();
  const gate = useGateState();
  const previous = useRef({ pathname, gate });
  const message = useAnnouncement();

  useEffect(() => {
    if (takeScreenChangeByLoad() && gate !== "open") arriveOnScreen(screenName);
    // Only the first display: the mark belongs to this document's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = { pathname, gate };
    const pathChanged = before.pathname !== pathname;
    const gateClosed = before.gate === "open" && gate === "closed";
    if (gate === "open" || (!pathChanged && !gateClosed)) return;
    arriveOnScreen(screenName);
  }, [pathname, gate]);

  return (
    <div aria-live="polite" aria-atomic="true" data-route-announcer="" style={visuallyHidden}>
      {message}
    </div>
  );
}
