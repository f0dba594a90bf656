import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import type { CreditCard } from "../../backend/cards/types";
import { lateFlags } from "../../test/lateFlags";
import { renderApp } from "../../test/renderApp";
import {
  answer,
  hold,
  loseNextAnswer,
  newCustomer,
  sandbox,
  sent,
  tokenizeStoredCard,
  type Customer,
} from "../../test/shop";

import { NewCardScreen } from "./NewCardScreen";
import { PaymentMethodsScreen } from "./PaymentMethodsScreen";
import { paymentMethodKeys } from "./queries";
import { returnPathOf, savedCardIdOf } from "./SavedCardChoice";
import { installFakeLiquido } from "./secureFieldsFake";

/**
 * The same string both holds the list request and counts it through sent, so the two uses cannot
 * drift apart.
 */
const LIST = "GET /api/users/:id/cards";
const DELETE = "DELETE /api/users/:id/cards/:card";
/**
 * A function, so that each call looks the element up anew and reads the path as it is at that
 * moment.
 */
const address = () => screen.getByRole("status", { name: "Dirección actual" });

/** Saves a card for the customer as the new-card form does: tokenized by the provider, then stored. */
async function saveCard(customer: Customer, brand: string, last4: string, holder = "Lucía Pérez") {
  // The provider gets the last four digits, the holder and the e-mail and gives back an id, which
  // the shop stores as the card's token. The card returned carries the shop's own id, which a test
  // needs to check the path of a deletion.
  const { data } = await tokenizeStoredCard({ last4, name: holder, email: customer.session.user.email });
  return sandbox<CreditCard>(
    "POST",
    `/api/users/${customer.userId}/cards/`,
    { is_main: false, token: data.cardId, card_holder_name: holder, brand, last4 },
    customer.accessToken,
  );
}

const renderList = (customer: Customer) =>
  renderApp(<PaymentMethodsScreen />, { route: "/payment-cards-list", session: customer.session });

/**
 * Goes through the card's menu and the confirmation, and resolves after the last click. The
 * outcome of the deletion is still for the test to await.
 */
async function deleteCardEnding(last4: string) {
  await userEvent.click(
    await screen.findByRole("button", { name: `Opciones de la tarjeta terminada en ${last4}` }),
  );
  await userEvent.click(screen.getByRole("menuitem", { name: "Borrar tarjeta" }));
  const dialog = screen.getByRole("dialog");
  expect(dialog).toHaveTextContent("¿Estás seguro que quieres borrar esta tarjeta?");
  // The search is limited to the dialog, so a button with the same name elsewhere on the page
  // would not be taken for it.
  await userEvent.click(within(dialog).getByRole("button", { name: "Si, continuar" }));
}

describe("the card list", () => {
  it("shows each card's logo, holder and masked number; only Visa and Mastercard have a logo", async () => {
    const customer = await newCustomer({ zone: null });
    await saveCard(customer, "VISA", "1111", "Lucía Pérez");
    await saveCard(customer, "MASTERCARD", "4444", "Ramón Ortiz");
    await saveCard(customer, "AMEX", "0005", "Empresa S.A.");
    await renderList(customer);
    expect(screen.getByRole("heading", { name: "Métodos de pago" })).toBeVisible();
    expect(await screen.findByText("************ 1111")).toBeVisible();
    expect(screen.getByText("************ 4444")).toBeVisible();
    expect(screen.getByText("************ 0005")).toBeVisible();
    // Three cards but two labels: the AMEX card adds no image. Sorting makes the check independent
    // of the order in which the cards are listed.
    expect(
      screen
        .getAllByRole("img")
        .map((logo) => logo.getAttribute("aria-label"))
        .sort(),
    ).toEqual(["Mastercard", "Visa"]);
    expect(screen.getByText("Empresa S.A.")).toBeVisible();
    expect(screen.getByText("Ramón Ortiz")).toBeVisible();
    expect(screen.queryByText("Aún no hay tarjetas agregadas")).not.toBeInTheDocument();
  });

  it("says there are no cards while the first read is under way and when there are none", async () => {
    const customer = await newCustomer({ zone: null });
    // Held before the render, so the first check sees the screen while the list has no answer yet.
    const held = hold(LIST);
    await renderList(customer);
    expect(screen.getByText("Aún no hay tarjetas agregadas")).toBeVisible();
    // Waits until the request has arrived, so that the release acts on one that is really pending.
    await held.reached;
    held.release();
    await waitFor(() => expect(sent(LIST)).toHaveLength(1));
    expect(screen.getByText("Aún no hay tarjetas agregadas")).toBeVisible();
    expect(screen.getByRole("link", { name: "Agregar tarjeta" })).toHaveAttribute("href", "/cards/new");
  });

  it("deletes the chosen card after the confirmation and reads the list again", async () => {
    const customer = await newCustomer({ zone: null });
    await saveCard(customer, "VISA", "1111");
    const doomed = await saveCard(customer, "MASTERCARD", "4444");
    const { queryClient } = await renderList(customer);
    const methodsKey = paymentMethodKeys.bySession(customer.session);
    // Puts an entry in the cache under the payment methods' key. Without it getQueryState would
    // give undefined, and the last check could not see the invalidation.
    queryClient.setQueryData(methodsKey, []);

    await deleteCardEnding("4444");

    expect(await screen.findByRole("alert")).toHaveTextContent("Tarjeta borrada exitosamente");
    await waitFor(() => expect(screen.queryByText("************ 4444")).not.toBeInTheDocument());
    expect(screen.getByText("************ 1111")).toBeVisible();
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    // Filtering by path keeps other requests of the app out of the sequence checked below.
    const cardRequests = sent().filter((r) =>
      r.url.pathname.startsWith(`/api/users/${customer.userId}/cards`),
    );
    // First read, deletion, second read. The two saves above were POSTs to the same path, so this
    // equality also relies on sent leaving out calls made through sandbox.
    expect(cardRequests.map((r) => r.method)).toEqual(["GET", "DELETE", "GET"]);
    expect(cardRequests[1]?.url.pathname).toBe(`/api/users/${customer.userId}/cards/${doomed.id}`);
    expect(cardRequests[1]?.headers.get("authorization")).toBe(`Token ${customer.accessToken}`);
    // The key of a session begins with paymentMethodKeys.all, so invalidating that prefix marks
    // this entry too.
    expect(queryClient.getQueryState(methodsKey)?.isInvalidated).toBe(true);
  });

  it("tells why a deletion failed, closes the menu and keeps the card", async () => {
    const customer = await newCustomer({ zone: null });
    await saveCard(customer, "VISA", "1111");
    // Only the deletion is replaced by a 404; the list is still read from the shop, with the card
    // in it.
    answer({ [DELETE]: HttpResponse.json({ detail: "Tarjeta no encontrada." }, { status: 404 }) });
    await renderList(customer);
    await deleteCardEnding("1111");

    expect(await screen.findByRole("alert")).toHaveTextContent("Tarjeta no encontrada.");
    await waitFor(() => expect(screen.queryByRole("menu")).not.toBeInTheDocument());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByText("************ 1111")).toBeVisible();
  });

  it("counts a deletion whose answer was lost as done once the card is no longer listed", async () => {
    const customer = await newCustomer({ zone: null });
    await saveCard(customer, "VISA", "1111");
    // The app gets no answer to the DELETE, so it can learn of the success only from a later read
    // of the list, where the card is gone.
    loseNextAnswer(DELETE);
    await renderList(customer);
    await deleteCardEnding("1111");
    expect(await screen.findByRole("alert")).toHaveTextContent("Tarjeta borrada exitosamente");
    expect(await screen.findByText("Aún no hay tarjetas agregadas")).toBeVisible();
  });
});

describe("the new-card screen", () => {
  it("shows its header and the form while saved cards are on", async () => {
    // Installed before the render, so window.Liquido is already there when the form mounts.
    const liquido = installFakeLiquido();
    await renderApp(<NewCardScreen />, {
      route: "/cards/new",
      history: ["/payment-cards-list"],
      session: (await newCustomer({ zone: null })).session,
      flags: { enable_user_stored_payment_methods: true },
    });
    expect(screen.getByRole("heading", { name: "Agregar tarjeta" })).toBeVisible();
    expect(liquido.fields.size).toBe(3);
    liquido.remove();
  });

  it.each([
    ["goes back one step", ["/orders"], "/orders"],
    ["with nothing behind it, leads to the card list", [], "/payment-cards-list"],
  ])("while saved cards are off, shows nothing and %s", async (_case, history, landing) => {
    const { session } = await newCustomer({ zone: null });
    await renderApp(<NewCardScreen />, { route: "/cards/new", history, session });
    // Neither landing path is contained in /cards/new, so this passes only once the screen has
    // left.
    await waitFor(() => expect(address()).toHaveTextContent(landing));
    expect(screen.queryByRole("heading", { name: "Agregar tarjeta" })).not.toBeInTheDocument();
  });

  it("waits for the flags before it leaves: reached before they came, it shows the form once they do", async () => {
    const liquido = installFakeLiquido();
    const flags = lateFlags(true);
    await renderApp(<NewCardScreen />, {
      route: "/cards/new",
      history: ["/payment-cards-list"],
      session: (await newCustomer({ zone: null })).session,
      featureFlagsClient: flags.client,
    });
    // The flags have not come yet: a screen that took a flag still unknown for one that is off
    // would be on its way out.
    expect(address()).toHaveTextContent("/cards/new");

    await flags.arrive();
    expect(await screen.findByRole("heading", { name: "Agregar tarjeta" })).toBeVisible();
    expect(address()).toHaveTextContent("/cards/new");
    liquido.remove();
  });
});

describe("the way back of a card saved on the way", () => {
  // The columns are the navigation state, the expected return path and the expected card id.
  // Browsers read a path that starts with two slashes as another host, so that row must give no
  // return path. The id has to be a number: 12 is kept and "12" is dropped, while the path beside
  // it still counts.
  it.each<[string, unknown, string | undefined, number | undefined]>([
    ["from the checkout, with the card saved", { returnTo: "/checkout", savedCardId: 12 }, "/checkout", 12],
    ["from the profile", null, undefined, undefined],
    ["to a place that takes none", { returnTo: "/profile" }, undefined, undefined],
    ["to another site", { returnTo: "//otro.mx/checkout" }, undefined, undefined],
    ["with an id that is no card's", { returnTo: "/checkout", savedCardId: "12" }, "/checkout", undefined],
  ])("%s", (_case, state, returnTo, savedCardId) => {
    expect(returnPathOf(state)).toBe(returnTo);
    expect(savedCardIdOf(state)).toBe(savedCardId);
  });
});
