/*
 * Shows the account menu: who is signed in, links to the account pages, logout and account
 * deletion. A fixed table describes the rows, and the feature flags decide on each render whether
 * a row is shown, held as an invisible placeholder or dropped. The signed-in user comes from the
 * auth context, and logging out is left entirely to the mutation, whose pending state disables the
 * button.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import CreditCard from "@mui/icons-material/CreditCard";
import Edit from "@mui/icons-material/Edit";
import KeyOutlined from "@mui/icons-material/KeyOutlined";
import LocationOn from "@mui/icons-material/LocationOn";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { Link as RouterLink } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";

import { useAuthContext } from "./AuthProvider";
import { useAuthMutations } from "./useAuthMutations";

/**
 * `shown` names the flag a row depends on; a row without it is displayed whatever the flags say.
 */
type MenuRow = { title: string; icon: ReactNode; to: string; shown?: FeatureKey };

/**
 * The order here is the order on screen. `to` also serves as the React key, so two rows must not
 * share a path.
 */
const MENU: readonly MenuRow[] = [
  { title: "Editar perfil", icon: <Edit />, to: paths.profileEdit },
  { title: "Mis pedidos", icon: <ReceiptLong />, to: paths.orders },
  {
    title: "Métodos de pago",
    icon: <CreditCard />,
    to: paths.paymentCards,
    shown: FeatureKey.ENABLE_USER_STORED_PAYMENT_METHODS,
  },
  { title: "Mis direcciones", icon: <LocationOn />, to: paths.addressList },
  { title: "Cambiar contraseña", icon: <KeyOutlined />, to: paths.passwordReset },
];

// Who is signed in, at the top of the account menu.
function SignedInAs() {
  const { user } = useAuthContext();
  // With no user in the context there is nothing to head the menu with; the rest of the screen
  // still renders.
  if (!user) return null;
  const name = typeof user.first_name === "string" ? user.first_name.trim() : "";
  const email = typeof user.email === "string" ? user.email : "";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2 }}>
      <Avatar sx={{ bgcolor: "primary.main", color: "text.primary", fontWeight: "bold" }} aria-hidden>
        {(name || email).charAt(0).toUpperCase()}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        {name && (
          <Typography variant="h6" component="h2" sx={{ fontWeight: "bold", overflowWrap: "anywhere" }}>
            {name}
          </Typography>
        )}
        <Typography
          variant="body2"
          component={name ? "p" : "h2"}
          sx={{ color: "text.secondary", overflowWrap: "anywhere" }}
        >
          {email}
        </Typography>
      </Box>
    </Box>
  );
}

export function ProfileScreen() {
  const { isFeatureOn, settled } = useFeatureFlags();
  const { logoutMutation } = useAuthMutations();
  // A row that waits on a flag keeps its place, unseen, until the flags have
  // loaded, so that the rows below it do not move when it appears.
  const rows = MENU.flatMap((row) => {
    // A row with no flag, or with its flag on, is shown at once, even before everything has
    // settled. Otherwise `settled` decides: before it, the row is held; after it, the empty array
    // makes `flatMap` drop the row. With the payment flag off, the menu therefore has 5 items
    // while loading and 4 afterwards.
    if (!row.shown || isFeatureOn(row.shown)) return [{ row, held: false }];
    return settled ? [] : [{ row, held: true }];
  });

  // A held row is taken out of reach in three ways: `visibility: hidden` keeps its height but not
  // its picture, `aria-hidden` removes it from the accessibility tree, and `tabIndex` -1 takes its
  // link out of the Tab order. The name, when present, is the level 2 heading; otherwise the email
  // takes that level, so the heading outline stays the same.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        minHeight: "calc(100vh - 200px)",
        px: 2,
        pt: 2,
        gap: 2,
      }}
    >
      {/* A way back to where the customer came from, as the other account screens have. */}
      <ScreenHeader title="Mi cuenta" />
      <SignedInAs />
      <List aria-label="Mi cuenta">
        {rows.map(({ row, held }) => (
          <ListItem
            key={row.to}
            disablePadding
            aria-hidden={held || undefined}
            sx={held ? { visibility: "hidden" } : undefined}
          >
            <ListItemButton component={RouterLink} to={row.to} tabIndex={held ? -1 : undefined}>
              <ListItemIcon sx={{ color: "primary.main" }}>{row.icon}</ListItemIcon>
              <ListItemText primary={row.title} />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Box sx={{ mt: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
        <Button
          variant="outlined"
          size="large"
          fullWidth
          disabled={logoutMutation.isPending}
          onClick={() => logoutMutation.mutate()}
        >
          Cerrar sesión
        </Button>
        {/* Faint, yet dark enough to stay readable (WCAG AA contrast). */}
        <Button
          variant="text"
          color="inherit"
          component={RouterLink}
          to={paths.deleteAccount}
          sx={{ opacity: 0.65 }}
        >
          Eliminar mi cuenta
        </Button>
      </Box>
    </Box>
  );
}
