/*
 * Draws the phone navigation as a bar fixed to the bottom edge of the window. Its entries come
 * from the shared NAV_ITEMS list, without the disabled ones, and each becomes an in-app router
 * link with an icon above its label. The address decides which entry is marked as current and the
 * account context decides the wording of the account entry, so the bar keeps no state of its own.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { Link as RouterLink, useLocation } from "react-router";

import { useAuthContext } from "../../features/accounts/AuthProvider";

import { isCurrentNavItem, NAV_ITEMS, navItemLabel } from "./navItems";

/**
 * Filtered once at module load, as the list is constant. NavBar instead keeps a disabled entry and
 * draws it as a disabled button.
 */
const ITEMS = NAV_ITEMS.filter((item) => !item.disabled);

// Shown by the layouts on phone-sized screens only; they keep room below
// their column so that this fixed bar hides nothing.
export function BottomNavBar() {
  // Only the presence of a user matters below: without one, "Cuenta" reads "Ingresar".
  const { user } = useAuthContext();
  const { pathname } = useLocation();

  return (
    <Paper
      component="nav"
      aria-label="Navegación principal"
      elevation={0}
      sx={(theme) => ({
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: theme.zIndex.appBar,
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -4px 16px rgba(0, 0, 0, 0.08)",
        display: "flex",
        justifyContent: "space-around",
        px: 1,
        pt: 1,
        // Clears the home indicator of phones drawn edge to edge.
        pb: "calc(8px + env(safe-area-inset-bottom, 0px))",
      })}
    >
      {ITEMS.map((item) => {
        // One flag drives aria-current, the icon's filled box and the bold label, so what is seen
        // and what is announced agree. When it is false, aria-current is undefined and React
        // leaves the attribute out.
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
    </Paper>
  );
}
