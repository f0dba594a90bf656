/*
 * Renders the real AuthLayout in a memory router, with the account context replaced by a mutable
 * object, and reads the current path from a probe element beside it. A test sets the user before
 * rendering, or changes it later and calls notify inside act so that the mocked hook renders
 * again. The object is shared by the whole file, so the user is cleared after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter, useLocation, useNavigate } from "react-router";

import type { User } from "../../backend/auth/types";

import { AuthLayout } from "./AuthLayout";

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be lifted with it.
 */
const auth = vi.hoisted(() => ({ user: undefined as unknown, notify: () => {} }));
vi.mock("../../features/accounts/AuthProvider", async () => {
  const { useReducer, useEffect } = await import("react");
  return {
    useAuthContext: () => {
      const [, rerender] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        // Changing auth.user renders nothing by itself; calling this dispatch forces the component
        // that uses the hook to render and read the new value.
        auth.notify = rerender;
      }, []);
      return { user: auth.user };
    },
  };
});

const user: User = {
  pk: 7,
  email: "ana@zolt.test",
  first_name: "Ana",
  phone_number: "5512345678",
  type: "client",
};

let go: (delta: number) => void;
function Where() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Without a dependency list this runs after each render, so go holds the latest navigate.
  useEffect(() => {
    go = (delta) => void navigate(delta);
  });
  return <output aria-label="Dirección">{pathname}</output>;
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Where />
      <AuthLayout>
        <p>Formulario</p>
      </AuthLayout>
    </MemoryRouter>,
  );
}

const address = () => screen.getByRole("status", { name: "Dirección" }).textContent;

afterEach(() => {
  auth.user = undefined;
});

describe("AuthLayout", () => {
  it("shows the logo, leading home, above the screen", () => {
    renderAt("/login");
    expect(screen.getByRole("link", { name: "Ir al inicio" })).toHaveAttribute("href", "/");
    expect(screen.getByRole("img", { name: "Zolt Logo" })).toHaveAttribute("src", "/zolt-logo.png");
    expect(screen.getByText("Formulario")).toBeInTheDocument();
  });

  it.each([
    ["/login", "/"],
    ["/registration", "/"],
    ["/password-reset", "/password-reset"],
    ["/delete-account", "/delete-account"],
  ])("a signed-in user on %s ends on %s", (path, expected) => {
    auth.user = user;
    renderAt(path);
    expect(address()).toBe(expected);
  });

  it("sends the user home as a new entry when a registration signs them in", () => {
    renderAt("/registration");
    expect(address()).toBe("/registration");

    act(() => {
      // Set before notify, because the render that notify forces reads it.
      auth.user = user;
      auth.notify();
    });
    expect(address()).toBe("/");

    // A new entry, not a replacement: once signed out, back is the registration page.
    act(() => {
      auth.user = undefined;
      auth.notify();
    });
    act(() => go(-1));
    expect(address()).toBe("/registration");
  });

  it("leaves a guest on the sign-in page", () => {
    renderAt("/login");
    expect(address()).toBe("/login");
  });
});
