/*
 * Checks where AuthLayout leaves a visitor: a guest stays on the page they opened, and a signed-in
 * customer ends on "/" unless that page is open to them. The layout is rendered around a plain
 * paragraph, and the resulting path is read from a status element on the screen, so the tests see
 * navigation by its effect.
 */
import { screen } from "@testing-library/react";

import { SessionHandle, setSession } from "../test/readouts";
import { renderApp, type RenderAppOptions } from "../test/renderApp";
import { newCustomer } from "../test/shop";

import { AuthLayout } from "./AuthLayout";

const address = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

function renderAt(route: string, options: RenderAppOptions = {}) {
  // The path "*" matches wherever the layout navigates, so it stays mounted after a move. The
  // options are spread last, so a test can override these defaults.
  return renderApp(
    <AuthLayout>
      <p>Formulario</p>
    </AuthLayout>,
    { route, path: "*", alongside: <SessionHandle />, ...options },
  );
}

describe("AuthLayout", () => {
  it("shows the logo, leading home, above the screen", async () => {
    await renderAt("/login");
    expect(screen.getByRole("link", { name: "Ir al inicio" })).toHaveAttribute("href", "/");
    expect(screen.getByRole("img", { name: "Zolt Logo" })).toHaveAttribute("src", "/zolt-logo.png");
    expect(screen.getByText("Formulario")).toBeInTheDocument();
  });

  it.each([
    ["/login", "/"],
    ["/registration", "/"],
    ["/password-reset", "/password-reset"],
    ["/delete-account", "/delete-account"],
  ])("a signed-in customer on %s ends on %s", async (route, expected) => {
    const { session } = await newCustomer({ zone: null });
    await renderAt(route, { session });
    // "/login" is not in the layout's set of open pages, so its effect navigates to "/";
    // "/password-reset" is in the set and stays.
    expect(address()).toBe(expected);
  });

  it("sends the customer home as a new entry when a registration signs them in", async () => {
    const { session } = await newCustomer({ zone: null });
    const { navigate } = await renderAt("/registration");
    expect(address()).toBe("/registration");

    // The new user reruns the layout's effect while the page is still open.
    setSession(session);
    expect(address()).toBe("/");

    // A new entry, not a replacement: once signed out, back is the registration page.
    setSession(undefined);
    navigate(-1);
    expect(address()).toBe("/registration");
  });

  it("leaves a guest on the sign-in page", async () => {
    await renderAt("/login");
    expect(address()).toBe("/login");
  });
});
