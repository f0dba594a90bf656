import type { ReactNode } from "react";

import { paths } from "../shell/routing/paths";
import {
  GridViewOutlinedIcon,
  HomeOutlinedIcon,
  LocalOfferOutlinedIcon,
  PersonOutlinedIcon,
} from "../shell/ui/plain/icons";

export type NavItem = {
  label: string;
  icon: ReactNode;
  href: string;
  disabled: boolean;
};

// The four main destinations, shared by the desktop text navigation and the
// bottom navigation, in the order both show them.
export const NAV_ITEMS: readonly NavItem[] = [
  { label: "Inicio", icon: <HomeOutlinedIcon />, href: paths.home, disabled: false },
  { label: "Categorías", icon: <GridViewOutlinedIcon />, href: paths.categories, disabled: false },
  { label: "Promociones", icon: <LocalOfferOutlinedIcon />, href: paths.promotions, disabled: false },
  { label: "Cuenta", icon: <PersonOutlinedIcon />, href: paths.profile, disabled: false },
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
