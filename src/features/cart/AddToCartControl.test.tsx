/*
 * Drives the add-to-cart control as a customer would, by click and by keyboard, and checks three
 * things: what it shows, where the focus is and which cart changes reach the test shop.
 * `showControl` creates a customer with a given number of units in the cart, draws the control and
 * waits until adding is possible; the test then presses a button and reads `changes()`. Both
 * products are picked once before the tests run. The last group draws two controls side by side to
 * count how often each is rendered.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler } from "react";

import type { StockItem } from "../../backend/catalog/types";
import { defined } from "../../test/defined";
import { AddReadiness, untilReadyToAdd } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { newCustomer, sent, stockOf, type RecordedRequest } from "../../test/shop";

import { AddToCartControl, LAST_UNIT_TAKEN, type AddToCartControlProps } from "./AddToCartControl";

// Two products "revolucion" has plenty of, without a discount; the control
// is told how many units are on hand (`max`) whatever the shelf holds.
let cerveza: StockItem;
let agua: StockItem;
beforeAll(async () => {
  const [first, second] = await stockOf("revolucion", { plentiful: true });
  [cerveza, agua] = [defined(first), defined(second)];
});

// The cart changes sent, in order.
const changes = () =>
  sent("* /api/carts/:id/*").map((request: RecordedRequest) => ({
    method: request.method === "DELETE" ? "remove" : "add",
    body: request.json,
  }));

// The app the test drew; each test ends once its sends have been answered, so
// no answer arrives after the file has torn the page down.
let shown: Awaited<ReturnType<typeof renderApp>> | undefined;
// Clearing `shown` keeps a later test that draws its app without `showControl` from settling this
// view again.
afterEach(async () => {
  await shown?.settled();
  shown = undefined;
});

async function showControl(
  inCart: number,
  props: Omit<AddToCartControlProps, "item"> & { item?: AddToCartControlProps["item"] },
) {
  // The fallback is read at call time, since `cerveza` has no value until `beforeAll` has run. The
  // cart line below is for `cerveza` too, so another `item` finds its units there only if it has
  // the same product pk.
  const item = props.item ?? cerveza;
  const { session } = await newCustomer({ lines: inCart > 0 ? [[cerveza, inCart]] : [] });
  shown = await renderApp(<AddToCartControl {...props} item={item} />, {
    session,
    alongside: <AddReadiness />,
  });
  await untilReadyToAdd();
}

/**
 * A function rather than a constant, because the product is not yet known while the file loads.
 */
const name = () => cerveza.product.name;
const stepper = () => screen.getByRole("group", { name: `${name()} en el carrito` });
/**
 * Gives null when the button is absent, which the tests rely on, whereas `stepper` throws when
 * there is no group.
 */
const increase = () => screen.queryByRole("button", { name: `Agregar una unidad de ${name()}` });

describe("AddToCartControl", () => {
  it.each(["contained", "icon"] as const)(
    "is a disabled “Sin stock” button without stock (%s)",
    async (variant) => {
      await showControl(0, { max: 0, variant });
      expect(await screen.findByRole("button", { name: "Sin stock" })).toBeDisabled();
    },
  );

  it("without a max it counts as out of stock", async () => {
    await showControl(0, {});
    expect(await screen.findByRole("button", { name: "Sin stock" })).toBeDisabled();
  });

  // in cart, units on hand, the button pressed → the quantity sent, whether
  // the last-unit alert shows, and whether the increase button is still there.
  it.each([
    { inCart: 0, max: 5, press: "Agregar al carrito", sent: 1, alert: false, canIncrease: true },
    { inCart: 0, max: 1, press: "Agregar al carrito", sent: 1, alert: true, canIncrease: false },
    { inCart: 2, max: 3, press: "Agregar una unidad de", sent: 3, alert: true, canIncrease: false },
    { inCart: 2, max: 10, press: "Quitar una unidad de", sent: 1, alert: false, canIncrease: true },
    { inCart: 5, max: 3, press: "Quitar una unidad de", sent: 4, alert: true, canIncrease: false },
    { inCart: 2, max: 0, press: "Quitar una unidad de", sent: 1, alert: true, canIncrease: false },
  ])(
    "$inCart in the cart, $max on hand, “$press” → quantity $sent, alert $alert",
    async ({ inCart, max, press, sent, alert, canIncrease }) => {
      // Inside this test `sent` is the row's quantity and hides the imported function; `changes()`
      // still uses the imported one.
      const user = userEvent.setup();
      await showControl(inCart, { max });
      // The row holds only the start of the label, since the product name that follows in the
      // stepper's labels is not known when the table is built.
      await user.click(screen.getByRole("button", { name: new RegExp(`^${press}`) }));

      // The stepper follows at once, before the server has answered.
      expect(within(stepper()).getByText(String(sent))).toBeInTheDocument();
      // The body carries the new total, not the step: with 2 in the cart, one press to add sends
      // 3. The whole list is compared, so a second request would fail the row.
      await waitFor(() =>
        expect(changes()).toEqual([
          {
            method: "add",
            body: { product: cerveza.product.pk, quantity: sent, price: Number(cerveza.price) },
          },
        ]),
      );
      // The control raises the alert before it sends the change, so once the request is recorded a
      // missing alert is not merely a late one.
      if (alert) expect(await screen.findByRole("alert")).toHaveTextContent(LAST_UNIT_TAKEN);
      else expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      // The button stays only while the cart holds fewer than `max`. Going from 5 down to 4 with 3
      // on hand still leaves 4 above the limit, so it is absent even after a removal.
      expect(increase() !== null).toBe(canIncrease);
    },
  );

  it("by keyboard keeps the focus on the control and counts two quick presses as two units", async () => {
    const user = userEvent.setup();
    await showControl(0, { max: 10 });
    await user.tab();
    expect(screen.getByRole("button", { name: "Agregar al carrito" })).toHaveFocus();
    await user.keyboard("{Enter}");
    // The button it was is gone; the focus moves on to adding one more.
    await waitFor(() => expect(increase()).toHaveFocus());
    // From 1 unit, the first press asks for 2 and the second for 3, even if the cart does not show
    // 2 yet, because the control counts from the quantity it last asked for.
    await user.keyboard("{Enter}{Enter}");
    expect(within(stepper()).getByText("3")).toBeInTheDocument();
    // Only the last change is compared, as the earlier presses have sent their own quantities.
    await waitFor(() => expect(changes().at(-1)).toMatchObject({ body: { quantity: 3 } }));

    // The decrease button comes before the increase button in the group, so one step back reaches
    // it.
    await user.tab({ shift: true });
    // Three presses go from 3 to 2, to 1, and then take the product out; the last removes the
    // focused button along with the stepper.
    await user.keyboard("{Enter}{Enter}{Enter}");
    // Back at none: the focus is on the add button again.
    await waitFor(() => expect(screen.getByRole("button", { name: "Agregar al carrito" })).toHaveFocus());
  });

  it("takes the product out when its only unit is removed", async () => {
    const user = userEvent.setup();
    await showControl(1, { max: 10 });
    // With a single unit the decrease button carries this label instead of “Quitar una unidad de”,
    // and its press sends a removal without a quantity or price.
    await user.click(screen.getByRole("button", { name: `Quitar ${name()} del carrito` }));

    expect(await screen.findByRole("button", { name: "Agregar al carrito" })).toBeEnabled();
    await waitFor(() =>
      expect(changes()).toEqual([{ method: "remove", body: { product: cerveza.product.pk } }]),
    );
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("hides the decrease button below min", async () => {
    await showControl(1, { max: 10, min: 2 });
    // With 1 in the cart and a `min` of 2, only the increase button is left; comparing the full
    // list of labels shows that no other button remains.
    expect(
      within(stepper())
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual([`Agregar una unidad de ${name()}`]);
  });

  // "0" is a non-empty string and so truthy in JavaScript; choosing the discount by truthiness
  // alone would charge 0 instead of 120. The percentage is 0.4 in each row, so the price alone
  // decides the outcome.
  it.each([
    { case: "a discount of 0", discount_price: "0", charged: 120 },
    { case: "no discount", discount_price: null, charged: 120 },
    { case: "a discount above 0, even for a 0.4 % badge", discount_price: "119.50", charged: 119.5 },
  ])("charges the right unit price with $case", async ({ discount_price, charged }) => {
    const user = userEvent.setup();
    // Prices the sandbox checks for shape only.
    const item = { ...cerveza, price: "120", discount_price, discount_percentage: 0.4, quantity: 9 };
    await showControl(0, { item, max: 9, variant: "icon" });
    await user.click(screen.getByRole("button", { name: `Agregar ${name()} al carrito` }));

    await waitFor(() =>
      expect(changes()).toEqual([
        { method: "add", body: { product: cerveza.product.pk, quantity: 1, price: charged } },
      ]),
    );
  });
});

describe("AddToCartControl among many", () => {
  it("is drawn again only when its own quantity changes", async () => {
    const user = userEvent.setup();
    const items = [cerveza, agua];
    const { session } = await newCustomer();
    const draws = { [cerveza.product.name]: 0, [agua.product.name]: 0 };
    // Builds one callback per product; the Profiler calls it each time something inside it commits
    // a render.
    const counted = (name: string) => () => {
      draws[name] = (draws[name] ?? 0) + 1;
    };
    await renderApp(
      <>
        {items.map((item) => (
          <Profiler key={item.product.pk} id={item.product.name} onRender={counted(item.product.name)}>
            <AddToCartControl item={item} max={5} variant="icon" />
          </Profiler>
        ))}
      </>,
      { session, alongside: <AddReadiness /> },
    );
    await untilReadyToAdd();
    // Mounting and loading the cart draw the controls too, so the count to compare with is taken
    // only once adding is possible.
    const aguaBefore = draws[agua.product.name];

    await user.click(screen.getByRole("button", { name: `Agregar ${name()} al carrito` }));
    await waitFor(() => expect(changes()).toHaveLength(1));
    // Waiting for the first product's stepper makes sure its change has been drawn; otherwise the
    // other count could be unchanged simply because nothing had rendered yet.
    await screen.findByRole("group", { name: `${name()} en el carrito` });

    expect(draws[agua.product.name]).toBe(aguaBefore);
  });
});
