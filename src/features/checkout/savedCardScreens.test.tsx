/*
 * Runs the saved-card list and the new-card screen inside the app's providers, with backend
 * requests answered by handlers keyed by method and address. The list tests follow a card from the
 * first read through the menu, the confirmation and the deletion to the second read. The new-card
 * tests cover the screen with its feature on and off. Assertions go through roles and visible
 * text, and through the recorded requests where their order matters.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import type { CreditCard } from "../../backend/cards/types";
import { answerRequests, API as SHOP, sentTo } from "../../test/backendRequests";
import { buildCard, buildSession } from "../../test/builders";
import { renderApp } from "../../test/renderApp";

import { NewCardScreen } from "./NewCardScreen";
import { PaymentMethodsScreen } from "./PaymentMethodsScreen";
import { paymentMethodKeys } from "./queries";
import { installFakeLiquido } from "./secureFieldsFake";

// Vitest hoists this call above the imports, so the screens never load the real module. The
// watcher returns a function because its caller expects a way to unsubscribe.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const LIST = `GET ${SHOP}/users/41/cards`;
/**
 * A whole list in one page: next is null, so there is nothing further to read.
 */
const page = (cards: CreditCard[]) => ({ count: cards.length, next: null, previous: null, results: cards });
const address = () => screen.getByRole("status", { name: "Dirección actual" });

const renderList = () =>
  renderApp(<PaymentMethodsScreen />, { route: "/payment-cards-list", session: buildSession() });

describe("the card list", () => {
  it("shows each card's logo, holder and masked number; only Visa and Mastercard have a logo", async () => {
    answerRequests({
      [LIST]: page([
        buildCard(1, { brand: "VISA", last4: "1111", card_holder_name: "Lucía Pérez" }),
        buildCard(2, { brand: "MASTERCARD", last4: "4444", card_holder_name: "Ramón Ortiz" }),
        buildCard(3, { brand: "AMEX", last4: "0005", card_holder_name: "Empresa S.A." }),
      ]),
    });
    await renderList();
    expect(screen.getByRole("heading", { name: "Métodos de pago" })).toBeVisible();
    expect(await screen.findByText("************ 1111")).toBeVisible();
    expect(screen.getByText("************ 4444")).toBeVisible();
    expect(screen.getByText("************ 0005")).toBeVisible();
    // The third card, an AMEX, is listed but adds no image, so exactly two logos are found, in
    // list order.
    expect(screen.getAllByRole("img").map((logo) => logo.getAttribute("aria-label"))).toEqual([
      "Visa",
      "Mastercard",
    ]);
    expect(screen.getByText("Empresa S.A.")).toBeVisible();
    expect(screen.queryByText("Aún no hay tarjetas agregadas")).not.toBeInTheDocument();
  });

  it("says there are no cards while the first read is under way and when there are none", async () => {
    let answer!: (value: Response) => void;
    // The handler leaves its request pending and hands the resolver to the test, which can then
    // look at the screen before any answer has come.
    answerRequests({ [LIST]: () => new Promise<Response>((resolve) => (answer = resolve)) as never });
    await renderList();
    expect(screen.getByText("Aún no hay tarjetas agregadas")).toBeVisible();
    // The resolver exists only once the request has reached the handler; calling it earlier would
    // fail.
    await waitFor(() => expect(answer).toBeDefined());
    answer(HttpResponse.json(page([])));
    expect(screen.getByText("Aún no hay tarjetas agregadas")).toBeVisible();
    expect(screen.getByRole("link", { name: "Agregar tarjeta" })).toHaveAttribute("href", "/cards/new");
  });

  it("deletes the chosen card after the confirmation and reads the list again", async () => {
    // The list handler is a function over this variable, so each GET returns the cards as they
    // stand then: two before the deletion, one after.
    let cards = [buildCard(1, { last4: "1111" }), buildCard(2, { last4: "4444", brand: "MASTERCARD" })];
    const requests = answerRequests({
      [LIST]: () => page(cards),
      [`DELETE ${SHOP}/users/41/cards/2`]: () => {
        cards = cards.filter((card) => card.id !== 2);
        return new HttpResponse(null, { status: 204 });
      },
    });
    const { queryClient } = await renderList();
    const methodsKey = paymentMethodKeys.bySession(buildSession());
    // Seeds the checkout's payment methods so there is an entry whose invalidation can be seen at
    // the end. Keys are compared by content, so a separately built but equal session finds it.
    queryClient.setQueryData(methodsKey, []);

    // The button's name ends in the card's last four digits, which is how the test picks card 2
    // rather than card 1.
    await userEvent.click(
      await screen.findByRole("button", { name: "Opciones de la tarjeta terminada en 4444" }),
    );
    await userEvent.click(screen.getByRole("menuitem", { name: "Borrar tarjeta" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("¿Estás seguro que quieres borrar esta tarjeta?");
    await userEvent.click(within(dialog).getByRole("button", { name: "Si, continuar" }));

    expect(await screen.findByRole("alert")).toHaveTextContent("Tarjeta borrada exitosamente");
    // The row goes away only with the second read, which may finish after the message appears,
    // hence the wait.
    await waitFor(() => expect(screen.queryByText("************ 4444")).not.toBeInTheDocument());
    expect(screen.getByText("************ 1111")).toBeVisible();
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    const cardRequests = sentTo(requests, /\/users\/41\/cards/);
    // Exactly one read follows the deletion, and index 1 below is therefore the DELETE.
    expect(cardRequests.map((r) => r.method)).toEqual(["GET", "DELETE", "GET"]);
    expect(cardRequests[1]?.headers.get("authorization")).toBe("Token tok-test");
    expect(queryClient.getQueryState(methodsKey)?.isInvalidated).toBe(true);
  });

  it("tells why a deletion failed, closes the menu and keeps the card", async () => {
    // The list is a fixed value this time, since a refused deletion changes nothing. The message
    // expected below is the backend's own detail text, not a general one.
    answerRequests({
      [LIST]: page([buildCard(1, { last4: "1111" })]),
      [`DELETE ${SHOP}/users/41/cards/1`]: HttpResponse.json(
        { detail: "Tarjeta no encontrada." },
        { status: 404 },
      ),
    });
    await renderList();
    await userEvent.click(
      await screen.findByRole("button", { name: "Opciones de la tarjeta terminada en 1111" }),
    );
    await userEvent.click(screen.getByRole("menuitem", { name: "Borrar tarjeta" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Si, continuar" }));

    expect(await screen.findByRole("alert")).toHaveTextContent("Tarjeta no encontrada.");
    await waitFor(() => expect(screen.queryByRole("menu")).not.toBeInTheDocument());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByText("************ 1111")).toBeVisible();
  });

  // A network error leaves it unknown whether the backend acted. Here it did: the handler empties
  // the list before dropping the answer, so a new read shows the card gone and the outcome is
  // reported as success. A 404, as in the test above, is a real answer and stays a failure.
  it("counts a deletion whose answer was lost as done once the card is no longer listed", async () => {
    let cards = [buildCard(1, { last4: "1111" })];
    answerRequests({
      [LIST]: () => page(cards),
      [`DELETE ${SHOP}/users/41/cards/1`]: () => {
        cards = [];
        return HttpResponse.error();
      },
    });
    await renderList();
    await userEvent.click(
      await screen.findByRole("button", { name: "Opciones de la tarjeta terminada en 1111" }),
    );
    await userEvent.click(screen.getByRole("menuitem", { name: "Borrar tarjeta" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Si, continuar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Tarjeta borrada exitosamente");
    expect(await screen.findByText("Aún no hay tarjetas agregadas")).toBeVisible();
  });
});

describe("the new-card screen", () => {
  it("shows its header and the form while saved cards are on", async () => {
    // The fake has to be in place before rendering, so the form finds it instead of loading the
    // real script.
    const liquido = installFakeLiquido();
    await renderApp(<NewCardScreen />, {
      route: "/cards/new",
      history: ["/payment-cards-list"],
      session: buildSession(),
      flags: { enable_user_stored_payment_methods: true },
    });
    expect(screen.getByRole("heading", { name: "Agregar tarjeta" })).toBeVisible();
    // One field each for the card number, the expiry and the security code.
    expect(liquido.fields.size).toBe(3);
    liquido.remove();
  });

  // The second column is the history behind the screen. With an entry there, leaving means
  // stepping back to it; with an empty one there is no step to take, so the card list is the
  // fallback.
  it.each([
    ["goes back one step", ["/orders"], "/orders"],
    ["with nothing behind it, leads to the card list", [], "/payment-cards-list"],
  ])("while saved cards are off, shows nothing and %s", async (_case, history, landing) => {
    // No flags are passed, unlike in the test above, which is what leaves saved cards off.
    await renderApp(<NewCardScreen />, { route: "/cards/new", history, session: buildSession() });
    await waitFor(() => expect(address()).toHaveTextContent(landing));
    expect(screen.queryByRole("heading", { name: "Agregar tarjeta" })).not.toBeInTheDocument();
  });
});
