import { Link as RouterLink } from "react-router";

import { AddressSelector } from "../features/addresses/AddressSelector";
import { HeaderCell, type CellSize } from "../shell/chrome/HeaderCell";
import { paths } from "../shell/routing/paths";
import { useAppUI } from "../shell/ui/AppUIProvider";

import styles from "./Brand.module.css";

export type BrandProps = {
  isHomePage?: boolean;
  // Column widths of the header's row; the defaults fit the header's other parts.
  size?: CellSize;
};

const LOGO_SRC = "/zolt-black.png";
// The logo file is 250 x 80: the reserved box keeps that proportion.
const LOGO_RATIO = 80 / 250;

function Logo({ width }: { width: number }) {
  return (
    <RouterLink to={paths.home} className={styles.logoLink}>
      <img
        src={LOGO_SRC}
        alt="Zolt"
        width={width}
        height={Math.round(width * LOGO_RATIO)}
        fetchPriority="high"
        className={styles.logo}
      />
    </RouterLink>
  );
}

export function Brand({ isHomePage = false, size }: BrandProps) {
  const { isMobile } = useAppUI();
  const placement = isMobile ? styles.centre : isHomePage ? styles.spread : styles.start;

  return (
    <HeaderCell size={size ?? { xs: 12, md: isHomePage ? 4 : 2 }} className={`${styles.brand} ${placement}`}>
      {isHomePage ? (
        <>
          {!isMobile && <Logo width={80} />}
          {/* Beside the logo on wide screens, alone on phones. */}
          <div className={isMobile ? styles.addressAlone : styles.addressBeside}>
            <AddressSelector />
          </div>
        </>
      ) : (
        <Logo width={95} />
      )}
    </HeaderCell>
  );
}
