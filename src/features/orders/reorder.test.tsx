/*
 * Renders the order detail screen for one order against scripted backend replies and presses
 * "Volver a pedir" where the order was delivered. The outcome is judged from outside: the bodies
 * POSTed to the cart, the text of the alert and the address the app ends on. A test passes its own
 * replies for the stock read and the cart add, while the shared setup answers the order, the
 * addresses, the store's availability and the cart. The last case renders an order in progress and
 * checks that the button is absent.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import { answerRequests, API, type Reply } from "../../test/backendRequests";
import { buildLine, buildOrder, buildSession, shopping } from "../../test/builders";
import { renderApp } from "../../test/renderApp";

import { OrderDetailScreen } from "./OrderDetailScreen";
import { STOCK_NOT_READ } from "./useReorder";

// The watcher hands back an unsubscribe function and never reports a user, so the session given to
// the render is what the screen works with.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

/**
 * Reads "/order-detail/15" while the app has stayed on the order and "/cart" once it has
 * navigated.
 */
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
const STOCK = `GET ${API}/stock/revolucion/products/`;
const ADD = `POST ${API}/carts/77/add/`;

/**
 * With no discount the plan falls back to the price, so "100.00" here becomes the number 100 in
 * the add requests.
 */
const stockItem = (pk: number, name: string, quantity: number) => ({
  ...buildLine(pk, name),
  price: "100.00",
  discount_price: null,
  quantity,
});

/**
 * Product 3 is in none of the stock replies below, so whenever a plan is made it ends up among the
 * missing ones.
 */
const delivered = buildOrder({
  status_hr: "Entregado",
  statuses: [{ status_hr: "Entregado", created: "07/03/2024 10:10" }],
  products: [
    buildLine(1, "Cerveza Clara 355 ml", 6),
    buildLine(2, "Tequila Blanco 750 ml", 1),
    buildLine(3, "Mezcal Joven", 2),
  ],
});

/**
 * The test's replies are spread last, so an entry with the same key replaces the default one.
 */
function renderDelivered(replies: Record<string, Reply>, available = "available") {
  const requests = answerRequests({
    [`GET ${API}/orders/15`]: delivered,
    [`GET ${API}/users/41/addresses/`]: { results: [] },
    [`GET ${API}/stores/revolucion/check-availability/`]: { result: available },
    [`GET ${API}/carts/77`]: { pk: 77, products: [], total_quantity: 0 },
    ...replies,
  });
  // The render is not awaited, so the requests are returned at once and each test waits for the
  // button with findByRole before clicking.
  void renderApp(<OrderDetailScreen />, {
    route: "/order-detail/15",
    path: "/order-detail/:orderId",
    session: buildSession(shopping()),
  });
  return requests;
}

/**
 * The request bodies in the order they were sent, which also shows that the adds went out one
 * after another in the order's sequence.
 */
const adds = (requests: ReturnType<typeof answerRequests>) =>
  requests.filter((request) => request.method === "POST").map((request) => request.json);

describe("Volver a pedir", () => {
  it("puts the order's products in the cart, cut to the stock, names the missing one and opens the cart", async () => {
    const requests = renderDelivered({
      [STOCK]: {
        results: [stockItem(1, "Cerveza Clara 355 ml", 4), stockItem(2, "Tequila Blanco 750 ml", 9)],
      },
      [ADD]: { pk: 77 },
    });
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));

    await waitFor(() => expect(where()).toBe("/cart"));
    // The cart is empty, so 6 ordered against 4 in stock gives 4, and 1 ordered against 9 gives 1.
    // The quantity sent is the cart line's new total, not an increment.
    expect(adds(requests)).toEqual([
      { product: 1, quantity: 4, price: 100 },
      { product: 2, quantity: 1, price: 100 },
    ]);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Mezcal Joven no está disponible en tu tienda y no se agregó. De Cerveza Clara 355 ml solo agregamos 4: es lo que tiene la tienda.",
    );
  });

  it("names the products whose add failed, and still opens the cart with the rest", async () => {
    const requests = renderDelivered({
      [STOCK]: {
        results: [stockItem(1, "Cerveza Clara 355 ml", 9), stockItem(2, "Tequila Blanco 750 ml", 9)],
      },
      // A 400 is not a 401, so the loop notes the product's name and carries on; a 401 would have
      // ended the reorder without a notice or navigation.
      [ADD]: (request) =>
        (request.json as { product: number }).product === 2
          ? HttpResponse.json({ detail: "Solo quedan 0 unidades." }, { status: 400 })
          : { pk: 77 },
    });
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));

    await waitFor(() => expect(where()).toBe("/cart"));
    expect(adds(requests)).toHaveLength(2);
    // The failure and the stock notice share one alert, failure first. It names the product but
    // does not repeat the backend's detail.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "No pudimos agregar al carrito: Tequila Blanco 750 ml. Intenta de nuevo. Mezcal Joven no está disponible en tu tienda y no se agregó.",
    );
  });

  // With the store unavailable the hook hands the first product to the cart holder's add, which
  // raises the alert instead of sending a request.
  it("adds nothing while the store is unavailable, with the cart's own alert", async () => {
    const requests = renderDelivered({}, "unavailable");
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No puedes agregar al carrito porque la tienda no está disponible en este momento",
    );
    // The search holder's preview of the store's stock runs on every screen.
    const stockReads = requests.filter(
      (request) =>
        request.url.pathname.startsWith("/api/stock/") &&
        request.url.searchParams.get("ordering") !== "-category",
    );
    // The preview's reads are told apart by their ordering parameter, so an empty list means the
    // reorder stopped before reading the stock.
    expect(stockReads).toEqual([]);
    expect(adds(requests)).toEqual([]);
    expect(where()).toBe("/order-detail/15");
  });

  // A failed read must not be taken for an empty stock, which would report every product as
  // unavailable.
  it("says so when the store's stock cannot be read, and adds nothing", async () => {
    const requests = renderDelivered({ [STOCK]: new HttpResponse(null, { status: 500 }) });
    await userEvent.click(await screen.findByRole("button", { name: "Volver a pedir" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(STOCK_NOT_READ);
    expect(adds(requests)).toEqual([]);
    expect(where()).toBe("/order-detail/15");
  });

  it("is not offered for an order in progress", async () => {
    answerRequests({
      [`GET ${API}/orders/15`]: buildOrder(),
      [`GET ${API}/users/41/addresses/`]: { results: [] },
    });
    await renderApp(<OrderDetailScreen />, {
      route: "/order-detail/15",
      path: "/order-detail/:orderId",
      session: buildSession(shopping()),
    });
    // Waiting for the loaded order comes first, since the button is also absent while the screen
    // is still loading and the next check would then prove nothing.
    await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(screen.queryByRole("button", { name: "Volver a pedir" })).not.toBeInTheDocument();
  });
});
