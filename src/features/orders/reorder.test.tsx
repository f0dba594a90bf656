/*
 * Presses "Volver a pedir" on the order detail screen and checks which cart adds are sent, which
 * alert appears and which address the app ends at. Customers, orders and carts are made in the
 * sandbox backend first; then single routes are overridden and the screen is rendered, since it
 * starts reading on mount. After the press, a successful run is awaited through the change to
 * "/cart", and a refused one through its alert. The expected texts and quantities follow
 * planReorder and reorderNotice, which the hook runs between its reads and its adds.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import type { StockItem } from "../../backend/catalog/types";
import { renderApp } from "../../test/renderApp";
import {
  answer,
  cartOf,
  failNext,
  hold,
  newCustomer,
  sandbox,
  sent,
  stockOf,
  type Customer,
} from "../../test/shop";
import { placeCardOrder, plentifulItems, setStatus } from "../../test/shopOrders";

import { OrderDetailScreen } from "./OrderDetailScreen";
import { CART_NOT_READ, STOCK_NOT_READ } from "./useReorder";

/**
 * Queried afresh at each call, so it can be polled inside waitFor while the route changes.
 */
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
/**
 * Route keys shared by answer, sent, hold and failNext. The stock key names one store, so an
 * override under it leaves other stores' stock alone.
 */
const STOCK = "GET /api/stock/revolucion/products/";
const CART_READ = "GET /api/carts/:id";
const ADD = "POST /api/carts/:id/add/";

/**
 * A customer with a delivered order of six units of one product, one of a
 * second and two of a third, and an empty cart at the same store.
 */
async function withDeliveredOrder() {
  // The check narrows the three items from possibly undefined, and stops early when the sandbox
  // has too few products.
  const [first, second, third] = await plentifulItems(3);
  if (!first || !second || !third) throw new Error("Too few products");
  const customer = await newCustomer({
    lines: [
      [first, 6],
      [second, 1],
      [third, 2],
    ],
  });
  // The order must be delivered, because the button is not offered while an order is in progress.
  const order = await setStatus(await placeCardOrder(customer), "Entregado");
  // The reorder adds on top of what the cart holds, so the cart has to be empty here: six units
  // left of the first product would turn a reorder of six into twelve.
  for (const item of [first, second, third])
    await sandbox(
      "DELETE",
      `/api/carts/${customer.cartId}/remove/`,
      { product: item.product.pk },
      customer.accessToken,
    );
  return { customer, order, items: [first, second, third] as const };
}

const renderOrder = (customer: Customer, orderId: number) =>
  renderApp(<OrderDetailScreen />, {
    route: `/order-detail/${orderId}`,
    path: "/order-detail/:orderId",
    session: customer.session,
  });

/**
 * The store's shelf as it stands later: `changes` sets units, 0 takes the
 * product off; `prices` sets a product's price. With `pageSize` the shelf
 * comes in pages of that many, each naming the next.
 */
async function shelfLater(
  changes: [StockItem, number][],
  { prices = [], pageSize }: { prices?: [StockItem, string][]; pageSize?: number } = {},
) {
  const shelf = await stockOf("revolucion");
  // Products missing from either map keep their own quantity and price, so an empty `changes`
  // leaves the shelf as it is.
  const units = new Map(changes.map(([item, quantity]) => [item.product.pk, quantity]));
  // Setting a price also clears the discount below, because a discount above 0 wins over the price
  // in planReorder and would hide the change.
  const price = new Map(prices.map(([item, amount]) => [item.product.pk, amount]));
  const results = shelf
    .filter((item) => units.get(item.product.pk) !== 0)
    .map((item) => ({
      ...item,
      quantity: units.get(item.product.pk) ?? item.quantity,
      price: price.get(item.product.pk) ?? item.price,
      discount_price: price.has(item.product.pk) ? null : item.discount_price,
    }));
  // The search holder's preview (ordering=-category) reads the same route: the sandbox answers it.
  answer({
    [STOCK]: (request) => {
      // Returning undefined passes the request on to the sandbox.
      if (request.url.searchParams.get("ordering") === "-category") return undefined;
      // The first request names no offset and so starts at 0; later ones carry the offset from
      // `next`.
      const offset = Number(request.url.searchParams.get("offset") ?? 0);
      const size = pageSize ?? results.length;
      // With five products and pages of two, the offsets are 0, 2 and 4; at 4 the end is 6, which
      // is past the shelf, so `next` is null and the reading stops.
      const end = offset + size;
      const next =
        end < results.length
          ? `http://tienda.test/api/stock/revolucion/products/?limit=${size}&offset=${end}`
          : null;
      return { count: results.length, next, previous: null, results: results.slice(offset, end) };
    },
  });
  return results;
}

/** The add of that one product is refused; the others reach the sandbox. */
function refuseAddOf(item: StockItem) {
  // The refusal is a 400 on purpose: a 401 would count as an ended session, and the hook would
  // stop without trying the rest or showing a notice.
  answer({
    [ADD]: (request) =>
      (request.json as { product?: unknown } | undefined)?.product === item.product.pk
        ? HttpResponse.json({ detail: "Solo quedan 0 unidades." }, { status: 400 })
        : undefined,
  });
}

const adds = () => sent(ADD).map((request) => request.json);
/**
 * Uses the plain price, while planReorder prefers a discount above 0, so a match relies on items
 * that carry no discount.
 */
const add = (item: StockItem, quantity: number) => ({
  product: item.product.pk,
  quantity,
  price: Number(item.price),
});

describe("Volver a pedir", () => {
  it("puts the order's products in the cart, cut to the stock, names the missing one and opens the cart", async () => {
    const { customer, order, items } = await withDeliveredOrder();
    const [first, second, third] = items;
    // Six ordered against four on the shelf gives an add of 4 and a cut; the third product is gone
    // and becomes missing; the second goes in unchanged.
    await shelfLater([
      [first, 4],
      [third, 0],
    ]);
    const { settled } = await renderOrder(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));

    // The address changes only after the cart read, the stock read and all adds have ended, so
    // from here the list of adds is complete.
    await waitFor(() => expect(where()).toBe("/cart"));
    await settled();
    // The sequence matters too: adds go out one after another in the order's own order.
    expect(adds()).toEqual([add(first, 4), add(second, 1)]);
    expect(screen.getByRole("alert")).toHaveTextContent(
      `${third.product.name} no está disponible en tu tienda y no se agregó. De ${first.product.name} solo agregamos 4: es lo que tiene la tienda.`,
    );
    // The alert ends its entrance on a timer while the sandbox is read.
    const cart = await act(() => cartOf(customer));
    expect(cart.products.map((line) => [line.product.pk, line.quantity])).toEqual([
      [first.product.pk, 4],
      [second.product.pk, 1],
    ]);
  });

  it("names the products whose add failed, and still opens the cart with the rest", async () => {
    const { customer, order, items } = await withDeliveredOrder();
    const [first, second, third] = items;
    await shelfLater([[third, 0]]);
    refuseAddOf(second);
    const { settled } = await renderOrder(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));

    await waitFor(() => expect(where()).toBe("/cart"));
    await settled();
    // The refused add counts as sent, while the missing third product is never tried: two requests
    // in all.
    expect(adds()).toHaveLength(2);
    // The failure comes first and the notice follows in the same alert. One failure out of two
    // adds still leaves something in the cart, so the cart opens.
    expect(screen.getByRole("alert")).toHaveTextContent(
      `No pudimos agregar al carrito: ${second.product.name}. Intenta de nuevo. ${third.product.name} no está disponible en tu tienda y no se agregó.`,
    );
    const cart = await act(() => cartOf(customer));
    expect(cart.products.map((line) => line.product.pk)).toEqual([first.product.pk]);
  });

  it("adds nothing while the store is unavailable, with the cart's own alert", async () => {
    const { customer, order } = await withDeliveredOrder();
    // Closing the shared store would reach the other tests of the run.
    answer({ "GET /api/stores/revolucion/check-availability/": { result: "unavailable" } });
    await renderOrder(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No puedes agregar al carrito porque la tienda no está disponible en este momento",
    );
    // The search holder's preview of the store's stock runs on every screen.
    const stockReads = sent(STOCK).filter(
      (request) => request.url.searchParams.get("ordering") !== "-category",
    );
    // With the store unavailable the hook hands the first product to the cart holder's add, which
    // shows its own alert, and returns before any stock is read.
    expect(stockReads).toEqual([]);
    expect(adds()).toEqual([]);
    expect(where()).toBe(`/order-detail/${order.id}`);
  });

  it("says so when the store's stock cannot be read, and adds nothing", async () => {
    const { customer, order } = await withDeliveredOrder();
    // A fixed response instead of a function answers every read of this route, the search preview
    // included.
    answer({ [STOCK]: new HttpResponse(null, { status: 500 }) });
    await renderOrder(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(STOCK_NOT_READ);
    expect(adds()).toEqual([]);
    expect(where()).toBe(`/order-detail/${order.id}`);
  });

  it("adds to what a slow cart read finds instead of replacing it: 3 in the cart and 2 ordered make 5", async () => {
    const { customer, order, items } = await withDeliveredOrder();
    const [first, second, third] = items;
    // Three units are already in the cart, and a cart add sets a line's quantity, so the add must
    // carry 3 + 2 = 5; sending 2 would lower the line.
    await sandbox(
      "POST",
      `/api/carts/${customer.cartId}/add/`,
      { product: third.product.pk, quantity: 3, price: Number(third.price) },
      customer.accessToken,
    );
    await shelfLater([]);
    // The cart's first read is still on its way when the button is pressed.
    const read = hold(CART_READ);
    const { settled } = await renderOrder(customer, order.id);
    // Waiting until the read has reached the backend ensures the press falls while it is still
    // open; releasing it only afterwards makes the reorder wait for the real cart.
    await read.reached;
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));
    read.release();

    await waitFor(() => expect(where()).toBe("/cart"));
    await settled();
    const cart = await act(() => cartOf(customer));
    // Compared as maps because the sequence of the cart's lines is of no concern here.
    expect(new Map(cart.products.map((line) => [line.product.pk, line.quantity]))).toEqual(
      new Map([
        [third.product.pk, 5],
        [first.product.pk, 6],
        [second.product.pk, 1],
      ]),
    );
  });

  it("changes nothing and says so when the cart cannot be read", async () => {
    const { customer, order } = await withDeliveredOrder();
    await shelfLater([]);
    // The holder's read and the one before planning both fail.
    failNext(CART_READ);
    // A single failure would be used up by the read on mount, and the press would then find a
    // readable cart.
    failNext(CART_READ);
    await renderOrder(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(CART_NOT_READ);
    expect(adds()).toEqual([]);
    expect(where()).toBe(`/order-detail/${order.id}`);
  });

  it("reads every page of the store's stock", async () => {
    const { customer, order, items } = await withDeliveredOrder();
    const [first, second, third] = items;
    const shelf = await shelfLater([], { pageSize: 2 });
    // More than four products at two a page means at least three pages, so following `next` just
    // once would not pass.
    expect(shelf.length).toBeGreaterThan(4);
    const { settled } = await renderOrder(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));

    await waitFor(() => expect(where()).toBe("/cart"));
    await settled();
    expect(adds()).toEqual([add(first, 6), add(second, 1), add(third, 2)]);
    const reads = sent(STOCK).filter((request) => request.url.searchParams.get("ordering") !== "-category");
    // One read per page: for a shelf of five the offsets are null, "2" and "4", null because the
    // first request has no such parameter.
    expect(reads.map((request) => request.url.searchParams.get("offset"))).toEqual(
      Array.from({ length: Math.ceil(shelf.length / 2) }, (_, page) =>
        page === 0 ? null : String(page * 2),
      ),
    );
  });

  // The notice gives the new price only when a single product changed, so the second text ignores
  // its price argument.
  it.each([
    [
      "one product",
      1,
      (names: string[], price: string) =>
        `El precio de ${names[0]} cambió desde tu pedido: ahora es de ${price}.`,
    ],
    [
      "two products",
      2,
      (names: string[]) => `Los precios de ${names[0]} y ${names[1]} cambiaron desde tu pedido.`,
    ],
  ])("says so when the price of %s changed since the order", async (_case, count, text) => {
    const { customer, order, items } = await withDeliveredOrder();
    const changed = items.slice(0, count);
    await shelfLater([], { prices: changed.map((item) => [item, (Number(item.price) + 10).toFixed(2)]) });
    const { settled } = await renderOrder(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));

    await waitFor(() => expect(where()).toBe("/cart"));
    await settled();
    const first = items[0];
    // The expected price has no thousands separator, while formatMoney writes 1250 as $1,250.00,
    // so the first product must cost less than 1,000 after the rise.
    expect(screen.getByRole("alert")).toHaveTextContent(
      text(
        changed.map((item) => item.product.name),
        `$${(Number(first.price) + 10).toFixed(2)}`,
      ),
    );
  });

  it("is not offered for an order in progress", async () => {
    const [item] = await plentifulItems(1);
    if (!item) throw new Error("Too few products");
    const customer = await newCustomer({ lines: [[item, 1]] });
    const order = await placeCardOrder(customer);
    await renderOrder(customer, order.id);
    // Waiting for the status region proves the order has loaded; without it the button would be
    // absent simply because nothing is on screen yet.
    await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(screen.queryByRole("button", { name: "Volver a pedir" })).not.toBeInTheDocument();
  });
});
