import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import type { ReactNode } from "react";

// The page's content policy allows the screens' run-time styles by the nonce
// the host writes into the page (a meta element Vite adds, vite.config.ts
// `html.cspNonce`); Emotion puts it on every <style> element it writes.
export function pageNonce(doc: Document = document): string | undefined {
  const meta = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  // Browsers hide a nonce attribute's value once the page is parsed; the property keeps it.
  const nonce = meta?.nonce || meta?.getAttribute("nonce") || "";
  return nonce.trim() || undefined;
}

let cache: EmotionCache | undefined;

function styleCache(): EmotionCache {
  cache ??= createCache({ key: "css", nonce: pageNonce() });
  return cache;
}

export function StyleCacheProvider({ children }: { children: ReactNode }) {
  return <CacheProvider value={styleCache()}>{children}</CacheProvider>;
}
