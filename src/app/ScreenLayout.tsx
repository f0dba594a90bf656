import type { ReactNode } from "react";

import { LayoutHeader } from "../shell/chrome/LayoutHeader";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { Brand } from "./Brand";
import { FullHeader, SearchOrScreen } from "./FullHeader";
import { MainColumn } from "./MainColumn";

// Screens framed here bring their own ScreenHeader. On phones the top bar is
// the logo alone, with the screen's row fixed under it; on wide screens it is
// the whole header, the search and the cart button included.
export function ScreenLayout({ children }: { children: ReactNode }) {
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
      <MainColumn room="inset" narrow={isMobile}>
        {isMobile ? children : <SearchOrScreen>{children}</SearchOrScreen>}
      </MainColumn>
    </>
  );
}
