import { useEffect, useState, type ComponentType } from "react";

import { logFailure } from "../../shell/device/failureLog";
import { useAuthContext } from "../accounts/AuthProvider";

import { hasPendingCartAdd } from "./pendingCartAdd";

// The code that finishes a guest's kept "+" comes only when one is kept and
// someone has signed in; the first display of every other visit goes without it.
export function PendingCartAddResume() {
  const { user } = useAuthContext();
  const [Run, setRun] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    if (Run || !user || !hasPendingCartAdd()) return;
    import("./PendingCartAddRun").then(
      (module) => setRun(() => module.PendingCartAddRun),
      (failure: unknown) => logFailure("No se pudo cargar el agregado pendiente al carrito", failure),
    );
  }, [Run, user]);
  return Run ? <Run /> : null;
}
