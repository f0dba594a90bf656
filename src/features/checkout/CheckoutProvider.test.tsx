/*
 * Exercises the checkout's operations without its screen: a handle rendered beside a plain
 * paragraph exposes the published value, and the tests call processOrder on it. A test first
 * arranges a customer and cart in the shop, then mounts the app with start, and waits for the cart
 * to reach the published value before placing an order. Results are read from two sides, the
 * value's own fields and the list of requests the app sent. The handle and that list are shared,
 * so the calls are guarded by waits rather than by fixed delays.
 */
import { act, screen, waitFor } from "@testing-library/react";

import type { Session } from "../../backend/auth/types";
import type { Cart } from "../../backend/cart/types";
import type { CardPayment } from "../../backend/checkout/types";
import { CheckoutHandle, checkoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { answer, hold, newCustomer, refresh, sent, type Customer } from "../../test/shop";
import { cardToken, makeBusiness, shopper, TEST_CARDS } from "../../test/shopOrders";

import { CARD_REFUSALS, NO_CHARGE } from "./refusalMessages";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

/**
 * In these patterns :slug and :id match whatever segment was sent: sent(PAYMENT) finds the request
 * whose path holds the real cart id.
 */
const AVAILABILITY = "GET /api/stores/:slug/check-availability/";
const PAYMENT = "POST /api/carts/:id/payment-mercado-pago/";
const NEW_CART = "POST /api/carts/";

/** What the card form hands over for the cart, with a fresh token of the card. */
async function cardPayment(cart: Cart, cardNumber: string = TEST_CARDS.approved): Promise<CardPayment> {
  // Each call asks for its own token, so two payments built here do not share one.
  const token = await cardToken(cardNumber);
  return {
    token: token.id,
    issuer_id: "12354",
    payment_method_id: token.payment_method_id,
    transaction_amount: Number(cart.get_total),
    installments: 1,
    description: "Descripción del producto",
    payer: { email: "cliente@zolt.test" },
  };
}

// Every payment or order the checkout sent.
const placements = () =>
  sent().filter((request) => request.method === "POST" && /\/(payment-|orders\/)/.test(request.url.pathname));

// Keeps console.error quiet during a test; afterEach puts the real one back.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Undoes the spies but not plain globals, which is why the device id test below cleans up after
// itself.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the handle first, because checkoutHandle.current?.processOrder would silently do
 * nothing while it is undefined. With a customer it also waits for the cart request, which shows
 * that the read began, not that its totals are in; tests that need those wait for amount or
 * disableCreateOrder as well.
 */
async function start(session: Session | undefined, customer?: Customer) {
  await renderApp(<p>Checkout</p>, { session, ...checkoutView });
  await waitFor(() => expect(checkoutHandle.current).toBeDefined());
  if (customer) await waitFor(() => expect(sent(`GET /api/carts/${customer.cartId}`)).not.toHaveLength(0));
}

/**
 * Prepares one case before the app mounts and returns the session to start with, or undefined for
 * a signed-out visitor. It may also set up the shop's answers on the way.
 */
type Arrange = (customer: Customer) => Session | undefined | Promise<Session | undefined>;
const noOne: Arrange = () => undefined;
// A stored session whose main address lost its pk.
const noAddressPk: Arrange = ({ session }) => ({
  ...session,
  user: {
    ...session.user,
    main_address: session.user.main_address && {
      ...session.user.main_address,
      pk: undefined as unknown as number,
    },
  },
});
// Closing the shared store would reach the other tests of the run.
const closed =
  (then: Arrange): Arrange =>
  (customer) => {
    // Set before the wrapped arrangement runs, so both conditions hold at once:
    // closed(noAddressPk) gives a closed store and an address without pk.
    answer({ [AVAILABILITY]: { result: "unavailable" } });
    return then(customer);
  };
const asIs: Arrange = ({ session }) => session;
/**
 * The test below compares arrange with this function by identity to skip its waits. Wrapped as
 * closed(notKnownYet) it would be a different function and the waits would run.
 */
const notKnownYet: Arrange = ({ session }) => {
  hold(AVAILABILITY);
  return session;
};

describe("processOrder's checks", () => {
  // Columns are the case name, the arrangement, the method, the expected alert and the path the
  // customer ends on. The user's details are checked before the store, and the store before the
  // method: a closed store with "transferencia" reports the store. A missing user and a missing
  // address pk share an alert but lead to different paths.
  it.each([
    ["no signed-in user", noOne, "mercado-pago", "Los detalles del usuario no están disponibles.", "/login"],
    [
      "a main address without pk",
      noAddressPk,
      "mercado-pago",
      "Los detalles del usuario no están disponibles.",
      "/addresslist",
    ],
    [
      "a closed store",
      closed(asIs),
      "mercado-pago",
      "La tienda no está disponible en tu ubicación.",
      "/checkout",
    ],
    [
      "a store not known yet",
      notKnownYet,
      "mercado-pago",
      "La tienda no está disponible en tu ubicación.",
      "/checkout",
    ],
    ["a bank transfer", asIs, "transferencia", "Método de pago no soportado.", "/checkout"],
    // The first failing check decides.
    [
      "no address pk and a closed store",
      closed(noAddressPk),
      "mercado-pago",
      "Los detalles del usuario no están disponibles.",
      "/addresslist",
    ],
    [
      "a closed store and a bank transfer",
      closed(asIs),
      "transferencia",
      "La tienda no está disponible en tu ubicación.",
      "/checkout",
    ],
    ["an unknown method", asIs, "cheque", "Método de pago no soportado.", "/checkout"],
  ] as const)("with %s shows its alert, places nothing", async (_case, arrange, method, alert, path) => {
    const { customer, cart } = await shopper(2);
    // A complete payment goes into every case, so a missing one cannot be why nothing is placed.
    const payment = await cardPayment(cart);
    const session = await arrange(customer);
    await start(session, session && arrange !== notKnownYet ? customer : undefined);
    // The flag turns false even with a closed store or an address without pk, so it does not stand
    // for these checks; processOrder has to make them itself.
    if (session && arrange !== notKnownYet)
      await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    act(() => checkoutHandle.current?.processOrder(method, payment));
    expect(await screen.findByText(alert)).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(path);
    // A refused call must not leave the checkout looking busy.
    expect(checkoutHandle.current?.loading).toBe(false);
    expect(placements()).toEqual([]);
  });
});

describe("placing an order", () => {
  it("charges the card once for repeated calls, then renews the cart", async () => {
    const { customer, cart } = await shopper(2);
    const payment = await cardPayment(cart);
    await start(customer.session, customer);
    await waitFor(() => expect(checkoutHandle.current?.amount).toBe(Number(cart.get_total)));
    // React holds back re-rendering until act returns, so the ten calls run before any new render.
    // A guard that relied on rendered loading state would let the later calls through.
    act(() => {
      for (let tap = 0; tap < 10; tap += 1) checkoutHandle.current?.processOrder("mercado-pago", payment);
    });
    await waitFor(() => expect(checkoutHandle.current?.isSuccess).toBe(true));
    // Ten calls must give exactly two requests, in this order: the charge, then the order.
    expect(placements().map((request) => request.url.pathname)).toEqual([
      `/api/carts/${customer.cartId}/payment-mercado-pago/`,
      "/api/orders/",
    ]);
    // The renewal may follow the success, so it gets its own wait. Comparing the whole list also
    // proves that one cart was requested, not several.
    await waitFor(() =>
      expect(sent(NEW_CART).map((request) => request.json)).toEqual([
        expect.objectContaining({ address_pk: customer.address?.pk, store_slug_name: "revolucion" }),
      ]),
    );
    expect(checkoutHandle.current?.loading).toBe(false);
    expect(checkoutHandle.current?.placedMethod).toBe("mercado-pago");
  });

  // The card provider's security script sets the id on the page; the payment carries it for the fraud checks.
  it.each([
    ["the security script's id", "5c1f0e9a8b7d6c5e4f3a2b1c0d9e8f7a", "5c1f0e9a8b7d6c5e4f3a2b1c0d9e8f7a"],
    ["no id, when the script has not run", undefined, null],
    ["no id, when what is there is no device id", "<b>no</b>", null],
  ])("sends the card payment with %s", async (_case, pageId, header) => {
    // Set before the app mounts and the payment is sent. A missing header reads as null, so the
    // last two cases expect no header at all, and a malformed id must be dropped rather than
    // passed on.
    window.MP_DEVICE_SESSION_ID = pageId;
    try {
      const { customer, cart } = await shopper(2);
      const payment = await cardPayment(cart);
      await start(customer.session, customer);
      await waitFor(() => expect(checkoutHandle.current?.amount).toBe(Number(cart.get_total)));
      act(() => checkoutHandle.current?.processOrder("mercado-pago", payment));
      await waitFor(() => expect(checkoutHandle.current?.isSuccess).toBe(true));
      expect(sent(PAYMENT).map((request) => request.headers.get("x-meli-session-id"))).toEqual([header]);
    } finally {
      // In finally, so that a failed expectation does not leak the id into the next case.
      delete window.MP_DEVICE_SESSION_ID;
    }
  });

  it("reports a credit-line order's outcome and renews the cart too", async () => {
    const { customer } = await shopper(2);
    await makeBusiness(customer);
    await refresh(customer);
    await start(customer.session, customer);
    await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    // No payment argument: this method is placed without a card, and below a single request to the
    // credit path is expected, with no separate charge.
    act(() => checkoutHandle.current?.processOrder("zolt-credito"));
    // Read straight after act, before the wait for the outcome, since loading must already be true
    // once the call returns.
    expect(checkoutHandle.current?.loading).toBe(true);
    await waitFor(() => expect(checkoutHandle.current?.isSuccess).toBe(true));
    expect(placements().map((request) => request.url.pathname)).toEqual(["/api/orders/payment/credit"]);
    expect(checkoutHandle.current?.placedMethod).toBe("zolt-credito");
    await waitFor(() => expect(sent(NEW_CART)).toHaveLength(1));
  });

  it("keeps the cart and holds the failure of a declined card, saying why and that nothing was charged", async () => {
    const { customer, cart } = await shopper(2);
    const payment = await cardPayment(cart, TEST_CARDS.declined);
    await start(customer.session, customer);
    await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    act(() => checkoutHandle.current?.processOrder("mercado-pago", payment));
    await waitFor(() =>
      expect(checkoutHandle.current?.error?.message).toBe(
        `${CARD_REFUSALS.cc_rejected_other_reason} ${NO_CHARGE}`,
      ),
    );
    // One request means that a declined charge is not repeated automatically. With no new cart
    // requested either, the customer still has the products to pay for.
    expect(sent(PAYMENT)).toHaveLength(1);
    expect(checkoutHandle.current?.isSuccess).toBe(false);
    expect(sent(NEW_CART)).toEqual([]);
  });

  // disableCreateOrder is true in the defaults and must stay so for a cart without products; a
  // filled cart turns it false.
  it("is disabled with an empty cart", async () => {
    const customer = await newCustomer();
    await start(customer.session, customer);
    expect(checkoutHandle.current?.disableCreateOrder).toBe(true);
  });
});
