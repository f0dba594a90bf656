/*
 * Checks the credit drawer on both sides of its limit: an order that uses up the available credit
 * exactly, and one that exceeds it by one peso. Each case makes the customer a business with a
 * credit line, renders the drawer open, then sets the order's amount through the checkout handle
 * and reads the figures, their colours and the button.
 */
import { act, screen, waitFor, within } from "@testing-library/react";

import { CheckoutHandle, checkoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { refresh } from "../../test/shop";
import { makeBusiness, shopper } from "../../test/shopOrders";

import { CREDIT_LIMIT_EXCEEDED } from "./CreditInfoDetails";
import { CreditLineDrawer } from "./CreditLineDrawer";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

/**
 * The computed form of the details' #4F7A21.
 */
const GREEN = "rgb(79, 122, 33)";
const RED = "rgb(196, 48, 12)";

// The value beside a label of the credit details.
const valueOf = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;

// The balance is the one the payment methods answer carries, not a fixed figure.
describe("the credit line against 740 available", () => {
  // 740 - 740 leaves 0, which is not negative, so it stays green and may proceed; 740 - 741 leaves
  // -1, which turns red and blocks.
  it.each([
    [740, "$0.00 MXN", GREEN, true],
    [741, "-$1.00 MXN", RED, false],
  ])("an order of %i leaves %s", async (amount, balance, colour, enabled) => {
    const { customer, cart } = await shopper(1);
    await makeBusiness(customer, { amount: 100000, amount_available: 740 });
    // Taken after the customer becomes a business, so the app starts from a session renewed since
    // that change.
    const { session } = await refresh(customer);
    await renderApp(<CreditLineDrawer open onClose={() => undefined} />, { session, ...checkoutView });
    // The cart read sets the amount first.
    await waitFor(() => expect(checkoutHandle.current?.amount).toBe(Number(cart.get_total)));
    act(() => checkoutHandle.current?.setAmount(amount));

    const drawer = await screen.findByRole("dialog", { name: "Crédito Efektiva" });
    // Compares the elements themselves, so the figure must sit right beside this label and not
    // merely somewhere in the drawer.
    expect(await screen.findByText("$100,000.00 MXN")).toBe(valueOf("Línea de Crédito:"));
    expect(valueOf("Crédito Disponible:")).toHaveTextContent("$740.00 MXN");
    expect(valueOf("Total a pagar:")).toHaveTextContent(`$${amount}.00 MXN`);
    // An exact string comparison, so non-breaking spaces in the formatted money are turned into
    // plain ones first.
    expect(valueOf("Saldo final:").textContent?.replace(/\u00a0/g, " ")).toBe(balance);
    expect(valueOf("Saldo final:")).toHaveStyle({ color: colour });
    const proceed = within(drawer).getByRole("button", { name: "Continuar" });
    if (enabled) {
      expect(proceed).toBeEnabled();
      expect(screen.queryByText(CREDIT_LIMIT_EXCEEDED)).not.toBeInTheDocument();
    } else {
      expect(proceed).toBeDisabled();
      expect(screen.getByText(CREDIT_LIMIT_EXCEEDED)).toBeInTheDocument();
    }
  });
});
