/*
 * Checks the step count for each status on its own, then the tracker as rendered in the app
 * against prepared backend answers. Answers are registered before rendering, because mounting the
 * tracker is what starts the read. Filled steps are read back through the hidden mark that the
 * card adds to a reached step, not through colours.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { API, answerRequests, sentTo } from "../../test/backendRequests";
import { buildSession } from "../../test/builders";
import { renderApp } from "../../test/renderApp";

import { OrdersTracker } from "./OrdersTracker";
import { filledStepCount } from "./orderTrackerSteps";

// Vitest hoists this call above the imports, so the app loads the double instead of the real
// module.
vi.mock("../../backend/auth/firebase", () => ({
  // Returns an unsubscribe function that does nothing and never calls its listener, so no Firebase
  // user is ever reported during a test.
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

// The steps drawn filled on a tracker card, by their labels.
const filledSteps = (card: HTMLElement) =>
  within(card)
    .queryAllByText(/\(alcanzado\)/)
    .map((mark) => mark.parentElement?.firstChild?.textContent);

// Every order read, whichever order it asks for.
const ORDERS = /^GET \S+\/api\/orders\//;

describe("order tracker steps", () => {
  // Two different statuses share the first step, while a cancelled, unknown or absent status fills
  // none, so the count never has to be guessed from the text.
  it.each([
    ["Pendiente", 1],
    ["Preparando", 1],
    ["En entrega", 2],
    ["Entregado", 3],
    ["Cancelado", 0],
    ["Desconocido", 0],
    [undefined, 0],
  ])("an order in %s fills %i steps", (status, filled) => {
    expect(filledStepCount(status)).toBe(filled);
  });
});

describe("OrdersTracker", () => {
  it("shows one card per active order, filling the steps its status reaches, and opens the order", async () => {
    // Order 3 is delivered and listed as past; it is there to prove that only the active list
    // becomes cards.
    const requests = answerRequests({
      [`GET ${API}/orders/all`]: {
        active: [
          { id: 15, status_hr: "Preparando" },
          { id: 16, status_hr: "En entrega" },
        ],
        past: [{ id: 3, status_hr: "Entregado" }],
      },
    });
    await renderApp(<OrdersTracker />, { session: buildSession() });

    const first = await screen.findByRole("link", { name: /Pedido nuevo en proceso: No\. 15/ });
    // Role queries skip elements hidden from assistive technology, and the second slide may be
    // hidden while the first is showing, hence the hidden option.
    const second = screen.getByRole("link", { name: /Pedido nuevo en proceso: No\. 16/, hidden: true });
    expect(filledSteps(first)).toEqual(["Creado"]);
    expect(filledSteps(second)).toEqual(["Creado", "En camino"]);
    expect(screen.queryByText(/No\. 3/)).not.toBeInTheDocument();
    expect(sentTo(requests, ORDERS)[0]?.headers.get("Authorization")).toBe("Token tok-test");

    await userEvent.click(first);
    expect(where()).toBe("/order-detail/15");
  });

  it("passes over entries of the list that are not orders", async () => {
    // The list mixes null and a bare string with one real order, so a reader that trusted its
    // entries would break on them or draw an extra card.
    answerRequests({
      [`GET ${API}/orders/all`]: { active: [null, "15", { id: 16, status_hr: "En entrega" }], past: [null] },
    });
    await renderApp(<OrdersTracker />, { session: buildSession() });

    const card = await screen.findByRole("link", { name: /Pedido nuevo en proceso: No\. 16/ });
    expect(filledSteps(card)).toEqual(["Creado", "En camino"]);
    // Counting hidden links too makes sure no extra card waits on a slide out of view.
    expect(screen.getAllByRole("link", { hidden: true })).toHaveLength(1);
  });

  it.each([
    ["a customer without active orders", { active: [], past: [{ id: 3, status_hr: "Entregado" }] }],
    ["an answer without lists", {}],
  ])("shows nothing for %s", async (_case, answer) => {
    const requests = answerRequests({ [`GET ${API}/orders/all`]: answer });
    const { container } = await renderApp(<OrdersTracker />, { session: buildSession() });
    // Waiting for the single read keeps the absence checks below from passing before the tracker
    // has asked for anything.
    await waitFor(() => expect(sentTo(requests, ORDERS)).toHaveLength(1));
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
    expect(container.querySelector("section")).toBeNull();
  });

  it("reads nothing and shows nothing for a guest", async () => {
    const requests = answerRequests({});
    await renderApp(<OrdersTracker />);
    // With no session there is no request to wait for, so a short fixed pause gives an unwanted
    // read time to go out before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sentTo(requests, ORDERS)).toEqual([]);
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
  });
});
