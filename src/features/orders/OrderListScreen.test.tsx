/*
 * Exercises the order list in a rendered app against a sandbox backend. Each test creates a
 * customer with orders, renders the screen with that customer's session and checks it by role and
 * text. Where a test needs an answer that differs from the sandbox's, it registers one with answer
 * before rendering. Orders and their statuses are also set up before the render, except in the
 * announcement test, which changes a status afterwards on purpose.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import { SERVER_FAILED } from "../../backend/core/httpFailure";
import type { Order, OrdersList } from "../../backend/orders/types";
import { formatMoney } from "../../shell/ui/money";
import { renderApp } from "../../test/renderApp";
import { answer, newCustomer, putLines, sandbox, type Customer } from "../../test/shop";
import {
  customerWithOrder,
  newCoupon,
  placeCardOrder,
  placeTransferOrder,
  plentifulItems,
  setStatus,
} from "../../test/shopOrders";

import { formatOrderDate } from "./orderDate";
import { OrderListScreen } from "./OrderListScreen";
import { orderKeys } from "./queries";

/**
 * The address element is not part of the screen under test; it lets a test check where a link has
 * led.
 */
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
const render = (customer: Customer) =>
  renderApp(<OrderListScreen />, { route: "/orders", session: customer.session });
/**
 * Reads the list with the customer's own token, outside the screen, so a test can build a changed
 * or delayed answer from real data.
 */
const ordersOf = (customer: Customer) =>
  sandbox<Required<OrdersList>>("GET", "/api/orders/all", undefined, customer.accessToken);
/**
 * Names in the order of the lines, to be compared with the pictures' alt texts, so the sequence is
 * checked as well.
 */
const names = (order: Order) => order.products.map((line) => line.product.name);

describe("OrderListScreen", () => {
  it("lists the orders in progress, each read on its own, and opens one", async () => {
    // One order of two products, then one of six.
    const [a, b, ...others] = await plentifulItems(6);
    // Stops the test with a clear reason when the shop has too few items, and narrows both to
    // defined values for the calls below.
    if (!a || !b) throw new Error("Too few products");
    const customer = await newCustomer({
      lines: [
        [a, 1],
        [b, 1],
      ],
    });
    const two = await setStatus(await placeCardOrder(customer), "Preparando");
    await putLines(
      customer,
      others.map((item) => [item, 1]),
    );
    const six = await setStatus(await placeCardOrder(customer), "En entrega");
    // The list as read before the first order moved on.
    const list = await ordersOf(customer);
    // Only the list's answer is changed. The order's own read still gives "Preparando", so the two
    // sources disagree and a row that took its status from the list would show "Pendiente".
    answer({
      "GET /api/orders/all": {
        ...list,
        active: list.active.map((order) =>
          order.id === two.id ? { ...order, status_hr: "Pendiente" } : order,
        ),
      },
    });
    await render(customer);

    expect(screen.getByRole("heading", { name: "Mis pedidos" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "En proceso" })).toHaveAttribute("aria-selected", "true");
    // The row becomes an article only after its own read, so it has to be waited for.
    const first = await screen.findByRole("article", { name: `Pedido #${two.id}` });
    // The list's own status is not shown: the row's full read is.
    expect(await within(first).findByText("Preparando")).toBeInTheDocument();
    // queryByText gives null when nothing matches, where getByText would throw before the
    // expectation ran.
    expect(within(first).queryByText("Pendiente")).not.toBeInTheDocument();
    expect(within(first).getByText("Zolt Revolución")).toBeInTheDocument();
    expect(within(first).getByText(formatOrderDate(two.created))).toBeInTheDocument();
    expect(within(first).getByText(`#${two.id}`)).toBeInTheDocument();
    expect(
      within(first)
        .getAllByRole("img")
        .map((img) => img.getAttribute("alt")),
    ).toEqual(names(two));

    expect(within(first).getByText(`Total ${formatMoney(Number(two.total))}`)).toBeInTheDocument();

    const second = await screen.findByRole("article", { name: `Pedido #${six.id}` });
    expect(within(second).getByText("En entrega")).toBeInTheDocument();
    // Six lines give four pictures and 6 - 4 = 2 left over. The remainder is present twice: as
    // "+2" for the eye and in words for screen readers.
    expect(within(second).getAllByRole("img")).toHaveLength(4);
    expect(within(second).getByText("+2")).toBeInTheDocument();
    expect(within(second).getByText("y 2 productos más")).toBeInTheDocument();

    // Matched by its beginning, because the link's accessible name goes on with the order's
    // number.
    await userEvent.click(within(first).getByRole("link", { name: /^Ver más/ }));
    expect(where()).toBe(`/order-detail/${two.id}`);
  });

  it("shows an order's total less its coupon's discount, once the discount is known", async () => {
    // The value is used as a percentage: a total of 200 would be shown as 200 - 200 / 10 = 180.
    const { code } = await newCoupon("DISCOUNT", "10");
    const [item] = await plentifulItems(1);
    if (!item) throw new Error("Too few products");
    const customer = await newCustomer({ lines: [[item, 2]] });
    const order = await placeTransferOrder(customer, code);
    await render(customer);
    const row = await screen.findByRole("article", { name: `Pedido #${order.id}` });
    const total = Number(order.total);
    // Waits for the final figure, since the discount comes from a separate read that can end after
    // the row has appeared.
    expect(await within(row).findByText(`Total ${formatMoney(total - total / 10)}`)).toBeInTheDocument();
  });

  it("announces each order's status change politely, and not the statuses it opened with", async () => {
    const { customer, order } = await customerWithOrder();
    // The query client is kept so the test can trigger a re-read itself instead of waiting for the
    // timer.
    const { queryClient } = await render(customer);
    const row = await screen.findByRole("article", { name: `Pedido #${order.id}` });
    expect(await within(row).findByText("Pendiente")).toBeInTheDocument();
    // The status found on opening must be on screen before this check; otherwise the absence of an
    // announcement would prove nothing.
    expect(screen.queryByText(/ahora está/)).not.toBeInTheDocument();

    // Changes the order in the backend only. The screen learns of it through the refetch below,
    // which runs in act so that the resulting updates are applied before the checks.
    await setStatus(order, "Preparando");
    // What the 30-second re-read finds.
    await act(() => queryClient.refetchQueries({ queryKey: orderKeys.all }));
    expect(await within(row).findByText("Preparando")).toBeInTheDocument();
    const told = screen.getByText(`Tu pedido ${order.id} ahora está: Preparando`);
    expect(told).toHaveAttribute("aria-live", "polite");
  });

  it("keeps a row on its skeleton while its order has not been read", async () => {
    const { customer, order } = await customerWithOrder();
    // Only this order's read fails. The list still arrives, so there is a row, but one with
    // nothing to show.
    answer({
      [`GET /api/orders/${order.id}`]: HttpResponse.json(
        { detail: "Error interno del servidor." },
        { status: 500 },
      ),
    });
    await render(customer);
    expect(await screen.findByText("Cargando...")).toBeInTheDocument();
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    // A one-order failure is not shown.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the past orders under Historial, a cancelled one in the error colour", async () => {
    const { customer, order } = await customerWithOrder();
    await setStatus(order, "Cancelado");
    await render(customer);
    expect(await screen.findByText("No hay órdenes activas.")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("tab", { name: "Historial" }));
    const row = await screen.findByRole("article", { name: `Pedido #${order.id}` });
    // The colour is the one statusTextColour gives for "error", which the row picks for a
    // cancelled order.
    expect(await within(row).findByText("Cancelado")).toHaveStyle({ color: "rgb(196, 48, 12)" });
    // The other tab's panel is not rendered, so its empty text is gone rather than hidden.
    expect(screen.queryByText("No hay órdenes activas.")).not.toBeInTheDocument();
  });

  it("shows the tab's own word when the history is empty", async () => {
    const { customer, order } = await customerWithOrder();
    await render(customer);
    // Seeing the active order first shows that the list has been read. The empty text appears for
    // any empty array, so without this wait it could pass before there was an answer.
    expect(await screen.findByRole("article", { name: `Pedido #${order.id}` })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: "Historial" }));
    expect(await screen.findByText("No hay órdenes pasadas.")).toBeInTheDocument();
  });

  // The two cases differ in the body: one has a detail text, which is shown as it is, the other
  // has none and falls back to SERVER_FAILED. The first item of each only names the test.
  it.each([
    [
      "the backend's explanation",
      HttpResponse.json({ detail: "Servicio en mantenimiento." }, { status: 503 }),
      "Servicio en mantenimiento.",
    ],
    ["a plain sentence for an answer without one", new HttpResponse(null, { status: 500 }), SERVER_FAILED],
  ])("shows %s when the list read has failed, and reads again on request", async (_case, failure, text) => {
    const { customer, order } = await customerWithOrder();
    // The first read fails; the next ones get the sandbox's list.
    const list = await ordersOf(customer);
    let calls = 0;
    // A function, because the answer depends on the call: the first gets the failure, later ones
    // the list. If the app repeated the read unasked, the list would arrive and no alert would be
    // found.
    answer({ "GET /api/orders/all": () => (++calls === 1 ? failure : list) });
    await render(customer);
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent(text);
    // The failed read leaves the tab empty, so the empty text stands together with the alert.
    expect(screen.getByText("No hay órdenes activas.")).toBeInTheDocument();

    await userEvent.click(within(notice).getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("article", { name: `Pedido #${order.id}` })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
