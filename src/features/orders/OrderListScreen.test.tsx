/*
 * Drives the order list screen through faked backend answers and checks what a user would see.
 * Each test registers its answers by method and address before rendering, because the screen
 * starts reading as soon as it mounts. Two kinds of read are involved: one for the list, and one
 * per order that fills a row. Most waits therefore use findBy queries, which retry until the row
 * or notice has appeared.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import { SERVER_FAILED } from "../../backend/core/httpFailure";
import { answerRequests, API } from "../../test/backendRequests";
import { buildLine, buildOrder, buildSession, shopping } from "../../test/builders";
import { renderApp } from "../../test/renderApp";

import { OrderListScreen } from "./OrderListScreen";

// Vitest hoists this call above the imports, so the screen's modules load with the fake in place.
// The fake watcher never reports a user and returns an empty unsubscribe function, and signing out
// resolves at once.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

/**
 * A function rather than a value, so the address is read at the moment of the assertion, after any
 * navigation.
 */
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
const render = () => renderApp(<OrderListScreen />, { route: "/orders", session: buildSession(shopping()) });

/**
 * Six lines are two more than a row shows as pictures, which gives four pictures and a "+2" in the
 * first test.
 */
const sixLines = [1, 2, 3, 4, 5, 6].map((pk) => buildLine(pk, `Producto ${pk}`));

describe("OrderListScreen", () => {
  it("lists the orders in progress, each read on its own, and opens one", async () => {
    // The two reads disagree on purpose: the list says "Pendiente" for order 15 and its own read
    // says "Preparando". Order 16 has no status in the list at all, so its row can only be filled
    // from the second read.
    answerRequests({
      [`GET ${API}/orders/all`]: { active: [{ id: 15, status_hr: "Pendiente" }, { id: 16 }], past: [] },
      [`GET ${API}/orders/15`]: buildOrder({ id: 15, status_hr: "Preparando" }),
      [`GET ${API}/orders/16`]: buildOrder({ id: 16, status_hr: "En entrega", products: sixLines }),
    });
    await render();

    expect(screen.getByRole("heading", { name: "Mis pedidos" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "En proceso" })).toHaveAttribute("aria-selected", "true");
    const first = await screen.findByRole("article", { name: "Pedido #15" });
    // The list's own status is not shown: the row's full read is.
    expect(within(first).getByText("Preparando")).toBeInTheDocument();
    expect(within(first).getByText("Zolt Revolución")).toBeInTheDocument();
    expect(within(first).getByText("07/03/2024")).toBeInTheDocument();
    expect(within(first).getByText("#15")).toBeInTheDocument();
    expect(
      within(first)
        .getAllByRole("img")
        .map((img) => img.getAttribute("alt")),
    ).toEqual(["Cerveza Clara 355 ml", "Tequila Blanco 750 ml"]);

    const second = await screen.findByRole("article", { name: "Pedido #16" });
    // The counter is no img element, so the count is four, not five. Its two texts are checked
    // apart: "+2" is the visible one and the sentence is for screen readers.
    expect(within(second).getAllByRole("img")).toHaveLength(4);
    expect(within(second).getByText("+2")).toBeInTheDocument();
    expect(within(second).getByText("y 2 productos más")).toBeInTheDocument();

    // The link's accessible name goes on with the order number after "Ver más", hence a pattern
    // anchored at the start instead of an exact string.
    await userEvent.click(within(first).getByRole("link", { name: /^Ver más/ }));
    expect(where()).toBe("/order-detail/15");
  });

  it("keeps a row on its skeleton while its order has not been read", async () => {
    answerRequests({
      [`GET ${API}/orders/all`]: { active: [{ id: 15 }], past: [] },
      [`GET ${API}/orders/15`]: HttpResponse.json({ detail: "Error interno del servidor." }, { status: 500 }),
    });
    await render();
    expect(await screen.findByText("Cargando...")).toBeInTheDocument();
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    // A one-order failure is not shown.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the past orders under Historial, a cancelled one in the error colour", async () => {
    answerRequests({
      [`GET ${API}/orders/all`]: { active: [], past: [{ id: 9, status_hr: "Cancelado" }] },
      [`GET ${API}/orders/9`]: buildOrder({ id: 9, status_hr: "Cancelado" }),
    });
    await render();
    expect(await screen.findByText("No hay órdenes activas.")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("tab", { name: "Historial" }));
    const row = await screen.findByRole("article", { name: "Pedido #9" });
    // The colour is compared as a computed rgb value, so a change to the theme's error text colour
    // has to be repeated here.
    expect(within(row).getByText("Cancelado")).toHaveStyle({ color: "rgb(196, 48, 12)" });
    expect(screen.queryByText("No hay órdenes activas.")).not.toBeInTheDocument();
  });

  it("shows the tab's own word when the history is empty", async () => {
    // The answer leaves out the past list altogether, so this also covers a missing key being
    // treated as an empty history.
    answerRequests({
      [`GET ${API}/orders/all`]: { active: [{ id: 15 }] },
      [`GET ${API}/orders/15`]: buildOrder(),
    });
    await render();
    await userEvent.click(screen.getByRole("tab", { name: "Historial" }));
    expect(await screen.findByText("No hay órdenes pasadas.")).toBeInTheDocument();
  });

  it.each([
    [
      "the backend's explanation",
      HttpResponse.json({ detail: "Servicio en mantenimiento." }, { status: 503 }),
      "Servicio en mantenimiento.",
    ],
    ["a plain sentence for an answer without one", new HttpResponse(null, { status: 500 }), SERVER_FAILED],
  ])("shows %s when the list read has failed, and reads again on request", async (_case, failure, text) => {
    // Counts the list reads so that the first one fails and later ones succeed. The answer has to
    // be a function for this, as it is worked out anew for each request.
    let calls = 0;
    answerRequests({
      [`GET ${API}/orders/all`]: () => (++calls === 1 ? failure : { active: [{ id: 15 }], past: [] }),
      [`GET ${API}/orders/15`]: buildOrder(),
    });
    await render();
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent(text);
    // The failed read does not replace the tab's content: the empty text stands below the alert.
    expect(screen.getByText("No hay órdenes activas.")).toBeInTheDocument();

    await userEvent.click(within(notice).getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("article", { name: "Pedido #15" })).toBeInTheDocument();
    // The alert must go once the second read succeeds, not merely be joined by the new row.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
