import Box from "@mui/material/Box";
import Grid from "@mui/material/Grid";
import type { GridProps } from "@mui/material/Grid";
import { Link as RouterLink } from "react-router";

import { AddressSelector } from "../features/addresses/AddressSelector";
import { paths } from "../shell/routing/paths";
import { useAppUI } from "../shell/ui/AppUIProvider";

export type BrandProps = {
  isHomePage?: boolean;
  // Column widths of the header's grid; the defaults fit the header's other parts.
  size?: GridProps["size"];
};

const LOGO_SRC = "/zolt-black.png";
// The logo file is 250 x 80: the reserved box keeps that proportion.
const LOGO_RATIO = 80 / 250;

function Logo({ width }: { width: number }) {
  return (
    <Box
      component={RouterLink}
      to={paths.home}
      sx={{
        display: "inline-flex",
        flexShrink: 0,
        borderRadius: 1,
        // The black logo would vanish on a dark forced-colours page: it keeps
        // a light ground of its own there.
        "@media (forced-colors: active)": { forcedColorAdjust: "none", backgroundColor: "#FFFFFF" },
      }}
    >
      <img
        src={LOGO_SRC}
        alt="Zolt"
        width={width}
        height={Math.round(width * LOGO_RATIO)}
        fetchPriority="high"
        style={{ display: "block", height: "auto" }}
      />
    </Box>
  );
}

export function Brand({ isHomePage = false, size }: BrandProps) {
  const { isMobile } = useAppUI();

  return (
    <Grid
      size={size ?? { xs: 12, md: isHomePage ? 4 : 2 }}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: isMobile ? "center" : isHomePage ? "space-evenly" : "flex-start",
      }}
    >
      {isHomePage ? (
        <>
          {!isMobile && <Logo width={80} />}
          {/* Beside the logo on wide screens, alone on phones. */}
          <Box
            sx={
              isMobile
                ? { width: "100%", maxWidth: { xs: "100%", sm: 450 } }
                : { flex: "0 1 70%", maxWidth: "70%", minWidth: 0 }
            }
          >
            <AddressSelector />
          </Box>
        </>
      ) : (
        <Logo width={95} />
      )}
    </Grid>
  );
}
