import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";

import { logFailure } from "../device/failureLog";
import { isNativePlatform } from "../device/platform";

import { paths } from "./paths";

// The app path of a product link of the shop ("https://<host>/products/{slug}"),
// or nothing for any other address. The phones hand the app only links of the
// shop's verified host (app links, universal links); the sign-in sheets'
// return addresses arrive here too and are left alone.
export function productPathFromLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:") return undefined;
  const encoded = /^\/products\/([^/]+)\/?$/.exec(url.pathname)?.[1];
  if (!encoded) return undefined;
  try {
    const slug = decodeURIComponent(encoded);
    return slug.trim() ? paths.productDetail(slug) : undefined;
  } catch {
    return undefined; // a malformed escape
  }
}

// Opens the product of a link that started the app or reached it while open.
// Renders nothing; in a browser the address bar already is the link.
export function ProductLinks() {
  // The router hands out a new navigate on every change of path; the
  // listener is attached once and always uses the latest.
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    if (!isNativePlatform) return;
    let active = true;
    let stopListening: (() => Promise<void>) | undefined;
    // Links reported before the launch link was read: the plugin may report
    // the launch link as an event too, and it opens once.
    let earlyLinks: string[] | undefined = [];
    const open = (link: string | undefined) => {
      const path = link ? productPathFromLink(link) : undefined;
      if (active && path) void navigateRef.current(path);
    };
    (async () => {
      const { App } = await import("@capacitor/app");
      const handle = await App.addListener("appUrlOpen", ({ url }) => {
        earlyLinks?.push(url);
        open(url);
      });
      stopListening = () => handle.remove();
      if (!active) {
        await handle.remove();
        return;
      }
      const launch = (await App.getLaunchUrl())?.url;
      if (launch && !earlyLinks?.includes(launch)) open(launch);
      earlyLinks = undefined;
    })().catch((error: unknown) => {
      logFailure("No se pudieron abrir los enlaces de productos", error);
    });
    return () => {
      active = false;
      void stopListening?.();
    };
  }, []);

  return null;
}
