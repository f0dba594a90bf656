/*
 * Drives the cart screen in a rendered app against a backend the tests can steer. Customers are
 * created with real cart lines, the screen is opened with their session, and the expected amounts
 * come from the backend's own cart or the shelf's prices. Steering calls that hold, fail or
 * replace a response are made before the screen is opened, so that they catch its requests. The
 * tests cover amounts and coupons, the empty, loading and failed states, the copy kept on the
 * device, a store that is closed or unknown, and editing lines up to the stock limit.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { StockItem } from "../../backend/catalog/types";
import { defined } from "../../test/defined";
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

import { CartScreen } from "./CartScreen";

/**
 * Method and path pattern together form the key by which holding, failing, replacing and listing
 * requests pick out their target.
 */
const READ = "GET /api/carts/:id";
const AVAILABILITY = "GET /api/stores/:slug/check-availability/";

/**
 * The splat path matches every address, so a test that navigates to "/" still has a matching route
 * and can read the new address from the "Dirección actual" status.
 */
const openCart = (customer: Customer) =>
  renderApp(<CartScreen />, { session: customer.session, route: "/cart", path: "*" });

// Three units of each stay under the free delivery and the thousands separator.
let cheap: StockItem;
let discounted: StockItem;
// The shelf is read once for all tests, which share the two products chosen here; each test puts
// them in a new customer's cart.
beforeAll(async () => {
  const shelf = await stockOf("revolucion");
  cheap = defined(
    shelf.find((item) => item.quantity >= 20 && !item.discount_price && Number(item.price) < 90),
  );
  // A missing or zero discount converts to 0 and is passed over. The limit is on the full price
  // because the first test also expects the undiscounted amount for three units: at 89.99 that is
  // 269.97, still without a thousands separator.
  discounted = defined(
    shelf.find((item) => item.quantity >= 20 && Number(item.discount_price) > 0 && Number(item.price) < 90),
  );
});

/**
 * Formats without a thousands separator: 1234.5 becomes "$1234.50". Expected texts built with it
 * therefore suit only amounts below 1000.
 */
const pesos = (amount: number | string) => `$${Number(amount).toFixed(2)}`;

const noStoreTitle = "No hay tiendas disponibles en tu zona";

beforeEach(() => {
  // Silences the error output for the duration of each test, which also means that a React warning
  // raised in these tests does not appear in the console.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("CartScreen", () => {
  it("lists the lines under the store's name with their amounts, and links to checkout by a full load", async () => {
    const customer = await newCustomer({
      lines: [
        [cheap, 3],
        [discounted, 3],
      ],
    });
    await openCart(customer);

    expect(await screen.findByRole("heading", { name: "Carrito" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Zolt Revolución" })).toBeInTheDocument();
    // Relies on the screen listing the lines in the order in which the customer was given them:
    // the plain product first, the discounted one second.
    const [first, second] = await screen.findAllByRole("listitem");
    expect(within(defined(first)).getByText(cheap.product.name)).toBeInTheDocument();
    expect(within(defined(first)).getByText(pesos(Number(cheap.price) * 3))).toBeInTheDocument();
    expect(
      within(defined(second)).getByText(pesos(Number(discounted.discount_price) * 3)),
    ).toBeInTheDocument();
    // The undiscounted amount must be struck out; finding the text alone would also pass if it
    // were shown as a second ordinary price.
    expect(within(defined(second)).getByText(pesos(Number(discounted.price) * 3)).tagName).toBe("DEL");

    const { prices, get_total: total } = await cartOf(customer);
    const totals = screen
      .getAllByRole("term")
      .map((term) => `${term.textContent} ${term.nextSibling?.textContent}`);
    // Non-breaking spaces are turned into ordinary ones before comparing. The strict equality also
    // fixes the order of the rows and rules out an extra one, such as a coupon row.
    expect(totals.map((row) => row.replace(/\u00a0/g, " "))).toEqual([
      `Subtotal MXN ${pesos(prices.sub_total)}`,
      `Envío MXN ${pesos(prices.delivery_price)}`,
      `Total MXN ${pesos(total)}`,
    ]);
    // Makes sure the delivery row was checked with a real fee; a cart with free delivery would not
    // exercise it.
    expect(Number(prices.delivery_price)).toBeGreaterThan(0);

    const checkout = screen.getByRole("link", { name: "Continuar al check-out" });
    // A plain document link, not an in-app navigation.
    expect(checkout).toHaveAttribute("href", "/checkout");
    expect(screen.queryByText("Tu carrito está vacío")).not.toBeInTheDocument();
  });

  it("says the delivery fee and what is missing for free delivery, as the cart states them", async () => {
    const customer = await newCustomer({ lines: [[cheap, 3]] });
    const cart = await cartOf(customer);
    const { prices } = cart;
    // The shortfall is the threshold less the subtotal: from 300 with a subtotal of 240, 60 would
    // be missing. The next check requires it to be positive, since otherwise there would be no
    // shortfall to announce.
    const missing = Number(prices.free_delivery_from) - Number(prices.sub_total);
    expect(missing).toBeGreaterThan(0);
    const { unmount } = await openCart(customer);
    expect(await screen.findByText(`Envío ${pesos(prices.delivery_price)}`)).toBeInTheDocument();
    expect(screen.getByText(`Te faltan ${pesos(missing)} para envío gratis`)).toBeInTheDocument();
    // The first screen has to go before the second opens, or its texts would satisfy or spoil the
    // searches that follow.
    unmount();

    // A cart that does not say from when delivery is free: nothing is said of it.
    answer({ [READ]: { ...cart, prices: { delivery_price: prices.delivery_price } } });
    await openCart(customer);
    expect(await screen.findByText(`Envío ${pesos(prices.delivery_price)}`)).toBeInTheDocument();
    expect(screen.queryByText(/para envío gratis/)).not.toBeInTheDocument();
  });

  // The checkout's logic is not loaded here: the cart works out the discount itself.
  it.each([
    ["met", 2],
    ["not met", 3],
  ])("shows a coupon whose conditions are %s as the checkout will charge it", async (met, minItems) => {
    const customer = await newCustomer({ lines: [[cheap, 2]] });
    // The user's id in the code keeps the two cases of this table from creating the same coupon.
    const code = `REGALO${customer.userId}`;
    await sandbox("POST", "/sandbox/coupons", { code, type: "GIFT", value: "50.00", min_items: minItems });
    // Applied before the screen opens, so the first cart read already carries the coupon.
    await sandbox("POST", `/api/cart/coupons/${code}/apply-to-cart/`, {}, customer.accessToken);
    await openCart(customer);
    expect(await screen.findByText(cheap.product.name)).toBeInTheDocument();

    const { prices, get_total: total, coupon_details: coupon } = await cartOf(customer);
    const withCoupon = Number(coupon?.total_with_coupon);
    // Checks the premise with the backend: two units meet a minimum of two but not of three, so
    // only the first case may lower the total.
    expect(withCoupon < Number(total)).toBe(met === "met");
    // The coupon row is the difference between the two totals: 200 without and 150 with the coupon
    // would give a row of 50 and a total of 150. When the conditions are not met, no coupon row
    // may appear at all.
    const rows = [
      `Subtotal MXN ${pesos(prices.sub_total)}`,
      `Envío MXN ${pesos(prices.delivery_price)}`,
      ...(met === "met"
        ? [`Cupón −MXN ${pesos(Number(total) - withCoupon)}`, `Total MXN ${pesos(withCoupon)}`]
        : [`Total MXN ${pesos(total)}`]),
    ];
    await waitFor(() =>
      expect(
        screen
          .getAllByRole("term")
          .map((term) => `${term.textContent} ${term.nextSibling?.textContent}`.replace(/\u00a0/g, " ")),
      ).toEqual(rows),
    );
  });

  it("shows the empty cart with a way back to the products", async () => {
    await openCart(await newCustomer());
    expect(await screen.findByText("Tu carrito está vacío")).toBeInTheDocument();
    const more = screen.getByRole("link", { name: "Agregar productos" });
    expect(more).toHaveAttribute("href", "/");
    await userEvent.click(more);
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/$/);
  });

  it("shows placeholders while the first read runs, with the checkout link already there", async () => {
    const customer = await newCustomer({ lines: [[cheap, 1]] });
    const read = hold(READ);
    await openCart(customer);
    expect(await screen.findByRole("status", { name: "Cargando el carrito" })).toBeInTheDocument();
    // Waits until the request has really gone out, so the checks below describe a read under way
    // and not the moment before it.
    await read.reached;
    expect(screen.getByRole("link", { name: "Continuar al check-out" })).toBeInTheDocument();
    expect(screen.queryByText("Tu carrito está vacío")).not.toBeInTheDocument();
    read.release();
    expect(await screen.findByText(cheap.product.name)).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Cargando el carrito" })).not.toBeInTheDocument();
  });

  it("shows an empty cart when the backend refuses the cart read", async () => {
    const customer = await newCustomer({ lines: [[cheap, 1]] });
    // A 404 is an answer about the cart and ends in the empty state, unlike the 500 and the lost
    // connection in the next test, which offer a retry.
    failNext(READ, 404);
    await openCart(customer);
    expect(await screen.findByText("Tu carrito está vacío")).toBeInTheDocument();
  });

  it.each([
    ["fails on its side", 500],
    ["cannot be reached", "network"],
  ] as const)(
    "says the cart could not be read when the backend %s, and reads it on “Reintentar”",
    async (_case, failure) => {
      const customer = await newCustomer({ lines: [[cheap, 1]] });
      // Only one read is made to fail, so the one started by the button gets the real cart.
      failNext(READ, failure);
      await openCart(customer);
      expect(
        await screen.findByRole("heading", { name: "No pudimos cargar tu carrito" }),
      ).toBeInTheDocument();
      expect(screen.queryByText("Tu carrito está vacío")).not.toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
      expect(await screen.findByText(cheap.product.name)).toBeInTheDocument();
    },
  );

  it("shows the cart last read on this device when the next read finds no connection, until a read succeeds", async () => {
    const customer = await newCustomer({ lines: [[cheap, 2]] });
    const first = await openCart(customer);
    expect(await screen.findByText(cheap.product.name)).toBeInTheDocument();
    first.unmount();

    // Set only after the first visit has read the cart, because that successful read is what
    // leaves a copy on the device for this one to fall back on.
    failNext(READ, "network");
    await openCart(customer);
    expect(await screen.findByText(cheap.product.name)).toBeInTheDocument();
    const notice = screen.getByRole("status", { name: /^No pudimos conectarnos/ });
    expect(notice).toHaveTextContent("Te mostramos tu carrito como lo vimos la última vez");
    expect(screen.getByRole("link", { name: "Continuar al check-out" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await userEvent.click(within(notice).getByRole("button", { name: "Reintentar" }));
    // The notice leaves once a read from the backend confirms the cart, and the checkout link is
    // enabled again with it.
    await waitFor(() => expect(screen.queryByText(/No pudimos conectarnos/)).not.toBeInTheDocument());
    expect(screen.getByRole("link", { name: "Continuar al check-out" })).not.toHaveAttribute("aria-disabled");
  });

  it.each([
    ["the store is closed", false],
    ["its availability is not known yet", undefined],
  ])("shows only the no-store message when %s", async (_case, available) => {
    const customer = await newCustomer({ lines: [[cheap, 1]] });
    // The store's own switch would close it for the other tests of the run too.
    if (available === false) {
      answer({ [AVAILABILITY]: { result: "unavailable", slug_name: "revolucion", name: "Zolt Revolución" } });
    }
    const held = available === undefined ? hold(AVAILABILITY) : undefined;
    await openCart(customer);
    expect(await screen.findByText(noStoreTitle)).toBeInTheDocument();
    // The cart itself has been read by now.
    await waitFor(() => expect(sent(READ)).not.toHaveLength(0));
    // A recorded request does not prove that its answer has been drawn. This short pause lets late
    // updates land, so the absence of lines below means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(noStoreTitle)).toBeInTheDocument();
    expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
    // A store known to be closed says so, with the way to another address.
    const links = screen.queryAllByRole("link").map((link) => link.textContent);
    expect(links).toEqual(available === false ? ["Cambiar dirección"] : []);
    held?.release();
  });

  it("limits each line to the stock the name search finds, and edits the line in place", async () => {
    const shelf = await stockOf("revolucion");
    // The last two units on hand.
    const scarce = defined(shelf.find((item) => item.quantity === 2 && !item.discount_price));
    // One unit of two leaves room for exactly one increase, and two units of the other product
    // allow one decrease before the removal.
    const customer = await newCustomer({
      lines: [
        [scarce, 1],
        [cheap, 2],
      ],
    });
    // The other product's name search does not find it (a search index behind the
    // shelf, say): its limit stays 0.
    answer({
      "GET /api/stock/revolucion/products/": (request) =>
        request.url.searchParams.get("search") === cheap.product.name
          ? { count: 0, next: null, previous: null, results: [] }
          : undefined,
    });
    await openCart(customer);
    const person = userEvent.setup();
    const searches = () =>
      sent("GET /api/stock/revolucion/products/").map((request) => request.url.searchParams.get("search"));

    await waitFor(() => expect(searches()).toContain(scarce.product.name));
    const more = await screen.findByRole("button", { name: `Agregar una unidad de ${scarce.product.name}` });
    expect(
      screen.queryByRole("button", { name: `Agregar una unidad de ${cheap.product.name}` }),
    ).not.toBeInTheDocument();

    await person.click(more);
    // The last unit on hand: the alert shows and the increase button goes.
    expect(await screen.findByText("Ya no hay más stock de este producto")).toBeInTheDocument();
    expect(screen.getByRole("group", { name: `${scarce.product.name} en el carrito` })).toHaveTextContent(
      "2",
    );
    expect(
      screen.queryByRole("button", { name: `Agregar una unidad de ${scarce.product.name}` }),
    ).not.toBeInTheDocument();
    const adds = () => sent("POST /api/carts/:id/add/").map((request) => request.json);
    // The request carries the line's new quantity, not the step: one unit plus one is sent as 2.
    await waitFor(() =>
      expect(adds()).toContainEqual({ product: scarce.product.pk, quantity: 2, price: Number(scarce.price) }),
    );

    // A limit of 0 takes away the increase button but must not prevent going down, here from 2 to
    // 1.
    await person.click(screen.getByRole("button", { name: `Quitar una unidad de ${cheap.product.name}` }));
    await waitFor(() =>
      expect(adds()).toContainEqual({ product: cheap.product.pk, quantity: 1, price: Number(cheap.price) }),
    );
    // At one unit the button's name changes from taking a unit to removing the product, and
    // pressing it sends a removal instead of an add with quantity 0.
    await person.click(
      await screen.findByRole("button", { name: `Quitar ${cheap.product.name} del carrito` }),
    );
    await waitFor(() => expect(screen.queryByText(cheap.product.name)).not.toBeInTheDocument());
    await waitFor(() =>
      expect(sent("DELETE /api/carts/:id/remove/").map((request) => request.json)).toEqual([
        { product: cheap.product.pk },
      ]),
    );
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    // Ends with the backend's cart, since the screen alone could be showing changes that were
    // never stored.
    expect((await cartOf(customer)).products.map((line) => [line.product.pk, line.quantity])).toEqual([
      [scarce.product.pk, 2],
    ]);
  });

  it("goes to the home screen from the back button", async () => {
    await openCart(await newCustomer());
    await userEvent.click(await screen.findByRole("button", { name: "Regresar" }));
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/$/);
  });
});
