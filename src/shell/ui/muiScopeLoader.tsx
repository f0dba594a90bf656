import type { ComponentType } from "react";

import type { MuiScope as MuiScopeComponent } from "./MuiScope";

// The component library and its theme load with the first screen that uses
// them, never with the shell: each such screen's code arrives together with
// the scope and is drawn inside it.

let loading: Promise<typeof MuiScopeComponent> | undefined;

function loadMuiScope(): Promise<typeof MuiScopeComponent> {
  loading ??= import("./MuiScope").then(
    (module) => module.MuiScope,
    (error: unknown) => {
      // Offline at that moment: the next screen tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads a component with the library's scope, drawn inside it. */
export async function withMuiScope<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  const [Component, Scope] = await Promise.all([load(), loadMuiScope()]);
  function Scoped(props: P) {
    return (
      <Scope>
        <Component {...props} />
      </Scope>
    );
  }
  Scoped.displayName = `Scoped(${Component.displayName ?? Component.name})`;
  return Scoped;
}
