import type { ReactNode } from "react";

import { LayoutHeader } from "../shell/chrome/LayoutHeader";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { BottomNavBar } from "./BottomNavBar";
import { Brand } from "./Brand";
import { bottomNavigationRoom } from "./layoutFrame";
import { MainColumn } from "./MainColumn";

export function ProfileLayout({ children }: { children: ReactNode }) {
  const { isMobile } = useAppUI();

  return (
    <>
      <LayoutHeader>
        <Brand />
      </LayoutHeader>
      <MainColumn sx={{ pb: bottomNavigationRoom(isMobile) }}>{children}</MainColumn>
      {isMobile && <BottomNavBar />}
    </>
  );
}
