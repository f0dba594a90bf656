/*
 * Renders the real checkout screen inside the app and checks when it sends the customer to the
 * cart, what the confirmation shows and which ways to pay it offers. Accounts, carts, coupons and
 * stored cards are arranged in the shop before the render, because the screen works from the
 * session it is given and from what it then reads. Orders are placed through the handle beside the
 * screen, which spares the tests the card form, while results are checked mostly by visible roles
 * and texts. Checks that something is absent come after a wait, as they would otherwise pass
 * before the screen had finished reading.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { FeatureKey } from "../../shell/startup/featureFlags";
import { formatMoney } from "../../shell/ui/money";
import { CheckoutHandle, checkoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import {
  addAddress,
  answer,
  hold,
  newCustomer,
  refresh,
  sandbox,
  sent,
  tokenizeStoredCard,
  type Customer,
} from "../../test/shop";
import { cardToken, makeBusiness, newCoupon, shopper } from "../../test/shopOrders";

import { CheckoutScreen, FREE_ORDER_LABEL } from "./CheckoutScreen";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

/**
 * Serves both to replace the store's answer and to hold it back, the two states the screen must
 * tell apart.
 */
const AVAILABILITY = "GET /api/stores/:slug/check-availability/";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, so that each try of waitFor looks the address up again after a navigation.
 */
const where = () => screen.getByRole("status", { name: "Dirección actual" });

/**
 * The session is taken as it stands at this call, so changes to the user must be made, and the
 * customer refreshed, beforehand.
 */
const open = (customer: Customer) =>
  renderApp(<CheckoutScreen />, { session: customer.session, ...checkoutView });

describe("leaving the checkout for the cart", () => {
  // Each case supplies a function, not a customer, so its shop data is created when that case runs
  // and not while the table is built.
  it.each<[string, () => Promise<Customer>]>([
    ["the cart has been read and is empty", () => newCustomer()],
    [
      "the main address has no store",
      async () => {
        const { customer } = await shopper(2);
        // Moves the main address to "centro", which changes the user in the shop. The refreshed
        // customer is returned because the earlier session still carries the old main address.
        await addAddress(customer, "centro", { is_main: true });
        return refresh(customer);
      },
    ],
    [
      "the store is known to be closed",
      async () => {
        // Closing the shared store would reach the other tests of the run.
        answer({ [AVAILABILITY]: { result: "unavailable" } });
        // The answer above is registered before this customer exists, so it is in place before the
        // app can ask for availability.
        return (await shopper(2)).customer;
      },
    ],
  ])("happens when %s", async (_case, arrange) => {
    await open(await arrange());
    await waitFor(() => expect(where()).toHaveTextContent("/cart"));
  });

  it("waits while the store's availability is not known", async () => {
    const { customer, item } = await shopper(2);
    // Must come before the render, or the request could be answered before it is held.
    const held = hold(AVAILABILITY);
    await open(customer);
    // Without this wait the address check could pass simply because availability had not been
    // asked for. The cart and its product are awaited next, so that the pending store is the one
    // thing left unknown: unknown must not be treated as closed.
    await held.reached;
    await waitFor(() => expect(sent(`GET /api/carts/${customer.cartId}`)).not.toHaveLength(0));
    expect(await screen.findByText(item.product.name)).toBeInTheDocument();
    expect(where()).toHaveTextContent("/checkout");
    // Lets the held request finish instead of leaving it pending when the test ends.
    held.release();
  });

  it("does not happen while a placed order's confirmation shows, though the new cart is empty", async () => {
    const { customer, item, cart } = await shopper(2);
    const token = await cardToken();
    await open(customer);
    // The handle can exist before the cart is ready; an order sent earlier would not test the
    // confirmation.
    await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    act(() =>
      checkoutHandle.current?.processOrder("mercado-pago", {
        token: token.id,
        issuer_id: "12354",
        payment_method_id: token.payment_method_id,
        transaction_amount: Number(cart.get_total),
        installments: 1,
        description: "Descripción del producto",
        payer: { email: customer.session.user.email },
      }),
    );
    expect(await screen.findByRole("heading", { name: "Pedido confirmado" })).toBeInTheDocument();
    // The new, empty cart has been read by now.
    await waitFor(() => expect(sent("POST /api/carts/")).toHaveLength(1));
    // Refreshing reads the user again and gives the id of the renewed cart, while customer.cartId
    // keeps the old one. The next wait needs the new id, since the old cart was already read when
    // the screen opened.
    const newCart = (await refresh(customer)).session.user.active_cart;
    expect(newCart).not.toBe(customer.cartId);
    await waitFor(() => expect(sent(`GET /api/carts/${newCart}`)).not.toHaveLength(0));
    // A navigation that must not happen cannot be waited for, so the screen gets 50 ms to react to
    // the empty cart. Running it inside act applies the updates that arrive meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(where()).toHaveTextContent("/checkout");
    // The ordered products are not carried into the new cart.
    expect(sent(`POST /api/carts/${newCart}/add/`)).toEqual([]);
    // Asks the shop itself for the new cart, so products that got there by another route than the
    // add request above would show too.
    const renewed = await sandbox<{ products: unknown[] }>(
      "GET",
      `/api/carts/${newCart}`,
      undefined,
      customer.accessToken,
    );
    expect(renewed.products).toEqual([]);
    // The two units from shopper(2) are still listed although the current cart is empty, so the
    // confirmation cannot be drawn from that cart.
    expect(screen.getByRole("list", { name: "Productos del pedido" })).toHaveTextContent(
      `${item.product.name}x2`,
    );
    expect(screen.getByText("Tarjeta de Débito / Crédito")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continuar" })).toBeInTheDocument();
  });
});

describe("the confirmation", () => {
  it.each([
    ["without a coupon", undefined],
    ["with a coupon, less its discount", "DISCOUNT"],
  ] as const)(
    "names the order, what was charged %s and the card, and links to the order's detail",
    async (_case, couponType) => {
      const { customer, item, cart } = await shopper(3);
      if (couponType) {
        const { code } = await newCoupon(couponType, "10");
        // Applied before the screen opens, so the cart it reads already carries the discount.
        await sandbox("POST", `/api/cart/coupons/${code}/apply-to-cart/`, {}, customer.accessToken);
      }
      const token = await cardToken();
      await open(customer);
      await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
      // Taken before the order is placed, because a successful order renews the cart. The
      // comparison below must be false without a coupon, where amount equals the total, and true
      // with one; the fallback of 0 would fail the case without a coupon.
      const amount = checkoutHandle.current?.amount ?? 0;
      // The coupon's case charges less than the cart's total.
      expect(amount < Number(cart.get_total)).toBe(couponType !== undefined);
      // The payment carries the discounted amount, not the cart's total, and the same figure is
      // expected on the confirmation.
      act(() =>
        checkoutHandle.current?.processOrder("mercado-pago", {
          token: token.id,
          issuer_id: "12354",
          payment_method_id: token.payment_method_id,
          transaction_amount: amount,
          installments: 1,
          description: "Descripción del producto",
          payer: { email: customer.session.user.email },
        }),
      );
      expect(await screen.findByRole("heading", { name: "Pedido confirmado" })).toBeInTheDocument();
      const placed = checkoutHandle.current?.confirmedOrder;
      // Stops with a clear message, and lets the type checker treat placed as defined in the lines
      // below.
      if (!placed) throw new Error("No order placed");
      expect(screen.getByText(`Pedido No. ${placed.id}`)).toBeInTheDocument();
      // Looks up the label's dt and then its neighbour, so the amount is checked in its own row
      // and not just anywhere on the page.
      const charged = await screen.findByText("Total cobrado", { selector: "dt" });
      expect(charged.nextElementSibling).toHaveTextContent(formatMoney(amount, undefined, true));
      expect(screen.getByText("Tarjeta de Débito / Crédito")).toBeInTheDocument();
      expect(screen.getByText("Tarjeta Visa terminación 1111")).toBeInTheDocument();
      expect(screen.getByRole("list", { name: "Productos del pedido" })).toHaveTextContent(
        `${item.product.name}x3`,
      );
      expect(screen.getByRole("link", { name: "Ver el detalle del pedido" })).toHaveAttribute(
        "href",
        `/order-detail/${placed.id}`,
      );
    },
  );
});

describe("what the checkout offers", () => {
  it("a coupon that covers the whole order: a confirmation without charge, no card form", async () => {
    const { customer } = await shopper(1);
    // For the single unit in this cart, the gift coupon must bring the amount to pay down to
    // nothing.
    const { code } = await newCoupon("GIFT", "5000.00");
    await sandbox("POST", `/api/cart/coupons/${code}/apply-to-cart/`, {}, customer.accessToken);
    const view = await open(customer);
    // The check for a missing card form below looks once, without waiting, so the reads have to be
    // finished first.
    await view.settled();
    expect(await screen.findByRole("button", { name: FREE_ORDER_LABEL })).toBeEnabled();
    expect(
      screen.queryByRole("heading", { name: "Paga con tarjeta de crédito o débito" }),
    ).not.toBeInTheDocument();
  });

  it("keeps a coupon drawer opened before the cart's totals arrive open once they do", async () => {
    const view = await open((await shopper(2)).customer);
    // Clicked before settled is awaited, so that the drawer can be open when the totals arrive. If
    // the screen replaced its contents at that point, the drawer would close and the dialog would
    // not be found. The button behind it is queried with hidden: true, because an open dialog can
    // take the rest of the page out of the accessible tree.
    await userEvent.click(await screen.findByRole("button", { name: /Agrega un cupón/ }));
    await view.settled();
    expect(await screen.findByRole("dialog", { name: "Agrega un cupón" })).toBeVisible();
    // Behind the open drawer, the view of an order to pay.
    expect(screen.getByRole("button", { name: "Agregar más productos", hidden: true })).toBeInTheDocument();
  });

  it("a consumer always the card form, and no method section", async () => {
    await open((await shopper(2)).customer);
    expect(
      await screen.findByRole("heading", { name: "Paga con tarjeta de crédito o débito" }),
    ).toBeInTheDocument();
    // Checked once the card form is there, so the missing section is not just one that has yet to
    // be drawn.
    expect(screen.queryByRole("heading", { name: "Método de pago" })).not.toBeInTheDocument();
  });

  it.each([
    ["on: the saved cards beside a new one; a chosen one pays without the card form", true],
    ["off: the card form alone", false],
  ])("with saved cards %s", async (_case, on) => {
    const { customer } = await shopper(2);
    // The card is tokenized first, and the resulting cardId is what gets stored as the user's card
    // below. Both cases store it, so with the flag off the missing choice is due to the flag and
    // not to a customer without cards.
    const { data } = await tokenizeStoredCard({
      last4: "1111",
      name: "Lucía Pérez",
      email: customer.session.user.email,
    });
    await sandbox(
      "POST",
      `/api/users/${customer.userId}/cards/`,
      { is_main: true, token: data.cardId, card_holder_name: "Lucía Pérez", brand: "VISA", last4: "1111" },
      customer.accessToken,
    );
    // Calls renderApp directly because open takes no flags.
    const view = await renderApp(<CheckoutScreen />, {
      session: customer.session,
      flags: { [FeatureKey.ENABLE_USER_STORED_PAYMENT_METHODS]: on },
      ...checkoutView,
    });
    expect(await screen.findByRole("heading", { name: "Pago" })).toBeInTheDocument();
    // Every read in, so the screen is drawn for good before a card is chosen.
    await view.settled();
    if (!on) {
      expect(
        await screen.findByRole("heading", { name: "Paga con tarjeta de crédito o débito" }),
      ).toBeVisible();
      expect(screen.queryByRole("radio")).not.toBeInTheDocument();
      return;
    }
    const saved = await screen.findByRole("radio", { name: "VISA terminada en 1111" });
    // A new card is preselected even though the stored one was saved with is_main true, so paying
    // with the stored card takes a deliberate choice.
    expect(screen.getByRole("radio", { name: "Nueva tarjeta" })).toBeChecked();
    await userEvent.click(saved);
    expect(
      screen.queryByRole("heading", { name: "Paga con tarjeta de crédito o débito" }),
    ).not.toBeInTheDocument();
    // The pattern fixes the wording up to the currency sign and leaves the amount open.
    expect(screen.getByRole("button", { name: /^Pagar \$/ })).toBeEnabled();
  });
});

describe("what a business customer is offered", () => {
  const ALL_METHODS = {
    [FeatureKey.ENABLE_B2B]: true,
    [FeatureKey.ENABLE_B2B_CARD_PAYMENT]: true,
    [FeatureKey.ENABLE_B2B_CREDIT_PAYMENT]: true,
    [FeatureKey.ENABLE_B2B_SPEI_PAYMENT]: true,
  };
  // The labels the single-flag test looks for and expects to be absent. A method added to the
  // screen but not here would go unnoticed when it shows under another method's flag.
  const METHOD_NAMES = ["Tarjeta de crédito o débito", "Crédito Efektiva", "Transferencia bancaria (SPEI)"];

  // Makes the customer a business before the render and uses the session from the refresh, which
  // carries that change. It ends with the method list open and returns that dialog, so callers can
  // search inside it and not the whole page.
  async function openAsBusiness(flags: Partial<Record<FeatureKey, boolean>>) {
    const { customer } = await shopper(2);
    await makeBusiness(customer);
    const { session } = await refresh(customer);
    await renderApp(<CheckoutScreen />, { session, flags, ...checkoutView });
    // Once the cart has settled: the screen no longer draws itself anew.
    await waitFor(() => expect(checkoutHandle.current?.disableCreateOrder).toBe(false));
    await userEvent.click(await screen.findByRole("button", { name: "Selecciona un método de pago" }));
    return screen.findByRole("dialog", { name: "Métodos de pago" });
  }

  // Each method answers to its own flag alone.
  it.each([
    [FeatureKey.ENABLE_B2B_CARD_PAYMENT, "Tarjeta de crédito o débito"],
    [FeatureKey.ENABLE_B2B_CREDIT_PAYMENT, "Crédito Efektiva"],
    [FeatureKey.ENABLE_B2B_SPEI_PAYMENT, "Transferencia bancaria (SPEI)"],
  ])("with only %s on, the method list holds %s alone", async (flag, name) => {
    // Two flags are passed, the general one and the method's own; the other two methods are left
    // out, not set to false.
    const methods = await openAsBusiness({ [FeatureKey.ENABLE_B2B]: true, [flag]: true });
    // Awaiting the expected method first matters: in a list that is still empty the absence checks
    // below would pass at once.
    await within(methods).findByRole("button", { name });
    for (const other of METHOD_NAMES.filter((method) => method !== name))
      expect(within(methods).queryByRole("button", { name: other })).not.toBeInTheDocument();
  });

  it("the card form once the card is chosen, and none before", async () => {
    // All methods are on, so the missing card form is due to nothing being chosen yet, not to a
    // flag.
    const methods = await openAsBusiness(ALL_METHODS);
    expect(screen.queryByRole("heading", { name: "Paga con tarjeta de crédito o débito" })).toBeNull();
    await userEvent.click(
      await within(methods).findByRole("button", { name: "Tarjeta de crédito o débito" }),
    );
    expect(
      await screen.findByRole("heading", { name: "Paga con tarjeta de crédito o débito" }),
    ).toBeInTheDocument();
  });
});
