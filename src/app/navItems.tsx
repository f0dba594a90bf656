import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import type { ReactNode } from "react";

import { paths } from "../shell/routing/paths";

export type NavItem = {
  label: string;
  icon: ReactNode;
  href: string;
  disabled: boolean;
};

// The four main destinations, shared by the desktop text navigation and the
// bottom navigation, in the order both show them.
export const NAV_ITEMS: readonly NavItem[] = [
  { label: "Inicio", icon: <HomeOutlined />, href: paths.home, disabled: false },
  { label: "Categorías", icon: <GridViewOutlined />, href: paths.categories, disabled: false },
  { label: "Promociones", icon: <LocalOfferOutlined />, href: paths.promotions, disabled: false },
  { label: "Cuenta", icon: <PersonOutlined />, href: paths.profile, disabled: false },
];

const ACCOUNT_LABEL = "cuenta";
const GUEST_ACCOUNT_LABEL = "Ingresar";

// A guest is offered to sign in where the account entry stands; its target
// stays the profile, whose guard leads a guest to the sign-in page.
export function navItemLabel(item: Pick<NavItem, "label">, signedIn: boolean): string {
  return !signedIn && item.label.toLowerCase() === ACCOUNT_LABEL ? GUEST_ACCOUNT_LABEL : item.label;
}

// Only an exact match is current: "/products" marks no entry.
export const isCurrentNavItem = (item: Pick<NavItem, "href">, pathname: string) => item.href === pathname;
