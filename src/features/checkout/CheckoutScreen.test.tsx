/*
 * Tests the checkout screen as a customer meets it: when it sends them back to the cart, when it
 * must stay, and what it offers a consumer. open renders the real screen against a shop whose
 * lines and availability each test chooses. The address readout shows where navigation led, and
 * checkoutHandle places an order without going through the card form.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";

import type { Session } from "../../backend/auth/types";
import { buildAddress, buildProduct, buildSession, lineOf, shopping } from "../../test/builders";
import { TestShop } from "../../test/cartShop";
import { server } from "../../test/msw";
import { CheckoutHandle, checkoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";

import { CheckoutScreen } from "./CheckoutScreen";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

// Replaces the sign-in service, so the session given to renderApp is not changed by a watcher.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const API = "http://shop.test/api";
const beer = buildProduct(1, { name: "Cerveza Clara 355 ml" });

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function and not a stored element, so each waitFor attempt looks the readout up afresh.
 */
const where = () => screen.getByRole("status", { name: "Dirección actual" });

/**
 * The defaults describe a checkout that should stay open: two beers and an available store. Each
 * test changes only what it is about.
 */
async function open(session: Session, lines = [lineOf(beer, 2)], available: boolean | "unknown" = true) {
  const shop = new TestShop(session, lines);
  shop.available = available === true;
  // Holding the answer keeps availability undecided for as long as the test needs.
  const held = available === "unknown" ? shop.hold("availability") : undefined;
  shop.listen();
  await renderApp(<CheckoutScreen />, { session, ...checkoutView });
  return { shop, held };
}

describe("leaving the checkout for the cart", () => {
  // Each row breaks a single condition and leaves the others in order, so the redirect can have
  // only that one cause.
  it.each([
    ["the cart has been read and is empty", buildSession(shopping()), [], true],
    [
      "the main address has no store",
      buildSession({ ...shopping(), main_address: buildAddress(31, null, { is_main: true }) }),
      [lineOf(beer, 2)],
      true,
    ],
    ["the store is known to be closed", buildSession(shopping()), [lineOf(beer, 2)], false],
  ])("happens when %s", async (_case, session, lines, available) => {
    await open(session, lines, available);
    await waitFor(() => expect(where()).toHaveTextContent("/cart"));
  });

  it("waits while the store's availability is not known", async () => {
    const { held, shop } = await open(buildSession(shopping()), [lineOf(beer, 2)], "unknown");
    await held!.reached;
    // Once the cart has been requested and its product is on screen, the unknown availability is
    // the only thing left that could cause a redirect. The screen must not take it for a closed
    // store.
    await waitFor(() => expect(shop.requests).toContain("GET cart 77"));
    expect(await screen.findByText("Cerveza Clara 355 ml")).toBeInTheDocument();
    expect(where()).toHaveTextContent("/checkout");
    held!.release();
  });

  it("does not happen while a placed order's confirmation shows, though the new cart is empty", async () => {
    server.use(
      http.get("http://shop.test/sandbox/ip", () => HttpResponse.json({ ip: "201.141.2.3" })),
      http.post(`${API}/carts/:cartId/payment-mercado-pago/`, () =>
        HttpResponse.json({
          response: { id: 9, status: "authorized", status_detail: "pending_capture" },
          "X-Idempotency-Key": "idem",
        }),
      ),
      http.post(`${API}/orders/`, () => HttpResponse.json({ id: 42 })),
    );
    const { shop } = await open(buildSession(shopping()));
    // The order is placed only after the cart has loaded, since the confirmation is later expected
    // to list its product.
    await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    act(() =>
      checkoutHandle.current!.processOrder("mercado-pago", {
        token: "tok",
        issuer_id: "1",
        payment_method_id: "visa",
        transaction_amount: 250,
        installments: 1,
        description: "Descripción del producto",
        payer: { email: "cliente@zolt.test" },
      }),
    );
    expect(await screen.findByRole("heading", { name: "Pedido confirmado" })).toBeInTheDocument();
    // The new, empty cart has been read by now.
    await waitFor(() => expect(shop.requests).toContain("GET cart 90"));
    // A redirect that must not happen cannot be waited for, so a short real delay gives a wrong
    // one time to show before the address is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(where()).toHaveTextContent("/checkout");
    // The name and quantity are separate pieces of text that run together here, "355 ml" and "x2".
    // They must still show although the cart read last is empty.
    expect(screen.getByRole("list", { name: "Productos del pedido" })).toHaveTextContent(
      "Cerveza Clara 355 mlx2",
    );
    expect(screen.getByText("Tarjeta de Débito / Crédito")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continuar" })).toBeInTheDocument();
  });
});

describe("what the checkout offers", () => {
  it("a consumer always the card form, and no method section", async () => {
    await open(buildSession(shopping()));
    expect(
      await screen.findByRole("heading", { name: "Paga con tarjeta de crédito o débito" }),
    ).toBeInTheDocument();
    // Checked after the form's heading has appeared; earlier, the section could be absent just
    // because nothing had rendered yet.
    expect(screen.queryByRole("heading", { name: "Método de pago" })).not.toBeInTheDocument();
  });
});
