import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

import { paths } from "./paths";

// The router names the entry the app was opened at "default". A page reached
// by one of the app's own full page loads (the cart button, say) was opened
// from this site, so the browser's previous entry is still the app.
function cameFromThisSite(): boolean {
  try {
    return document.referrer !== "" && new URL(document.referrer).origin === window.location.origin;
  } catch {
    return false;
  }
}

// "Regresar": one step back in history, or the home page when there is no
// earlier entry of the app to go back to (a link opened from elsewhere, a
// typed address), so the button never leaves the site.
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key === "default" && !cameFromThisSite()) void navigate(paths.home, { replace: true });
    else void navigate(-1);
  }, [key, navigate]);
}
