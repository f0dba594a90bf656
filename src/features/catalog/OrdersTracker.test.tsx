/*
 * Checks the orders tracker in two layers: first the plain mapping from a status to a number of
 * filled steps, then the drawn cards for real, odd, empty and guest order lists. Orders are placed
 * and moved to a status before the render, as the tracker reads the list once it is drawn. The
 * cards are then found by order number and judged by their hidden "(alcanzado)" marks.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Order } from "../../backend/orders/types";
import { renderApp } from "../../test/renderApp";
import { answer, sent, type Customer } from "../../test/shop";
import { customerWithOrder, placeCardOrder, setStatus } from "../../test/shopOrders";

import { OrdersTracker } from "./OrdersTracker";
import { filledStepCount } from "./orderTrackerSteps";

const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

// The steps drawn filled on a tracker card, by their labels.
const filledSteps = (card: HTMLElement) =>
  within(card)
    .queryAllByText(/\(alcanzado\)/)
    .map((mark) => mark.parentElement?.firstChild?.textContent);

// Every order read, whichever order it asks for.
const orderReads = () => sent().filter((request) => request.url.pathname.startsWith("/api/orders/"));
/**
 * The word boundary keeps order 1 from matching order 15. The backslashes are doubled because the
 * pattern is written in a template string.
 */
const cardName = (id: number) => new RegExp(`Pedido nuevo en proceso: No\\. ${id}\\b`);

describe("order tracker steps", () => {
  it.each([
    ["Pendiente", 1],
    ["Preparando", 1],
    ["En entrega", 2],
    ["Entregado", 3],
    ["Cancelado", 0],
    ["Desconocido", 0],
    [undefined, 0],
  ])("an order in %s fills %i steps", (status, filled) => {
    // A cancelled, unknown or absent status fills nothing instead of throwing.
    expect(filledStepCount(status)).toBe(filled);
  });
});

describe("OrdersTracker", () => {
  it("shows one card per active order, filling the steps its status reaches, and opens the order", async () => {
    const { customer, order: delivered } = await customerWithOrder(1);
    await setStatus(delivered, "Entregado");
    // Its cart stays as it was: the same again, twice.
    const preparing = await setStatus(await placeCardOrder(customer), "Preparando");
    const onTheWay = await setStatus(await placeCardOrder(customer), "En entrega");
    await renderApp(<OrdersTracker />, { session: customer.session });

    const first = await screen.findByRole("link", { name: cardName(preparing.id) });
    // The second card sits on another slide, which may be outside the accessibility tree, so the
    // query has to include hidden elements.
    const second = screen.getByRole("link", { name: cardName(onTheWay.id), hidden: true });
    // "Preparando" still counts as the first step only, the same as "Pendiente".
    expect(filledSteps(first)).toEqual(["Creado"]);
    expect(filledSteps(second)).toEqual(["Creado", "En camino"]);
    expect(screen.queryByText(new RegExp(`No\\. ${delivered.id}\\b`))).not.toBeInTheDocument();
    expect(orderReads()[0]?.headers.get("Authorization")).toBe(`Token ${customer.accessToken}`);

    await userEvent.click(first);
    expect(where()).toBe(`/order-detail/${preparing.id}`);
  });

  it("passes over entries of the list that are not orders", async () => {
    const { customer, order } = await customerWithOrder(1);
    const onTheWay = await setStatus(order, "En entrega");
    // Replaces the backend's answer: null and a bare string stand beside one real order, and only
    // that one may become a card.
    answer({ "GET /api/orders/all": { active: [null, "15", onTheWay], past: [null] } });
    await renderApp(<OrdersTracker />, { session: customer.session });

    const card = await screen.findByRole("link", { name: cardName(onTheWay.id) });
    expect(filledSteps(card)).toEqual(["Creado", "En camino"]);
    // Counts links on hidden slides too, so a card drawn for a bad entry could not go unnoticed.
    expect(screen.getAllByRole("link", { hidden: true })).toHaveLength(1);
  });

  it.each<[string, (customer: Customer, order: Order) => Promise<unknown>]>([
    ["a customer without active orders", (_customer, order) => setStatus(order, "Entregado")],
    // Not what the backend sends: what the app must survive.
    ["an answer without lists", async () => answer({ "GET /api/orders/all": {} })],
  ])("shows nothing for %s", async (_case, arrange) => {
    const { customer, order } = await customerWithOrder(1);
    await arrange(customer, order);
    const { container, settled } = await renderApp(<OrdersTracker />, { session: customer.session });
    await settled();
    // Proves that the list was asked for, so the empty screen comes from the answer and not from a
    // read that never started.
    expect(orderReads()).toHaveLength(1);
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
    expect(container.querySelector("section")).toBeNull();
  });

  it("reads nothing and shows nothing for a guest", async () => {
    // No session is passed, which makes the visitor a guest. Waiting for the app to settle gives
    // an unwanted read time to show up.
    const { settled } = await renderApp(<OrdersTracker />);
    await settled();
    expect(orderReads()).toEqual([]);
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
  });
});
