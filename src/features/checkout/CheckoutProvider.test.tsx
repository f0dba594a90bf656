/*
 * Tests order placement through the checkout context, with the HTTP calls answered by MSW
 * handlers. start sets up a shop, registers the order endpoints and renders a bare paragraph, so
 * the tests drive the context through checkoutHandle and not through a screen. listenForOrders
 * records each payment and order request in sequence, which lets a test prove both what was sent
 * and that nothing was. The first group covers the checks that refuse an order, the second the
 * outcomes of orders that pass them.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";

import type { Session } from "../../backend/auth/types";
import type { CardPayment } from "../../backend/checkout/types";
import { buildAddress, buildProduct, buildSession, lineOf, shopping } from "../../test/builders";
import { TestShop } from "../../test/cartShop";
import { server } from "../../test/msw";
import { CheckoutHandle, checkoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const API = "http://shop.test/api";
const beer = buildProduct(1, { name: "Cerveza Clara 355 ml" });

const payment: CardPayment = {
  token: "tok-card",
  issuer_id: "12354",
  payment_method_id: "visa",
  transaction_amount: 250,
  installments: 1,
  description: "Descripción del producto",
  payer: { email: "cliente@zolt.test" },
};

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// Everything the card flow calls, recorded.
function listenForOrders() {
  // Returned while still empty and filled later by the handlers, so a test must read this same
  // array after the requests have been made.
  const sent: string[] = [];
  server.use(
    http.get("http://shop.test/sandbox/ip", () => HttpResponse.json({ ip: "201.141.2.3" })),
    http.post(`${API}/carts/:cartId/payment-mercado-pago/`, () => {
      // Recorded on arrival, before the answer, so the array keeps the order in which the requests
      // came in.
      sent.push("payment");
      return HttpResponse.json({
        response: { id: 9, status: "authorized", status_detail: "pending_capture" },
        "X-Idempotency-Key": "idem",
      });
    }),
    http.post(`${API}/orders/`, () => {
      sent.push("order");
      return HttpResponse.json({ id: 42 });
    }),
    http.get(`${API}/orders/all`, () => HttpResponse.json({ active: [], past: [] })),
    http.post(`${API}/orders/payment/credit`, () => {
      sent.push("credit order");
      return HttpResponse.json({ id: 43 });
    }),
  );
  return sent;
}

/**
 * Without a session the app runs signed out. An availability of "unknown" differs from false: the
 * answer is held back, so the store is neither open nor closed for the app.
 */
async function start(session: Session | undefined, available: boolean | "unknown" = true) {
  // The shop needs a session even for the signed-out case, so it gets a default one; renderApp
  // below still receives the original undefined.
  const shop = new TestShop(session ?? buildSession(shopping()), [lineOf(beer, 2, "100.00")]);
  shop.available = available === true;
  // The hold is placed before the shop starts listening, so that no availability answer can slip
  // through first.
  const held = available === "unknown" ? shop.hold("availability") : undefined;
  shop.listen();
  const sent = listenForOrders();
  await renderApp(<p>Checkout</p>, { session, ...checkoutView });
  await waitFor(() => expect(checkoutHandle.current).toBeDefined());
  // A signed-in customer's cart must have been requested before a test goes on. The wait is
  // skipped when nobody is signed in and when availability is held.
  if (session && available !== "unknown") await waitFor(() => expect(shop.requests).toContain("GET cart 77"));
  return { shop, sent, held };
}

/**
 * The address itself is present and only its pk is missing, which singles out the pk check. The
 * double cast is needed because pk is typed as a number.
 */
const noAddressPk = () => {
  const address = buildAddress(31, "revolucion", { is_main: true });
  return buildSession({ ...shopping(), main_address: { ...address, pk: undefined as unknown as number } });
};

describe("processOrder's checks", () => {
  // Each row gives the case, session, availability, method, expected alert and expected path. Rows
  // with two faults at once pin the order of the checks: address before store, store before
  // method.
  it.each([
    [
      "no signed-in user",
      undefined,
      true,
      "mercado-pago",
      "Los detalles del usuario no están disponibles.",
      "/login",
    ],
    [
      "a main address without pk",
      noAddressPk(),
      true,
      "mercado-pago",
      "Los detalles del usuario no están disponibles.",
      "/addresslist",
    ],
    [
      "a closed store",
      buildSession(shopping()),
      false,
      "mercado-pago",
      "La tienda no está disponible en tu ubicación.",
      "/checkout",
    ],
    [
      "a store not known yet",
      buildSession(shopping()),
      "unknown",
      "mercado-pago",
      "La tienda no está disponible en tu ubicación.",
      "/checkout",
    ],
    [
      "a bank transfer",
      buildSession(shopping()),
      true,
      "transferencia",
      "Método de pago no soportado.",
      "/checkout",
    ],
    // The first failing check decides.
    [
      "no address pk and a closed store",
      noAddressPk(),
      false,
      "mercado-pago",
      "Los detalles del usuario no están disponibles.",
      "/addresslist",
    ],
    [
      "a closed store and a bank transfer",
      buildSession(shopping()),
      false,
      "transferencia",
      "La tienda no está disponible en tu ubicación.",
      "/checkout",
    ],
    [
      "an unknown method",
      buildSession(shopping()),
      true,
      "cheque",
      "Método de pago no soportado.",
      "/checkout",
    ],
  ] as const)(
    "with %s shows its alert, places nothing",
    async (_case, session, available, method, alert, path) => {
      const { sent, held } = await start(session, available);
      // The flag turns false once the cart has products, so this waits for the cart to be loaded
      // and not merely requested.
      if (session && available !== "unknown")
        await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
      // The card payment is passed for every method, so a refused "transferencia" or "cheque"
      // fails because of its method and not for want of payment data.
      act(() => checkoutHandle.current!.processOrder(method, payment));
      expect(await screen.findByText(alert)).toBeInTheDocument();
      expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(path);
      expect(checkoutHandle.current!.loading).toBe(false);
      // An empty record proves that the refusal came before any payment or order request.
      expect(sent).toEqual([]);
      // Only the "unknown" row has a held answer; it is let go after the assertions so the request
      // does not stay open.
      held?.release();
    },
  );
});

describe("placing an order", () => {
  it("charges the card once for repeated calls, then renews the cart", async () => {
    const { sent, shop } = await start(buildSession(shopping()));
    // An amount of 250 shows that the cart's total has arrived; paying earlier would use an empty
    // cart.
    await waitFor(() => expect(checkoutHandle.current?.amount).toBe(250));
    act(() => {
      // All ten calls run inside one act, before React renders again, so the loading state cannot
      // stop the later ones. Only the ref in the provider can, and one payment and one order come
      // out of ten calls.
      for (let tap = 0; tap < 10; tap += 1) checkoutHandle.current!.processOrder("mercado-pago", payment);
    });
    await waitFor(() => expect(checkoutHandle.current?.isSuccess).toBe(true));
    expect(sent).toEqual(["payment", "order"]);
    await waitFor(() => expect(shop.requests).toContain("POST cart revolucion 31"));
    expect(checkoutHandle.current!.loading).toBe(false);
    expect(checkoutHandle.current!.placedMethod).toBe("mercado-pago");
  });

  it("reports a credit-line order's outcome and renews the cart too", async () => {
    const { sent, shop } = await start(buildSession({ ...shopping(), type: "b2b" }));
    await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    act(() => checkoutHandle.current!.processOrder("zolt-credito"));
    // The flag is set in the same call that starts the request, so it is already true when act
    // returns.
    expect(checkoutHandle.current!.loading).toBe(true);
    await waitFor(() => expect(checkoutHandle.current?.isSuccess).toBe(true));
    expect(sent).toEqual(["credit order"]);
    expect(checkoutHandle.current!.placedMethod).toBe("zolt-credito");
    await waitFor(() => expect(shop.requests).toContain("POST cart revolucion 31"));
  });

  it("keeps the cart and holds the failure of a declined card", async () => {
    const { shop } = await start(buildSession(shopping()));
    // Handlers added later take precedence in MSW, so this answer replaces the authorized one
    // registered by start. It is still an HTTP 200: the rejection stands only in the body and must
    // nevertheless end as an error.
    server.use(
      http.post(`${API}/carts/:cartId/payment-mercado-pago/`, () =>
        HttpResponse.json({
          response: { status: "rejected", status_detail: "cc_rejected_insufficient_amount" },
        }),
      ),
    );
    await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    act(() => checkoutHandle.current!.processOrder("mercado-pago", payment));
    await waitFor(() =>
      expect(checkoutHandle.current?.error?.message).toBe("Ocurrió un error al procesar el pago"),
    );
    expect(checkoutHandle.current!.isSuccess).toBe(false);
    // The cart is renewed only on success, so a declined customer keeps the products for another
    // try.
    expect(shop.requests).not.toContain("POST cart revolucion 31");
  });

  it("is disabled with an empty cart", async () => {
    // Sets up its own shop because start puts two beers in the cart.
    new TestShop(buildSession(shopping())).listen();
    await renderApp(<p>Checkout</p>, { session: buildSession(shopping()), ...checkoutView });
    await waitFor(() => expect(checkoutHandle.current).toBeDefined());
    expect(checkoutHandle.current!.disableCreateOrder).toBe(true);
  });
});
