import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { readStoredSession, sessionText } from "../../backend/auth/AuthRepository";
import { signOutOfFirebase, watchFirebaseUser, type FirebaseUser } from "../../backend/auth/firebase";
import type { Session, User } from "../../backend/auth/types";
import { deviceStorage } from "../../shell/device/deviceStorage";
import { logFailure } from "../../shell/device/failureLog";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";
import { FullScreenLoader } from "../../shell/ui/FullScreenLoader";

// A new session, or a function of the current one. Update functions are
// applied only to a present session: an absent session stays absent.
export type SessionUpdate = Session | undefined | ((current: Session) => Session | undefined);

export type AuthContextValue = {
  session?: Session;
  setSession: (next: SessionUpdate) => void;
  user?: User;
  firebaseUser: FirebaseUser | null;
  isB2b: boolean;
};

const AuthContext = createContext<AuthContextValue>({
  setSession: () => undefined,
  firebaseUser: null,
  isB2b: false,
});
AuthContext.displayName = "AuthContext";

export const useAuthContext = () => useContext(AuthContext);

type Start = {
  session: Session | undefined;
  // false while the stored entry is still being read (phones only)
  restored: boolean;
  // the stored entry was there but unreadable
  invalid: boolean;
};

// In a browser the stored entry is read before the first display; on the
// phones protected storage answers later.
function readStart(): Start {
  const text = deviceStorage.peek("session");
  if (text === undefined) return { session: undefined, restored: false, invalid: false };
  const session = readStoredSession(text);
  return { session, restored: true, invalid: text !== null && !session };
}

async function loadStoredSession(): Promise<Session | undefined> {
  const text = await deviceStorage.get("session");
  const session = readStoredSession(text);
  if (text !== null && !session) await deviceStorage.remove("session");
  return session;
}

function writeStoredSession(session: Session | undefined): Promise<void> {
  return session ? deviceStorage.set("session", sessionText(session)) : deviceStorage.remove("session");
}

function applySessionUpdate(current: Session | undefined, next: SessionUpdate): Session | undefined {
  if (typeof next !== "function") return next;
  return current ? next(current) : undefined;
}

function deriveIsB2b(b2bEnabled: boolean, session: Session | undefined): boolean {
  return b2bEnabled && !!session && session.user?.type === "b2b";
}

// Holds who the user is: the session, kept on the device, and the Firebase
// user of social sign-in, which never outlives the session. Nothing inside it
// is shown before the stored session has been read: on the phones that read
// answers later, and a guard or layout deciding on a guest meanwhile would
// send a signed-in customer away from where the app was opened.
export function AuthProvider({ children }: { children: ReactNode }) {
  const [start] = useState(readStart);
  const [session, setSessionState] = useState(start.session);
  const [restored, setRestored] = useState(start.restored);
  const [firebaseUser, setFirebaseUser] = useState<FirebaseUser | null>(null);
  const { isFeatureOn } = useFeatureFlags();
  // The session value the stored entry is known to hold.
  const persisted = useRef(start.session);
  // Set once anything replaces the session, so a late read of the stored
  // entry never overwrites a newer value.
  const changed = useRef(false);

  useEffect(() => {
    if (start.restored) {
      if (start.invalid) void deviceStorage.remove("session").catch(logStorageFailure);
      return;
    }
    let active = true;
    void loadStoredSession()
      .catch((error: unknown) => {
        logStorageFailure(error);
        return undefined;
      })
      .then((stored) => {
        if (!active) return;
        if (!changed.current) {
          persisted.current = stored;
          setSessionState(stored);
        }
        setRestored(true);
      });
    return () => {
      active = false;
    };
  }, [start]);

  useEffect(() => {
    if (session === persisted.current) return;
    persisted.current = session;
    writeStoredSession(session).catch(logStorageFailure);
  }, [session]);

  useEffect(() => watchFirebaseUser(setFirebaseUser), []);

  // Until the stored entry has been read there is no telling whether a
  // session user exists, so the rule waits for it.
  useEffect(() => {
    if (restored && !session?.user && firebaseUser) {
      signOutOfFirebase().catch((error: unknown) =>
        logFailure("No se pudo cerrar la sesión de Firebase", error),
      );
    }
  }, [restored, session, firebaseUser]);

  const setSession = useCallback((next: SessionUpdate) => {
    changed.current = true;
    setRestored(true);
    setSessionState((current) => applySessionUpdate(current, next));
  }, []);

  const b2bEnabled = isFeatureOn(FeatureKey.ENABLE_B2B);
  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      setSession,
      user: session?.user,
      firebaseUser,
      isB2b: deriveIsB2b(b2bEnabled, session),
    }),
    [session, setSession, firebaseUser, b2bEnabled],
  );

  return <AuthContext value={value}>{restored ? children : <FullScreenLoader />}</AuthContext>;
}

function logStorageFailure(error: unknown) {
  logFailure("No se pudo leer o guardar la sesión en el dispositivo", error);
}
