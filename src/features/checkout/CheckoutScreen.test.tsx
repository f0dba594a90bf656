import { act, screen, waitFor } from "@testing-library/react";

import { CheckoutHandle, checkoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { addAddress, answer, hold, newCustomer, refresh, sent, type Customer } from "../../test/shop";
import { cardToken, shopper } from "../../test/shopOrders";

import { CheckoutScreen } from "./CheckoutScreen";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

const AVAILABILITY = "GET /api/stores/:slug/check-availability/";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const where = () => screen.getByRole("status", { name: "Dirección actual" });

const open = (customer: Customer) =>
  renderApp(<CheckoutScreen />, { session: customer.session, ...checkoutView });

describe("leaving the checkout for the cart", () => {
  it.each<[string, () => Promise<Customer>]>([
    ["the cart has been read and is empty", () => newCustomer()],
    [
      "the main address has no store",
      async () => {
        const { customer } = await shopper(2);
        await addAddress(customer, "centro", { is_main: true });
        return refresh(customer);
      },
    ],
    [
      "the store is known to be closed",
      async () => {
        // Closing the shared store would reach the other tests of the run.
        answer({ [AVAILABILITY]: { result: "unavailable" } });
        return (await shopper(2)).customer;
      },
    ],
  ])("happens when %s", async (_case, arrange) => {
    await open(await arrange());
    await waitFor(() => expect(where()).toHaveTextContent("/cart"));
  });

  it("waits while the store's availability is not known", async () => {
    const { customer, item } = await shopper(2);
    const held = hold(AVAILABILITY);
    await open(customer);
    await held.reached;
    await waitFor(() => expect(sent(`GET /api/carts/${customer.cartId}`)).not.toHaveLength(0));
    expect(await screen.findByText(item.product.name)).toBeInTheDocument();
    expect(where()).toHaveTextContent("/checkout");
    held.release();
  });

  it("does not happen while a placed order's confirmation shows, though the new cart is empty", async () => {
    const { customer, item, cart } = await shopper(2);
    const token = await cardToken();
    await open(customer);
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
    const newCart = (await refresh(customer)).session.user.active_cart;
    expect(newCart).not.toBe(customer.cartId);
    await waitFor(() => expect(sent(`GET /api/carts/${newCart}`)).not.toHaveLength(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(where()).toHaveTextContent("/checkout");
    expect(screen.getByRole("list", { name: "Productos del pedido" })).toHaveTextContent(
      `${item.product.name}x2`,
    );
    expect(screen.getByText("Tarjeta de Débito / Crédito")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continuar" })).toBeInTheDocument();
  });
});

describe("what the checkout offers", () => {
  it("a consumer always the card form, and no method section", async () => {
    await open((await shopper(2)).customer);
    expect(
      await screen.findByRole("heading", { name: "Paga con tarjeta de crédito o débito" }),
    ).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Método de pago" })).not.toBeInTheDocument();
  });
});
