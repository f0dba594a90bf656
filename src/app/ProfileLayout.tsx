import type { ReactNode } from "react";

import { LayoutHeader } from "../shell/chrome/LayoutHeader";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { BottomNavBar } from "./BottomNavBar";
import { Brand } from "./Brand";
import { FullHeader, SearchOrScreen } from "./FullHeader";
import { MainColumn } from "./MainColumn";

// On phones the logo alone, above the bottom navigation; on wide screens the
// whole header, as every other screen there has it.
export function ProfileLayout({ children }: { children: ReactNode }) {
  const { isMobile } = useAppUI();

  return (
    <>
      {isMobile ? (
        <LayoutHeader>
          <Brand />
        </LayoutHeader>
      ) : (
        <FullHeader />
      )}
      <MainColumn room={isMobile ? "bottomBar" : "wide"}>
        {isMobile ? children : <SearchOrScreen>{children}</SearchOrScreen>}
      </MainColumn>
      {isMobile && <BottomNavBar />}
    </>
  );
}
