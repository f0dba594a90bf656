/*
 * Drives the coupon section, its drawer and its form together through the rendered screen, with
 * the backend answered by MSW handlers. Each test calls open(), which sets the cart's starting
 * coupon and optional failure statuses, and then acts as a person would with clicks and typing.
 * The handlers share one mutable coupon, so an apply or removal shows up in later cart reads, and
 * they record each coupon request in the order received.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";

import type { CouponDetails } from "../../backend/coupons/types";
import { buildProduct, buildSession, lineOf, shopping } from "../../test/builders";
import { TestShop } from "../../test/cartShop";
import { server } from "../../test/msw";
import { CheckoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";

import { CouponSection } from "./CouponSection";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

// The watcher hands back an unsubscribe function and never calls its listener, so no Firebase user
// arrives during a test.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const API = "http://shop.test/api";

/**
 * The 1 in items_condition_message is the count that the section's button shows as "Agrega 1 items
 * más para aplicar este cupón".
 */
const unmet: CouponDetails = {
  code: "GIFT",
  items_condition_met: false,
  value_condition_met: true,
  total_with_coupon: 250,
  items_condition_message: 1,
  value_condition_message: null,
};

// A cart whose coupon the test sets, and the coupon endpoints' answers.
async function open(coupon: CouponDetails | null, answers: { apply?: number; remove?: number } = {}) {
  const session = buildSession(shopping());
  const shop = new TestShop(session, [lineOf(buildProduct(1, { name: "Cerveza" }), 2)]).listen();
  let details = coupon;
  const sent: string[] = [];
  // These go in after listen(), and MSW tries the newest handlers first, so this cart answer wins
  // over an earlier one for the same path.
  server.use(
    http.get(`${API}/carts/:cartId`, ({ params }) =>
      HttpResponse.json({ ...shop.cart(Number(params.cartId)), coupon_details: details }),
    ),
    http.post(`${API}/cart/coupons/:code/apply-to-cart/`, ({ params }) => {
      // Recorded before the status is chosen, so a refused request counts as sent too.
      sent.push(`apply ${String(params.code)}`);
      if (answers.apply)
        return HttpResponse.json({ detail: "El cupón no existe." }, { status: answers.apply });
      // Both conditions are now met, which is what turns the section's text into "¡Cupón
      // aplicado!" once the cart is read again.
      details = {
        ...unmet,
        code: String(params.code),
        items_condition_met: true,
        items_condition_message: null,
      };
      return HttpResponse.json({});
    }),
    http.post(`${API}/cart/coupons/:code/remove-from-cart/`, ({ params }) => {
      sent.push(`remove ${String(params.code)}`);
      if (answers.remove) return HttpResponse.json({ detail: "Error" }, { status: answers.remove });
      details = null;
      return HttpResponse.json({});
    }),
  );
  await renderApp(<CouponSection />, { session, ...checkoutView });
  return sent;
}

/**
 * The section's button carries the same name as the drawer, so the role is what tells them apart.
 */
const drawer = () => screen.getByRole("dialog", { name: "Agrega un cupón" });
const field = () => screen.getByLabelText("Agregar un cupón");
const submit = () => screen.getByRole("button", { name: "Continuar" });
const removal = () => screen.getByRole("button", { name: "Quitar cupón" });

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("the coupon drawer", () => {
  it("asks for a code, applies it, says so and closes", async () => {
    const person = userEvent.setup();
    const sent = await open(null);
    await person.click(await screen.findByRole("button", { name: "Agrega un cupón" }));
    expect(drawer()).toBeVisible();
    expect(removal()).toBeDisabled();
    // The form validates a field from its first blur on, so focusing and tabbing away empty is
    // enough to bring up the message.
    await person.click(field());
    await person.tab();
    expect(await screen.findByText("Se requiere un código")).toBeInTheDocument();
    expect(submit()).toBeDisabled();

    await person.type(field(), "VERANO");
    await person.click(submit());
    expect(await screen.findByText('Se agregó el cupón "VERANO" correctamente')).toBeInTheDocument();
    expect(sent).toEqual(["apply VERANO"]);
    expect(await screen.findByRole("button", { name: /¡Cupón aplicado!/ })).toHaveTextContent("VERANO");
    // The dialog may outlast the onClose call while it transitions out, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("keeps the drawer open with the field's message for a refused code", async () => {
    const person = userEvent.setup();
    await open(null, { apply: 404 });
    await person.click(await screen.findByRole("button", { name: "Agrega un cupón" }));
    await person.type(field(), "NOEXISTE");
    await person.click(submit());
    expect(await screen.findByText("Cupón inválido.")).toBeInTheDocument();
    expect(field()).toHaveAttribute("aria-invalid", "true");
    expect(drawer()).toBeVisible();
  });

  it("starts with the applied code, enabling Continuar only once it changes; removes an unmet coupon", async () => {
    const person = userEvent.setup();
    const sent = await open(unmet);
    await person.click(
      await screen.findByRole("button", { name: /Agrega 1 items más para aplicar este cupón/ }),
    );
    // The value comes from the cart's coupon; typing before it is there would not build on "GIFT".
    await waitFor(() => expect(field()).toHaveValue("GIFT"));
    expect(submit()).toBeDisabled();
    // Typing appends, so the field holds "GIFT2", which differs from the starting "GIFT" and makes
    // the form dirty.
    await person.type(field(), "2");
    expect(submit()).toBeEnabled();

    await person.click(removal());
    expect(await screen.findByText('Se quitó el cupón "GIFT" correctamente')).toBeInTheDocument();
    expect(sent).toEqual(["remove GIFT"]);
    // A removal only notifies and does not call the form's onSuccess, so nothing closes the
    // drawer.
    expect(drawer()).toBeVisible();
    await waitFor(() => expect(removal()).toBeDisabled());
  });

  it("says when a coupon cannot be removed, and keeps it", async () => {
    const person = userEvent.setup();
    await open(unmet, { remove: 500 });
    await person.click(await screen.findByRole("button", { name: /Agrega 1 items más/ }));
    await person.click(removal());
    expect(
      await screen.findByText("Ocurrió un error al quitar el cupón. Intenta de nuevo."),
    ).toBeInTheDocument();
    // The failing handler returns before clearing the coupon, so the cart still has one to remove.
    expect(removal()).toBeEnabled();
  });
});
