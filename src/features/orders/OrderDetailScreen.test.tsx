/*
 * Tests the order detail screen through the whole app against a mocked shop backend. A test
 * usually creates a customer and places an order, optionally changes its status or overrides some
 * answers, then renders the route and checks what the user sees. Overrides and held requests have
 * to be set up before rendering, because the screen starts reading as soon as it mounts. Expected
 * texts are mostly built from the order the backend returned, so they do not depend on particular
 * products or prices.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import type { Order } from "../../backend/orders/types";
import { formatMoney } from "../../shell/ui/money";
import { defaultProductPicture } from "../../shell/ui/productPicture";
import { renderApp } from "../../test/renderApp";
import { answer, hold, newCustomer, sent, type Customer } from "../../test/shop";
import {
  customerWithOrder,
  newCoupon,
  placeCardOrder,
  placeTransferOrder,
  plentifulItems,
  setStatus,
} from "../../test/shopOrders";

import { formatOrderDate } from "./orderDate";
import { OrderDetailScreen } from "./OrderDetailScreen";
import { orderKeys } from "./queries";

const SUPPORT_PHONE = "+52 55 1234 5678";

/**
 * The order id reaches the screen only through the route, as it does in the app. Flags passed by a
 * test replace the default object entirely, so an empty object means no support phone.
 */
function renderDetail(
  customer: Customer,
  orderId: number,
  flags: Record<string, unknown> = { support_phone: SUPPORT_PHONE },
) {
  return renderApp(<OrderDetailScreen />, {
    route: `/order-detail/${orderId}`,
    path: "/order-detail/:orderId",
    session: customer.session,
    flags,
  });
}

const mxn = (amount: number) => formatMoney(amount, undefined, true);

const sectionTitles = () =>
  screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

/**
 * Returns null when the link is absent, so the same helper serves checks for presence and for
 * absence.
 */
const supportLink = () => screen.queryByRole("link", { name: "Contactar a soporte" });

// The slider's row of pictures, which screen readers skip.
const picturesRow = () => {
  // Role queries leave out aria-hidden elements unless hidden is set. With it the visible lists
  // match as well, so the attribute picks out the right one.
  const row = screen
    .getAllByRole("list", { hidden: true })
    .find((list) => list.getAttribute("aria-hidden") === "true");
  if (!row) throw new Error("No row of pictures");
  return row;
};

/**
 * The amounts are a description list, so the value is the element right after its term.
 */
const totalShown = () => screen.getByText("Total", { selector: "dt" }).nextElementSibling;

/** A customer with an order of two units of one product and one of another. */
async function withTwoLineOrder() {
  // The check narrows the type and stops with a clear message if the shop offers too few products.
  const [first, second] = await plentifulItems(2);
  if (!first || !second) throw new Error("Too few products");
  const customer = await newCustomer({
    lines: [
      [first, 2],
      [second, 1],
    ],
  });
  return { customer, order: await placeCardOrder(customer) };
}

describe("OrderDetailScreen", () => {
  it("shows the order's sections in order, its amounts and the support chat", async () => {
    const { customer, order: placed } = await withTwoLineOrder();
    // The order returned here carries the new history entry; the one from placing it does not, so
    // the expectations below use this one.
    const order = await setStatus(placed, "Preparando");
    await renderDetail(customer, order.id);

    expect(await screen.findByRole("heading", { level: 1, name: `Pedido #${order.id}` })).toBeInTheDocument();
    expect(sectionTitles()).toEqual([
      "Estatus del pedido",
      "Información general",
      "Productos",
      "Envío",
      "Método de pago",
    ]);
    const status = screen.getByRole("region", { name: "Estatus del pedido" });
    expect(within(status).getByText("Preparando")).toBeInTheDocument();
    // The history is newest first, so entry 0 holds the time of the current status.
    expect(within(status).getByText(order.statuses[0]?.created ?? "")).toBeInTheDocument();

    const general = screen.getByRole("region", { name: "Información general" });
    expect(
      within(general)
        .getAllByRole("term")
        .map((term) => term.textContent),
    ).toEqual(["No. de Orden:", "Tienda:", "Fecha:"]);
    expect(
      within(general)
        .getAllByRole("definition")
        .map((value) => value.textContent),
    ).toEqual([String(order.id), "Zolt Revolución", formatOrderDate(order.created)]);

    // Each line in words, for the eye and the screen reader; the pictures are for the eye only.
    const products = screen.getByRole("list", { name: `Productos del pedido #${order.id}` });
    // The lines come back in the order they were put in the cart: two units first, then the single
    // one.
    const [twoUnits, oneUnit] = order.products;
    const price = (line: typeof twoUnits) => Number(line?.price);
    // textContent joins the parts without spaces. At a price of 50 the first line gives the name,
    // "2 unidades de" with the price of 50, then 100 for the line; a single unit shows its price
    // once.
    expect(
      within(products)
        .getAllByRole("listitem")
        .map((line) => line.textContent),
    ).toEqual([
      `${twoUnits?.product.name}2 unidades de ${formatMoney(price(twoUnits))}${formatMoney(2 * price(twoUnits))}`,
      `${oneUnit?.product.name}1 unidad${formatMoney(price(oneUnit))}`,
    ]);
    expect(within(products).queryByRole("img")).not.toBeInTheDocument();
    const pictures = picturesRow();
    expect(
      within(pictures)
        .getAllByRole("img", { hidden: true })
        .map((img) => img.getAttribute("alt")),
    ).toEqual(order.products.map((line) => line.product.name));

    const delivery = screen.getByRole("region", { name: "Envío" });
    expect(within(delivery).getByText(order.address)).toBeInTheDocument();
    // The name of the customer's saved address on that street.
    expect(await within(delivery).findByText("Casa")).toBeInTheDocument();
    expect(screen.getByText("Tarjeta Visa terminación 1111")).toBeInTheDocument();

    const amounts = screen.getByText("Subtotal").closest("dl");
    if (!amounts) throw new Error("No amounts");
    // The order's total includes delivery, so the subtotal is found by subtraction. A total of 350
    // with a delivery price of 50 gives rows of 300, 50 and 350; a delivery price of 0 is shown as
    // a word.
    const total = Number(order.total);
    const delivering = Number(order.delivery_price);
    expect(
      within(amounts)
        .getAllByRole("definition")
        .map((value) => value.textContent),
      // Delivery is free from $600.00 of products.
    ).toEqual([mxn(total - delivering), delivering > 0 ? mxn(delivering) : "Gratis", mxn(total)]);

    // The link carries the support phone reduced to its digits, without the plus sign and spaces.
    // The rel values are sorted because their order has no meaning.
    const link = supportLink();
    expect(link).toHaveAttribute("href", "http://shop.test/sandbox/whatsapp/525512345678");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link?.getAttribute("rel")?.split(" ").sort()).toEqual(["noopener", "noreferrer"]);
  });

  it.each([
    // A tenth of the total.
    ["DISCOUNT", "10", (total: number) => total / 10],
    // More than the total: all of it.
    ["GIFT", "5000", (total: number) => total],
  ] as const)("takes a %s coupon of %s off the total", async (type, value, discount) => {
    const { code } = await newCoupon(type, value);
    const [item] = await plentifulItems(1);
    if (!item) throw new Error("Too few products");
    const customer = await newCustomer({ lines: [[item, 1]] });
    const order = await placeTransferOrder(customer, code);
    await renderDetail(customer, order.id);

    const section = await screen.findByRole("region", { name: "Cupón" });
    expect(within(section).getByText(code)).toBeInTheDocument();
    // The row depends on a separate read of the coupon, so it is awaited on its own after the
    // section has appeared.
    const couponRow = await screen.findByText("Cupón", { selector: "dt" });
    const total = Number(order.total);
    expect(couponRow.nextElementSibling).toHaveTextContent(mxn(discount(total)));
    expect(totalShown()).toHaveTextContent(mxn(total - discount(total)));
    // The coupon has to be read with the customer's own token.
    const [couponRead] = sent(`GET /api/cart/coupons/${code}/`);
    expect(couponRead?.headers.get("Authorization")).toBe(`Token ${customer.accessToken}`);
  });

  it("keeps the total undiscounted and the address unnamed when those reads fail", async () => {
    const { code } = await newCoupon("DISCOUNT", "10");
    const { customer } = await withTwoLineOrder();
    const order = await placeTransferOrder(customer, code);
    // The failures are put in place only after the orders exist, so that placing them is not
    // affected.
    answer({
      [`GET /api/cart/coupons/${code}/`]: HttpResponse.json(
        { detail: "El cupón no existe." },
        { status: 404 },
      ),
      "GET /api/users/:id/addresses/": new HttpResponse(null, { status: 500 }),
    });
    const { settled } = await renderDetail(customer, order.id);
    await screen.findByRole("region", { name: "Cupón" });
    // Checks for absence prove nothing while the reads are still running, so the screen has to
    // settle first.
    await settled();
    // Shows that the addresses were really asked for, so the missing name is due to the failure
    // and not to a read that never started.
    expect(sent("GET /api/users/:id/addresses/")).not.toHaveLength(0);
    expect(screen.queryByText("Cupón", { selector: "dt" })).not.toBeInTheDocument();
    expect(totalShown()).toHaveTextContent(mxn(Number(order.total)));
    expect(within(screen.getByRole("region", { name: "Envío" })).queryByText("Casa")).not.toBeInTheDocument();
    // Nothing is held for a name that will not come.
    expect(screen.queryByTestId("address-name-held")).not.toBeInTheDocument();
  });

  it("holds the address name's line while the saved addresses are on their way", async () => {
    const { customer, order } = await customerWithOrder(1);
    // The answer is held back before rendering, and reached is awaited below, so the placeholder
    // is examined while the request is certainly on its way.
    const held = hold("GET /api/users/:id/addresses/");
    await renderDetail(customer, order.id);
    const delivery = await screen.findByRole("region", { name: "Envío" });
    await held.reached;
    const place = within(delivery).getByTestId("address-name-held");
    expect(place).toHaveAttribute("aria-hidden", "true");
    // Hidden visibility keeps the element's space in the layout, unlike display none, so the text
    // around it does not jump when the name arrives.
    expect(place).toHaveStyle({ visibility: "hidden" });

    held.release();
    expect(await within(delivery).findByText("Casa")).toBeVisible();
    expect(within(delivery).queryByTestId("address-name-held")).not.toBeInTheDocument();
  });

  it("shows the skeleton while the order has not been read", async () => {
    const { customer, order } = await customerWithOrder(1);
    answer({ [`GET /api/orders/${order.id}`]: new HttpResponse(null, { status: 500 }) });
    const { queryClient, settled } = await renderDetail(customer, order.id);
    expect(await screen.findByText("Cargando...")).toBeInTheDocument();
    // The read has failed and is tried again, and the rest of the screen has settled.
    const read = orderKeys.detail(String(order.id));
    // Waiting for a counted failure separates this case from a first read that is merely slow.
    await waitFor(() => expect(queryClient.getQueryState(read)?.fetchFailureCount).toBeGreaterThan(0));
    // The order's own read is passed as an exception, because it keeps being retried and would not
    // settle.
    await settled(read);
    expect(screen.queryByRole("heading", { level: 2 })).not.toBeInTheDocument();
    expect(screen.getByText("Cargando...")).toBeInTheDocument();
  });

  it("says so for an order the backend does not have, and leads to the order list", async () => {
    // Another customer's order is not theirs to see.
    const { order } = await customerWithOrder(1);
    const stranger = await newCustomer();
    await renderDetail(stranger, order.id);
    expect(await screen.findByRole("heading", { name: "No encontramos este pedido" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("link", { name: "Ver mis pedidos" }));
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent("/orders");
    // One request in all: this answer is taken as final, whereas the server error in the test
    // above is tried again.
    expect(sent(`GET /api/orders/${order.id}`)).toHaveLength(1);
  });

  it("offers no support for a cancelled order, whose history shows the cancellation alone", async () => {
    const { customer, order: placed } = await customerWithOrder(1);
    const order = await setStatus(placed, "Cancelado");
    // Confirms the starting point: the earlier "Pendiente" entry is in the data, so its absence
    // from the dialog below is the screen's doing.
    expect(order.statuses.map((entry) => entry.status_hr)).toEqual(["Cancelado", "Pendiente"]);
    await renderDetail(customer, order.id);
    const status = await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(within(status).getByText("Cancelado")).toHaveStyle({ color: "rgb(196, 48, 12)" });
    expect(supportLink()).not.toBeInTheDocument();

    await userEvent.click(within(status).getByRole("button", { name: "Ver el historial del pedido" }));
    const history = within(screen.getByRole("dialog", { name: `Pedido #${order.id}` })).getByRole("list", {
      name: "Historial de estatus",
    });
    expect(
      within(history)
        .getAllByRole("listitem")
        .map((step) => step.textContent),
    ).toEqual([`Cancelado (alcanzado)${order.statuses[0]?.created}`]);
  });

  it('shows the road of an order "En entrega" in its history, which closes with its back button', async () => {
    const { customer, order: placed } = await customerWithOrder(1);
    await setStatus(placed, "Preparando");
    const order = await setStatus(placed, "En entrega");
    // Destructured newest first, as the backend sends them, while the dialog is expected to list
    // the steps oldest first.
    const [onTheWay, preparing, pending] = order.statuses.map((entry) => entry.created);
    await renderDetail(customer, order.id);
    await userEvent.click(await screen.findByRole("button", { name: "Ver el historial del pedido" }));
    const dialog = screen.getByRole("dialog", { name: `Pedido #${order.id}` });
    // The history words the status "En entrega" as "En camino". The step not yet reached is listed
    // too, with dashes in place of a time.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((step) => step.textContent),
    ).toEqual([
      `Pendiente (alcanzado)${pending}`,
      `Preparando (alcanzado)${preparing}`,
      `En camino (alcanzado)${onTheWay}`,
      "Entregado (pendiente)--:--",
    ]);

    await userEvent.click(within(dialog).getByRole("button", { name: "Regresar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The back button inside the dialog must close only the dialog and leave the user on the
    // order.
    expect(screen.getByRole("heading", { level: 1, name: `Pedido #${order.id}` })).toBeInTheDocument();
  });

  it("shows status_hr for an order without history, and offers support", async () => {
    const { customer, order } = await customerWithOrder(1);
    // The backend always keeps a history: an order without one is the app's to survive.
    answer({ [`GET /api/orders/${order.id}`]: { ...order, statuses: [] } });
    await renderDetail(customer, order.id);
    const status = await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(within(status).getByText("Pendiente")).toBeInTheDocument();
    expect(supportLink()).toBeInTheDocument();
  });

  // status_hr may lag behind the history: the history's first entry is the current status.
  it.each([
    ["Cancelado", "Preparando", ["Volver a pedir"]],
    ["Preparando", "Cancelado", ["Contactar a soporte"]],
  ] as const)(
    "offers what the history's %s calls for, not what a status_hr of %s would",
    async (current, stale, controls) => {
      // The backend's history and the overridden status_hr disagree on purpose, so the controls
      // reveal which of the two the screen follows.
      const { customer, order: placed } = await customerWithOrder(1);
      const order = await setStatus(placed, current);
      answer({ [`GET /api/orders/${order.id}`]: { ...order, status_hr: stale } });
      await renderDetail(customer, order.id);
      await screen.findByRole("region", { name: "Estatus del pedido" });
      const shown = [supportLink(), screen.queryByRole("button", { name: "Volver a pedir" })];
      // Absent controls are null and drop out, so the comparison covers both what is offered and
      // what is not.
      expect(shown.flatMap((control) => (control ? [control.textContent] : []))).toEqual(controls);
    },
  );

  it("announces a status change politely, and not the status the screen opened with", async () => {
    const { customer, order } = await customerWithOrder(1);
    const { queryClient } = await renderDetail(customer, order.id);
    const status = await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(within(status).getByText("Pendiente")).toBeInTheDocument();
    expect(screen.queryByText(/ahora está/)).not.toBeInTheDocument();

    // What the 30-second re-read finds.
    await setStatus(order, "Preparando");
    // Two changes fall between two reads, so the screen sees only the latest and announces that
    // one alone.
    await setStatus(order, "En entrega");
    // Refetching by hand spares the test the wait for the interval; act lets the resulting renders
    // finish first.
    await act(() => queryClient.refetchQueries({ queryKey: orderKeys.detail(String(order.id)) }));
    const told = await screen.findByText(`Tu pedido ${order.id} ahora está: En camino`);
    expect(told).toHaveAttribute("aria-live", "polite");
    expect(told).toHaveAttribute("role", "status");
    // The status section keeps the backend's wording, while the announcement above uses the one
    // from the history.
    expect(within(status).getByText("En entrega")).toBeInTheDocument();

    // A re-read that finds nothing new says nothing new.
    await act(() => queryClient.refetchQueries({ queryKey: orderKeys.detail(String(order.id)) }));
    // Still exactly one announcement, with its text unchanged.
    expect(screen.getAllByText(/ahora está/)).toEqual([told]);
    expect(told).toHaveTextContent(`Tu pedido ${order.id} ahora está: En camino`);
  });

  it("never shows the support button without a support phone", async () => {
    const { customer, order } = await customerWithOrder(1);
    await renderDetail(customer, order.id, {});
    await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(supportLink()).not.toBeInTheDocument();
  });
});

describe("the order's product slider", () => {
  // Five cells of 54 px with 5 px on each side fit in 320 px.
  beforeEach(() => {
    // jsdom does no layout and reports a clientWidth of 0, so the slider would have no width to
    // work with. At 330 px, five cells of 64 px take 320 and a sixth would need 384.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(330);
  });
  // The getter is replaced on the prototype shared by all HTML elements, so it has to be restored
  // for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it("moves through eight products five at a time, and draws the default picture for one without any", async () => {
    const items = await plentifulItems(8);
    const customer = await newCustomer({ lines: items.map((item) => [item, 1]) });
    const order = await placeCardOrder(customer);
    // The last product as one without any picture.
    const lines = order.products.map((line, index): Order["products"][number] =>
      index === 7 ? { ...line, product: { ...line.product, main_photo: null, images: [] } } : line,
    );
    answer({ [`GET /api/orders/${order.id}`]: { ...order, products: lines } });
    await renderDetail(customer, order.id);

    await screen.findByRole("list", { name: `Productos del pedido #${order.id}` });
    const products = picturesRow();
    const shift = (pixels: number) => ({ transform: `translateX(-${pixels}px)` });
    expect(screen.queryByRole("button", { name: "Productos anteriores" })).not.toBeInTheDocument();
    // Eight products with five in view leave three to bring in. Each click moves the row by one
    // cell, 54 px plus 5 on either side, so the shifts are 64, 128 and 192.
    for (let move = 1; move <= 3; move += 1) {
      await userEvent.click(screen.getByRole("button", { name: "Productos siguientes" }));
      expect(products).toHaveStyle(shift(move * 64));
    }
    // With the last product in view there is nowhere further to go, so the button is gone, just as
    // the one for going back was missing at the start.
    expect(screen.queryByRole("button", { name: "Productos siguientes" })).not.toBeInTheDocument();
    expect(within(products).getByRole("img", { name: lines[7]?.product.name, hidden: true })).toHaveAttribute(
      "src",
      defaultProductPicture,
    );

    // One step back from 192 px.
    await userEvent.click(screen.getByRole("button", { name: "Productos anteriores" }));
    expect(products).toHaveStyle(shift(128));
  });
});
