import { screen } from "@testing-library/react";

import { renderApp } from "../../test/renderApp";
import { addAddress, newCustomer, refresh, sent, stockOf, type Customer } from "../../test/shop";

import { CartButton, cartBadgeCount } from "./CartButton";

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
  // A customer whose cart at "revolucion" holds three units.
  async function withThreeUnits() {
    const [first, second] = await stockOf("revolucion", { plentiful: true });
    if (!first || !second) throw new Error("No plentiful stock at revolucion");
    return newCustomer({
      lines: [
        [first, 2],
        [second, 1],
      ],
    });
  }

  // Waits until the cart has been read and the badge has settled on it.
  async function afterTheCartRead(view: { settled: () => Promise<void> }) {
    await view.settled();
    expect(sent("GET /api/carts/:id")).not.toHaveLength(0);
  }

  it("shows the cart's units for a user whose main address has a store, as a plain link to the cart", async () => {
    const { session } = await withThreeUnits();
    await renderApp(<CartButton />, { session });
    const link = await screen.findByRole("link", { name: "Carrito, 3 productos" });
    expect(link).toHaveTextContent("3");
    // Not an in-app link: the whole app loads again at the cart.
    expect(link).toHaveAttribute("href", "/cart");
  });

  it.each<[string, (customer: Customer) => Promise<Customer>]>([
    // The stored session kept from before the address was chosen.
    [
      "no main address",
      async (customer) => {
        customer.session = { ...customer.session, user: { ...customer.session.user, main_address: null } };
        return customer;
      },
    ],
    // Its cart stays active after the main address moves out of every zone.
    [
      "a main address without a store",
      async (customer) => {
        await addAddress(customer, "centro", { is_main: true });
        return refresh(customer);
      },
    ],
  ])("shows no badge for a user with %s, whatever the cart holds", async (_case, change) => {
    const { session } = await change(await withThreeUnits());
    await afterTheCartRead(await renderApp(<CartButton />, { session }));
    expect(screen.getByRole("link", { name: "Carrito" })).not.toHaveTextContent("3");
  });

  it("shows no badge for a guest", async () => {
    const { settled } = await renderApp(<CartButton />);
    await settled();
    expect(screen.getByRole("link", { name: "Carrito" })).not.toHaveTextContent(/\d/);
    expect(sent("GET /api/carts/:id")).toEqual([]);
  });

  it("shows no badge for an empty cart", async () => {
    const { session } = await newCustomer();
    await afterTheCartRead(await renderApp(<CartButton />, { session }));
    expect(screen.getByRole("link", { name: "Carrito" })).not.toHaveTextContent(/\d/);
  });
});
