import { useEffect, useRef } from "react";

import { PlainButton } from "../../shell/ui/plain/Button";

import grid from "./productGrid.module.css";
import { ProductSkeletonGrid } from "./ProductSkeletonGrid";
import type { MoreProducts as More } from "./queries";

// How far below the screen the end of the list starts the next read, so the
// next cards are usually there before the customer reaches them.
const AHEAD = "0px 0px 800px 0px";

// The end of a paged list: the next page is read as the customer nears it,
// with the skeleton row meanwhile; the button does the same by tap or keyboard.
export function MoreProducts({ more }: { more: More }) {
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = more;
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = end.current;
    if (!node || !hasNextPage || isFetchingNextPage || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) fetchNextPage();
      },
      { rootMargin: AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  if (!hasNextPage) return null;
  return (
    <div ref={end} className={grid.next}>
      {isFetchingNextPage ? (
        <ProductSkeletonGrid count={3} />
      ) : (
        <PlainButton variant="outlined" fullWidth onClick={fetchNextPage}>
          Ver más productos
        </PlainButton>
      )}
    </div>
  );
}
