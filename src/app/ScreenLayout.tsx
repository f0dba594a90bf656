import type { ReactNode } from "react";

import { LayoutHeader } from "../shell/chrome/LayoutHeader";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { Brand } from "./Brand";
import { MainColumn } from "./MainColumn";

// Screens framed here bring their own ScreenHeader.
export function ScreenLayout({ children }: { children: ReactNode }) {
  const { isMobile, statusBar } = useAppUI();
  const statusBarRoom = isMobile && statusBar?.visible ? "16px" : 0;

  return (
    <>
      <LayoutHeader>
        <Brand />
      </LayoutHeader>
      <MainColumn sx={{ width: isMobile ? "95%" : "100%", py: statusBarRoom }}>{children}</MainColumn>
    </>
  );
}
