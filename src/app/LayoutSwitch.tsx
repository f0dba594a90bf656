/*
 * Wraps the routed screen in the layout that its path and navigation state call for.
 */
import type { ReactNode } from "react";
import { useLocation } from "react-router";

import { layoutFor, type LayoutName } from "../shell/routing/layoutNames";

import { AuthLayout } from "./AuthLayout";
import { MainLayout } from "./MainLayout";
import { ProfileLayout } from "./ProfileLayout";
import { ScreenLayout } from "./ScreenLayout";

/**
 * The satisfies check makes a LayoutName without a component here a type error.
 */
const LAYOUTS = {
  screen: ScreenLayout,
  auth: AuthLayout,
  profile: ProfileLayout,
  main: MainLayout,
} satisfies Record<LayoutName, (props: { children: ReactNode }) => ReactNode>;

export function LayoutSwitch({ children }: { children: ReactNode }) {
  const { pathname, state } = useLocation();
  // When the layout changes, React mounts the children anew, so their local state is lost.
  const Layout = LAYOUTS[layoutFor(pathname, state)];
  return <Layout>{children}</Layout>;
}
