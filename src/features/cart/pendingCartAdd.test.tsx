/*
 * Checks a guest's kept tap in two parts: first the parser that decides whether a stored record is
 * usable, then the whole app finishing the tap for a signed-in customer. The second part puts a
 * record in the tab's storage before rendering, and judges the result by the message shown, the
 * add requests sent and the cart the server holds. A tap leads to at most one added unit, and is
 * dropped when it cannot be used.
 */
import { screen, waitFor } from "@testing-library/react";

import { TEST_NOW } from "../../test/clock";
import { defined } from "../../test/defined";
import { renderApp } from "../../test/renderApp";
import { cartOf, failNext, newCustomer, sent, stockOf } from "../../test/shop";

import { hasPendingCartAdd, keepPendingCartAdd, type PendingCartAdd } from "./pendingCartAdd";
import { parsePendingCartAdd, PENDING_ADD_MAX_AGE_MS } from "./pendingCartAddRecord";
import { pendingAddDone, pendingAddFailed, pendingAddGone } from "./PendingCartAddRun";

const now = new Date(TEST_NOW).getTime();
const kept: PendingCartAdd = {
  productPk: 7,
  productName: "Cerveza Clara",
  returnTo: "/products/clara",
  savedAt: now,
};
/**
 * A change set to undefined is left out by JSON.stringify, which is how a row gets a record
 * without that field.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...kept, ...changes });

describe("a kept guest tap read back", () => {
  it("is taken when whole and recent", () => {
    expect(parsePendingCartAdd(text({}), now + 1000)).toEqual(kept);
  });

  it.each([
    ["not JSON", "{"],
    ["not a record", "7"],
    ["no product pk", text({ productPk: undefined })],
    ["a pk that is no whole number", text({ productPk: 7.5 })],
    ["an empty name", text({ productName: " " })],
    ["a path to another site", text({ returnTo: "//otro.mx/products/clara" })],
    ["a path with a line break", text({ returnTo: "/products/\nclara" })],
    ["an address that is no path", text({ returnTo: "https://otro.mx/" })],
    ["no time", text({ savedAt: "ayer" })],
    ["a time in the future", text({ savedAt: now + 60_000 })],
    ["a tap older than its time", text({ savedAt: now - PENDING_ADD_MAX_AGE_MS - 1 })],
  ])("is dropped when it holds %s", (_case, stored) => {
    // Each row spoils one thing, so no other check can be what drops it. The age limit is
    // inclusive: 30 minutes are 1,800,000 ms, a tap exactly that old still passes, and the last
    // row is 1 ms past it.
    expect(parsePendingCartAdd(stored, now)).toBeUndefined();
  });
});

describe("finishing a guest's tap after signing in", () => {
  const ADD = "POST /api/carts/:id/add/";

  it("is dropped unused when the customer signs in somewhere else", async () => {
    const item = defined((await stockOf("revolucion", { plentiful: true }))[0], "a plentiful product");
    const customer = await newCustomer();
    keepPendingCartAdd({ ...kept, productPk: item.product.pk, productName: item.product.name });
    // The product is in stock and the tap is recent, so only the route, which is not the tap's
    // returnTo, can be the reason nothing is added.
    await renderApp(<p>Otra pantalla</p>, { route: "/promociones", session: customer.session });
    await waitFor(() => expect(hasPendingCartAdd()).toBe(false));
    expect(sent(ADD)).toEqual([]);
  });

  it("says so and adds nothing when the customer's store does not have the product", async () => {
    const customer = await newCustomer();
    // The record is well formed, so parsing lets it through and the product is ruled out by the
    // store's stock.
    keepPendingCartAdd({ ...kept, productPk: 999_999, productName: "Mezcal que no existe" });
    await renderApp(<p>Producto</p>, { route: kept.returnTo, session: customer.session });
    expect(await screen.findByText(pendingAddGone("Mezcal que no existe"))).toBeVisible();
    expect(hasPendingCartAdd()).toBe(false);
    expect(sent(ADD)).toEqual([]);
  });

  it("adds nothing when the cart cannot be read, where an empty-looking cart would lower a line", async () => {
    const item = defined((await stockOf("revolucion", { plentiful: true }))[0], "a plentiful product");
    const customer = await newCustomer({ lines: [[item, 2]] });
    // The holder's read and the one made again when the finishing code arrives, if it comes later.
    failNext("GET /api/carts/:id");
    failNext("GET /api/carts/:id");
    keepPendingCartAdd({ ...kept, productPk: item.product.pk, productName: item.product.name });
    await renderApp(<p>Producto</p>, { route: kept.returnTo, session: customer.session });
    expect(await screen.findByText(pendingAddFailed(item.product.name))).toBeVisible();
    expect(sent(ADD)).toEqual([]);
    // Read from the server and not from the screen: the two units must still be there after the
    // failed reads.
    expect((await cartOf(customer)).products.map((line) => line.quantity)).toEqual([2]);
  });

  it("adds one unit to what the cart holds, once", async () => {
    const item = defined((await stockOf("revolucion", { plentiful: true }))[0], "a plentiful product");
    const customer = await newCustomer({ lines: [[item, 2]] });
    keepPendingCartAdd({ ...kept, productPk: item.product.pk, productName: item.product.name });
    const { unmount } = await renderApp(<p>Producto</p>, { route: kept.returnTo, session: customer.session });
    expect(await screen.findByText(pendingAddDone(item.product.name))).toBeVisible();
    // The quantity is polled because the server's cart is the proof: the 2 units already there
    // plus the tapped one make 3.
    await waitFor(async () =>
      expect((await cartOf(customer)).products.map((line) => line.quantity)).toEqual([3]),
    );
    unmount();
    // A second start of the app finds nothing kept.
    await renderApp(<p>Producto</p>, { route: kept.returnTo, session: customer.session });
    // One request over both starts: a second would mean that the tap outlived its use.
    expect(sent(ADD)).toHaveLength(1);
  });
});
