/*
 * Drives the coupon drawer through the page as a customer would, starting from the section's
 * button. The open helper puts a customer with two units in the cart, optionally with a coupon
 * already applied, and renders the section beside the checkout holder. Each test then presses the
 * button, works in the lazily loaded form and checks two sides: what the person sees, and which
 * coupon codes went out in the requests.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { CheckoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { failNext, sandbox, sent } from "../../test/shop";
import { newCoupon, shopper } from "../../test/shopOrders";

import { CouponSection } from "./CouponSection";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

const APPLY = "POST /api/cart/coupons/:code/apply-to-cart/";
const REMOVE = "POST /api/cart/coupons/:code/remove-from-cart/";

/**
 * A customer whose cart holds two units, with a coupon of its own already on
 * the cart when given one: `unmet` asks for one unit more than the cart holds.
 */
async function open(onTheCart?: "unmet") {
  // Two units matter below: a coupon asking for three is then exactly one short, which gives the
  // "Agrega 1 items más" text.
  const { customer } = await shopper(2);
  let code: string | undefined;
  if (onTheCart === "unmet") {
    ({ code } = await newCoupon("GIFT", "100", { min_items: 3, min_amount: "0" }));
    // Applied before rendering, so the first cart read already brings the coupon and the form
    // starts with its code.
    await sandbox("POST", `/api/cart/coupons/${code}/apply-to-cart/`, {}, customer.accessToken);
  }
  await renderApp(<CouponSection />, { session: customer.session, ...checkoutView });
  return { customer, code: code ?? "" };
}

/**
 * Splitting "/api/cart/coupons/ABC/apply-to-cart/" on slashes gives an empty string first, then
 * api, cart, coupons and ABC, so the code is at index 4. It is decoded to compare with what was
 * typed.
 */
const codesSent = (route: string) =>
  sent(route).map((request) => decodeURIComponent(request.url.pathname.split("/")[4] ?? ""));

const drawer = () => screen.getByRole("dialog", { name: "Agrega un cupón" });
/**
 * Throws while the form's code is still loading, so a test has to wait for the field once before
 * using this.
 */
const field = () => screen.getByLabelText("Agregar un cupón");
const submit = () => screen.getByRole("button", { name: "Continuar" });
// Unavailable yet focusable: still in the tab order, said to be unavailable.
const unavailable = (button: HTMLElement) => button.getAttribute("aria-disabled") === "true";
const removal = () => screen.getByRole("button", { name: "Quitar cupón" });

// Keeps console errors out of the test output; the spy is undone after each test.
beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("the coupon drawer", () => {
  it("asks for a code, applies it, says so and closes", async () => {
    const person = userEvent.setup();
    const { code } = await newCoupon("DISCOUNT", "10");
    await open();
    await person.click(await screen.findByRole("button", { name: "Agrega un cupón" }));
    expect(drawer()).toBeVisible();
    // The form's code arrives when the drawer first opens.
    expect(await screen.findByLabelText("Agregar un cupón")).toBeInTheDocument();
    // With no coupon on the cart there is nothing to remove.
    expect(removal()).toBeDisabled();
    await person.click(field());
    // The form validates a field from its first blur on, so leaving it empty is what brings up the
    // message.
    await person.tab();
    expect(await screen.findByText("Se requiere un código")).toBeInTheDocument();
    // The two checks go together: the button is announced as unavailable through aria-disabled,
    // yet lacks the native disabled attribute that would take it out of the tab order.
    expect(unavailable(submit())).toBe(true);
    expect(submit()).toBeEnabled();

    await person.type(field(), code);
    await person.click(submit());
    expect(await screen.findByText(`Se agregó el cupón "${code}" correctamente`)).toBeInTheDocument();
    expect(codesSent(APPLY)).toEqual([code]);
    expect(await screen.findByRole("button", { name: /¡Cupón aplicado!/ })).toHaveTextContent(code);
    // Success closes the drawer, but the dialog may leave the page a little later, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it.each([
    ["the button", (person: ReturnType<typeof userEvent.setup>) => person.click(submit())],
    ["Enter in the field", (person: ReturnType<typeof userEvent.setup>) => person.keyboard("{Enter}")],
  ])(
    "keeps the drawer open, and the focus on the field with its message, for a refused code sent with %s",
    async (_way, send) => {
      const person = userEvent.setup();
      await open();
      await person.click(await screen.findByRole("button", { name: "Agrega un cupón" }));
      await person.type(await screen.findByLabelText("Agregar un cupón"), "NOEXISTE");
      await send(person);
      expect(await screen.findByText("Cupón inválido.")).toBeInTheDocument();
      expect(field()).toHaveAttribute("aria-invalid", "true");
      expect(field()).toHaveAccessibleDescription("Cupón inválido.");
      // The refusal handler moves the focus back to the field. With the button press the focus had
      // left it, so that case fails if the handler stops doing so.
      await waitFor(() => expect(field()).toHaveFocus());
      expect(drawer()).toBeVisible();
      expect(codesSent(APPLY)).toEqual(["NOEXISTE"]);
    },
  );

  it("starts with the applied code, enabling Continuar only once it changes; removes an unmet coupon", async () => {
    const person = userEvent.setup();
    const { code } = await open("unmet");
    await person.click(
      await screen.findByRole("button", { name: /Agrega 1 items más para aplicar este cupón/ }),
    );
    await waitFor(() => expect(field()).toHaveValue(code));
    expect(unavailable(submit())).toBe(true);
    // Pressing it then sends nothing.
    await person.click(submit());
    // Typing adds to the code already there, so the value differs from the applied one and the
    // form becomes dirty and valid.
    await person.type(field(), "2");
    expect(unavailable(submit())).toBe(false);

    // Removal takes the code from the cart's coupon, not from the field, which now ends in an
    // extra "2"; the request must still carry the original code.
    await person.click(removal());
    expect(await screen.findByText(`Se quitó el cupón "${code}" correctamente`)).toBeInTheDocument();
    expect(codesSent(REMOVE)).toEqual([code]);
    // Covers the earlier press on the unavailable button: the form's submit handler stops when
    // nothing has changed.
    expect(codesSent(APPLY)).toEqual([]);
    expect(drawer()).toBeVisible();
    await waitFor(() => expect(removal()).toBeDisabled());
  });

  it("says when a coupon cannot be removed, and keeps it", async () => {
    const person = userEvent.setup();
    await open("unmet");
    failNext(REMOVE);
    await person.click(await screen.findByRole("button", { name: /Agrega 1 items más/ }));
    await person.click(removal());
    expect(
      await screen.findByText("Ocurrió un error al quitar el cupón. Intenta de nuevo."),
    ).toBeInTheDocument();
    // The coupon is still on the cart after the failure, so removal can be tried again.
    expect(removal()).toBeEnabled();
  });
});
