import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Grid from "@mui/material/Grid";
import type { GridProps } from "@mui/material/Grid";
import { Link as RouterLink, useLocation } from "react-router";

import { useAuthContext } from "../features/accounts/AuthProvider";
import { CartButton } from "../features/cart/CartButton";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { isCurrentNavItem, NAV_ITEMS, navItemLabel } from "./navItems";

export type NavBarProps = {
  // Column widths of the header's grid; the defaults fit the header's other parts.
  size?: GridProps["size"];
};

export function NavBar({ size }: NavBarProps) {
  const { isMobile } = useAppUI();
  const { user } = useAuthContext();
  const { pathname } = useLocation();

  if (isMobile) {
    return (
      <Grid size={size ?? { xs: 2, sm: 1 }} sx={{ display: "flex", justifyContent: "flex-end" }}>
        <CartButton />
      </Grid>
    );
  }

  return (
    <Grid size={size ?? { md: 5, xl: 4 }} sx={{ display: "flex", justifyContent: "flex-end" }}>
      <Box
        component="nav"
        aria-label="Navegación principal"
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 1,
          width: "100%",
          maxWidth: 500,
        }}
      >
        {NAV_ITEMS.map((item) => {
          const current = isCurrentNavItem(item, pathname);
          return (
            <Button
              key={item.href}
              component={RouterLink}
              to={item.href}
              size="small"
              disabled={item.disabled}
              aria-current={current ? "page" : undefined}
              // The secondary colour is too light for text on white, so the
              // current entry is filled with it and keeps dark text.
              variant={current ? "contained" : "text"}
              color={current ? "secondary" : "inherit"}
              disableElevation
              sx={{ whiteSpace: "nowrap", fontWeight: current ? "bold" : undefined }}
            >
              {navItemLabel(item, !!user)}
            </Button>
          );
        })}
        <CartButton />
      </Box>
    </Grid>
  );
}
