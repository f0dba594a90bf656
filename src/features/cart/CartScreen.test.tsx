import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";

import { API } from "../../test/backendRequests";
import { buildProduct, buildSession, buildStockItem, lineOf, shopping } from "../../test/builders";
import { TestShop } from "../../test/cartShop";
import { server } from "../../test/msw";
import { renderApp } from "../../test/renderApp";

import { CartScreen } from "./CartScreen";

vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const beer = buildProduct(1, { name: "Cerveza Clara 355 ml" });
const wine = buildProduct(2, { name: "Vino Tinto Reserva" });

async function openCart(shop: TestShop, session = buildSession(shopping())) {
  shop.listen();
  return renderApp(<CartScreen />, { session, route: "/cart", path: "*" });
}

const noStoreTitle = "No hay tiendas disponibles en tu zona";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("CartScreen", () => {
  it("lists the lines under the store's name with their amounts, and links to checkout by a full load", async () => {
    const session = buildSession(shopping());
    const discounted = { ...lineOf(wine, 3, "100.00"), discount_price: "80.00" };
    const shop = new TestShop(session, [lineOf(beer, 3, "100.00"), discounted]);
    shop.stock.set("revolucion", [buildStockItem(beer), buildStockItem(wine)]);
    await openCart(shop, session);

    expect(await screen.findByRole("heading", { name: "Carrito" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Zolt Revolución" })).toBeInTheDocument();
    const [first, second] = await screen.findAllByRole("listitem");
    expect(within(first!).getByText("Cerveza Clara 355 ml")).toBeInTheDocument();
    expect(within(first!).getByText("$300.00")).toBeInTheDocument();
    expect(within(second!).getByText("$240.00")).toBeInTheDocument();
    expect(within(second!).getByText("$300.00").tagName).toBe("DEL");

    const totals = screen
      .getAllByRole("term")
      .map((term) => `${term.textContent} ${term.nextSibling?.textContent}`);
    expect(totals.map((row) => row.replace(/\u00a0/g, " "))).toEqual([
      "Subtotal MXN $540.00",
      "Envío MXN $50.00",
      "Total MXN $590.00",
    ]);

    const checkout = screen.getByRole("link", { name: "Continuar al check-out" });
    // A plain document link, not an in-app navigation.
    expect(checkout).toHaveAttribute("href", "/checkout");
    expect(screen.queryByText("Tu carrito está vacío")).not.toBeInTheDocument();
  });

  // The checkout's logic is not loaded here: the cart works out the discount itself.
  it.each([
    ["met", true, ["Subtotal MXN $200.00", "Envío MXN $50.00", "Cupón MXN $50.00", "Total MXN $200.00"]],
    ["not met", false, ["Subtotal MXN $200.00", "Envío MXN $50.00", "Total MXN $250.00"]],
  ])("shows a coupon whose conditions are %s as the checkout will charge it", async (_, met, rows) => {
    const session = buildSession(shopping());
    const shop = new TestShop(session, [lineOf(beer, 2, "100.00")]);
    shop.stock.set("revolucion", [buildStockItem(beer)]);
    shop.listen();
    // Over the shop's own cart read.
    server.use(
      http.get(`${API}/carts/:cartId`, ({ params }) =>
        HttpResponse.json({
          ...shop.cart(Number(params.cartId)),
          coupon_details: {
            code: "GIFT",
            items_condition_met: met,
            value_condition_met: true,
            total_with_coupon: 200,
            items_condition_message: null,
            value_condition_message: null,
          },
        }),
      ),
    );
    await renderApp(<CartScreen />, { session, route: "/cart", path: "*" });
    expect(await screen.findByText("Cerveza Clara 355 ml")).toBeInTheDocument();
    const totals = screen
      .getAllByRole("term")
      .map((term) => `${term.textContent} ${term.nextSibling?.textContent}`.replace(/\u00a0/g, " "));
    expect(totals).toEqual(rows);
  });

  it("shows the empty cart with a way back to the products", async () => {
    await openCart(new TestShop(buildSession(shopping())));
    expect(await screen.findByText("Tu carrito está vacío")).toBeInTheDocument();
    const more = screen.getByRole("link", { name: "Agregar productos" });
    expect(more).toHaveAttribute("href", "/");
    await userEvent.click(more);
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/$/);
  });

  it("shows placeholders while the first read runs, with the checkout link already there", async () => {
    const shop = new TestShop(buildSession(shopping()), [lineOf(beer, 1)]);
    const read = shop.hold("read");
    await openCart(shop);
    expect(await screen.findByRole("status", { name: "Cargando el carrito" })).toBeInTheDocument();
    await read.reached;
    expect(screen.getByRole("link", { name: "Continuar al check-out" })).toBeInTheDocument();
    expect(screen.queryByText("Tu carrito está vacío")).not.toBeInTheDocument();
    read.release();
    expect(await screen.findByText("Cerveza Clara 355 ml")).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Cargando el carrito" })).not.toBeInTheDocument();
  });

  it("shows an empty cart when the cart cannot be read", async () => {
    const shop = new TestShop(buildSession(shopping()), [lineOf(beer, 1)]);
    shop.failNext("read");
    await openCart(shop);
    expect(await screen.findByText("Tu carrito está vacío")).toBeInTheDocument();
  });

  it.each([
    ["the store is closed", false],
    ["its availability is not known yet", undefined],
  ])("shows only the no-store message when %s", async (_case, available) => {
    const shop = new TestShop(buildSession(shopping()), [lineOf(beer, 1)]);
    shop.available = available ?? true;
    const answer = available === undefined ? shop.hold("availability") : undefined;
    await openCart(shop);
    expect(await screen.findByText(noStoreTitle)).toBeInTheDocument();
    // The cart itself has been read by now.
    await waitFor(() => expect(shop.requests).toContain("GET cart 77"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(noStoreTitle)).toBeInTheDocument();
    expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
    // A store known to be closed says so, with the way to another address.
    const links = screen.queryAllByRole("link").map((link) => link.textContent);
    expect(links).toEqual(available === false ? ["Cambiar dirección"] : []);
    answer?.release();
  });

  it("limits each line to the stock the name search finds, and edits the line in place", async () => {
    const session = buildSession(shopping());
    const shop = new TestShop(session, [lineOf(beer, 1, "24.00"), lineOf(wine, 2, "100.00")], [beer, wine]);
    // The wine's name search does not return it: its limit stays 0.
    shop.stock.set("revolucion", [
      buildStockItem(beer, { quantity: 2 }),
      buildStockItem(buildProduct(9, { name: "Vino" })),
    ]);
    await openCart(shop, session);
    const person = userEvent.setup();

    await waitFor(() => expect(shop.requests).toContain("stock revolucion ?search=Cerveza+Clara+355+ml"));
    const more = await screen.findByRole("button", { name: "Agregar una unidad de Cerveza Clara 355 ml" });
    expect(
      screen.queryByRole("button", { name: "Agregar una unidad de Vino Tinto Reserva" }),
    ).not.toBeInTheDocument();

    await person.click(more);
    // The last unit on hand: the alert shows and the increase button goes.
    expect(await screen.findByText("Ya no hay más stock de este producto")).toBeInTheDocument();
    expect(screen.getByRole("group", { name: "Cerveza Clara 355 ml en el carrito" })).toHaveTextContent("2");
    expect(
      screen.queryByRole("button", { name: "Agregar una unidad de Cerveza Clara 355 ml" }),
    ).not.toBeInTheDocument();
    await waitFor(() => expect(shop.requests).toContain("add 77 1×2 @24"));

    await person.click(screen.getByRole("button", { name: "Quitar una unidad de Vino Tinto Reserva" }));
    await waitFor(() => expect(shop.requests).toContain("add 77 2×1 @100"));
    await person.click(await screen.findByRole("button", { name: "Quitar Vino Tinto Reserva del carrito" }));
    await waitFor(() => expect(screen.queryByText("Vino Tinto Reserva")).not.toBeInTheDocument());
    await waitFor(() => expect(shop.requests).toContain("remove 77 2"));
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  it("goes to the home screen from the back button", async () => {
    await openCart(new TestShop(buildSession(shopping())));
    await userEvent.click(await screen.findByRole("button", { name: "Regresar" }));
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/$/);
  });
});
