/*
 * Checks the choice of layout in two steps: first the plain function that turns a path and its
 * navigation state into a layout name, then the component that renders the layout of that name.
 * The table covers the rules without rendering anything; the single rendered case shows that a
 * name reaches its real frame.
 */
import { screen } from "@testing-library/react";

import { layoutFor } from "../shell/routing/layoutNames";
import { renderApp } from "../test/renderApp";

import { LayoutSwitch } from "./LayoutSwitch";

/**
 * Builds navigation state carrying a product, whose slug_name the cases compare with the one in
 * the path.
 */
const fromCard = (slug_name: string) => ({ product: { slug_name, name: "Cerveza" }, price: "25.00" });

describe("layoutFor", () => {
  // A product path gets "screen" only when the state holds the same slug: "cerveza-clara" matches,
  // while "otra-cerveza", a product without a slug, a bare string or no state give "main". An
  // empty slug does not count as a match either. Paths are exact, so "/cart" is "screen" but
  // "/cart/" falls back to "main".
  it.each([
    ["/products/cerveza-clara", fromCard("cerveza-clara"), "screen"],
    ["/products/cerveza-clara", undefined, "main"],
    ["/products/cerveza-clara", fromCard("otra-cerveza"), "main"],
    ["/products/cerveza-clara", { product: {} }, "main"],
    ["/products/cerveza-clara", "cerveza-clara", "main"],
    ["/products/", fromCard(""), "main"],
    ["/cart", undefined, "screen"],
    ["/cart/", undefined, "main"],
    ["/address/new", undefined, "screen"],
    ["/orders", undefined, "screen"],
    ["/orders/", undefined, "main"],
    ["/checkout", undefined, "screen"],
    ["/addresslist", undefined, "screen"],
    ["/payment-cards-list", undefined, "screen"],
    ["/cards/new", undefined, "screen"],
    ["/profile-edit", undefined, "screen"],
    ["/order-detail/15", undefined, "screen"],
    ["/order-detail/98765", undefined, "screen"],
    ["/order-detail/", undefined, "main"],
    ["/order-detail/15/extra", undefined, "main"],
    ["/login", undefined, "auth"],
    ["/registration", undefined, "auth"],
    ["/password-reset", undefined, "auth"],
    ["/delete-account", undefined, "auth"],
    ["/login/", undefined, "main"],
    ["/profile", undefined, "profile"],
    ["/", undefined, "main"],
    ["/products", undefined, "main"],
    ["/categories", undefined, "main"],
    ["/categories/cervezas/products", undefined, "main"],
    ["/promociones", undefined, "main"],
    ["/no-existe", undefined, "main"],
  ])("%s with state %j uses the %s layout", (path, state, layout) => {
    expect(layoutFor(path, state)).toBe(layout);
  });
});

describe("LayoutSwitch", () => {
  it("frames the sign-in pages with the logo that leads home", async () => {
    await renderApp(
      <LayoutSwitch>
        <p>Pantalla</p>
      </LayoutSwitch>,
      { route: "/login" },
    );
    // This name comes from the aria-label of AuthLayout's link; the logo link in Brand has none,
    // so finding it tells the two frames apart.
    const home = screen.getByRole("link", { name: "Ir al inicio" });
    expect(home).toHaveAttribute("href", "/");
    expect(screen.getByRole("img", { name: "Zolt Logo" })).toHaveAttribute("src", "/zolt-logo.png");
    expect(screen.getByText("Pantalla")).toBeInTheDocument();
  });
});
