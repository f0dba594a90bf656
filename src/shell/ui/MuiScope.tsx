import { ThemeProvider } from "@mui/system";
import type { ReactNode } from "react";

import { StyleCacheProvider } from "./styleCache";
import { theme } from "./theme";

// The toolkit's own ThemeProvider also carries the CSS-variables provider and
// its colour-scheme machinery, which a theme without CSS variables never uses;
// for such a theme it hands this very object to the system's provider.
const providedTheme = { ...theme, vars: null };

/**
 * The component library's styling (its theme and the page's style cache)
 * around what uses it. The shell draws without the library; this module
 * arrives with the first screen or panel that needs it (muiScopeLoader.ts).
 */
export function MuiScope({ children }: { children: ReactNode }) {
  return (
    <StyleCacheProvider>
      <ThemeProvider theme={providedTheme}>{children}</ThemeProvider>
    </StyleCacheProvider>
  );
}
