// Where a notice opens: below whatever holds the top of the window (the
// layout's header, the screen's title row, the offline band), so that it
// never covers the screen's title or its back button. Measured when the
// notice opens, as the layouts differ by screen and size.

const TOP_CHROME = "header, h1, [data-top-band]";
const GAP = 8;
// Past this share of the window's height a title is the page's content, not its top.
const TOP_SHARE = 0.4;

export function alertTopOffset(fallback: number): number {
  if (typeof document === "undefined" || typeof window === "undefined") return fallback;
  const limit = window.innerHeight * TOP_SHARE;
  let bottom = 0;
  for (const element of document.querySelectorAll(TOP_CHROME)) {
    const rect = element.getBoundingClientRect();
    if (rect.height <= 1 || rect.bottom <= 0 || rect.top > limit) continue;
    bottom = Math.max(bottom, rect.bottom);
  }
  return Math.round(Math.min(Math.max(fallback, bottom + GAP), limit));
}
