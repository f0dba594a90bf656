import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";

import type { Session } from "../../backend/auth/types";

import { ProtectedRoute } from "./ProtectedRoute";

const auth = vi.hoisted(() => ({ session: undefined as unknown, notify: () => {} }));
vi.mock("../../features/accounts/AuthProvider", async () => {
  const { useReducer, useEffect } = await import("react");
  return {
    useAuthContext: () => {
      const [, rerender] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        // Lets setSession force a render of the guard, which would not otherwise notice a changed
        // auth.session.
        auth.notify = rerender;
      }, []);
      // The user is read from the session, so a session without one gives an undefined user.
      return { session: auth.session, user: (auth.session as Session | undefined)?.user };
    },
  };
});

/**
 * The session is set before notify because the forced render reads it; act then flushes the
 * guard's effect and its navigation before the next assertion.
 */
function setSession(session: Session | undefined) {
  act(() => {
    auth.session = session;
    auth.notify();
  });
}

const session: Session = {
  accessToken: "token-1",
  user: { pk: 7, email: "ana@zolt.test", first_name: "Ana", phone_number: "5512345678", type: "client" },
};

let go: (delta: number) => void;
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    go = (delta) => void navigate(delta);
  });
  return <output aria-label="Dirección">{`${location.pathname}${location.search}`}</output>;
}

/**
 * Opens on the last entry and leaves the earlier ones as history: ["/", "/orders"] starts on
 * "/orders" with "/" one step back.
 */
function renderAt(entries: string[]) {
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Where />
      <Routes>
        <Route path="/login" element={<p>Inicia sesión</p>} />
        <Route path="/" element={<p>Inicio</p>} />
        <Route
          path="/orders"
          element={
            <ProtectedRoute>
              <p>Mis pedidos</p>
            </ProtectedRoute>
          }
        />
        <Route
          path="/order-detail/:orderId"
          element={
            <ProtectedRoute>
              <p>Detalle del pedido</p>
            </ProtectedRoute>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

const address = () => screen.getByRole("status", { name: "Dirección" }).textContent;

afterEach(() => {
  auth.session = undefined;
});

describe("ProtectedRoute", () => {
  it("sends a guest to the sign-in page in place of the guarded entry", () => {
    renderAt(["/", "/orders"]);
    // The slash stays as it is, since loginWithRedirect escapes just "&" and "+".
    expect(address()).toBe("/login?redirect=/orders");
    expect(screen.getByText("Inicia sesión")).toBeInTheDocument();

    // The guarded entry was replaced: one step back is the page before it.
    act(() => go(-1));
    expect(address()).toBe("/");
  });

  it("keeps only the path to come back to, dropping query and fragment", () => {
    // The router splits this entry into path, query and fragment, and the guard passes on the
    // pathname alone.
    renderAt(["/order-detail/15?x=1#linea"]);
    expect(address()).toBe("/login?redirect=/order-detail/15");
  });

  it("treats a session without a user as a guest", () => {
    auth.session = { accessToken: "token-1" };
    renderAt(["/orders"]);
    expect(address()).toBe("/login?redirect=/orders");
  });

  it("shows the screen to a signed-in user and acts when the session ends", () => {
    auth.session = session;
    renderAt(["/orders"]);
    expect(screen.getByText("Mis pedidos")).toBeInTheDocument();
    expect(address()).toBe("/orders");

    // The screen is already mounted here, so the redirect comes from the effect running again on
    // the changed session.
    setSession(undefined);
    expect(address()).toBe("/login?redirect=/orders");
  });
});
