/*
 * Checks the cart kept in device storage through the badge and the cart screen: while a read is
 * pending, after a read without connection, and with nobody signed in. withKeptCart renders the
 * badge once so that the app writes the record itself, then hands back kept, which later renders
 * take as beforeRender. hold and failNext are called before the render whose cart read they
 * affect.
 */
import { screen, waitFor } from "@testing-library/react";

import { renderApp } from "../../test/renderApp";
import { failNext, hold, newCustomer, stockOf, type Customer } from "../../test/shop";

import { CartButton } from "./CartButton";
import { CartScreen } from "./CartScreen";
import { lastKnownCart } from "./lastKnownCart";

const READ = "GET /api/carts/:id";

// A customer whose cart at "revolucion" holds three units, as this device last read it.
async function withKeptCart(): Promise<Customer & { kept: () => void }> {
  const [first, second] = await stockOf("revolucion", { plentiful: true });
  if (!first || !second) throw new Error("No plentiful stock at revolucion");
  const customer = await newCustomer({
    lines: [
      [first, 2],
      [second, 1],
    ],
  });
  const view = await renderApp(<CartButton />, { session: customer.session });
  await view.settled();
  view.unmount();
  const text = window.localStorage.getItem("lastCart") ?? "";
  // Without this check, a run that stored nothing would leave the text empty, and the tests would
  // go on with no kept cart.
  expect(text).toContain(`"userId":${customer.session.user.pk}`);
  // A new start of the app: what the device's storage holds, not this run's memory.
  const kept = () => {
    // The module answers from memory first, so it must forget before the stored text is looked at
    // again.
    lastKnownCart.forget();
    window.localStorage.setItem("lastCart", text);
  };
  return { ...customer, kept };
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the cart kept on the device", () => {
  it("counts on the badge while the cart read is on its way, never less than the cart holds", async () => {
    const customer = await withKeptCart();
    const read = hold(READ);
    await renderApp(<CartButton />, { session: customer.session, beforeRender: customer.kept });
    await read.reached;
    expect(screen.getByRole("link", { name: "Carrito, 3 productos" })).toBeInTheDocument();
    read.release();
  });

  it("marks the badge as not known, never as none, when nothing is kept and the read finds no connection", async () => {
    const [item] = await stockOf("revolucion", { plentiful: true });
    if (!item) throw new Error("No plentiful stock at revolucion");
    const customer = await newCustomer({ lines: [[item, 2]] });
    failNext(READ, "network");
    await renderApp(<CartButton />, { session: customer.session });
    expect(await screen.findByRole("link", { name: "Carrito, sin conexión" })).toHaveTextContent("?");
  });

  it("stands in for a cart whose read found no connection, for the same customer only", async () => {
    const customer = await withKeptCart();
    // The record carries the first customer's user id, and a kept cart is used only when user and
    // cart ids both match, so this customer gets the error heading.
    const other = await newCustomer({ lines: [] });
    failNext(READ, "network");
    const view = await renderApp(<CartScreen />, {
      session: other.session,
      route: "/cart",
      path: "*",
      beforeRender: customer.kept,
    });
    expect(await screen.findByRole("heading", { name: "No pudimos cargar tu carrito" })).toBeInTheDocument();
    view.unmount();

    failNext(READ, "network");
    await renderApp(<CartScreen />, {
      session: customer.session,
      route: "/cart",
      path: "*",
      beforeRender: customer.kept,
    });
    expect(await screen.findByRole("status", { name: /^No pudimos conectarnos/ })).toBeInTheDocument();
    // One item per product: two lines, though they hold 2 + 1 = 3 units.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("is dropped when nobody is signed in", async () => {
    const customer = await withKeptCart();
    await renderApp(<CartButton />, { beforeRender: customer.kept });
    // The stored text is removed through a promise, so the key can outlast the render for a
    // moment.
    await waitFor(() => expect(window.localStorage.getItem("lastCart")).toBeNull());
  });
});
