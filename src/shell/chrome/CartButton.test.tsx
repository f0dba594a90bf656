/*
 * Checks when the cart button shows a number and that it stays a plain link. The counting rule is
 * tested alone first, then through the rendered button with a test shop that records the requests
 * it gets.
 */
import { screen, waitFor } from "@testing-library/react";

import type { User } from "../../backend/auth/types";
import { buildAddress, buildProduct, buildSession, lineOf, shopping } from "../../test/builders";
import { TestShop } from "../../test/cartShop";
import { renderApp } from "../../test/renderApp";

import { CartButton, cartBadgeCount } from "./CartButton";

// Vitest moves this call above the imports, so the components load with this replacement. The
// watcher never reports a user and returns an empty unsubscribe function.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

describe("cartBadgeCount", () => {
  it.each([
    ["a store", 3, 3, "revolucion"],
    ["a store and an empty cart", 0, 0, "revolucion"],
    ["a store without slug", 3, 0, ""],
    ["no store", 3, 0, undefined],
  ])("with %s, %d units show as %d", (_case, quantity, expected, slug) => {
    expect(cartBadgeCount(quantity, slug)).toBe(expected);
  });
});

describe("CartButton", () => {
  // Two units of one product and one of another: the badge has to count 3 units, not 2 lines.
  const threeUnits = [lineOf(buildProduct(1), 2), lineOf(buildProduct(2), 1)];

  it("shows the cart's units for a user whose main address has a store, as a plain link to the cart", async () => {
    const session = buildSession(shopping());
    // The shop listens before rendering, because the cart may be requested as soon as the tree
    // mounts.
    new TestShop(session, threeUnits).listen();
    await renderApp(<CartButton />, { session });
    const link = await screen.findByRole("link", { name: "Carrito, 3 productos" });
    expect(link).toHaveTextContent("3");
    // Not an in-app link: the whole app loads again at the cart.
    expect(link).toHaveAttribute("href", "/cart");
  });

  it.each<[string, Partial<User>]>([
    ["no main address", { main_address: null }],
    ["a main address without a store", { main_address: buildAddress(31, null, { is_main: true }) }],
  ])("shows no badge for a user with %s, whatever the cart holds", async (_case, changes) => {
    const session = buildSession({ ...shopping(), ...changes });
    const shop = new TestShop(session, threeUnits).listen();
    await renderApp(<CartButton />, { session });
    // Without this wait the check below could pass merely because the cart had not been asked for
    // yet.
    await waitFor(() => expect(shop.requests).toContain("GET cart 77"));
    // An absence cannot be awaited, so the answer gets 20 ms to reach the button.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole("link", { name: "Carrito" })).not.toHaveTextContent("3");
  });

  it.each([
    ["a guest", undefined],
    ["an empty cart", buildSession(shopping())],
  ])("shows no badge for %s", async (_case, session) => {
    const shop = new TestShop(buildSession(shopping())).listen();
    await renderApp(<CartButton />, { session });
    // Only the signed-in case waits for a cart request; the guest case relies on the pause alone.
    if (session) await waitFor(() => expect(shop.requests).toContain("GET cart 77"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // No digit at all is accepted, so a visible 0 would fail too.
    expect(screen.getByRole("link", { name: "Carrito" })).not.toHaveTextContent(/\d/);
  });
});
