import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { Link as RouterLink, useLocation } from "react-router";

import { useAuthContext } from "../features/accounts/AuthProvider";
import { SHORT_LANDSCAPE_MEDIA } from "../shell/chrome/shortLandscape";

import styles from "./BottomNavBar.module.css";
import { isCurrentNavItem, NAV_ITEMS, navItemLabel } from "./navItems";

const ITEMS = NAV_ITEMS.filter((item) => !item.disabled);

// Shown by the layouts on phone-sized screens only; they keep room below
// their column so that this fixed bar hides nothing.
export function BottomNavBar() {
  const { user } = useAuthContext();
  const { pathname } = useLocation();

  return (
    <nav aria-label="Navegación principal" className={styles.bar}>
      {ITEMS.map((item) => {
        const current = isCurrentNavItem(item, pathname);
        return (
          <ButtonBase
            key={item.href}
            component={RouterLink}
            to={item.href}
            aria-current={current ? "page" : undefined}
            sx={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              gap: 0.5,
              py: 0.5,
              borderRadius: 2,
              color: "text.primary",
              "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.dark" },
              // Sideways on a phone the label stands beside its icon: one low row.
              [SHORT_LANDSCAPE_MEDIA]: { flexDirection: "row", gap: 1, py: 0 },
            }}
          >
            <Box
              aria-hidden="true"
              sx={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                width: 48,
                height: 30,
                flexShrink: 0,
                borderRadius: 2,
                bgcolor: current ? "secondary.main" : "transparent",
              }}
            >
              {item.icon}
            </Box>
            <Typography
              component="span"
              variant="caption"
              noWrap
              sx={{ maxWidth: "100%", fontWeight: current ? "bold" : "normal" }}
            >
              {navItemLabel(item, !!user)}
            </Typography>
          </ButtonBase>
        );
      })}
    </nav>
  );
}
